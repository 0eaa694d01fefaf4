import type { ReactNode } from 'react';
import { holdBack } from './overlay_history';

// Sheets, dialogs and full-screen pages opened from code (a flow's question, the slip viewer): like the feedback
// functions they need no props, and the one `OverlayHost` at the root draws them.

export interface OverlayRequest {
  readonly id: number;
  readonly node: ReactNode;
}

let overlays: readonly OverlayRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const closers = new Map<number, () => void>();

function update(next: readonly OverlayRequest[]): void {
  overlays = next;
  for (const listener of [...listeners]) listener();
}

export function overlayState(): readonly OverlayRequest[] {
  return overlays;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Shows what `build` draws until it calls `finish`; gives the value it finished with. `dismissed` is the value
 * when the overlay is closed from outside (`closeAllOverlays`).
 */
export function openOverlay<T>(build: (finish: (value: T) => void) => ReactNode, dismissed: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      closers.delete(id);
      update(overlays.filter((o) => o.id !== id));
      void release().then(() => resolve(value));
    };
    // The phone's back closes it as dismissed.
    const release = holdBack(() => finish(dismissed));
    closers.set(id, () => finish(dismissed));
    update([...overlays, { id, node: build(finish) }]);
  });
}

/** Closes every overlay as dismissed. For tests and a fresh start. */
export function closeAllOverlays(): void {
  for (const close of [...closers.values()]) close();
}
