// The live position the punch needs: permission, service state and a fresh
// high-accuracy fix, with the banner's state beside it.
import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/lib/errors';
import { useIsMounted } from '@/lib/useIsMounted';
import { location } from '@/platform';

import {
  LOCATION_TIME_LIMIT_MS,
  MSG_GPS_FAILED,
  MSG_PERMISSION_DENIED,
  MSG_PERMISSION_FOREVER,
  MSG_PRECISE_NEEDED,
  MSG_SERVICES_OFF,
} from './punchMessages';

export interface LatLng {
  latitude: number;
  longitude: number;
  /** The device's clock when the fix came (a saved punch sends it). */
  fixedAt: number;
}

export interface LocationFix {
  /** A position is being acquired (the banner says so). */
  isLocating: boolean;
  /** The last location problem, shown in the banner. */
  locationError: string | null;
  /** The last position acquired, read after waits; kept when a later acquisition fails. */
  position: { readonly current: LatLng | null };
  /** The location problem as it stands now, read after waits. */
  currentError: () => string | null;
  /** Starts an acquisition (on opening and from the retry icon). */
  initLocation: () => Promise<void>;
  /** Waits for the running acquisition (or starts one), and for any newer one started meanwhile. */
  acquirePosition: () => Promise<void>;
}

export function useLocationFix(): LocationFix {
  const isMounted = useIsMounted();
  const [isLocating, setIsLocating] = useState(true);
  const [locationError, setLocationErrorState] = useState<string | null>(null);

  const position = useRef<LatLng | null>(null);
  const errorNow = useRef<string | null>(null);
  const acquisition = useRef<{ id: number; done: Promise<void> } | null>(null);
  const acquisitionCount = useRef(0);

  const setLocationError = useCallback((message: string | null) => {
    errorNow.current = message;
    setLocationErrorState(message);
  }, []);

  // The newest acquisition owns the banner; an older one that ends later is dropped.
  const initLocation = useCallback((): Promise<void> => {
    acquisitionCount.current += 1;
    const id = acquisitionCount.current;
    const isCurrent = () => isMounted() && acquisition.current?.id === id;
    const run = async () => {
      setIsLocating(true);
      setLocationError(null);
      const fail = (message: string) => {
        if (isCurrent()) setLocationError(message);
      };
      try {
        if (!(await location.isServiceEnabled())) return fail(MSG_SERVICES_OFF);
        const permission = await location.checkPermission();
        // An approximate position would be sent and fail the server's perimeter check:
        // ask for the precise one, and say why when it is still not given.
        if (permission === 'denied' || permission === 'approximate') {
          const answer = await location.requestPermission(LOCATION_TIME_LIMIT_MS);
          if (answer === 'denied') return fail(MSG_PERMISSION_DENIED);
          if (answer === 'deniedForever') return fail(MSG_PERMISSION_FOREVER);
          if (answer === 'approximate') return fail(MSG_PRECISE_NEEDED);
        } else if (permission === 'deniedForever') {
          return fail(MSG_PERMISSION_FOREVER);
        }
        const fix = await location.getCurrentPosition(LOCATION_TIME_LIMIT_MS);
        if (isCurrent()) {
          position.current = { latitude: fix.latitude, longitude: fix.longitude, fixedAt: Date.now() };
          setLocationError(null);
        }
      } catch (error) {
        fail(MSG_GPS_FAILED + errorText(error));
      } finally {
        if (isCurrent()) {
          setIsLocating(false);
          acquisition.current = null;
        }
      }
    };
    const entry = { id, done: Promise.resolve() };
    acquisition.current = entry;
    entry.done = run();
    return entry.done;
  }, [isMounted, setLocationError]);

  const acquirePosition = useCallback(async () => {
    await (acquisition.current?.done ?? initLocation());
    while (acquisition.current !== null && isMounted()) await acquisition.current.done;
  }, [initLocation, isMounted]);

  const currentError = useCallback(() => errorNow.current, []);

  return { isLocating, locationError, position, currentError, initLocation, acquirePosition };
}
