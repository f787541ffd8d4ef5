// The Android location adapter with a fake expo-location.

import { location as android, permissionFrom } from './location';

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
  // The answers as expo-location's Android module gives them: `granted` and `canAskAgain`
  // of the coarse permission, the precision beside them.
  test.each([
    [{ granted: true, canAskAgain: true, android: { accuracy: 'fine' } }, 'granted'],
    // "Approximate" chosen in the prompt or the settings: coarse only.
    [{ granted: true, canAskAgain: true, android: { accuracy: 'coarse' } }, 'approximate'],
    [{ granted: true, canAskAgain: false, android: { accuracy: 'coarse' } }, 'approximate'],
    // Never asked ("undetermined") and refused once: the prompt can still be shown.
    [{ granted: false, canAskAgain: true, android: { accuracy: 'none' } }, 'denied'],
    // The platform's "cannot ask again".
    [{ granted: false, canAskAgain: false, android: { accuracy: 'none' } }, 'deniedForever'],
  ])('%j is %s', async (response, permission) => {
    expect(permissionFrom(response)).toBe(permission);
    expoLocation.getForegroundPermissionsAsync.mockResolvedValue(response);
    expoLocation.requestForegroundPermissionsAsync.mockResolvedValue(response);
    expect(await android.checkPermission()).toBe(permission);
    expect(await android.requestPermission(10_000)).toBe(permission);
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
