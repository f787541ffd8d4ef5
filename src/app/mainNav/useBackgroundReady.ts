import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useEffect, useState } from 'react';

import { startDestinationLoads } from '@/queries/startLoads';

/** How long after the start's data has been drawn the destinations not shown are created. */
const BACKGROUND_DELAY_MS = 500;

/**
 * The destinations' loads start with the navigation (already at start when a
 * session was stored); the destinations not shown are created once those loads
 * have finished and the shown one has drawn its data, in a transition that
 * gives way to input, so creating them holds up neither the first data on
 * screen nor a tap.
 */
export function useBackgroundReady(formerEmployee: boolean | null): boolean {
  const client = useQueryClient();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (formerEmployee !== null) startDestinationLoads(client, formerEmployee);
  }, [client, formerEmployee]);
  useEffect(() => {
    if (formerEmployee === null || ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const check = () => {
      if (frame !== undefined || client.isFetching() > 0) return;
      // A moment after the frame that draws the shown destination's data (their code, fetched
      // then on the web, is not start-up code).
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => startTransition(() => setReady(true)), BACKGROUND_DELAY_MS);
      });
    };
    const stop = client.getQueryCache().subscribe(check);
    check();
    return () => {
      stop();
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [client, formerEmployee, ready]);
  return ready;
}
