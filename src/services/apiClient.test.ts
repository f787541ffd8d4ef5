// The factory's pieces are its own: each client keeps its own session in the
// stores it was given, sends with the fetch it was given and keeps time with its
// clock; the entry points it is handed are the ones its operations go through.
import { createMemoryStore } from '@/platform/memoryStore';
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

import { createApiClient } from './apiClient';
import type { Clock } from './apiSettings';
import { MSG_UNREACHABLE } from './pipeline';
import { KEY_TOKEN } from './storedSession';

/**
 * Replaced for each test, so recorded requests and routes do not carry over.
 */
let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Options are spread last, so a test can replace the time limit or hand in a clock while keeping
 * fresh memory stores.
 */
async function clientAt(options: Parameters<typeof createApiClient>[0] = {}) {
  const secureStore = createMemoryStore();
  const client = createApiClient({
    plainStore: createMemoryStore(),
    secureStore,
    timeoutMs: 2000,
    ...options,
  });
  // The factory's options hold no server address, so it is set through the session once the client
  // exists.
  await client.session.setBaseUrl(`${server.url}/api/v1`);
  return { client, secureStore };
}

test('two clients keep two sessions, each in its own stores', async () => {
  const first = await clientAt();
  const second = await clientAt();
  await first.client.session.saveSession('tok-first', { first_name: 'Asha' });
  server.route('GET', '/api/v1/leave/balances', { json: { success: true, data: [{ id: 1 }] } });

  // The client without a session asks first, which fixes the order of the recorded Authorization
  // headers: none, then tok-first.
  expect(await second.client.operations.read('getLeaveBalances')).toEqual([{ id: 1 }]);
  expect(await first.client.operations.read('getLeaveBalances')).toEqual([{ id: 1 }]);
  expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-first']);
  expect(await second.secureStore.getItem(KEY_TOKEN)).toBeNull();
  // Saving a session in the first client must leave the second one's number where it started.
  expect(second.client.session.number).toBe(0);
});

test('a 401 ends the session of the client that was answered, and raises its signal only', async () => {
  const first = await clientAt();
  const second = await clientAt();
  await first.client.session.saveSession('tok-1', {});
  await second.client.session.saveSession('tok-2', {});
  server.route('GET', '/api/v1/profile', { status: 401, json: { message: 'no' } });

  await first.client.operations.fetchProfile();
  expect(first.client.sessionExpired.value).toBe(true);
  // Each client makes its own signal and its own session, so the second keeps both its token and
  // an unraised signal.
  expect(second.client.sessionExpired.value).toBe(false);
  expect(await second.client.session.getToken()).toBe('tok-2');
});

// A read that fails comes back as an empty list, while a write comes back as a failure map with
// its message.
test.each([
  ['a read', (c: ReturnType<typeof createApiClient>) => c.operations.read('getPayslips'), []],
  [
    'a write',
    (c: ReturnType<typeof createApiClient>) => c.operations.cancelLeave(4),
    { success: false, message: MSG_UNREACHABLE },
  ],
])('%s gives up when its clock says the time limit passed', async (_name, call, expected) => {
  // Holds the callback the pipeline gives to setTimer. The fake clock does not run it by itself,
  // so the 60 s limit passes exactly when the test calls it.
  let fire: (() => void) | null = null;
  const clock: Clock = { setTimer: (run) => ((fire = run), 1), clearTimer: () => undefined };
  server.handle(() => ({ hang: true }));
  const { client } = await clientAt({ clock, timeoutMs: 60_000 });
  const answer = call(client);
  // Waits up to 50 × 10 ms for both the timer to be set and the request to arrive. Firing earlier
  // would either call null or end a request the server had not yet seen.
  for (let i = 0; i < 50 && (fire === null || server.requests.length === 0); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The cast is needed because TypeScript does not follow the assignment made inside setTimer's
  // closure and still takes the variable to be null.
  (fire as unknown as () => void)();
  expect(await answer).toEqual(expected);
});

test('the operations go through the entry points given, the fetch given sends', async () => {
  const asked: string[] = [];
  const sent: string[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    sent.push(String(input));
    return fetch(input, init);
  };
  // Just get is replaced here. The post left out falls back to the pipeline, which sends with the
  // recording fetch, so one client shows both routes.
  const client = createApiClient(
    { plainStore: createMemoryStore(), fetch: recordingFetch, timeoutMs: 2000 },
    {
      get: async (path) => {
        asked.push(path);
        return { success: true, data: { id: 9 } };
      },
    },
  );
  await client.session.setBaseUrl(`${server.url}/api/v1`);
  expect(await client.operations.read('getPayslipDetail', 9)).toEqual({ id: 9 });
  expect(asked).toEqual(['/payroll/payslip/9']);
  // The read was answered by the get given, so nothing reached the pipeline's fetch.
  expect(sent).toEqual([]);

  server.route('POST', '/api/v1/leave/cancel', { json: { success: true, message: 'Cancelled' } });
  // Cancelling goes through the default post, so this time the recording fetch sees the full
  // address.
  expect(await client.operations.cancelLeave(3)).toEqual({ success: true, message: 'Cancelled' });
  expect(sent).toEqual([`${server.url}/api/v1/leave/cancel`]);
});
