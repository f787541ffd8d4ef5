/*
 * Checks how wrong passwords are counted and refused at sign-in and at the password change, and
 * how the client address they are counted under is found. The tests talk to a real test server
 * over HTTP and name their client through X-Forwarded-For. Refusals show as 429, while
 * passwordChecks.count tells how many passwords were really compared, so a test reads it before
 * and after a burst and asserts the difference. The server in s is shared by the helpers, so a
 * test must start one before calling them.
 */
import { trustedProxies } from './clients';
import { demoPassword } from './seed';
import { passwordChecks } from './secrets';
import { at, KAVYA, PRIYA, ROHAN, startTestServer, type TestServer } from './testing';

// Client addresses are told by X-Forwarded-For from a proxy on 127.0.0.1, as
// behind the HTTPS proxy the README recommends.
let s: TestServer;
afterEach(() => s?.close());

/**
 * Options are spread last, so a test can add signInLimits or replace the proxy list itself.
 */
const behindProxy = (options = {}) =>
  startTestServer(undefined, undefined, { trustedProxies: ['127.0.0.1'], ...options });

/**
 * Without a from address no header is sent, and the server sees only the connection's own address.
 */
const attempt = (email: string, password: string, from?: string) =>
  s.call('POST', '/auth/login', {
    body: { email, password, device_name: 'test' },
    headers: from ? { 'X-Forwarded-For': from } : {},
  });

describe('a stranger’s guesses', () => {
  test('lock the stranger out, not the owner on another address; the code and e-mail are one account', async () => {
    s = await behindProxy();
    const stranger = '203.0.113.9';
    // Even rounds use the e-mail and odd ones the employee code, five guesses each. Ten refusals
    // fill the allowance only if both names count towards the same account.
    for (let i = 0; i < 10; i++)
      expect((await attempt(i % 2 ? 'BHS1014' : PRIYA, `guess-${i}`, stranger)).status).toBe(401);
    // The right password is sent on purpose: a locked client must get 429 whatever it sends, or
    // the answer would tell it that the guess was right.
    const locked = await attempt(PRIYA, demoPassword(), stranger);
    expect(locked.status).toBe(429);
    // In seconds, so 15 minutes, the same wait the password change names in its message.
    expect(locked.headers.get('retry-after')).toBe('900');
    // The owner, on their own phone, never seen before by the server.
    const owner = await attempt('bhs1014', demoPassword(), '198.51.100.20');
    expect(owner.status).toBe(200);
    // A success elsewhere does not give the stranger a fresh allowance.
    expect((await attempt(PRIYA, 'guess-again', stranger)).status).toBe(429);
    // The window passes.
    s.setNow(at(2025, 3, 5, 10, 15, 1));
    expect((await attempt(PRIYA, demoPassword(), stranger)).status).toBe(200);
  });

  test('spread over many addresses get few checks in all; a client that signed in before still gets in', async () => {
    s = await behindProxy({ signInLimits: { perAccount: 3, perAccountTotal: 9 } });
    expect((await attempt(ROHAN, demoPassword(), '198.51.100.7')).status).toBe(200);
    const before = passwordChecks.count;
    const answers: number[] = [];
    // Six addresses with three guesses each make 18. No address goes past its own limit of 3, so
    // the refusals from the fourth address on can come only from the account total of 9.
    for (let a = 1; a <= 6; a++)
      for (let i = 0; i < 3; i++)
        answers.push((await attempt(ROHAN, `guess-${a}-${i}`, `203.0.113.${a}`)).status);
    // Nine checks over all addresses, then every guess is refused unchecked.
    expect(passwordChecks.count - before).toBe(9);
    expect(answers.filter((x) => x === 401)).toHaveLength(9);
    expect(answers.filter((x) => x === 429)).toHaveLength(9);
    // The owner's phone signed in before: it may still try. A new address may not.
    expect((await attempt(ROHAN, demoPassword(), '198.51.100.7')).status).toBe(200);
    // The right password under the employee code, yet refused: the spent total belongs to the
    // account, not to the name typed.
    expect((await attempt('BHS1010', demoPassword(), '198.51.100.8')).status).toBe(429);
    // Other accounts are not touched.
    expect((await attempt(KAVYA, demoPassword(), '198.51.100.8')).status).toBe(200);
  });

  test('parallel guesses from many addresses get no more checks than the account total', async () => {
    s = await behindProxy({ signInLimits: { perAccount: 2, perAccountTotal: 6 } });
    const before = passwordChecks.count;
    // Each of the 40 addresses guesses once, so the limit of 2 per address never applies. All
    // requests are under way together: a server that counted a guess only after its check had
    // finished would let more than six through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => attempt(ROHAN, `guess-${i}`, `203.0.113.${i}`)),
    );
    expect(passwordChecks.count - before).toBe(6);
    // Which six requests are checked is not fixed, so the statuses are sorted before comparing.
    // The default sort compares as text, which gives the same order for three-digit numbers.
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(6).fill(401), ...Array(34).fill(429)]);
  });
});

describe('the client address', () => {
  test('X-Forwarded-For is ignored unless the proxy is trusted', async () => {
    // No trusted proxies are given here, unlike in behindProxy.
    s = await startTestServer(undefined, undefined, { signInLimits: { perAccount: 2 } });
    for (let i = 0; i < 2; i++) await attempt(PRIYA, 'wrong', `203.0.113.${i}`);
    // Both came from 127.0.0.1 whatever they claimed: the pair is locked for every claim.
    expect((await attempt(PRIYA, demoPassword(), '198.51.100.1')).status).toBe(429);
  });

  test.each([
    ['a forged entry on the left is not believed', '10.9.9.9, 203.0.113.5', '198.51.100.1, 203.0.113.5'],
    ['a trusted inner proxy is passed over', '203.0.113.5, 10.0.0.2', '203.0.113.5'],
    ['an IPv4 address written the IPv6 way is the IPv4 address', '::ffff:203.0.113.5', '203.0.113.5'],
  ])('%s', async (_case, first, second) => {
    s = await startTestServer(undefined, undefined, {
      trustedProxies: ['127.0.0.1', '10.0.0.0/8'],
      signInLimits: { perAccount: 2 },
    });
    for (let i = 0; i < 2; i++) expect((await attempt(PRIYA, 'wrong', first)).status).toBe(401);
    // The same client, however its header was written: locked.
    expect((await attempt(PRIYA, demoPassword(), second)).status).toBe(429);
    // Another client is not.
    expect((await attempt(PRIYA, demoPassword(), '198.51.100.77')).status).toBe(200);
  });

  // Among these, /33 exceeds the 32 bits of an IPv4 address and /129 the 128 bits of an IPv6 one,
  // a host name is no address, and a range has only one slash.
  test.each(['10.0.0.0/33', 'proxy.local', '10.0.0.1/8/1', '::1/129', ''])(
    'a proxy setting "%s" is refused, not read as trusting nobody',
    (entry) => {
      expect(() => trustedProxies([entry])).toThrow(/proxy address or range/);
    },
  );
});

describe('the password change', () => {
  const change = (token: string, current: string, from: string) =>
    s.call('POST', '/profile/change-password', {
      token,
      body: { current_password: current, new_password: 'Tamarind-Lantern-42' },
      headers: { 'X-Forwarded-For': from },
    });

  // A wrong current password answers 422, not 401, because the token itself is still good.
  test('guessing the current password with a stolen token gets ten checks, then 429 even for the right one', async () => {
    s = await behindProxy();
    const stolen = await s.signIn(PRIYA);
    const thief = '203.0.113.66';
    const before = passwordChecks.count;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => change(stolen, `guess-${i}`, thief)),
    );
    expect(passwordChecks.count - before).toBe(10);
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(10).fill(422), ...Array(20).fill(429)]);
    // Any refused answer will do, since the refusals are expected to be alike.
    const refused = answers.find((a) => a.status === 429)!;
    expect(refused.json).toEqual({
      success: false,
      message: 'Too many wrong passwords. Please wait 15 minutes and try again.',
    });
    expect(refused.headers.get('retry-after')).toBe('900');
    const right = await change(stolen, demoPassword(), thief);
    expect(right.status).toBe(429);
    // Still signed in (no 401 over it), and the password is unchanged.
    expect((await s.call('GET', '/profile', { token: stolen })).status).toBe(200);
    expect(await s.signIn(PRIYA)).toBeTruthy();
  });

  // Two failed sign-ins and two failed changes add up to the limit of 4, after which both routes
  // refuse even the right password. Separate counters would each stand at 2 and let it through.
  test('shares the budget of sign-in guesses from the same client', async () => {
    s = await behindProxy({ signInLimits: { perAccount: 4 } });
    const token = await s.signIn(PRIYA);
    const from = '203.0.113.67';
    for (let i = 0; i < 2; i++) expect((await attempt(PRIYA, 'wrong', from)).status).toBe(401);
    for (let i = 0; i < 2; i++) expect((await change(token, 'wrong', from)).status).toBe(422);
    expect((await attempt(PRIYA, demoPassword(), from)).status).toBe(429);
    expect((await change(token, demoPassword(), from)).status).toBe(429);
    // The owner elsewhere changes the password.
    expect((await change(token, demoPassword(), '198.51.100.3')).status).toBe(200);
  });
});
