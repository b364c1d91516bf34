import { type RefObject, useEffect, useRef } from 'react';

/** Whether the component is still mounted: replies that arrive after it has gone change nothing. */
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
