import { useCallback, useEffect, useRef } from 'react';

/** A function telling whether the component is still shown; check it after every wait. */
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

/**
 * For loads that may overlap: `begin()` starts a request and returns a check
 * that stays true only while that request is the newest one and the
 * component is still shown, so older answers are dropped.
 */
export function useLatestRequest(): () => () => boolean {
  const isMounted = useIsMounted();
  const generation = useRef(0);
  return useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    return () => isMounted() && generation.current === mine;
  }, [isMounted]);
}
