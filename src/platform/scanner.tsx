// The camera barcode scanner: expo-camera's live preview with the phone's own
// detector, back camera first, every barcode format, and duplicate suppression
// (cameras report a code in view many times a second; a punch must be sent once).
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { createDuplicateFilter, type ScannedCode } from '@/lib/attendance';

import {
  ALL_BARCODE_TYPES,
  scannerStyles,
  useScannerGate,
  type CameraFacing,
  type DrawScannerNotice,
} from './scannerGate';

export {
  ALL_BARCODE_TYPES,
  type CameraFacing,
  type DrawScannerNotice,
  type ScannerNotice,
} from './scannerGate';

export interface QrScannerViewProps {
  facing: CameraFacing;
  torch: boolean;
  /** A report of detected codes, each with its raw text; repeats of the last code are left out. */
  onDetect: (codes: ScannedCode[]) => void;
  /** Draws what stands in the camera's place (no permission, a failure). */
  drawNotice: DrawScannerNotice;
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

export function QrScannerView({ facing, torch, onDetect, drawNotice }: QrScannerViewProps) {
  const { blocker, fail } = useScannerGate(drawNotice);
  const isDuplicateFree = useRef(createDuplicateFilter()).current;
  // The camera may keep the first handler it is given, so the handler is stable and reads refs.
  const latest = useRef(onDetect);
  useLayoutEffect(() => {
    latest.current = onDetect;
  }, [onDetect]);

  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      const code = scannedCodeOf(result);
      if (isDuplicateFree(code)) latest.current([code]);
    },
    [isDuplicateFree],
  );

  if (blocker) return blocker;
  return (
    <CameraView
      style={scannerStyles.fill}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={SCANNER_SETTINGS}
      onBarcodeScanned={onScanned}
      onMountError={(event) => fail(`The camera could not be started. ${event.message}`)}
    />
  );
}
