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
    expect(await web.requestPermission(10_000)).toBe(permission);
  });

  describe('the first request keeps to the limit', () => {
    afterEach(() => jest.useRealTimers());

    test('the browser is given the limit for the position it looks for', async () => {
      answers({ ok: { coords: { latitude: 1, longitude: 2, accuracy: 3 } } });
      await web.requestPermission(10_000);
      expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
        maximumAge: Infinity,
        timeout: 10_000,
      });
    });

    test("the browser's own time-out is a failure, not a permission", async () => {
      answers({ error: { code: 3, message: 'Timeout expired' } });
      await expect(web.requestPermission(10_000)).rejects.toThrow('Timeout expired');
    });

    test('a prompt left unanswered fails when the limit has passed', async () => {
      jest.useFakeTimers();
      geolocation.getCurrentPosition.mockImplementation(() => undefined);
      let outcome = 'still waiting';
      web.requestPermission(10_000).then(
        () => (outcome = 'answered'),
        (error: Error) => (outcome = error.message),
      );
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBe('still waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('The location request timed out after 10 seconds.');
    });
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
