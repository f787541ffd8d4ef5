import type { Connectivity } from './types';

// Android needs no banner of its own: a request without a network fails with
// the pipeline's message. Nothing here, so no native dependency for it.
export const connectivity: Connectivity = {
  isOnline() {
    return true;
  },
  subscribe() {
    return () => undefined;
  },
};
