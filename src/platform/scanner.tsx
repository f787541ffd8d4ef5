// The camera barcode scanner: expo-camera's live preview with its detector,
// back camera first, every barcode format, and duplicate suppression (cameras
// report a code in view many times a second; a punch must be sent once).
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { createDuplicateFilter, type ScannedCode } from '@/lib/attendance';
import { palette, text } from '@/theme/AppTheme';

import { loadBarcodeDetector } from './barcodePolyfill';

/** The scanner is not restricted to QR codes: the server decides what a code is worth. */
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

export type CameraFacing = 'back' | 'front';

export interface QrScannerViewProps {
  facing: CameraFacing;
  torch: boolean;
  /** A report of detected codes, each with its raw text; repeats of the last code are left out. */
  onDetect: (codes: ScannedCode[]) => void;
}

/** One settings object for the camera's life: a new one each render would be sent to the camera again. */
const SCANNER_SETTINGS = { barcodeTypes: ALL_BARCODE_TYPES };

/**
 * The code's raw text. Android reports the scanner's display form as `data`
 * (which may leave out or reformat parts of what the code holds) and the raw
 * text as `raw`; elsewhere `data` is the raw text.
 */
export function scannedCodeOf(result: Pick<BarcodeScanningResult, 'data' | 'raw'>): ScannedCode {
  return { rawValue: result.raw ?? result.data };
}

const DECODER_FAILED = 'The QR decoder could not be loaded. Please close the scanner and try again.';

export function QrScannerView({ facing, torch, onDetect }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [decoderReady, setDecoderReady] = useState(() => loadBarcodeDetector() === null);
  const [failure, setFailure] = useState<string | null>(null);
  const asked = useRef(false);
  const isDuplicateFree = useRef(createDuplicateFilter()).current;
  // The web preview keeps the first handler it is given, so the handler is stable and reads refs.
  const latest = useRef(onDetect);
  useLayoutEffect(() => {
    latest.current = onDetect;
  }, [onDetect]);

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

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    }
  }, [permission, requestPermission]);

  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      const code = scannedCodeOf(result);
      if (isDuplicateFree(code)) latest.current([code]);
    },
    [isDuplicateFree],
  );

  if (failure) return <Notice icon="camera-off" message={failure} />;
  if (permission && !permission.granted) {
    return permission.canAskAgain ? (
      <Notice
        icon="camera-outline"
        message="Allow camera access to scan the QR poster."
        action="Allow camera"
        onAction={() => void requestPermission()}
      />
    ) : (
      <Notice
        icon="camera-off"
        message="Camera access is turned off for Kestrova. Allow it in the settings to scan the QR poster."
        action={typeof Linking.openSettings === 'function' ? 'Open settings' : undefined}
        onAction={() => void Linking.openSettings().catch(() => undefined)}
      />
    );
  }
  if (!permission?.granted || !decoderReady) return <View style={styles.fill} />;
  return (
    <CameraView
      style={styles.fill}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={SCANNER_SETTINGS}
      onBarcodeScanned={onScanned}
      onMountError={(event) => setFailure(`The camera could not be started. ${event.message}`)}
    />
  );
}

function Notice({
  icon,
  message,
  action,
  onAction,
}: {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  message: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={[styles.fill, styles.notice]}>
      <MaterialCommunityIcons name={icon} size={34} color={palette.white} />
      <Text style={styles.noticeText}>{message}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.noticeButton}>
          <Text style={styles.noticeButtonText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  noticeText: { ...text(13, 600, palette.white), textAlign: 'center' },
  noticeButton: {
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  noticeButtonText: text(13, 700, palette.primary),
});
