import { PRODUCTION_API_BASE_URL } from '@/config';
import { createMemoryStore } from '@/platform/memoryStore';
import { startLoopbackServer, type LoopbackServer, type RecordedRequest } from '@/testing/loopbackServer';

import { ApiService, MSG_EXPIRED, MSG_UNREACHABLE } from './ApiService';
import { createEarlyRequests, EARLY_ANSWER_KEEP_MS, earlyPaths, type EarlyRequests } from './earlyRequests';
import { requestHeaders, requestInit } from './requestInit';
import { KEY_BASE_URL, KEY_TOKEN, KEY_USER } from './storedSession';

const CURRENT = JSON.stringify({ first_name: 'Asha', employee_id: 7, is_former_employee: false });
const FORMER = JSON.stringify({ first_name: 'Anil', is_former_employee: true });
const PROFILE = '/api/v1/profile';
const TODAY = '/api/v1/attendance/today';
/** What a start asks the server, as it arrives there: every destination's first load. */
const CURRENT_START = earlyPaths(false).map((path) => `/api/v1${path}`);
const FORMER_START = earlyPaths(true).map((path) => `/api/v1${path}`);

let server: LoopbackServer;
let base: string;
let clock: number;
/** What the early requests handed to the HTTP client, and what the pipeline sent itself. */
let earlyCalls: { address: string; init: RequestInit }[];
let pipelineCalls: { address: string; authorization: string | undefined }[];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

function earlyRequests(defaultBaseUrl = 'http://127.0.0.1:1/unused/api/v1'): EarlyRequests {
  return createEarlyRequests({
    fetch: (input, init) => {
      earlyCalls.push({ address: String(input), init: init ?? {} });
      return fetch(input, init);
    },
    now: () => clock,
    defaultBaseUrl,
  });
}

interface StoredValues {
  base?: string | null;
  token?: string | null;
  user?: string | null;
}

/** A stored session at the test's server; null leaves the key out. */
function stored({ base: address = base, token = 'tok-1', user = CURRENT }: StoredValues = {}) {
  const entries: [string, string | null][] = [
    [KEY_BASE_URL, address],
    [KEY_TOKEN, token],
    [KEY_USER, user],
  ];
  return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== null));
}

const reader = (values: Record<string, string>) => (key: string) => values[key] ?? null;

/** The pipeline as the app starts it: the stores of the session, the early requests, the HTTP client. */
function startPipeline(values: Record<string, string>, early: EarlyRequests | null, timeoutMs = 400) {
  const { [KEY_BASE_URL]: address, ...secret } = values;
  const plain = createMemoryStore(address === undefined ? {} : { [KEY_BASE_URL]: address });
  const secure = createMemoryStore(secret);
  ApiService.resetForTests();
  ApiService.configure({
    plainStore: plain,
    secureStore: secure,
    timeoutMs,
    earlyRequests: early,
    fetch: (input, init) => {
      pipelineCalls.push({
        address: String(input),
        authorization: (init?.headers as Record<string, string> | undefined)?.Authorization,
      });
      return fetch(input, init);
    },
  });
  return secure;
}

/** An early start: the requests are sent from the stores, then the pipeline comes up over the same stores. */
function earlyStart(values: Record<string, string>, timeoutMs?: number) {
  const early = earlyRequests();
  early.send(reader(values));
  const secure = startPipeline(values, early, timeoutMs);
  return { early, secure };
}

const asked = (on: LoopbackServer, path: string) => on.requests.filter((r) => r.url === path);

async function arrived(on: LoopbackServer, count: number): Promise<RecordedRequest[]> {
  for (let i = 0; i < 200 && on.requests.length < count; i++) await new Promise((r) => setTimeout(r, 10));
  return on.requests.slice();
}

async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<T>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Answers the profile with the token it came with, so a test sees whose request an answer is. */
function answerAsUsual(on: LoopbackServer, delayMs = 50) {
  on.route('GET', '/api/v1/profile', (request) => ({
    delayMs,
    json: {
      success: true,
      data: { first_name: `for ${request.headers.authorization}`, department_name: 'Design' },
    },
  }));
  on.route('GET', '/api/v1/attendance/today', {
    delayMs,
    json: { success: true, data: { status: 'present' } },
  });
}

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});

beforeEach(async () => {
  server = await startLoopbackServer();
  base = `${server.url}/api/v1`;
  clock = 0;
  earlyCalls = [];
  pipelineCalls = [];
  unhandled.length = 0;
});

afterEach(async () => {
  ApiService.resetForTests();
  await server.close();
  // A dropped or failed answer nobody took must not surface as an unhandled rejection.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(unhandled).toEqual([]);
});

describe('what is sent at start', () => {
  test('a current employee’s start asks for the profile and the day; a former employee’s for no day', () => {
    expect(CURRENT_START).toEqual(expect.arrayContaining([PROFILE, TODAY]));
    expect(FORMER_START).toContain(PROFILE);
    expect(FORMER_START).not.toContain(TODAY);
  });

  test.each<[string, StoredValues, string[]]>([
    ['a current employee', {}, CURRENT_START],
    [
      'a user record without the former mark',
      { user: JSON.stringify({ first_name: 'Asha' }) },
      CURRENT_START,
    ],
    ['no user record', { user: null }, CURRENT_START],
    ['a user record that is not an object', { user: '[1,2]' }, CURRENT_START],
    ['a former employee', { user: FORMER }, FORMER_START],
    ['no token', { token: null }, []],
    ['a token that cannot travel in a header', { token: 'tok 1' }, []],
    ['a token too long for a header', { token: 'a'.repeat(8193) }, []],
    ['a relative address', { base: '/api/v1' }, []],
    ['an address without a host', { base: 'http:///api/v1' }, []],
    ['a javascript: address', { base: 'javascript:alert(1)//' }, []],
    ['an address without a scheme', { base: '127.0.0.1:1/api/v1' }, []],
  ])('%s', async (_name, values, paths) => {
    earlyRequests().send(reader(stored(values)));
    // The pipeline's own requests: the same address, headers and fetch options, token included.
    const headers = requestHeaders('tok-1');
    expect(earlyCalls).toEqual(
      paths.map((path) => ({
        address: server.url + path,
        init: { ...requestInit('GET', headers, undefined, undefined), signal: expect.any(AbortSignal) },
      })),
    );
    const requests = await arrived(server, paths.length);
    expect(requests.map((r) => [r.method, r.url, r.headers.authorization]).sort()).toEqual(
      paths.map((path) => ['GET', path, 'Bearer tok-1']).sort(),
    );
  });

  test('without a stored address the default one is used, and the build’s server by default', () => {
    earlyRequests(base).send(reader(stored({ base: null })));
    createEarlyRequests({
      fetch: (input, init) => {
        earlyCalls.push({ address: String(input), init: init ?? {} });
        return new Promise<Response>(() => undefined);
      },
    }).send(reader(stored({ base: null, user: FORMER })));
    expect(earlyCalls.map((call) => call.address)).toEqual([
      ...earlyPaths(false).map((path) => base + path),
      ...earlyPaths(true).map((path) => PRODUCTION_API_BASE_URL + path),
    ]);
  });

  test.each([KEY_BASE_URL, KEY_TOKEN, KEY_USER])('a store that throws on %s: nothing is sent', (failing) => {
    const values = stored({});
    const read = (key: string) => {
      if (key === failing) throw new Error('storage unavailable');
      return values[key] ?? null;
    };
    expect(() => earlyRequests().send(read)).not.toThrow();
    expect(earlyCalls).toEqual([]);
  });

  test('an HTTP client that throws at once changes nothing', () => {
    const early = createEarlyRequests({
      fetch: () => {
        throw new TypeError('no fetch here');
      },
    });
    expect(() => early.send(reader(stored({})))).not.toThrow();
    expect(early.take('GET', `${base}/profile`, requestHeaders('tok-1'))).toBeUndefined();
  });

  test('a second send sends nothing', async () => {
    answerAsUsual(server, 0);
    const early = earlyRequests();
    early.send(reader(stored({})));
    early.send(reader(stored({})));
    await arrived(server, CURRENT_START.length);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests.map((r) => r.url).sort()).toEqual([...CURRENT_START].sort());
  });
});

describe('the pipeline takes the early answers over', () => {
  test('the profile and the day are asked once, decoded and merged as usual; a second ask goes out', async () => {
    answerAsUsual(server);
    const { secure } = earlyStart(stored({}));
    const [profile, today] = await Promise.all([ApiService.fetchProfile(), ApiService.getTodayAttendance()]);

    expect(profile.result).toEqual({
      success: true,
      data: { first_name: 'for Bearer tok-1', department_name: 'Design' },
    });
    // Merged into the remembered record, which keeps its own fields, and stored.
    expect(profile.user).toMatchObject({
      first_name: 'for Bearer tok-1',
      department: 'Design',
      employee_id: 7,
    });
    expect(JSON.parse(secure.dump()[KEY_USER])).toEqual(profile.user);
    expect(today).toEqual({ status: 'present' });
    expect([asked(server, PROFILE), asked(server, TODAY)].map((requests) => requests.length)).toEqual([1, 1]);
    expect(pipelineCalls).toEqual([]);

    // Taken once: the next profile load is a request of its own.
    await ApiService.fetchProfile();
    expect(pipelineCalls).toEqual([{ address: `${base}/profile`, authorization: 'Bearer tok-1' }]);
    expect(asked(server, PROFILE)).toHaveLength(2);
  });

  test.each<[string, (other: LoopbackServer) => Record<string, string>]>([
    ['another token (the store changed since)', () => stored({ token: 'tok-2' })],
    ['another address', (other) => stored({ base: `${other.url}/api/v1` })],
  ])('a request with %s goes out, and the early answer is not used later either', async (_name, pipeline) => {
    const other = await startLoopbackServer();
    try {
      answerAsUsual(server);
      answerAsUsual(other);
      const early = earlyRequests();
      const values = stored({});
      early.send(reader(values));
      const changed = pipeline(other);
      startPipeline(changed, early);
      const first = await ApiService.fetchProfile();
      expect(pipelineCalls).toEqual([
        { address: `${changed[KEY_BASE_URL]}/profile`, authorization: `Bearer ${changed[KEY_TOKEN]}` },
      ]);
      expect(first.user?.first_name).toBe(`for Bearer ${changed[KEY_TOKEN]}`);

      // Even the very request the early one was goes to the network now.
      startPipeline(values, early);
      pipelineCalls = [];
      const later = await ApiService.fetchProfile();
      expect(pipelineCalls).toEqual([{ address: `${base}/profile`, authorization: 'Bearer tok-1' }]);
      expect(later.result.success).toBe(true);
    } finally {
      await other.close();
    }
  });

  test.each([
    [EARLY_ANSWER_KEEP_MS, 'is taken'],
    [EARLY_ANSWER_KEEP_MS + 1, 'is stale: the profile is asked again'],
  ])('an early answer %i ms old %s', async (age, _outcome) => {
    answerAsUsual(server, 0);
    earlyStart(stored({}));
    await arrived(server, CURRENT_START.length);
    clock = age;
    const { result } = await ApiService.fetchProfile();
    expect(result.success).toBe(true);
    expect(pipelineCalls).toHaveLength(age > EARLY_ANSWER_KEEP_MS ? 1 : 0);
    expect(asked(server, PROFILE)).toHaveLength(age > EARLY_ANSWER_KEEP_MS ? 2 : 1);
  });

  test('a taken request that hangs is given up at the time limit, its connection closed, as unreachable', async () => {
    server.handle(() => ({ hang: true }));
    earlyStart(stored({}), 300);
    const [early] = (await arrived(server, CURRENT_START.length)).filter(
      (request) => request.url === PROFILE,
    );
    const started = Date.now();
    const { result, user } = await ApiService.fetchProfile();
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(result).toEqual({ success: false, message: MSG_UNREACHABLE });
    expect(user).toEqual(JSON.parse(CURRENT));
    await within(early.dropped, 2_000, 'the early profile request closed');
    expect(pipelineCalls).toEqual([]);
  });

  // Whatever the server did with an early request, the outcome is that of the same request sent by the pipeline.
  test.each<
    [
      string,
      (on: LoopbackServer) => void,
      Awaited<ReturnType<typeof ApiService.fetchProfile>>['result'],
      boolean,
    ]
  >([
    [
      'a 401 ends the session',
      (on) =>
        on.route('GET', '/api/v1/profile', {
          status: 401,
          json: { success: false, message: 'Unauthenticated' },
        }),
      { success: false, message: MSG_EXPIRED },
      true,
    ],
    [
      'a redirect to another server is refused',
      (on) =>
        on.route('GET', '/api/v1/profile', {
          status: 302,
          headers: { Location: 'http://127.0.0.1:1/api/v1/profile' },
        }),
      { success: false, message: MSG_UNREACHABLE },
      false,
    ],
  ])('%s, early or not', async (_name, answer, expected, signedOut) => {
    const outcomes = [];
    for (const sentEarly of [true, false]) {
      answer(server);
      pipelineCalls = [];
      const values = stored({});
      const early = sentEarly ? earlyRequests() : null;
      early?.send(reader(values));
      const secure = startPipeline(values, early);
      let expired = false;
      const stop = ApiService.sessionExpired.addListener((value) => (expired = value));
      const { result, user } = await ApiService.fetchProfile();
      stop();
      outcomes.push({ result, user, expired, kept: Object.keys(secure.dump()), sent: pipelineCalls.length });
    }
    const [early, normal] = outcomes;
    expect(early).toEqual({ ...normal, sent: 0 });
    expect(normal).toEqual({
      result: expected,
      user: signedOut ? null : JSON.parse(CURRENT),
      expired: signedOut,
      kept: signedOut ? [] : [KEY_TOKEN, KEY_USER],
      sent: 1,
    });
  });

  test('an early request that could not connect is reported as unreachable, not as an answer', async () => {
    const closed = await startLoopbackServer();
    const values = stored({ base: `${closed.url}/api/v1` });
    await closed.close();
    earlyStart(values);
    // Let the early requests fail before the pipeline asks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [{ result, user }, today] = await Promise.all([
      ApiService.fetchProfile(),
      ApiService.getTodayAttendance(),
    ]);
    expect(result).toEqual({ success: false, message: MSG_UNREACHABLE });
    expect(user).toEqual(JSON.parse(CURRENT));
    expect(today).toEqual({});
    expect(pipelineCalls).toEqual([]);
  });

  test.each([
    ['a sign-out, then a sign-in', true],
    ['a sign-in over the stored session', false],
  ])('after %s the new session never gets the early answers', async (_name, signOutFirst) => {
    // The server hands out the same token again: only the sign-in tells the sessions apart.
    server.route('POST', '/api/v1/auth/login', {
      json: { success: true, token: 'tok-1', user: { first_name: 'Asha', is_former_employee: false } },
    });
    server.route('POST', '/api/v1/auth/logout', { json: { success: true } });
    let profiles = 0;
    server.route('GET', '/api/v1/profile', () =>
      ++profiles === 1 ? { hang: true } : { json: { success: true, data: { first_name: 'Asha again' } } },
    );
    server.route('GET', '/api/v1/attendance/today', { hang: true });
    earlyStart(stored({}));
    const early = (await arrived(server, CURRENT_START.length)).filter((r) =>
      [PROFILE, TODAY].includes(r.url),
    );
    expect(early).toHaveLength(2);

    // The previous session's requests are let go at once, not left open.
    const letGo = () =>
      within(Promise.all(early.map((request) => request.dropped)), 2_000, 'the early requests closed');
    if (signOutFirst) {
      await ApiService.logout();
      await letGo();
    }
    await ApiService.login('asha@example.com', 'secret');
    await letGo();
    const { result, user } = await ApiService.fetchProfile();
    expect(result).toEqual({ success: true, data: { first_name: 'Asha again' } });
    expect(user?.first_name).toBe('Asha again');
    expect(pipelineCalls.filter((call) => call.address.endsWith('/profile'))).toHaveLength(1);
  });
});
