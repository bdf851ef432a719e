import { useCallback, useEffect, useRef } from 'react';

/** A function that tells whether the calling view is still shown; checked after every await. */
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
