// The location adapters on both platforms with the device parts replaced: a fake
// expo-location for Android, a fake navigator for the web.

import { location as android, permissionFrom } from './location';
import { location as web } from './location.web';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expoLocation = jest.requireMock('expo-location') as Record<string, jest.Mock>;

afterEach(() => {
  jest.useRealTimers();
});

describe('Android', () => {
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    // Never asked ("undetermined") and refused once: the prompt can still be shown.
    [{ granted: false, canAskAgain: true }, 'denied'],
    // The platform's "cannot ask again".
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('%j is %s', async (response, permission) => {
    expect(permissionFrom(response)).toBe(permission);
    expoLocation.getForegroundPermissionsAsync.mockResolvedValue(response);
    expoLocation.requestForegroundPermissionsAsync.mockResolvedValue(response);
    expect(await android.checkPermission()).toBe(permission);
    expect(await android.requestPermission()).toBe(permission);
  });

  test('a high-accuracy position', async () => {
    expoLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 18.5, longitude: 73.7, accuracy: 6 },
    });
    expect(await android.getCurrentPosition(10_000)).toEqual({
      latitude: 18.5,
      longitude: 73.7,
      accuracy: 6,
    });
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, distanceInterval: 0 });
  });

  test('no fix within the limit rejects with a readable error', async () => {
    jest.useFakeTimers();
    expoLocation.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const asked = android.getCurrentPosition(10_000);
    const outcome = expect(asked).rejects.toThrow('The location request timed out after 10 seconds.');
    jest.advanceTimersByTime(10_000);
    await outcome;
  });
});

describe('web', () => {
  type Callback = (value: unknown) => void;
  const geolocation = { getCurrentPosition: jest.fn() };
  const permissions = { query: jest.fn() };

  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation, permissions },
      configurable: true,
    });
  });

  beforeEach(() => geolocation.getCurrentPosition.mockReset());

  const answers = (outcome: { ok?: unknown; error?: { code: number; message: string } }) =>
    geolocation.getCurrentPosition.mockImplementation((ok: Callback, fail: Callback) =>
      outcome.error ? fail(outcome.error) : ok(outcome.ok),
    );

  test.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'denied'],
  ])('the browser permission %s is %s', async (state, permission) => {
    permissions.query.mockResolvedValue({ state });
    expect(await web.checkPermission()).toBe(permission);
  });

  test.each([
    [{ ok: { coords: { latitude: 1, longitude: 2, accuracy: 3 } } }, 'granted'],
    [{ error: { code: 1, message: 'User denied Geolocation' } }, 'denied'],
    // Allowed, but no position right now: the position request will tell.
    [{ error: { code: 2, message: 'Position unavailable' } }, 'granted'],
  ])('a request answered %j is %s', async (outcome, permission) => {
    answers(outcome);
    expect(await web.requestPermission()).toBe(permission);
  });

  test('a live, high-accuracy position within the limit', async () => {
    answers({ ok: { coords: { latitude: 18.559, longitude: 73.7868, accuracy: 12 } } });
    expect(await web.getCurrentPosition(10_000)).toEqual({
      latitude: 18.559,
      longitude: 73.7868,
      accuracy: 12,
    });
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });

  test("the browser's error text is the failure's text", async () => {
    answers({ error: { code: 3, message: 'Timeout expired' } });
    await expect(web.getCurrentPosition(10_000)).rejects.toThrow('Timeout expired');
    answers({ error: { code: 3, message: '' } });
    await expect(web.getCurrentPosition(10_000)).rejects.toThrow('The location request timed out.');
  });
});
