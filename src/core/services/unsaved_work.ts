import { useEffect, useSyncExternalStore } from 'react';

// The forms on screen that hold changes not saved yet. A reload (the update into a new build) waits while any
// does, so nothing typed is lost.

const unsaved = new Set<symbol>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** True while a form holds unsaved changes. */
export function hasUnsavedWork(): boolean {
  return unsaved.size > 0;
}

export function subscribeUnsavedWork(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Marks the calling form as holding unsaved changes while `dirty` is true (and it is on screen). */
export function useUnsavedWork(dirty: boolean): void {
  useEffect(() => {
    if (!dirty) return;
    const me = Symbol('form');
    unsaved.add(me);
    changed();
    return () => {
      unsaved.delete(me);
      changed();
    };
  }, [dirty]);
}

/** Whether any form holds unsaved changes, redrawn on every change. */
export function useHasUnsavedWork(): boolean {
  return useSyncExternalStore(subscribeUnsavedWork, hasUnsavedWork, hasUnsavedWork);
}
