import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  MSG_GPS_FAILED,
  MSG_INVALID_QR,
  MSG_PERMISSION_DENIED,
  MSG_PERMISSION_FOREVER,
  MSG_PUNCHED,
  MSG_SERVICES_OFF,
  QrPunchDialog,
} from '@/components/qrPunch/QrPunchDialog';
import { messengerKey } from '@/notices';
import type { LocationService } from '@/platform/types';
import { ApiService, type ResultMap } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';
import { contrastRatio } from '@/theme/contrast';
import { deferred } from '@/testing/deferred';
import { AT_THE_OFFICE, type FakeScannerModule } from '@/testing/fakePunchDevices';

jest.mock('@/platform/scanner', () => jest.requireActual('@/testing/fakePunchDevices').fakeScannerModule());
jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakePunchDevices').fakeLocationModule());

const scanner = jest.requireMock<FakeScannerModule>('@/platform/scanner');
const location = jest.requireMock('@/platform/location').location as jest.Mocked<LocationService>;

const HERE = AT_THE_OFFICE;
const PRIYA = { first_name: 'Priya', work_location: 'Pune Head Office', geofence_radius: 200 };

function allowLocation() {
  location.isServiceEnabled.mockResolvedValue(true);
  location.checkPermission.mockResolvedValue('granted');
  location.requestPermission.mockResolvedValue('granted');
  location.getCurrentPosition.mockResolvedValue(HERE);
}

const notices = { show: jest.fn(), hide: jest.fn() };

function open(props: Partial<React.ComponentProps<typeof QrPunchDialog>> = {}) {
  const onSuccess = jest.fn();
  const onClose = jest.fn();
  const order: string[] = [];
  onClose.mockImplementation(() => order.push('close'));
  onSuccess.mockImplementation(() => order.push('success'));
  notices.show.mockImplementation(() => order.push('notice'));
  renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <QrPunchDialog punchType="in" user={PRIYA} onSuccess={onSuccess} onClose={onClose} {...props} />
    </PaperProvider>,
  );
  return { onSuccess, onClose, order };
}

async function located(text = 'Branch: Pune Head Office • Perimeter: 200m') {
  expect(await screen.findByText(text)).toBeTruthy();
}

function scan(...texts: (string | null)[]) {
  act(() => scanner.detect(...texts));
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  allowLocation();
  messengerKey.current = notices;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('location acquisition', () => {
  test('starts with the acquiring banner, then shows the branch and perimeter', async () => {
    const fix = deferred<typeof HERE>();
    location.getCurrentPosition.mockReturnValue(fix.promise);
    open();
    expect(screen.getByText('Acquiring high-accuracy GPS coordinates...')).toBeTruthy();
    await act(async () => fix.resolve(HERE));
    await located();
    expect(location.getCurrentPosition).toHaveBeenCalledWith(10_000);
  });

  test.each([
    ['services off', () => location.isServiceEnabled.mockResolvedValue(false), MSG_SERVICES_OFF, false],
    [
      'denied, then denied at the prompt',
      () => {
        location.checkPermission.mockResolvedValue('denied');
        location.requestPermission.mockResolvedValue('denied');
      },
      MSG_PERMISSION_DENIED,
      true,
    ],
    [
      'denied, then denied for ever at the prompt',
      () => {
        location.checkPermission.mockResolvedValue('denied');
        location.requestPermission.mockResolvedValue('deniedForever');
      },
      MSG_PERMISSION_FOREVER,
      true,
    ],
    [
      'denied for ever (no prompt)',
      () => location.checkPermission.mockResolvedValue('deniedForever'),
      MSG_PERMISSION_FOREVER,
      false,
    ],
    [
      'no position within the limit',
      () => location.getCurrentPosition.mockRejectedValue(new Error('Timed out after 10 seconds.')),
      `${MSG_GPS_FAILED}Timed out after 10 seconds.`,
      false,
    ],
    [
      'a service that throws',
      () => location.isServiceEnabled.mockRejectedValue(new Error('no provider')),
      `${MSG_GPS_FAILED}no provider`,
      false,
    ],
  ])('%s: the banner shows the problem', async (_name, arrange, message, prompted) => {
    arrange();
    open();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(location.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Retry location' })).toBeTruthy();
  });

  test('denied, then granted at the prompt: goes on to the position', async () => {
    location.checkPermission.mockResolvedValue('denied');
    location.requestPermission.mockResolvedValue('granted');
    open();
    await located();
    // The web's prompt is a position request, held to the same limit.
    expect(location.requestPermission).toHaveBeenCalledWith(10_000);
  });

  test('the retry icon acquires again', async () => {
    location.getCurrentPosition.mockRejectedValueOnce(new Error('weak signal'));
    open();
    expect(await screen.findByText(`${MSG_GPS_FAILED}weak signal`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry location' }));
    await located();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  test('no user record: the defaults, and "Office Location" is sent', async () => {
    const punch = jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue({ success: false });
    open({ user: null });
    expect(screen.getByText('Assigned Workplace')).toBeTruthy();
    await located('Branch: Assigned Workplace • Perimeter: 100m');
    expect(screen.getByText('Point camera at Assigned Workplace QR')).toBeTruthy();
    scan('KSTV-WP1-x');
    await waitFor(() => expect(punch).toHaveBeenCalled());
    expect(punch.mock.calls[0][0]).toMatchObject({ locationAddress: 'Office Location' });
  });

  test('a geofence radius of 150 shows the perimeter 150m', async () => {
    open({ user: { work_location: 'Mumbai Andheri Suites', geofence_radius: 150 } });
    await located('Branch: Mumbai Andheri Suites • Perimeter: 150m');
  });
});

describe('scan handling', () => {
  test('the first non-empty code of a report is sent, trimmed, with the position and type', async () => {
    const punch = jest
      .spyOn(ApiService, 'punchAttendance')
      .mockResolvedValue({ success: false, message: 'No' });
    open();
    await located();
    scan('', '  KSTV-WP1-abc\n', 'KSTV-WP2-other');
    await screen.findByText('No');
    expect(punch).toHaveBeenCalledTimes(1);
    expect(punch).toHaveBeenCalledWith({
      type: 'in',
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      locationAddress: 'Pune Head Office',
      qrToken: 'KSTV-WP1-abc',
    });
  });

  test('a report without any usable code is ignored', async () => {
    const punch = jest.spyOn(ApiService, 'punchAttendance');
    open();
    await located();
    scan('', null);
    expect(punch).not.toHaveBeenCalled();
  });

  test('reports that arrive while a punch is being verified are ignored', async () => {
    const answer = deferred<ResultMap>();
    const punch = jest.spyOn(ApiService, 'punchAttendance').mockReturnValue(answer.promise);
    open();
    await located();
    scan('KSTV-WP1-abc');
    expect(await screen.findByText('Verifying GPS & QR...')).toBeTruthy();
    scan('KSTV-WP1-abc');
    scan('something else');
    expect(punch).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ success: false, message: 'Outside the perimeter.' }));
    expect(screen.getByText('Outside the perimeter.')).toBeTruthy();
    // Scanning goes on after a failure.
    scan('KSTV-WP1-second-try');
    await waitFor(() => expect(punch).toHaveBeenCalledTimes(2));
  });

  test('with location permission refused a scan sends nothing and shows the permission message', async () => {
    location.checkPermission.mockResolvedValue('denied');
    location.requestPermission.mockResolvedValue('denied');
    const punch = jest.spyOn(ApiService, 'punchAttendance');
    open();
    expect(await screen.findByText(MSG_PERMISSION_DENIED)).toBeTruthy();
    scan('KSTV-WP1-abc');
    // The scan asked once more, then showed the message in the error box too.
    await waitFor(() => expect(screen.getAllByText(MSG_PERMISSION_DENIED)).toHaveLength(2));
    expect(location.requestPermission).toHaveBeenCalledTimes(2);
    expect(punch).not.toHaveBeenCalled();
  });

  test('a scan without a position acquires again and sends once it has one', async () => {
    location.getCurrentPosition.mockRejectedValueOnce(new Error('weak signal'));
    const punch = jest
      .spyOn(ApiService, 'punchAttendance')
      .mockResolvedValue({ success: false, message: 'x' });
    open();
    await screen.findByText(`${MSG_GPS_FAILED}weak signal`);
    scan('KSTV-WP1-abc');
    await waitFor(() => expect(punch).toHaveBeenCalledTimes(1));
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  test('a failure without a message shows the invalid-code text, cleared after 4 seconds', async () => {
    jest.useFakeTimers();
    jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue({ success: false });
    open();
    await located();
    scan('not ours');
    expect(await screen.findByText(MSG_INVALID_QR)).toBeTruthy();
    act(() => jest.advanceTimersByTime(3_900));
    expect(screen.getByText(MSG_INVALID_QR)).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(MSG_INVALID_QR)).toBeNull();
  });

  test('success without a message: closes, shows the green notice, then reloads the opener', async () => {
    jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue({ success: true });
    const { onSuccess, onClose, order } = open();
    await located();
    scan('KSTV-WP1-abc');
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['close', 'notice', 'success']);
    expect(notices.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: MSG_PUNCHED, color: '#10B981', icon: 'check-circle' }),
    );
  });

  test("success with the server's message shows it", async () => {
    jest
      .spyOn(ApiService, 'punchAttendance')
      .mockResolvedValue({ success: true, message: 'Logged in at 9:05 AM.' });
    open();
    await located();
    scan('KSTV-WP1-abc');
    await waitFor(() => expect(notices.show).toHaveBeenCalled());
    expect(notices.show.mock.calls[0][0].text).toBe('Logged in at 9:05 AM.');
  });

  test('only the JSON value true counts as success', async () => {
    jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue({ success: 'true', message: 'Hmm' });
    const { onSuccess } = open();
    await located();
    scan('KSTV-WP1-abc');
    expect(await screen.findByText('Hmm')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('an answer after the dialog was closed changes nothing', async () => {
    const answer = deferred<ResultMap>();
    jest.spyOn(ApiService, 'punchAttendance').mockReturnValue(answer.promise);
    const { onSuccess, onClose } = open();
    await located();
    scan('KSTV-WP1-abc');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.unmount();
    await act(async () => answer.resolve({ success: true }));
    expect(onSuccess).not.toHaveBeenCalled();
    expect(notices.show).not.toHaveBeenCalled();
  });

  test('a log-out: title, caption and type "out"', async () => {
    const punch = jest
      .spyOn(ApiService, 'punchAttendance')
      .mockResolvedValue({ success: false, message: 'x' });
    open({ punchType: 'out' });
    expect(screen.getByText('Daily Logout')).toBeTruthy();
    await located();
    expect(screen.getByText('Point camera at Pune Head Office QR')).toBeTruthy();
    scan('KSTV-WP1-abc');
    await waitFor(() => expect(punch).toHaveBeenCalled());
    expect(punch.mock.calls[0][0].type).toBe('out');
  });
});

describe('controls', () => {
  test('the torch button flips its own flag and the camera switch is there', async () => {
    open();
    await located();
    fireEvent.press(screen.getByRole('button', { name: 'Turn the torch on' }));
    expect(screen.getByRole('button', { name: 'Turn the torch off' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch camera' })).toBeTruthy();
  });

  test('the camera buttons are 48 × 48 targets around their 40 discs', async () => {
    open();
    await located();
    for (const name of ['Turn the torch on', 'Switch camera']) {
      const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      expect([style.width, style.height, style.margin]).toEqual([48, 48, -4]);
    }
  });

  test.each([
    ['in', 'Daily Login'],
    ['out', 'Daily Logout'],
  ] as const)('punch type %s: the dialog is named "%s"', async (punchType, title) => {
    open({ punchType });
    await located();
    expect(screen.UNSAFE_getByProps({ 'aria-label': title })).toBeTruthy();
  });
});

describe('readable red', () => {
  /** The text's colour against the fill of the nearest ancestor that has one. */
  function contrastOf(message: string): number {
    const node = screen.getByText(message);
    const color = StyleSheet.flatten(node.props.style).color as string;
    for (let box = node.parent; box; box = box.parent) {
      const fill = StyleSheet.flatten(box.props.style ?? {}).backgroundColor;
      if (typeof fill === 'string') return contrastRatio(color, fill);
    }
    throw new Error('no ground');
  }

  test.each([
    [
      'the location banner',
      () => {
        location.checkPermission.mockResolvedValue('deniedForever');
      },
      async () => {
        await screen.findByText(MSG_PERMISSION_FOREVER);
      },
      MSG_PERMISSION_FOREVER,
    ],
    [
      'the error box',
      () => {
        jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue({ success: false });
      },
      async () => {
        await located();
        scan('not ours');
        await screen.findByText(MSG_INVALID_QR);
      },
      MSG_INVALID_QR,
    ],
  ])('%s reads at 4.5:1 or more on its pale red ground', async (_where, arrange, reach, message) => {
    arrange();
    open();
    await reach();
    expect(contrastOf(message)).toBeGreaterThanOrEqual(4.5);
  });
});

test.each([null, 42, 'text', true, ['a', 1], { nested: 1 }])(
  'a user record whose values are %j renders and sends its text forms',
  async (value) => {
    const punch = jest
      .spyOn(ApiService, 'punchAttendance')
      .mockResolvedValue({ success: false, message: 'x' });
    open({ user: { work_location: value, geofence_radius: value } as never });
    await screen.findByText(/^Branch: /);
    scan('KSTV-WP1-abc');
    await waitFor(() => expect(punch).toHaveBeenCalled());
    const address = punch.mock.calls[0][0].locationAddress;
    expect(address).toBe(
      value === null ? 'Office Location' : typeof value === 'string' ? value : JSON.stringify(value),
    );
  },
);
