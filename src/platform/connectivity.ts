import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Connectivity } from './types';

// Android's own report of the default network. Only "not connected" counts as
// offline: a network Android has not validated may still reach a company's server.
let online = true;
const listeners = new Set<(online: boolean) => void>();
let watching = false;

function take(state: NetworkState | null | undefined): void {
  const next = state?.isConnected !== false;
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    addNetworkStateListener(take);
    getNetworkStateAsync().then(take, () => undefined);
  } catch {
    // No network module (a test, an old build): the pipeline still tells when a request fails.
  }
}

export const connectivity: Connectivity = {
  isOnline() {
    watch();
    return online;
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
