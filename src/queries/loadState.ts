// Where a screen stands with the queries it needs before it can show anything.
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
