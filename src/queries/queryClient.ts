import { QueryClient } from '@tanstack/react-query';

/**
 * The app's cache of server state. A screen reloads only through its own
 * pull-to-refresh or actions: no retries, no reload on focus, reconnect or
 * when a destination is shown again. The pipeline reports being offline
 * itself, so requests are never held back for the network.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
