import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { drawScannerNotice } from '@/components/qrPunch/ScannerNotice';

import { ALL_BARCODE_TYPES, QrScannerView } from './scanner';

jest.mock('expo-camera', () => {
  const camera: { props?: Record<string, unknown> } = {};
  const permission: {
    current: { granted: boolean; canAskAgain: boolean };
    request: jest.Mock<Promise<{ granted: boolean; canAskAgain: boolean }>, []>;
  } = {
    current: { granted: true, canAskAgain: true },
    request: jest.fn(async () => permission.current),
  };
  return {
    CameraView: (props: Record<string, unknown>) => {
      camera.props = props;
      return null;
    },
    // As expo's permission hooks: the status read once, a request, and a fresh read.
    useCameraPermissions: () => {
      const { useCallback, useState } = jest.requireActual<typeof import('react')>('react');
      const [status, setStatus] = useState(permission.current);
      const read = useCallback(async () => {
        setStatus(permission.current);
        return permission.current;
      }, []);
      return [status, permission.request, read];
    },
    __camera: camera,
    __permission: permission,
  };
});

const { __camera: camera, __permission: permission } = jest.requireMock('expo-camera') as {
  __camera: {
    props: { onBarcodeScanned: (result: { data: string; raw?: string }) => void } & Record<string, unknown>;
  };
  __permission: { current: { granted: boolean; canAskAgain: boolean }; request: jest.Mock };
};

const seen = (text: string) => act(() => camera.props.onBarcodeScanned({ data: text }));

beforeEach(() => {
  permission.current = { granted: true, canAskAgain: true };
  permission.request.mockClear();
});

test('the back camera scans every barcode format, torch as given', () => {
  const view = render(
    <QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={jest.fn()} />,
  );
  expect(camera.props).toMatchObject({ facing: 'back', enableTorch: false });
  const settings = camera.props.barcodeScannerSettings;
  expect(settings).toEqual({ barcodeTypes: ALL_BARCODE_TYPES });
  expect(ALL_BARCODE_TYPES).toHaveLength(13);
  // The same settings on a redraw, so the camera is not set up again.
  view.rerender(<QrScannerView facing="back" torch drawNotice={drawScannerNotice} onDetect={jest.fn()} />);
  expect(camera.props.barcodeScannerSettings).toBe(settings);
});

test.each([
  // Android: `data` is the scanner's display form, `raw` the text the code holds.
  [
    'Android',
    { data: 'alice@example.com', raw: 'MATMSG:TO:alice@example.com;;' },
    'MATMSG:TO:alice@example.com;;',
  ],
  ['the web and iOS', { data: ' KSTV-WP1-a\n' }, ' KSTV-WP1-a\n'],
])('%s: the raw text is reported', (_platform, result, rawValue) => {
  const onDetect = jest.fn();
  render(<QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={onDetect} />);
  act(() => camera.props.onBarcodeScanned(result));
  expect(onDetect).toHaveBeenCalledWith([{ rawValue }]);
});

test('a code reported again and again reaches the dialog once, until a different code is seen', () => {
  const onDetect = jest.fn();
  render(<QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={onDetect} />);
  for (const text of ['KSTV-WP1-a', 'KSTV-WP1-a', 'KSTV-WP1-a', 'OTHER', 'KSTV-WP1-a', 'KSTV-WP1-a'])
    seen(text);
  expect(onDetect.mock.calls.map(([codes]) => codes[0].rawValue)).toEqual([
    'KSTV-WP1-a',
    'OTHER',
    'KSTV-WP1-a',
  ]);
});

test('a new scanner forgets the last code', () => {
  const first = jest.fn();
  render(<QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={first} />);
  seen('KSTV-WP1-a');
  screen.unmount();
  const second = jest.fn();
  render(<QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={second} />);
  seen('KSTV-WP1-a');
  expect(second).toHaveBeenCalledTimes(1);
});

test('the latest handler is used, and the camera follows facing and torch', () => {
  const before = jest.fn();
  const after = jest.fn();
  const view = render(
    <QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={before} />,
  );
  view.rerender(<QrScannerView facing="front" torch drawNotice={drawScannerNotice} onDetect={after} />);
  seen('KSTV-WP1-b');
  expect(before).not.toHaveBeenCalled();
  expect(after).toHaveBeenCalledTimes(1);
  expect(camera.props).toMatchObject({ facing: 'front', enableTorch: true });
});

test('without camera permission it asks once, and offers to ask again', async () => {
  permission.current = { granted: false, canAskAgain: true };
  render(<QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={jest.fn()} />);
  expect(permission.request).toHaveBeenCalledTimes(1);
  fireEvent.press(await screen.findByRole('button', { name: 'Allow camera' }));
  expect(permission.request).toHaveBeenCalledTimes(2);
});

test('camera refused for good: no prompt, the way to the settings', async () => {
  permission.current = { granted: false, canAskAgain: false };
  render(<QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={jest.fn()} />);
  expect(await screen.findByRole('button', { name: 'Open settings' })).toBeTruthy();
  expect(permission.request).not.toHaveBeenCalled();
  expect(screen.getByText(/Allow it in the settings to scan the QR poster/)).toBeTruthy();
});

test('camera allowed in the settings: noticed when the app comes back, and the camera runs', async () => {
  permission.current = { granted: false, canAskAgain: false };
  render(<QrScannerView facing="back" torch={false} drawNotice={drawScannerNotice} onDetect={jest.fn()} />);
  expect(await screen.findByRole('button', { name: 'Open settings' })).toBeTruthy();

  const tell = (state: AppStateStatus) =>
    (AppState.addEventListener as jest.Mock).mock.calls
      .filter(([event]) => event === 'change')
      .forEach(([, listener]: [string, (state: AppStateStatus) => void]) => listener(state));
  await act(async () => tell('background'));
  permission.current = { granted: true, canAskAgain: true };
  camera.props = {} as typeof camera.props;
  await act(async () => tell('active'));

  expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  expect(camera.props).toMatchObject({ facing: 'back', barcodeScannerSettings: expect.anything() });
  expect(permission.request).not.toHaveBeenCalled();
});
