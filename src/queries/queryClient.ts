import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { appFocus } from '@/platform/appFocus';
import { connectivity } from '@/platform/connectivity';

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

/**
 * Tells the query layer when the network and the app come back, from the
 * platform's own sources. The state at this moment is taken first: an app that
 * started offline must see the change to online. Yields the undo.
 */
export function followDeviceState(): () => void {
  onlineManager.setEventListener((setOnline) => {
    setOnline(connectivity.isOnline());
    return connectivity.subscribe(setOnline);
  });
  focusManager.setEventListener((setFocused) => {
    setFocused(appFocus.isFocused());
    return appFocus.subscribe(setFocused);
  });
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
  };
}
