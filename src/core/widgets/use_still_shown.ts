import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen: a flow that waits (a dialog, a store call) asks it before
 * it shows a message or goes on.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
