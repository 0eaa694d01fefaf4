/**
 * The app's life cycle: "resumed" when the page becomes visible again, "hidden" when it is put away (browsers
 * report both through `visibilitychange`), "focused" when the visible page's window gets the focus back.
 */
export type LifecycleEvent = 'resumed' | 'hidden' | 'focused';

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
    const focused = () => {
      if (this.visible) listener('focused');
    };
    const win = this.doc.defaultView;
    this.doc.addEventListener('visibilitychange', handler);
    win?.addEventListener('focus', focused);
    return () => {
      this.doc.removeEventListener('visibilitychange', handler);
      win?.removeEventListener('focus', focused);
    };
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
    this.visible = event !== 'hidden';
    for (const l of [...this.listeners]) l(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
