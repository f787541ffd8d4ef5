// Renders a component the way the app frame does for server state: under a
// QueryClientProvider with a fresh client per test, the app's theme and its
// on-demand dialogs.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lazyDialogs } from '@/app/onDemandDialogs';
import { LazyDialogsContext } from '@/components/lazyDialogs';
import { createQueryClient } from '@/queries/queryClient';
import { lightTheme } from '@/theme/AppTheme';

export interface ProviderOptions extends RenderOptions {
  client?: QueryClient;
}

export function renderWithProviders(ui: ReactElement, { client, ...options }: ProviderOptions = {}) {
  const queryClient = client ?? createQueryClient();
  const result = render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={lightTheme}>
        <LazyDialogsContext.Provider value={lazyDialogs}>{ui}</LazyDialogsContext.Provider>
      </PaperProvider>
    </QueryClientProvider>,
    options,
  );
  return { ...result, client: queryClient };
}

/**
 * Lets answers already given reach the screen: the query layer hands results
 * on through timers of zero delay, a few turns apart.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}
