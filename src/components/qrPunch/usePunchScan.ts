// One punch per accepted scan: the first usable code goes to the server with
// the held position, and the answer closes the dialog or fills its error box.
// A punch that cannot reach a server that takes saved punches is kept instead.
import { useCallback, useEffect, useRef, useState } from 'react';

import { firstScannedText, punchAddress, type ScannedCode } from '@/lib/attendance';
import { useIsMounted } from '@/lib/useIsMounted';
import { noticeColors, showNotice } from '@/notices';
import {
  isoWithOffset,
  MSG_PUNCH_SAVED,
  offlinePunchHours,
  positionFitsScan,
  punchOwner,
  savedAlreadyMessage,
} from '@/lib/savedPunch';
import { usePunchMutation } from '@/queries/attendance';
import { keepSavedPunch } from '@/queries/savedPunch';
import type { PunchType, UserRecord } from '@/services/ApiService';

import { ERROR_BOX_MS, MSG_INVALID_QR, MSG_LOCATION_REQUIRED, MSG_PUNCHED } from './punchMessages';
import type { LocationFix } from './useLocationFix';

export interface PunchScanOptions {
  punchType: PunchType;
  user: UserRecord | null | undefined;
  fix: LocationFix;
  /** Closes the dialog; after it nothing the answer brings is shown. */
  close: () => void;
  /** Whether the dialog has been closed. */
  isClosed: () => boolean;
  onSuccess?: () => void;
}

export interface PunchScan {
  isProcessing: boolean;
  /** The text of the error box. */
  scanError: string | null;
  onDetect: (codes: ScannedCode[]) => void;
}

export function usePunchScan({
  punchType,
  user,
  fix,
  close,
  isClosed,
  onSuccess,
}: PunchScanOptions): PunchScan {
  const isMounted = useIsMounted();
  const punch = usePunchMutation();
  const [isProcessing, setIsProcessing] = useState(false);
  const [scanError, setScanError] = useState<string | null>(null);
  // Read after waits, so it lives in a ref beside the state that draws it.
  const processing = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { position, acquirePosition, currentError } = fix;

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const showError = useCallback(
    (message: string) => {
      setScanError(message);
      timers.current.push(
        setTimeout(() => {
          if (isMounted()) setScanError(null);
        }, ERROR_BOX_MS),
      );
    },
    [isMounted],
  );

  /**
   * Keeps a punch that could not reach the server, with the times of the scan
   * and of a position fixed close to it (a fresh one when the held fix is older:
   * the server would refuse it). Yields the error to show, or null once kept.
   */
  const savePunch = useCallback(
    async (code: string, scannedAt: Date): Promise<string | null> => {
      if (!positionFitsScan(scannedAt.getTime(), position.current?.fixedAt)) await acquirePosition();
      const at = position.current;
      if (at === null || !positionFitsScan(scannedAt.getTime(), at.fixedAt)) {
        return currentError() ?? MSG_LOCATION_REQUIRED;
      }
      const kept = await keepSavedPunch({
        type: punchType,
        qrToken: code.trim(),
        latitude: at.latitude,
        longitude: at.longitude,
        locationAddress: punchAddress(user),
        scannedAt: isoWithOffset(scannedAt),
        positionAt: isoWithOffset(new Date(at.fixedAt)),
        owner: punchOwner(user),
        state: 'waiting',
        reason: null,
      });
      return kept ? null : savedAlreadyMessage(punchType);
    },
    [acquirePosition, currentError, position, punchType, user],
  );

  const processScannedCode = useCallback(
    async (code: string) => {
      if (processing.current) return;
      const scannedAt = new Date();
      if (position.current === null) {
        await acquirePosition();
        if (!isMounted() || isClosed()) return;
        if (position.current === null) {
          setScanError(currentError() ?? MSG_LOCATION_REQUIRED);
          return;
        }
        // Another scan may have started its punch while this one waited for the position.
        if (processing.current) return;
      }
      const at = position.current;
      processing.current = true;
      setIsProcessing(true);
      setScanError(null);
      // A successful punch reloads today's record and the log through the mutation's invalidation.
      const result = await punch
        .mutateAsync({
          type: punchType,
          latitude: at.latitude,
          longitude: at.longitude,
          locationAddress: punchAddress(user),
          qrToken: code.trim(),
        })
        .catch(() => null);
      if (!isMounted() || isClosed()) return;
      if (result && !result.ok && result.unreachable && offlinePunchHours(user) > 0) {
        const problem = await savePunch(code, scannedAt);
        if (!isMounted() || isClosed()) return;
        if (problem === null) {
          close();
          showNotice({ text: MSG_PUNCH_SAVED, color: noticeColors.success, icon: 'check-circle' });
          return;
        }
        processing.current = false;
        setIsProcessing(false);
        showError(problem);
        return;
      }
      if (result?.ok) {
        close();
        showNotice({
          text: result.message ?? MSG_PUNCHED,
          color: noticeColors.success,
          icon: 'check-circle',
        });
        onSuccess?.();
        return;
      }
      processing.current = false;
      setIsProcessing(false);
      showError(result?.message ?? MSG_INVALID_QR);
    },
    [
      acquirePosition,
      close,
      currentError,
      isClosed,
      isMounted,
      onSuccess,
      position,
      punch,
      punchType,
      savePunch,
      showError,
      user,
    ],
  );

  const onDetect = useCallback(
    (codes: ScannedCode[]) => {
      if (processing.current) return;
      const code = firstScannedText(codes);
      if (code !== null) void processScannedCode(code);
    },
    [processScannedCode],
  );

  return { isProcessing, scanError, onDetect };
}
