// The web location adapter with a fake navigator (geolocation and permissions).

import { location as web } from './location.web';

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
