// The web connectivity adapter against a fake window and navigator.

import { connectivity } from './connectivity.web';

describe('web connectivity', () => {
  const window = new EventTarget();
  const navigator: { onLine?: boolean } = {};

  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    [true, true],
    [false, false],
    // A browser that does not say counts as online: requests will tell.
    [undefined, true],
  ])('navigator.onLine %p reads as online %p', (onLine, online) => {
    navigator.onLine = onLine;
    expect(connectivity.isOnline()).toBe(online);
  });

  test('tells each change until unsubscribed', () => {
    const heard: boolean[] = [];
    const stop = connectivity.subscribe((online) => heard.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
