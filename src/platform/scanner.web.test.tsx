// The browser's scanner loop against a fake camera stream, video element and decoder.
import { act, render, screen } from '@testing-library/react-native';

import { drawScannerNotice } from '@/components/qrPunch/ScannerNotice';

import { QrScannerView, WEB_BARCODE_FORMATS } from './scanner.web';

jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [{ granted: true, canAskAgain: true }, jest.fn()],
}));

type Codes = { rawValue?: string }[];

interface FakeVideo {
  readyState: number;
  HAVE_CURRENT_DATA: number;
  videoWidth: number;
  srcObject: unknown;
  play: jest.Mock;
  requestVideoFrameCallback?: jest.Mock;
  cancelVideoFrameCallback: jest.Mock;
}

let frames: (() => void)[];
let video: FakeVideo;
let tracks: { stop: jest.Mock }[];
let getUserMedia: jest.Mock;
let detect: jest.Mock<Promise<Codes>, [unknown]>;
let formatsAsked: string[][];

beforeEach(() => {
  frames = [];
  tracks = [];
  video = {
    readyState: 4,
    HAVE_CURRENT_DATA: 2,
    videoWidth: 640,
    srcObject: null,
    play: jest.fn(async () => undefined),
    requestVideoFrameCallback: jest.fn((callback: () => void) => frames.push(callback)),
    cancelVideoFrameCallback: jest.fn(),
  };
  getUserMedia = jest.fn(async () => {
    const track = { stop: jest.fn(), applyConstraints: jest.fn(async () => undefined) };
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] };
  });
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, mediaDevices: { getUserMedia } },
    configurable: true,
    writable: true,
  });
  formatsAsked = [];
  detect = jest.fn<Promise<Codes>, [unknown]>(async () => []);
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
    constructor(options: { formats: string[] }) {
      formatsAsked.push(options.formats);
    }
    detect = detect;
  };
});

afterEach(() => {
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

const createNodeMock = (element: { type: unknown }) => (element.type === 'video' ? video : null);

function show(props: Partial<Parameters<typeof QrScannerView>[0]> = {}) {
  const onDetect = jest.fn();
  const view = render(
    <QrScannerView
      facing="back"
      torch={false}
      drawNotice={drawScannerNotice}
      onDetect={onDetect}
      {...props}
    />,
    {
      createNodeMock,
    },
  );
  return { onDetect, view };
}

/** Lets the camera start (its promises settle). */
const settle = () => act(async () => undefined);

/** The camera delivers one new frame; the decoder answers with these codes. */
async function frame(codes: Codes): Promise<void> {
  detect.mockResolvedValueOnce(codes);
  const next = frames.shift();
  if (!next) throw new Error('no frame callback registered');
  await act(async () => next());
}

test('each new camera frame is decoded for QR codes only; a code is reported once until another is seen', async () => {
  const { onDetect } = show();
  await settle();
  expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: 'environment' } });
  expect(formatsAsked).toEqual([WEB_BARCODE_FORMATS]);
  expect(WEB_BARCODE_FORMATS).toEqual(['qr_code']);

  const seen: Codes[] = [
    [],
    [{ rawValue: '' }, { rawValue: 'KSTV-1' }],
    [{ rawValue: 'KSTV-1' }],
    [{ rawValue: 'OTHER' }],
    [{ rawValue: 'KSTV-1' }],
  ];
  for (const codes of seen) await frame(codes);
  expect(detect).toHaveBeenCalledTimes(seen.length);
  expect(detect.mock.calls.every(([source]) => source === video)).toBe(true);
  expect(onDetect.mock.calls.map(([codes]) => codes)).toEqual([
    [{ rawValue: 'KSTV-1' }],
    [{ rawValue: 'OTHER' }],
    [{ rawValue: 'KSTV-1' }],
  ]);
});

test('a slow decode is not overtaken: the next frame is asked for only once it has answered', async () => {
  show();
  await settle();
  let answer: (codes: Codes) => void = () => undefined;
  detect.mockImplementationOnce(() => new Promise<Codes>((resolve) => (answer = resolve)));
  const first = frames.shift()!;
  await act(async () => first());
  expect(frames).toHaveLength(0);
  await act(async () => answer([]));
  expect(frames).toHaveLength(1);
});

test('without requestVideoFrameCallback every animation frame is tried', async () => {
  delete video.requestVideoFrameCallback;
  const animationFrames: (() => void)[] = [];
  const raf = jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((callback) => animationFrames.push(() => callback(0)));
  const { onDetect } = show();
  await settle();
  detect.mockResolvedValueOnce([{ rawValue: 'KSTV-2' }]);
  await act(async () => animationFrames.shift()!());
  expect(onDetect).toHaveBeenCalledWith([{ rawValue: 'KSTV-2' }]);
  expect(animationFrames).toHaveLength(1);
  raf.mockRestore();
});

test('switching to the front camera opens it and releases the back one; closing stops both loop and camera', async () => {
  const { view } = show();
  await settle();
  view.rerender(
    <QrScannerView facing="front" torch={false} drawNotice={drawScannerNotice} onDetect={jest.fn()} />,
  );
  await settle();
  expect(getUserMedia).toHaveBeenLastCalledWith({ audio: false, video: { facingMode: 'user' } });
  expect(tracks[0].stop).toHaveBeenCalled();
  expect(tracks[1].stop).not.toHaveBeenCalled();
  view.unmount();
  expect(tracks[1].stop).toHaveBeenCalled();
  expect(video.cancelVideoFrameCallback).toHaveBeenCalled();
  expect(video.srcObject).toBeNull();
});

test('a camera that cannot be started shows why, in place of the preview', async () => {
  getUserMedia.mockRejectedValueOnce(new Error('Could not start video source'));
  show();
  await settle();
  expect(screen.getByText('The camera could not be started. Could not start video source')).toBeTruthy();
});
