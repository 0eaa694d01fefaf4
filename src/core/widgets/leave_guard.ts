import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { tr } from '../l10n/language_state';
import { confirmDestructive } from './feedback';
import { useGoBack } from './go_back';

/** "Discard changes?" over edits that were not saved; true to leave them. */
export function askToDiscardEdits(): Promise<boolean> {
  return confirmDestructive({
    title: tr('Discard changes?'),
    message: tr('Your edits have not been saved.'),
    confirmLabel: tr('Discard'),
  });
}

/**
 * While `dirty`, leaving asks first: the screen's own back (the function given back), the phone's back (the
 * router's blocker) and a closing tab. A screen that saved leaves through `leaveUnasked`.
 */
export function useLeaveGuard(dirty: boolean): { back: () => void; leaveUnasked: () => void } {
  const goBack = useGoBack('/');
  const leaving = useRef(false);
  const mustAsk = useRef(dirty);
  useLayoutEffect(() => {
    mustAsk.current = dirty && !leaving.current;
  });
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && mustAsk.current);
  const blockerRef = useRef(blocker);
  useLayoutEffect(() => {
    blockerRef.current = blocker;
  });
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    void askToDiscardEdits().then((discard) => {
      const current = blockerRef.current;
      if (current.state !== 'blocked') return;
      if (discard) {
        leaving.current = true;
        current.proceed();
      } else current.reset();
    });
  }, [blocker.state]);
  useEffect(() => {
    if (!dirty) return;
    const ask = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [dirty]);
  const leaveUnasked = useCallback(() => {
    leaving.current = true;
    mustAsk.current = false;
    goBack();
  }, [goBack]);
  const back = useCallback(() => {
    void (async () => {
      if (mustAsk.current && !(await askToDiscardEdits())) return;
      leaveUnasked();
    })();
  }, [leaveUnasked]);
  return { back, leaveUnasked };
}
