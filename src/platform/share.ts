import type { ShareService } from './types';

// Replaced by the expo-sharing adapter.
export const share: ShareService = {
  shareFile: async () => {
    throw new Error('Sharing is not available');
  },
};
