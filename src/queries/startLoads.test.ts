// The early requests the web page sends at start and the loads the app starts
// once it runs must be the same requests: an early answer is taken over only by
// the very same request, and one the app does not make is wasted on the server.
import { QueryClient } from '@tanstack/react-query';

import { earlyPaths } from '@/services/earlyRequests';
import { ApiService } from '@/services/ApiService';

import { firstScreenDrawn, holdOffScreenLoads, startDestinationLoads } from './startLoads';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['a current employee', false],
  ['a former employee', true],
])('the start loads of %s are exactly the early requests', async (_who, former) => {
  const asked: string[] = [];
  jest.spyOn(ApiService, '_get').mockImplementation(async (path: string) => {
    asked.push(path);
    return { success: true, data: [] };
  });
  // A bare client: the app's own follows the device through React Native, which this Node project lacks.
  const client = new QueryClient();
  startDestinationLoads(client, former);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([...asked].sort()).toEqual([...earlyPaths(former)].sort());
  client.clear();
});

describe('holding the off-screen loads', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('only the first screen loads at once; the others once the hold settles, each once', async () => {
    const asked: string[] = [];
    jest.spyOn(ApiService, '_get').mockImplementation(async (path: string) => {
      asked.push(path);
      return { success: true, data: [] };
    });
    const client = new QueryClient();
    let release: () => void = () => undefined;
    holdOffScreenLoads(new Promise<void>((resolve) => (release = resolve)));
    startDestinationLoads(client, false);
    // The main navigation asks again when it is created: still held.
    startDestinationLoads(client, false);
    await flush();
    const [profile, today] = earlyPaths(false);
    expect([...asked].sort()).toEqual([profile, today].sort());
    release();
    await flush();
    await flush();
    expect([...asked].sort()).toEqual([...earlyPaths(false)].sort());
    // Once released, a later start (a new sign-in) is not held.
    asked.length = 0;
    client.clear();
    startDestinationLoads(client, false);
    await flush();
    expect([...asked].sort()).toEqual([...earlyPaths(false)].sort());
    client.clear();
  });

  test('a hold that fails lets the loads go too', async () => {
    const asked: string[] = [];
    jest.spyOn(ApiService, '_get').mockImplementation(async (path: string) => {
      asked.push(path);
      return { success: true, data: [] };
    });
    const client = new QueryClient();
    holdOffScreenLoads(Promise.reject(new Error('no frame')));
    startDestinationLoads(client, true);
    await flush();
    await flush();
    expect([...asked].sort()).toEqual([...earlyPaths(true)].sort());
    client.clear();
  });
});

describe('firstScreenDrawn', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    globalThis.requestAnimationFrame ??= ((cb: FrameRequestCallback) =>
      setTimeout(() => cb(Date.now()), 16)) as unknown as typeof requestAnimationFrame;
  });
  afterEach(() => jest.useRealTimers());

  async function settles(promise: Promise<void>, ms: number): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(ms);
    return done;
  }

  test('waits for the frame, then for the answers in flight, then for a painted frame', async () => {
    const client = new QueryClient();
    let answer: (value: string) => void = () => undefined;
    void client.prefetchQuery({
      queryKey: ['today'],
      queryFn: () => new Promise<string>((r) => (answer = r)),
    });
    let frameIsUp: () => void = () => undefined;
    const drawn = firstScreenDrawn(client, new Promise<void>((resolve) => (frameIsUp = resolve)), 5000);
    expect(await settles(drawn, 100)).toBe(false);
    frameIsUp();
    expect(await settles(drawn, 100)).toBe(false);
    answer('in');
    expect(await settles(drawn, 100)).toBe(true);
    client.clear();
  });

  test('an answer that does not come holds the others only until the cap', async () => {
    const client = new QueryClient();
    void client.prefetchQuery({ queryKey: ['slow'], queryFn: () => new Promise<string>(() => undefined) });
    const drawn = firstScreenDrawn(client, Promise.resolve(), 1000);
    expect(await settles(drawn, 900)).toBe(false);
    expect(await settles(drawn, 200)).toBe(true);
    client.clear();
  });
});
