/*
 * Exercises sign-in, bearer tokens, password changes and the profile over real HTTP, with a
 * separate server for each test. Tests get tokens through the API, do something that should end or
 * keep sessions, then request the profile: 200 means the token still lives, 401 that it does not.
 * The server's clock stands still until a test moves it, so lockout and expiry need no waiting.
 * The control functions work directly on the database file that the running server uses.
 */
import { countLiveTokens, revokeAllTokens } from './control';
import { demoPassword } from './seed';
import { ANIL, at, KAVYA, PRIYA, ROHAN, startTestServer, type TestServer } from './testing';

let s: TestServer;
// A fresh database copy per test keeps lockouts, revoked tokens and changed passwords from
// reaching the next test.
beforeEach(async () => {
  s = await startTestServer();
});
// Closing also throws if the server logged anything, so an unexpected server error fails a test
// whose own checks passed.
afterEach(() => s.close());

describe('sign-in', () => {
  test.each([
    ['e-mail', PRIYA],
    ['e-mail in other letter case', 'Priya.Sharma@Brannock.IN'],
    ['employee code', 'BHS1014'],
    ['employee code in small letters', 'bhs1014'],
  ])('by %s gives a token and the user record', async (_how, identifier) => {
    const a = await s.call('POST', '/auth/login', {
      body: { email: identifier, password: demoPassword(), device_name: 'test' },
    });
    expect(a.status).toBe(200);
    expect(a.json.success).toBe(true);
    expect(a.json.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(a.json.user).toMatchObject({
      first_name: 'Priya',
      employee_code: 'BHS1014',
      work_location: 'Pune Head Office',
      geofence_radius: 200,
      is_former_employee: false,
    });
    expect(a.json.user).not.toHaveProperty('password_hash');
    const profile = await s.call('GET', '/profile', { token: a.json.token });
    expect(profile.json.data.email).toBe(PRIYA);
  });

  test.each([
    ['a wrong password', PRIYA, 'not-the-password'],
    ['an unknown account', 'nobody@brannock.in', demoPassword()],
  ])('with %s is refused with 401 and a JSON message', async (_case, email, password) => {
    // Uses call because signIn throws on a refusal, and the body is needed here. Both cases expect
    // the very same message, so the answer does not reveal whether the account exists.
    const a = await s.call('POST', '/auth/login', { body: { email, password, device_name: 'test' } });
    expect(a.status).toBe(401);
    expect(a.json).toEqual({ success: false, message: 'Invalid email/employee code or password.' });
  });

  test('after ten failures the identifier is locked for a while, even with the right password', async () => {
    // Ten is the default perAccount limit and 15 minutes the default window. All ten failures
    // happen at 10:00 on the stopped clock, so the right password gets 429 at 10:00 and succeeds
    // once the clock reads 10:16.
    for (let i = 0; i < 10; i++) {
      await s.call('POST', '/auth/login', { body: { email: ROHAN, password: 'wrong', device_name: 'test' } });
    }
    const a = await s.call('POST', '/auth/login', {
      body: { email: ROHAN, password: demoPassword(), device_name: 'test' },
    });
    expect(a.status).toBe(429);
    expect(a.json.success).toBe(false);
    s.setNow(at(2025, 3, 5, 10, 16));
    expect(await s.signIn(ROHAN)).toBeTruthy();
  });
});

describe('bearer tokens', () => {
  test.each([
    ['no Authorization header', undefined],
    ['a token nobody was given', 'A'.repeat(43)],
    ['a malformed header', 'not a token'],
  ])('%s gets 401 with a JSON body', async (_case, token) => {
    // An undefined token leaves the header out altogether. The 43 letters have the shape a real
    // token has, so the format alone does not give them away; the last case sends a bearer value
    // with spaces in it.
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const a = await s.call('GET', '/profile', { headers });
    expect(a.status).toBe(401);
    expect(a.headers.get('content-type')).toMatch(/^application\/json/);
    expect(a.json.success).toBe(false);
    expect(typeof a.json.message).toBe('string');
  });

  test('revoking all of an employee’s tokens ends every session of theirs only', async () => {
    const phone = await s.signIn(PRIYA);
    const tablet = await s.signIn('BHS1014');
    const other = await s.signIn(ROHAN);
    // The count is 2 because the e-mail and the employee code sign in to the same account. The
    // server keeps running, so the 401s below show that it notices tokens revoked directly in its
    // database.
    expect(revokeAllTokens(s.dbFile, PRIYA)).toBe(2);
    for (const token of [phone, tablet])
      expect((await s.call('GET', '/profile', { token })).status).toBe(401);
    expect((await s.call('GET', '/profile', { token: other })).status).toBe(200);
  });

  test('sign-out revokes the token it was sent with', async () => {
    const token = await s.signIn(PRIYA);
    expect((await s.call('POST', '/auth/logout', { token, body: {} })).status).toBe(200);
    expect((await s.call('GET', '/profile', { token })).status).toBe(401);
  });

  test('a token expires after 30 days', async () => {
    const token = await s.signIn(PRIYA);
    // The clock starts at 5 March 10:00, so this is 31 days later, one day past the limit.
    s.setNow(at(2025, 4, 5, 10, 0));
    expect((await s.call('GET', '/profile', { token })).status).toBe(401);
  });
});

describe('password change', () => {
  test('checks the current password, revokes the other tokens and keeps this one', async () => {
    const here = await s.signIn(PRIYA);
    const elsewhere = await s.signIn(PRIYA);
    const a = await s.call('POST', '/profile/change-password', {
      token: here,
      body: { current_password: demoPassword(), new_password: 'Sunrise#2025' },
    });
    expect(a.status).toBe(200);
    expect(a.json.success).toBe(true);
    expect((await s.call('GET', '/profile', { token: here })).status).toBe(200);
    expect((await s.call('GET', '/profile', { token: elsewhere })).status).toBe(401);
    // Must come before the last sign-in, which would add a token: two were issued, one was
    // revoked, one is left.
    expect(countLiveTokens(s.dbFile, PRIYA)).toBe(1);
    // signIn puts the status into its error text, which is what the pattern matches.
    await expect(s.signIn(PRIYA)).rejects.toThrow(/401/);
    expect(await s.signIn(PRIYA, 'Sunrise#2025')).toBeTruthy();
  });

  // In the last row the current password is wrong as well, since the account still has the demo
  // password. The expected message shows that comparing the two submitted passwords takes
  // precedence over checking the current one.
  test.each([
    ['a wrong current password', 'wrong-one', 'Sunrise#2025', 'Your current password is incorrect.'],
    [
      'a new password of seven characters',
      demoPassword(),
      'Ab3$efg',
      'New password must be at least 8 characters.',
    ],
    [
      'the same password again',
      'Sunrise#2025',
      'Sunrise#2025',
      'The new password must differ from the current one.',
    ],
  ])('refuses %s with 422 (not 401, which would sign the app out)', async (_case, current, next, message) => {
    const token = await s.signIn(PRIYA);
    const other = await s.signIn(PRIYA);
    const a = await s.call('POST', '/profile/change-password', {
      token,
      body: { current_password: current, new_password: next },
    });
    expect(a.status).toBe(422);
    expect(a.json).toEqual({ success: false, message });
    // A refused change must have no side effects: the other session survives and the old password
    // still signs in.
    expect((await s.call('GET', '/profile', { token: other })).status).toBe(200);
    expect(await s.signIn(PRIYA)).toBeTruthy();
  });
});

describe('profile', () => {
  test.each([
    [PRIYA, { team_size: 0, manager_name: 'Rohan Mehta', is_former_employee: false, status: 'active' }],
    [ROHAN, { team_size: 3, manager_name: 'Vikram Malhotra', is_former_employee: false }],
    [ANIL, { team_size: 0, is_former_employee: true, status: 'relieved' }],
  ])('%s has the expected team and access mode', async (who, expected) => {
    // signIn throws on anything but 200, so the relieved employee's row also proves that such an
    // account can still sign in.
    const token = await s.signIn(who);
    const a = await s.call('GET', '/profile', { token });
    expect(a.json.data).toMatchObject(expected);
    for (const key of [
      'location_lat',
      'location_lng',
      'location_radius',
      'shift_start',
      'shift_end',
      'bank_ifsc',
      'pan_number',
    ]) {
      expect(a.json.data[key]).not.toBeNull();
    }
  });

  test('the photo is served to its owner as a PNG, 404 JSON for someone without one', async () => {
    const priya = await s.signIn(PRIYA);
    const profile = await s.call('GET', '/profile', { token: priya });
    const v = encodeURIComponent(profile.json.data.avatar);
    // Fetched directly because call reads the body as text, which would corrupt the image bytes.
    const res = await fetch(`${s.url}/api/v1/profile/photo?v=${v}`, {
      headers: { Authorization: `Bearer ${priya}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG; subarray(1, 4) takes
    // bytes 1 to 3, as the end is exclusive.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');

    const kavya = await s.signIn(KAVYA);
    expect((await s.call('GET', '/profile', { token: kavya })).json.data.avatar).toBeNull();
    const none = await s.call('GET', '/profile/photo?v=x', { token: kavya });
    expect(none.status).toBe(404);
    expect(none.json.success).toBe(false);
    // Even the correct v value does not replace the token.
    expect((await s.call('GET', `/profile/photo?v=${v}`)).status).toBe(401);
  });
});
