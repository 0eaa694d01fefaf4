import { useEffect, useRef, type RefObject } from 'react';

export const reportFailedText = 'Could not create the report. Please try again.';
export const reportSavedText = 'Report saved to your device';

/** Whether the component is still mounted: results that arrive later show nothing. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
