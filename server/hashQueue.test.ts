import crypto from 'node:crypto';

import { HashQueue, HashQueueFull, passwordChecks } from './secrets';
import { demoPassword } from './seed';
import { KAVYA, PRIYA, startTestServer, type Answer, type TestServer } from './testing';

describe('the queue', () => {
  // Work that ends when the test says so; `started` tells the order of turns.
  function harness(limits = { parallel: 2, clients: 4, perClient: 3 }) {
    const queue = new HashQueue(limits);
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const outcome: Record<string, string> = {};
    const submit = (client: string, name: string) =>
      queue
        .run(client, () => {
          started.push(name);
          return new Promise<void>((done) => finish.push(done));
        })
        .then(
          () => (outcome[name] = 'done'),
          (error) =>
            (outcome[name] = error instanceof HashQueueFull ? `full ${error.retryAfterSeconds}` : 'error'),
        );
    const settle = () => new Promise((r) => setImmediate(r));
    const finishAll = async () => {
      while (finish.length) {
        finish.shift()!();
        await settle();
      }
    };
    return { queue, started, outcome, submit, settle, finishAll };
  }

  test('a client past its share is refused at once; the others keep their turns', async () => {
    const h = harness();
    ['a1', 'a2', 'a3', 'a4', 'a5'].forEach((n) => void h.submit('A', n));
    await h.settle();
    expect(h.outcome).toEqual({ a4: 'full 1', a5: 'full 1' });
    void h.submit('B', 'b1');
    await h.finishAll();
    expect(h.started).toEqual(['a1', 'a2', 'a3', 'b1']);
    expect(Object.values(h.outcome).filter((o) => o === 'done')).toHaveLength(4);
  });

  test('turns go round the clients, whatever the order of arrival', async () => {
    const h = harness({ parallel: 1, clients: 10, perClient: 10 });
    ['a1', 'a2', 'a3', 'a4'].forEach((n) => void h.submit('A', n));
    ['b1', 'b2'].forEach((n) => void h.submit('B', n));
    void h.submit('C', 'c1');
    await h.finishAll();
    expect(h.started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
  });

  test('at the bound of waiting clients a newcomer takes the place of the one holding most', async () => {
    const h = harness({ parallel: 1, clients: 2, perClient: 10 });
    ['a1', 'a2', 'a3', 'a4'].forEach((n) => void h.submit('A', n));
    void h.submit('B', 'b1');
    await h.settle();
    expect(h.outcome).toEqual({});
    // Two clients wait: C takes the place of A, who holds four.
    void h.submit('C', 'c1');
    await h.settle();
    expect(h.outcome).toEqual({ a2: 'full 1', a3: 'full 1', a4: 'full 1' });
    // B and C hold one each: D takes the place of the one waiting longest.
    void h.submit('D', 'd1');
    await h.settle();
    expect(h.outcome).toMatchObject({ b1: 'full 1' });
    // C, already waiting, may queue another; then it holds most, and E takes its place.
    void h.submit('C', 'c2');
    await h.settle();
    expect(h.outcome).not.toHaveProperty('c2');
    void h.submit('E', 'e1');
    await h.settle();
    expect(h.outcome).toMatchObject({ c1: 'full 1', c2: 'full 1' });
    await h.finishAll();
    expect(h.started).toEqual(['a1', 'd1', 'e1']);
  });

  test('a newcomer arriving after many single requests still gets a place', async () => {
    const h = harness({ parallel: 2, clients: 4, perClient: 10 });
    for (let i = 0; i < 60; i++) void h.submit(`flood-${i}`, `f${i}`);
    void h.submit('me', 'mine');
    await h.finishAll();
    expect(h.outcome.mine).toBe('done');
    expect(h.started).toHaveLength(6);
    expect(h.started.indexOf('mine')).toBeLessThan(6);
  });

  test('a stop refuses everything still waiting and lets the running work finish', async () => {
    const h = harness();
    ['a1', 'a2', 'a3'].forEach((n) => void h.submit('A', n));
    void h.submit('B', 'b1');
    await h.settle();
    h.queue.dropWaiting();
    await h.finishAll();
    expect(h.outcome).toEqual({ a1: 'done', a2: 'done', a3: 'full 1', b1: 'full 1' });
    // The queue is usable again afterwards, with every place given back.
    ['c1', 'c2', 'c3'].forEach((n) => void h.submit('A', n));
    await h.finishAll();
    expect(h.started.slice(-3)).toEqual(['c1', 'c2', 'c3']);
  });
});

describe('a flood of sign-ins over HTTP', () => {
  let s: TestServer;
  afterEach(() => s?.close());

  const login = (email: string, password: string, from: string) =>
    s.call('POST', '/auth/login', {
      body: { email, password, device_name: 'test' },
      headers: { 'X-Forwarded-For': from },
    });

  // The hashes of a flood are held until it has all arrived, so what the queue
  // takes in does not depend on how fast this machine is.
  let held: (() => void)[] | undefined;
  let spy: jest.SpyInstance | undefined;
  const original = crypto.scrypt;
  function holdHashes() {
    held = [];
    spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      const run = () => (original as (...a: unknown[]) => void)(...args);
      if (held) held.push(run);
      else run();
    }) as typeof crypto.scrypt);
  }
  function releaseHashes() {
    const waiting = held ?? [];
    held = undefined;
    waiting.forEach((run) => run());
  }
  afterEach(() => {
    releaseHashes();
    spy?.mockRestore();
  });

  /** Sends the flood; resolves `refused` once that many of it were answered 503. */
  function flood(n: number, address: (i: number) => string, refused: number) {
    const order: Answer[] = [];
    let count = 0;
    let enough: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (enough = resolve));
    const answers = Promise.all(
      Array.from({ length: n }, (_, i) =>
        login(`nobody-${i}@example.com`, 'x', address(i)).then((a) => {
          order.push(a);
          if (a.status === 503 && ++count === refused) enough();
          return a;
        }),
      ),
    );
    return { order, arrived, answers };
  }

  function expectBusy(a: Answer) {
    expect(a.json).toEqual({
      success: false,
      message: 'The server is busy. Please try again in a few seconds.',
    });
    expect(Number(a.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
  }

  test('sixty from one address: its share is checked, the rest answered 503 at once and not counted', async () => {
    s = await startTestServer(undefined, undefined, {
      trustedProxies: ['127.0.0.1'],
      signInLimits: { perAddress: 20 },
    });
    const flooder = '203.0.113.50';
    holdHashes();
    // Sixteen places for one address (two running, fourteen waiting).
    const f = flood(60, () => flooder, 44);
    await f.arrived;
    releaseHashes();
    await f.answers;
    const statuses = f.order.map((a) => a.status);
    expect(statuses.filter((x) => x === 401)).toHaveLength(16);
    // Refused at once: every 503 arrived before the first checked answer.
    expect(statuses.lastIndexOf(503)).toBe(43);
    expectBusy(f.order[0]);
    // Only the sixteen verdicts count against the address: four more failures are let through.
    const after: number[] = [];
    for (let i = 0; i < 5; i++) after.push((await login(`later-${i}@example.com`, 'x', flooder)).status);
    expect(after).toEqual([401, 401, 401, 401, 429]);
  });

  test('sixty from one other address: a genuine sign-in sent along with them is answered 200', async () => {
    s = await startTestServer(undefined, undefined, { trustedProxies: ['127.0.0.1'] });
    holdHashes();
    const f = flood(60, () => '203.0.113.50', 44);
    const genuine = login(PRIYA, demoPassword(), '198.51.100.9');
    await f.arrived;
    releaseHashes();
    expect((await genuine).status).toBe(200);
    const statuses = (await f.answers).map((a) => a.status);
    expect(statuses.filter((x) => x === 401)).toHaveLength(16);
    expect(statuses.filter((x) => x === 503)).toHaveLength(44);
  });

  test('sixty from sixty other addresses: the queue stays short, and a genuine sign-in after them gets a place', async () => {
    s = await startTestServer(undefined, undefined, { trustedProxies: ['127.0.0.1'] });
    holdHashes();
    // Ten places (two running, eight addresses waiting): fifty are refused as they come.
    const f = flood(60, (i) => `203.0.113.${i + 1}`, 50);
    await f.arrived;
    const genuine = login(PRIYA, demoPassword(), '198.51.100.9');
    // The genuine one takes the place of the address waiting longest.
    await new Promise<void>((resolve) => {
      const check = () => (f.order.length === 51 ? resolve() : setTimeout(check, 5));
      check();
    });
    releaseHashes();
    expect((await genuine).status).toBe(200);
    const statuses = (await f.answers).map((a) => a.status);
    expect(statuses.filter((x) => x === 401)).toHaveLength(9);
    expect(statuses.filter((x) => x === 503)).toHaveLength(51);
  });

  test('sixty password changes from one signed-in employee: ten checks, the rest refused, others still sign in', async () => {
    s = await startTestServer(undefined, undefined, { trustedProxies: ['127.0.0.1'] });
    const token = await s.signIn(PRIYA);
    const before = passwordChecks.count;
    const changes = Array.from({ length: 60 }, (_, i) =>
      s.call('POST', '/profile/change-password', {
        token,
        body: { current_password: `guess-${i}`, new_password: 'Tamarind-Lantern-42' },
        headers: { 'X-Forwarded-For': '203.0.113.70' },
      }),
    );
    await new Promise((r) => setTimeout(r, 100));
    expect((await login(KAVYA, demoPassword(), '198.51.100.10')).status).toBe(200);
    const statuses = (await Promise.all(changes)).map((a) => a.status);
    const count = (status: number) => statuses.filter((x) => x === status).length;
    // Ten places for the guesses; the sign-in may have taken the latest waiting
    // one. Whatever is refused after that, 429 or 503, is refused unchecked.
    expect(count(422)).toBeGreaterThanOrEqual(9);
    expect(count(422) + count(429) + count(503)).toBe(60);
    expect(passwordChecks.count - before).toBe(count(422) + 1);
  });
});
