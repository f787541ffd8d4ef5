// The punch with Android's location permission as expo-location's Android module
// reports it: `granted` is the coarse permission, the precision is `android.accuracy`.
// Only expo-location is replaced; the location adapter is the app's own.
import { act, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MSG_PRECISE_NEEDED, QrPunchDialog } from '@/components/qrPunch/QrPunchDialog';
import { messengerKey } from '@/notices';
import { ApiService } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';
import type { FakeScannerModule } from '@/testing/fakePunchDevices';
import { renderWithProviders } from '@/testing/renderWithProviders';

// Jest hoists this call above the imports, so the factory loads the fake through `requireActual`
// rather than through an imported name.
jest.mock('@/platform/scanner', () => jest.requireActual('@/testing/fakePunchDevices').fakeScannerModule());
// The two permission calls have no answer of their own, so a test sets what it needs before
// `open()`. The position call keeps its default answer, because `clearAllMocks` wipes recorded
// calls but not implementations.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 18.559, longitude: 73.7868, accuracy: 5 },
  })),
}));

const scanner = jest.requireMock<FakeScannerModule>('@/platform/scanner');
const expoLocation = jest.requireMock('expo-location') as Record<string, jest.Mock>;

/**
 * `granted` is true for both precisions, so only `android.accuracy` can tell them apart.
 */
const allowed = (accuracy: 'fine' | 'coarse') => ({
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
  android: { accuracy },
});
/**
 * The dialog builds this banner line from the user passed in `open()`: the workplace name and the
 * radius of 200.
 */
const LOCATED = 'Branch: Pune Head Office • Perimeter: 200m';

/**
 * With no `control` the dialog shows at once, and its mount effect starts the location request, so
 * permission answers must be in place before this runs.
 */
function open() {
  renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <QrPunchDialog
        punchType="in"
        user={{ work_location: 'Pune Head Office', geofence_radius: 200 }}
        onSuccess={jest.fn()}
        onClose={jest.fn()}
      />
    </PaperProvider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  messengerKey.current = { show: jest.fn(), hide: jest.fn() };
});

test('"Approximate" kept at the prompt: the banner says why precise location is needed, and nothing is sent', async () => {
  expoLocation.getForegroundPermissionsAsync.mockResolvedValue(allowed('coarse'));
  expoLocation.requestForegroundPermissionsAsync.mockResolvedValue(allowed('coarse'));
  const punch = jest.spyOn(ApiService, 'punchAttendance');
  open();
  expect(await screen.findByText(MSG_PRECISE_NEEDED)).toBeTruthy();
  // Counted before the scan, which asks a second time because no position is held.
  expect(expoLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(expoLocation.getCurrentPositionAsync).not.toHaveBeenCalled();

  act(() => scanner.detect('KSTV-WP1-abc'));
  // The scan asked once more, then showed the hint in the error box too.
  await waitFor(() => expect(screen.getAllByText(MSG_PRECISE_NEEDED)).toHaveLength(2));
  // Checked only once the error box is filled: by then the scan has returned without reaching the
  // mutation, whereas an earlier check could pass too soon.
  expect(punch).not.toHaveBeenCalled();
});

test('"Approximate" changed to "Precise" at the prompt: the punch goes on with the position', async () => {
  expoLocation.getForegroundPermissionsAsync.mockResolvedValue(allowed('coarse'));
  expoLocation.requestForegroundPermissionsAsync.mockResolvedValue(allowed('fine'));
  open();
  expect(await screen.findByText(LOCATED)).toBeTruthy();
  // The 4 is the mock's `Accuracy.High`.
  expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, distanceInterval: 0 });
});

test('precise location already allowed: no prompt', async () => {
  expoLocation.getForegroundPermissionsAsync.mockResolvedValue(allowed('fine'));
  open();
  expect(await screen.findByText(LOCATED)).toBeTruthy();
  // An answer set by an earlier test survives `clearAllMocks`, so a needless prompt could still
  // end in the located banner; the call count is what reveals it.
  expect(expoLocation.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
});
