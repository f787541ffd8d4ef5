// Pull-to-refresh over one or more queries.
import { useState } from 'react';

import { showFailure } from '@/notices';

import { failureMessage } from './apiResult';

interface Refetchable {
  data: unknown;
  refetch: () => Promise<{ error: unknown; isError: boolean }>;
}

export const refreshFailedText = (message: string) => `Refresh failed. ${message}`;

/** A pull-to-refresh in progress or not, and the pull itself; the screen's refresh control draws it. */
export interface RefreshState {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

/**
 * Pull-to-refresh of a screen's scroll view. A refresh that fails keeps what is
 * shown and says so; a screen without data shows its error state instead.
 */
export function useRefresh(queries: readonly Refetchable[]): RefreshState {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    const hadData = queries.every((q) => q.data !== undefined);
    const results = await Promise.all(queries.map((q) => q.refetch()));
    setRefreshing(false);
    const failed = results.find((r) => r.isError);
    if (failed && hadData) showFailure(refreshFailedText(failureMessage(failed.error)));
  };
  return { refreshing, onRefresh };
}
