import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: a screen checks it after every wait before it changes or shows anything. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
