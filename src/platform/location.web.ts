// The browser's geolocation. A page cannot ask again once the visitor has
// refused, but the visitor can allow it from the address bar at any time, so a
// refusal stays "denied" here rather than "denied for ever".
import { withTimeLimit } from './locationLimit';
import type { LocationPermission, LocationService, Position } from './types';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function readable(error: unknown): Error {
  if (error instanceof Error) return error;
  const e = error as { code?: number; message?: string } | null;
  if (e && typeof e.message === 'string' && e.message !== '') return new Error(e.message);
  switch (e?.code) {
    case 1:
      return new Error('Location permission denied.');
    case 2:
      return new Error('Position unavailable.');
    case 3:
      return new Error('The location request timed out.');
    default:
      return new Error('Location unavailable.');
  }
}

function currentFix(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

export const location: LocationService = {
  isServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },

  /**
   * The browser prompts on the first position request; its answer is the permission.
   * That request keeps to the punch's limit like any other: without one a browser
   * that cannot find a position, or a prompt left unanswered, would hold the punch
   * at "Acquiring" for good.
   */
  async requestPermission(timeoutMs: number): Promise<LocationPermission> {
    try {
      // The browser's clock starts once the prompt is answered; ours includes the prompt.
      await withTimeLimit(
        currentFix({ maximumAge: Infinity, timeout: timeoutMs }),
        timeoutMs,
        'The location request',
      );
      return 'granted';
    } catch (error) {
      const code = (error as { code?: number } | null)?.code;
      if (code === PERMISSION_DENIED) return 'denied';
      // Allowed, but no position right now: the position request will tell.
      if (code === POSITION_UNAVAILABLE) return 'granted';
      throw readable(error);
    }
  },

  async getCurrentPosition(timeoutMs: number): Promise<Position> {
    try {
      // The browser's own limit, and ours in case a pending prompt holds its clock.
      const fix = await withTimeLimit(
        currentFix({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }),
        timeoutMs + 500,
        'The location request',
      );
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: fix.coords.accuracy,
      };
    } catch (error) {
      throw readable(error);
    }
  },
};
