/**
 * The app's life cycle: "resumed" when the page becomes visible again, "hidden" when it is put away.
 * Browsers report both through `visibilitychange`.
 */
export type LifecycleEvent = 'resumed' | 'hidden';

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the function that stops listening. */
  listen(listener: (event: LifecycleEvent) => void): () => void;
  readonly visible: boolean;
}

export class BrowserLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document) {}

  get visible(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  listen(listener: (event: LifecycleEvent) => void): () => void {
    const handler = () => listener(this.visible ? 'resumed' : 'hidden');
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }
}

/** A life cycle driven by hand, for tests. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();
  visible = true;

  listen(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: LifecycleEvent): void {
    this.visible = event === 'resumed';
    for (const l of [...this.listeners]) l(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
