import type { LocationService } from './types';

// Replaced by the expo-location adapter.
export const location: LocationService = {
  isServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: async () => {
    throw new Error('Location is not available');
  },
};
