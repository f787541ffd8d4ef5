/*
 * Drives the server's sign-in, password-change and sign-out routes over HTTP and checks the
 * answers, with side looks at the stored hashes and at how many password checks were run. Every
 * test starts its own server on a temporary database and keeps it in the shared `s`, which the
 * hook after each test closes. The server runs in the same process as the tests, so spies on its
 * modules and the shared check counter see its work. Its clock stands still unless a test moves
 * it, which makes waiting times exact.
 */
import crypto from 'node:crypto';

import { passwordHashOf, setPassword } from './control';
import * as secrets from './secrets';
import { passwordChecks, PASSWORD_COST } from './secrets';
import { demoPassword } from './seed';
import { at, KAVYA, PRIYA, ROHAN, startTestServer, type TestServer } from './testing';

let s: TestServer;
// Closing also fails the test when the server logged any error, so an unexpected failure inside
// the server shows up even if the answers looked right.
afterEach(() => s?.close());
/**
 * Taken before any spy is installed, so a mock of `crypto.scrypt` can still run the real function
 * instead of calling itself.
 */
const original = crypto.scrypt;

/**
 * Yields the answer whatever its status, whereas `s.signIn` throws on anything but 200; tests that
 * expect 401 or 429 need this one.
 */
const attempt = (email: string, password: string) =>
  s.call('POST', '/auth/login', { body: { email, password, device_name: 'test' } });

describe('parallel guesses', () => {
  // The third column is the zero-based index of the right password: 149 is the 150th guess, and -1
  // matches no index, so every guess is wrong.
  test.each([
    ['200 wrong guesses, the right one at 150', 200, 149],
    ['60 wrong guesses', 60, -1],
  ])('%s: at most ten password checks, every other attempt 429', async (_case, n, right) => {
    s = await startTestServer();
    // The counter belongs to the module and runs on across tests, so only the difference is
    // meaningful.
    const before = passwordChecks.count;
    const answers = await Promise.all(
      Array.from({ length: n }, (_, i) => attempt(ROHAN, i === right ? demoPassword() : `guess-${i}`)),
    );
    // All requests are in flight together. A limit that counted failures only once their checks
    // had finished would let far more than ten through.
    expect(passwordChecks.count - before).toBe(10);
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((x) => x === 401)).toHaveLength(10);
    expect(statuses.filter((x) => x === 429)).toHaveLength(n - 10);
    expect(statuses).not.toContain(200);
    const refused = answers.find((a) => a.status === 429)!;
    expect(refused.json).toEqual({
      success: false,
      message: 'Too many failed sign-in attempts. Please wait 15 minutes and try again.',
    });
    // 15 minutes are 900 seconds; the fixed clock has not moved since the failures, so the whole
    // window is still left.
    expect(refused.headers.get('retry-after')).toBe('900');
    expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
  });

  test('a success in the middle of a burst keeps the places of the guesses still being checked', async () => {
    s = await startTestServer();
    // Wrong guesses hang in their check until released; the right password is checked at once.
    const original = secrets.verifyPassword;
    // One release function per hanging check; its length tells how many wrong guesses have reached
    // the check.
    const held: (() => void)[] = [];
    const spy = jest
      .spyOn(secrets, 'verifyPassword')
      .mockImplementation((password, stored) =>
        password === demoPassword()
          ? original(password, stored)
          : new Promise((resolve) => held.push(() => resolve(false))),
      );
    try {
      // Requests arrive in their own time, so this polls. If fewer than n checks ever start, it
      // goes on until the test times out.
      const until = async (n: number) => {
        while (held.length < n) await new Promise((r) => setTimeout(r, 5));
      };
      const first = Array.from({ length: 9 }, (_, i) => attempt(ROHAN, `guess-${i}`));
      await until(9);
      // The employee code names the same account as the e-mail in `ROHAN`, so this success meets
      // the nine open checks. If it freed their places, all five later guesses would be checked
      // instead of one.
      expect((await attempt('BHS1010', demoPassword())).status).toBe(200);
      // Nine places are still taken: one more guess is checked, the rest refused at once.
      const more = Array.from({ length: 5 }, (_, i) => attempt(ROHAN, `later-${i}`));
      await until(10);
      let timer: NodeJS.Timeout | undefined;
      // The four refusals must arrive while ten checks still hang, which proves they wait for none
      // of them. The first later guess is left out because it holds the tenth place.
      const settled = await Promise.race([
        Promise.all(more.slice(1)),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('not refused at once')), 5000);
        }),
      ]).finally(() => clearTimeout(timer));
      held.forEach((release) => release());
      // 9 first and 5 later guesses make 14 answers: 10 were checked and failed, 4 were refused.
      const statuses = [...(await Promise.all(first)), ...(await Promise.all(more))].map((a) => a.status);
      expect(statuses.filter((x) => x === 401)).toHaveLength(10);
      expect(statuses.filter((x) => x === 429)).toHaveLength(4);
      expect(settled.every((a) => a.status === 429)).toBe(true);
      // Nine first guesses, the right password and one later guess: 9 + 1 + 1 = 11.
      expect(spy).toHaveBeenCalledTimes(11);
    } finally {
      // Without this, wrong passwords in the following tests would hang for good.
      spy.mockRestore();
    }
  });
});

describe('one count per account', () => {
  test('the e-mail and the code in any letter case share the ten attempts; the lock lifts after the window', async () => {
    s = await startTestServer();
    const names = ['BHS1010', 'bhs1010', ROHAN, ROHAN.toUpperCase(), 'Rohan.Mehta@Brannock.in'];
    // Five spellings taken in turn over ten rounds: each is used twice, and only a shared count
    // reaches ten.
    for (let i = 0; i < 10; i++) expect((await attempt(names[i % names.length], 'wrong')).status).toBe(401);
    for (const name of names) {
      // Even the right password is refused during the lock.
      const a = await attempt(name, demoPassword());
      expect(a.status).toBe(429);
      expect(Number(a.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // Another account is not affected.
    expect(await s.signIn(KAVYA)).toBeTruthy();
    // The server started at 10:00:00, so this is one second past the 15-minute window.
    s.setNow(at(2025, 3, 5, 10, 15, 1));
    expect(await s.signIn('bhs1010')).toBeTruthy();
  });

  test('a success clears the account’s failures', async () => {
    s = await startTestServer(undefined, undefined, { signInLimits: { perAccount: 4 } });
    for (let i = 0; i < 3; i++) await attempt(PRIYA, 'wrong');
    expect(await s.signIn('BHS1014')).toBeTruthy();
    // With a limit of 4 and the earlier 3 failures still counted, the second guess here would be
    // the fifth and get 429.
    for (let i = 0; i < 3; i++) expect((await attempt(PRIYA, 'wrong')).status).toBe(401);
    expect(await s.signIn(PRIYA)).toBeTruthy();
    expect((await attempt(PRIYA, 'wrong')).status).toBe(401);
    expect((await attempt(PRIYA, demoPassword())).status).toBe(200);
  });

  test('an unknown account is limited the same way, so the answers do not tell it apart', async () => {
    s = await startTestServer();
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await attempt('Nobody@Brannock.in', 'x')).status);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
  });
});

test('one client address gets a limited number of failures over all accounts', async () => {
  s = await startTestServer(undefined, undefined, { signInLimits: { perAddress: 6 } });
  // Six different names with one failure each, so no account comes near its own limit and only the
  // count per address can refuse the next attempt.
  for (let i = 0; i < 6; i++) expect((await attempt(`someone${i}@brannock.in`, 'x')).status).toBe(401);
  const a = await attempt(KAVYA, demoPassword());
  expect(a.status).toBe(429);
  expect(a.json.success).toBe(false);
  expect(a.headers.get('retry-after')).toBe('900');
});

describe('stored hashes', () => {
  // The second field between the `$` signs holds the scrypt cost N.
  const cost = (hash: string) => Number(hash.split('$')[1]);

  test('a hash of a lower cost is replaced at the next successful sign-in, and the password still works', async () => {
    s = await startTestServer();
    expect(cost(passwordHashOf(s.dbFile, PRIYA))).toBe(PASSWORD_COST.N);
    setPassword(s.dbFile, PRIYA, demoPassword(), { N: 2 ** 14, r: 8, p: 1 });
    expect(cost(passwordHashOf(s.dbFile, PRIYA))).toBeLessThan(PASSWORD_COST.N);
    // A failed sign-in must leave the cheap hash alone, since only a verified password may be
    // hashed anew.
    await expect(s.signIn(PRIYA, 'wrong-password')).rejects.toThrow(/401/);
    expect(cost(passwordHashOf(s.dbFile, PRIYA))).toBeLessThan(PASSWORD_COST.N);
    await s.signIn(PRIYA);
    const upgraded = passwordHashOf(s.dbFile, PRIYA);
    expect(cost(upgraded)).toBe(2 ** 17);
    await s.signIn('BHS1014');
    // The identical text shows that a hash already at full cost is not written again.
    expect(passwordHashOf(s.dbFile, PRIYA)).toBe(upgraded);
  });

  test('every answer costs a check at today’s cost: seeded accounts, older cheaper hashes, unknown names', async () => {
    s = await startTestServer();
    const costs: number[] = [];
    const spy = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      // The fourth argument of `scrypt` is its options object, which carries N.
      costs.push((args[3] as { N: number }).N);
      return (original as (...a: unknown[]) => void)(...args);
    }) as typeof crypto.scrypt);
    try {
      const checked = async (email: string) => {
        costs.length = 0;
        expect((await attempt(email, 'wrong-password')).status).toBe(401);
        // A copy, because the next call empties the shared array.
        return [...costs];
      };
      expect(await checked(ROHAN)).toEqual([PASSWORD_COST.N]);
      expect(await checked('nobody@brannock.in')).toEqual([PASSWORD_COST.N]);
      setPassword(s.dbFile, KAVYA, demoPassword(), { N: 2 ** 14, r: 8, p: 1 });
      // The cheap check at 16384 is followed by one at full cost, so an old hash does not answer
      // faster than the others.
      expect(await checked(KAVYA)).toEqual([2 ** 14, PASSWORD_COST.N]);
    } finally {
      spy.mockRestore();
    }
  });

  test('a new password is stored at the full cost', async () => {
    s = await startTestServer();
    const token = await s.signIn(ROHAN);
    await s.call('POST', '/profile/change-password', {
      token,
      body: { current_password: demoPassword(), new_password: 'Tamarind-Lantern-42' },
    });
    expect(cost(passwordHashOf(s.dbFile, ROHAN))).toBe(2 ** 17);
    expect(await s.signIn(ROHAN, 'Tamarind-Lantern-42')).toBeTruthy();
  });
});

describe('new passwords', () => {
  beforeEach(async () => {
    s = await startTestServer();
  });

  // `common` and `personal` stand for the two long messages compared below; any other third column
  // is the exact message.
  test.each([
    ['seven characters', 'Ab3$efg', 'New password must be at least 8 characters.'],
    ['seven characters and spaces around them', '  Ab3$efg  ', 'New password must be at least 8 characters.'],
    ['a common password', 'password123', 'common'],
    ['a common password in capitals', 'QWERTY123', 'common'],
    ['digits in a row', '12345678', 'common'],
    ['the published demo password', demoPassword(), 'common'],
    ['one letter eight times', 'aaaaaaaa', 'common'],
    ['a listed word with a swapped letter and a sign', 'Passw0rd!', 'common'],
    ['a listed word between digits', '2024Sunshine99', 'common'],
    ['a run of letters', 'bcdefghij', 'common'],
    ['a word written twice with signs', 'dragon-dragon', 'common'],
    ['the first name with @123', 'Priya@123', 'personal'],
    ['the last name in capitals, swapped letters', 'SH4RMA-rocks-2025', 'personal'],
    ['the employee code', 'xx-bhs1014-yy', 'personal'],
    ['the e-mail name', 'priya.sharma.2025', 'personal'],
  ])('%s is refused with 422 and a message the app shows', async (_case, next, message) => {
    const token = await s.signIn(PRIYA);
    // The current password is wrong on purpose: 422 about the new one shows that its rules are
    // judged first.
    const a = await s.call('POST', '/profile/change-password', {
      token,
      body: { current_password: 'anything-at-all', new_password: next },
    });
    expect(a.status).toBe(422);
    expect(a.json.success).toBe(false);
    if (message === 'common') {
      expect(a.json.message).toBe(
        'This password is too common and easy to guess. Please choose a less common one, for example a few unrelated words.',
      );
    } else if (message === 'personal') {
      expect(a.json.message).toBe(
        'The new password must not contain your name, employee code or e-mail name. Please choose another one.',
      );
    } else expect(a.json.message).toBe(message);
    // The old password still works, so the refusal changed nothing.
    expect(await s.signIn(PRIYA)).toBeTruthy();
  });

  test.each(['k7#Rv2qZ', 'Tamarind-Lantern-42', 'Sunrise#2025', 'Fresh@Pass2468', 'Mango monsoon Ladder'])(
    'an uncommon password without personal words, %s, is accepted',
    async (next) => {
      const token = await s.signIn(PRIYA);
      const a = await s.call('POST', '/profile/change-password', {
        token,
        body: { current_password: demoPassword(), new_password: next },
      });
      expect(a.status).toBe(200);
      expect(await s.signIn(PRIYA, next)).toBeTruthy();
    },
  );

  test('eight uncommon characters are accepted', async () => {
    // Written straight into the database file of the running server, which has to accept it at the
    // next sign-in.
    setPassword(s.dbFile, PRIYA, 'Old-Pass-1357');
    const token = await s.signIn(PRIYA, 'Old-Pass-1357');
    const a = await s.call('POST', '/profile/change-password', {
      token,
      body: { current_password: 'Old-Pass-1357', new_password: 'k7#Rv2qZ' },
    });
    expect(a.status).toBe(200);
    expect(await s.signIn(PRIYA, 'k7#Rv2qZ')).toBeTruthy();
  });
});

describe('sign-out', () => {
  test('ends only the session it is sent with, and a second sign-out is refused', async () => {
    s = await startTestServer();
    // Two sign-ins of one account give two separate sessions, so ending one can be told from
    // ending both.
    const phone = await s.signIn(PRIYA);
    const laptop = await s.signIn(PRIYA);
    const out = await s.call('POST', '/auth/logout', { token: phone, body: {} });
    expect(out.status).toBe(200);
    expect(out.json.success).toBe(true);
    for (const path of ['/profile', '/attendance/today', '/payroll/payslips']) {
      const a = await s.call('GET', path, { token: phone });
      expect(a.status).toBe(401);
      expect(a.json.success).toBe(false);
    }
    expect((await s.call('POST', '/auth/logout', { token: phone, body: {} })).status).toBe(401);
    expect((await s.call('GET', '/profile', { token: laptop })).status).toBe(200);
  });
});
