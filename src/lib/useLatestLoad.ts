import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestRequest } from './useIsMounted';

export interface LatestLoad<T> {
  /** What the newest finished load yielded; `initial` until then. */
  value: T;
  /** True from the start and while the newest load is in flight. */
  isLoading: boolean;
  /** Starts another load; the returned promise settles when it has come back. */
  reload: () => Promise<void>;
}

/**
 * A screen's data that loads on first display and again on request. Loads may
 * overlap (a pull while one is running): the newest request wins, older answers
 * are dropped, and nothing changes once the screen has gone. A load that fails
 * unexpectedly only ends the loading state; the previous value stays.
 */
export function useLatestLoad<T>(load: () => Promise<T>, initial: T): LatestLoad<T> {
  const [value, setValue] = useState(initial);
  const [isLoading, setIsLoading] = useState(true);
  const begin = useLatestRequest();
  // The screen's load function may be a fresh closure on every render.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  const run = useCallback(async (isCurrent: () => boolean) => {
    try {
      const next = await latestLoad.current();
      if (isCurrent()) setValue(() => next);
    } catch {
      // The previous value stays.
    }
    if (isCurrent()) setIsLoading(false);
  }, []);

  const reload = useCallback(() => {
    const isCurrent = begin();
    setIsLoading(true);
    return run(isCurrent);
  }, [begin, run]);

  // The first load: the state starts out loading already.
  useEffect(() => {
    void run(begin());
  }, [begin, run]);

  return { value, isLoading, reload };
}
