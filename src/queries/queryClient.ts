import { QueryClient } from '@tanstack/react-query';

/**
 * The app's cache of server state. Healthy data reloads only through its
 * screen's pull-to-refresh or actions: no retries, and no reload when a
 * destination is shown again. Nothing is ever stale by time, so a return of
 * the network or of the app to the foreground reloads only what has nothing
 * to show: the loads that failed. The pipeline reports being offline itself,
 * so requests are never held back for the network.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnMount: false,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
