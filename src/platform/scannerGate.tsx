// What both scanners show before the camera runs: the camera permission (asked
// once by itself, then offered again or sent to the settings, and read again
// whenever the app comes back to the foreground), the decoder being loaded, and
// a failure to start. The words come from here; the caller draws them.
import { useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, Linking, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import type { IconName } from '@/theme/iconNames';

import { loadBarcodeDetector } from './barcodePolyfill';

export type CameraFacing = 'back' | 'front';

/** The phone's scanner is not restricted to QR codes: the server decides what a code is worth. */
export const ALL_BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

export const DECODER_FAILED = 'The QR decoder could not be loaded. Please close the scanner and try again.';

/** What stands in the camera's place: an icon, the words and, where the user can act, a button. */
export interface ScannerNotice {
  icon: IconName;
  message: string;
  action?: string;
  onAction?: () => void;
}

/** Draws a notice over the camera's window. */
export type DrawScannerNotice = (notice: ScannerNotice) => ReactElement;

export interface ScannerGate {
  /** What to show instead of the camera, or null when the camera may run. */
  blocker: ReactElement | null;
  /** Replaces the camera by a failure message (the camera could not be started). */
  fail: (message: string) => void;
}

export function useScannerGate(drawNotice: DrawScannerNotice): ScannerGate {
  const [permission, requestPermission, readPermission] = useCameraPermissions();
  const [decoderReady, setDecoderReady] = useState(() => loadBarcodeDetector() === null);
  const [failure, setFailure] = useState<string | null>(null);
  const asked = useRef(false);

  useEffect(() => {
    const pending = loadBarcodeDetector();
    if (pending === null) return;
    let live = true;
    pending.then(
      () => live && setDecoderReady(true),
      () => live && setFailure(DECODER_FAILED),
    );
    return () => {
      live = false;
    };
  }, []);

  // The hook reads the permission once; the camera may have been allowed in the
  // settings ("Open settings") while the app was away.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void readPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [readPermission]);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  let notice: ScannerNotice | null = null;
  if (failure) notice = { icon: 'camera-off', message: failure };
  else if (permission && !permission.granted) {
    notice = permission.canAskAgain
      ? {
          icon: 'camera-outline',
          message: 'Allow camera access to scan the QR poster.',
          action: 'Allow camera',
          onAction: () => void requestPermission(),
        }
      : {
          icon: 'camera-off',
          message:
            'Camera access is turned off for Kestrova. Allow it in the settings to scan the QR poster.',
          action: typeof Linking.openSettings === 'function' ? 'Open settings' : undefined,
          onAction: () => void Linking.openSettings().catch(() => undefined),
        };
  }
  let blocker: ReactElement | null = null;
  if (notice) blocker = drawNotice(notice);
  else if (!permission?.granted || !decoderReady) blocker = <View style={scannerStyles.fill} />;
  return { blocker, fail: setFailure };
}

export const scannerStyles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
});
