import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { useUnsavedWork } from '../services/unsaved_work';

export interface UnsavedChangesGuard {
  /** The in-app back: asks first while there are changes to lose, then closes. */
  back(): Promise<void>;
  /** Leaves without asking (after a save); later history events pass unasked. */
  leave(): void;
}

/**
 * Going back with unsaved changes asks first: the in-app back, the browser's back and a closing tab; an update
 * of the app waits.
 * `unsaved` is asked at the moment of leaving; `unsavedNow` arms the closing tab's question.
 */
export function useUnsavedChangesGuard(options: {
  readonly unsaved: () => boolean;
  readonly unsavedNow: boolean;
  readonly ask: () => Promise<boolean>;
  readonly close: () => void;
}): UnsavedChangesGuard {
  const { unsaved, unsavedNow, ask, close } = options;
  const leaving = useRef(false);
  const mustAsk = () => unsaved() && !leaving.current;
  // The browser's back; a history event that arrives after a save has ended leaves unasked.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && mustAsk());
  const blockerRef = useRef(blocker);
  useLayoutEffect(() => {
    blockerRef.current = blocker;
  });
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    void ask().then((discard) => {
      const current = blockerRef.current;
      if (current.state !== 'blocked') return;
      if (discard) {
        leaving.current = true;
        current.proceed();
      } else current.reset();
    });
  }, [blocker.state, ask]);
  // An update of the app waits while there are changes: it reloads the page.
  useUnsavedWork(unsavedNow);
  useEffect(() => {
    if (!unsavedNow) return;
    const hold = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', hold);
    return () => window.removeEventListener('beforeunload', hold);
  }, [unsavedNow]);
  const leave = useCallback(() => {
    leaving.current = true;
    close();
  }, [close]);
  return {
    back: async () => {
      if (mustAsk() && !(await ask())) return;
      leave();
    },
    leave,
  };
}
