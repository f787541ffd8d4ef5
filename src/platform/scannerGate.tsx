// What both scanners show before the camera runs: the camera permission (asked
// once by itself, then offered again or sent to the settings, and read again
// whenever the app comes back to the foreground), the decoder being loaded, and
// a failure to start.
import { Icon, type IconName } from '@/components/ui/Icon';
import { useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, palette, text } from '@/theme/AppTheme';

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

export interface ScannerGate {
  /** What to show instead of the camera, or null when the camera may run. */
  blocker: ReactElement | null;
  /** Replaces the camera by a failure message (the camera could not be started). */
  fail: (message: string) => void;
}

export function useScannerGate(): ScannerGate {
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

  let blocker: ReactElement | null = null;
  if (failure) blocker = <ScannerNotice icon="camera-off" message={failure} />;
  else if (permission && !permission.granted) {
    blocker = permission.canAskAgain ? (
      <ScannerNotice
        icon="camera-outline"
        message="Allow camera access to scan the QR poster."
        action="Allow camera"
        onAction={() => void requestPermission()}
      />
    ) : (
      <ScannerNotice
        icon="camera-off"
        message="Camera access is turned off for Kestrova. Allow it in the settings to scan the QR poster."
        action={typeof Linking.openSettings === 'function' ? 'Open settings' : undefined}
        onAction={() => void Linking.openSettings().catch(() => undefined)}
      />
    );
  } else if (!permission?.granted || !decoderReady) blocker = <View style={scannerStyles.fill} />;
  return { blocker, fail: setFailure };
}

function ScannerNotice({
  icon,
  message,
  action,
  onAction,
}: {
  icon: IconName;
  message: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={[scannerStyles.fill, styles.notice]}>
      <Icon name={icon} size={34} color={palette.white} />
      <Text style={styles.noticeText}>{message}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.noticeButton}>
          <Text style={styles.noticeButtonText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const scannerStyles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
});

const styles = StyleSheet.create({
  notice: { alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  noticeText: { ...text('label', 600, palette.white), textAlign: 'center' },
  noticeButton: {
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  noticeButtonText: text('label', 700, palette.primary),
});
