// The phone's location service through expo-location.
import * as Location from 'expo-location';

import { withTimeLimit } from './locationLimit';
import type { LocationPermission, LocationService, Position } from './types';

/**
 * "Denied for ever" is the platform's cannot-ask-again; not yet asked counts as denied (ask).
 * expo-location's `granted` and `canAskAgain` are those of the coarse permission; whether
 * the precise one was given too is `android.accuracy` ("fine", "coarse" or "none").
 */
export function permissionFrom(response: {
  granted: boolean;
  canAskAgain: boolean;
  android?: { accuracy?: string };
}): LocationPermission {
  if (response.granted) return response.android?.accuracy === 'coarse' ? 'approximate' : 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const location: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionFrom(await Location.getForegroundPermissionsAsync()),
  // Asks for the precise and the coarse permission together; with the coarse one given
  // already, Android offers to change "Approximate" to "Precise".
  requestPermission: async () => permissionFrom(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition(timeoutMs: number): Promise<Position> {
    const fix = await withTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
      timeoutMs,
      'The location request',
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude, accuracy: fix.coords.accuracy };
  },
};
