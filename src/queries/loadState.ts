// Where a screen stands with the queries it needs before it can show anything.
import { DAY_PENDING_MESSAGE, type DayUnknown } from '@/lib/attendance';
import { STILL_WAITING_TEXT } from '@/lib/waiting';

import { failureMessage } from './apiResult';

interface Loadable {
  data: unknown;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  refetch: () => Promise<unknown>;
}

export type LoadState =
  { kind: 'ready' } | { kind: 'loading' } | { kind: 'failed'; message: string; retry: () => void };

/**
 * Ready once every query has data; failed when one has no data, its load
 * failed and nothing is on the way; loading otherwise. Retry reloads the
 * queries that have nothing to show.
 */
export function loadState(queries: readonly Loadable[]): LoadState {
  const missing = queries.filter((q) => q.data === undefined);
  if (missing.length === 0) return { kind: 'ready' };
  if (missing.some((q) => q.isFetching)) return { kind: 'loading' };
  const failed = missing.find((q) => q.isError);
  if (!failed) return { kind: 'loading' };
  return {
    kind: 'failed',
    message: failureMessage(failed.error),
    retry: () => {
      for (const q of missing) void q.refetch();
    },
  };
}

/** A query whose first answer is still on its way: nothing, failed or not, to show yet. */
export function isFirstLoad(query: Pick<Loadable, 'data' | 'error'>): boolean {
  return query.data === undefined && (query.error === null || query.error === undefined);
}

/**
 * What today's cards show in place of the day while it is not known: still on
 * its way (after the page has stopped waiting for it), or failed with Retry.
 * Null once the day is there.
 */
export function dayUnknownOf(today: Loadable): DayUnknown | null {
  if (today.data !== undefined) return null;
  if (isFirstLoad(today)) {
    return {
      title: STILL_WAITING_TEXT,
      message: DAY_PENDING_MESSAGE,
      onRetry: () => undefined,
      retrying: true,
    };
  }
  return {
    message: failureMessage(today.error),
    onRetry: () => void today.refetch(),
    retrying: today.isFetching,
  };
}
