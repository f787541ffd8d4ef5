// The browser's scanner: the camera stream in a <video>, decoded on every new
// frame the camera delivers (requestVideoFrameCallback; each animation frame
// where a browser lacks it), one frame at a time, for QR codes only. Looking
// for one format instead of every one, as soon as a frame arrives instead of
// on a fixed poll, is what brings a poster held up to the camera to a punch
// quickly. Duplicate suppression as on the phone.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { createDuplicateFilter, type ScannedCode } from '@/lib/attendance';

import { useScannerGate, type CameraFacing, type DrawScannerNotice } from './scannerGate';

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

/** The posters are QR codes; the browser's decoder looks for nothing else. */
export const WEB_BARCODE_FORMATS = ['qr_code'];

interface DetectedCode {
  rawValue?: string;
}

interface QrDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

type DetectorConstructor = new (options: { formats: string[] }) => QrDetector;

/** Calls `scan` once for the next video frame; yields a function that cancels the call. */
function onNextFrame(video: HTMLVideoElement, scan: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const handle = video.requestVideoFrameCallback(scan);
    return () => video.cancelVideoFrameCallback(handle);
  }
  const handle = requestAnimationFrame(scan);
  return () => cancelAnimationFrame(handle);
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function setTorch(stream: MediaStream | null, on: boolean): void {
  const [track] = stream?.getVideoTracks() ?? [];
  // Cameras without a torch reject the constraint; the button then does nothing, as on a phone without one.
  track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
}

export function QrScannerView({ facing, torch, onDetect, drawNotice }: QrScannerViewProps) {
  const { blocker, fail } = useScannerGate(drawNotice);
  const [isDuplicateFree] = useState(createDuplicateFilter);
  const latest = useRef(onDetect);
  useLayoutEffect(() => {
    latest.current = onDetect;
  }, [onDetect]);
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const torchOn = useRef(torch);
  const running = blocker === null;

  useEffect(() => {
    const element = video.current;
    if (!running || !element) return;
    let live = true;
    let cancelFrame: (() => void) | null = null;

    const report = (codes: DetectedCode[]) => {
      const first = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '');
      if (!first) return;
      const code: ScannedCode = { rawValue: first.rawValue };
      if (isDuplicateFree(code)) latest.current([code]);
    };

    const start = async () => {
      let media: MediaStream;
      try {
        media = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: facing === 'back' ? 'environment' : 'user' },
        });
      } catch (error) {
        if (live)
          fail(`The camera could not be started. ${error instanceof Error ? error.message : ''}`.trim());
        return;
      }
      if (!live) {
        stopTracks(media);
        return;
      }
      stream.current = media;
      element.srcObject = media;
      element.play().catch(() => undefined);
      if (torchOn.current) setTorch(media, true);

      const Detector = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
      if (typeof Detector !== 'function') return;
      const detector = new Detector({ formats: WEB_BARCODE_FORMATS });
      const scan = async () => {
        cancelFrame = null;
        if (!live) return;
        if (element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0) {
          try {
            const codes = await detector.detect(element);
            if (live) report(codes);
          } catch {
            // A frame the decoder could not read: the next one is tried.
          }
        }
        if (live) cancelFrame = onNextFrame(element, () => void scan());
      };
      cancelFrame = onNextFrame(element, () => void scan());
    };
    void start();

    return () => {
      live = false;
      cancelFrame?.();
      stopTracks(stream.current);
      stream.current = null;
      element.srcObject = null;
    };
  }, [running, facing, fail, isDuplicateFree]);

  useEffect(() => {
    if (torchOn.current === torch) return;
    torchOn.current = torch;
    setTorch(stream.current, torch);
  }, [torch]);

  if (blocker) return blocker;
  return (
    <video
      ref={video}
      muted
      playsInline
      autoPlay
      aria-hidden
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        backgroundColor: 'black',
        // The front camera is shown as a mirror, as people expect of it.
        transform: facing === 'front' ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}
