// Whether the component is still on screen, for work that finishes after a
// wait: a state change, a message or a navigation after an await is made
// only while this answers true.
import { useCallback, useEffect, useRef } from 'react';

/** A stable function that answers whether the component is mounted now. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
