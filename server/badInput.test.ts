/*
 * Starts one test server, signs two people in, takes a fingerprint of the database file, and then
 * sends request after request that must be turned away. Tables of cases drive most tests: wrong
 * fields per endpoint, unreadable bodies sent to the POST endpoints, and bad query strings and ids
 * for GET. Further groups pin the exact edges of nesting depth, body size, unknown addresses and
 * CORS. The tests share the server and both tokens, and the last one compares the fingerprint
 * again, so it has to run after the others.
 */
import { dataFingerprint } from './control';
import { PRIYA, ROHAN, startTestServer, type TestServer } from './testing';

// Malformed requests to every endpoint: each gets a plain JSON refusal, and
// together they leave the data exactly as it was.
let s: TestServer;
/**
 * Assigned in beforeAll, so this is still undefined while the case tables are being built; tables
 * name the person and token() looks the value up later.
 */
let priya: string;
let rohan: string;
let before: string;

// The fingerprint comes after both sign-ins, so whatever signing in writes belongs to the
// baseline. Taken earlier, it could differ at the end without any refused request having changed
// anything.
beforeAll(async () => {
  s = await startTestServer();
  priya = await s.signIn(PRIYA);
  rohan = await s.signIn(ROHAN);
  before = dataFingerprint(s.dbFile);
});
afterAll(() => s.close());

/**
 * Traces of the server's insides that must not reach a client: SQL text, a stack frame such as "at
 * run (", a source position such as ".ts:12", or a raw error name. The match is case-sensitive, so
 * an ordinary "select " in a sentence passes.
 */
const INTERNALS = /SQLITE|sqlite|SELECT |INSERT |\bat \S+ \(|\.ts:\d|TypeError|ReferenceError|Error:/;

/**
 * Checks the whole shape of a refusal, not just its status. A 401 or 500 is outside the default
 * statuses, so a case that fails for lack of a sign-in, or by crashing, does not count as refused.
 * The content type is matched only at its start, which leaves room for a charset after it.
 */
function expectRefusal(a: { status: number; json: any; headers: Headers }, statuses = [400, 422]) {
  expect(statuses).toContain(a.status);
  expect(a.headers.get('content-type')).toMatch(/^application\/json/);
  expect(a.json.success).toBe(false);
  expect(typeof a.json.message).toBe('string');
  expect(a.json.message).not.toMatch(INTERNALS);
  expect(a.json).not.toHaveProperty('data');
}

/**
 * Starting points for the cases: each spreads one of these and overrides a single field, so that
 * field is what the case is about. Only apply is also sent unchanged, in the last test, where it
 * must be accepted with 201; changing its dates or type can break that test.
 */
const valid = {
  punch: {
    type: 'in',
    latitude: 18.5591,
    longitude: 73.7869,
    location_address: 'Pune Head Office',
    qr_token: 'x',
  },
  apply: { leave_type_id: 1, start_date: '2025-03-17', end_date: '2025-03-18', reason: 'Personal Leave' },
  resign: { preferred_last_working_day: '2025-04-30', reason: 'Moving', feedback: '' },
};

const long = (n: number) => 'x'.repeat(n);

/**
 * Title, path, who sends it, and body. The infinite latitude is the text '1e400' because Number
 * turns that into Infinity, while JSON.stringify would write a numeric Infinity as null and so
 * test something else. The id of twenty nines lies far above 2^53 - 1, where neighbouring integers
 * can no longer be told apart.
 */
const BODIES: [string, string, 'none' | 'priya' | 'rohan', Record<string, unknown>][] = [
  ['login without members', '/auth/login', 'none', {}],
  ['login with a numeric e-mail', '/auth/login', 'none', { email: 5, password: 'x', device_name: 'x' }],
  [
    'login with an array password',
    '/auth/login',
    'none',
    { email: PRIYA, password: ['x'], device_name: 'x' },
  ],
  [
    'login with an over-long e-mail',
    '/auth/login',
    'none',
    { email: long(300), password: 'x', device_name: 'x' },
  ],
  [
    'login with an object device name',
    '/auth/login',
    'none',
    { email: PRIYA, password: 'x', device_name: {} },
  ],
  ['password change without members', '/profile/change-password', 'priya', {}],
  [
    'password change with a numeric current password',
    '/profile/change-password',
    'priya',
    { current_password: 1, new_password: 'abcdef' },
  ],
  [
    'password change with a null new password',
    '/profile/change-password',
    'priya',
    { current_password: 'x', new_password: null },
  ],
  [
    'password change with an over-long new password',
    '/profile/change-password',
    'priya',
    { current_password: 'x', new_password: long(201) },
  ],
  ['punch without members', '/attendance/punch', 'priya', {}],
  ['punch of an unknown type', '/attendance/punch', 'priya', { ...valid.punch, type: 'sideways' }],
  ['punch with the type in capitals', '/attendance/punch', 'priya', { ...valid.punch, type: 'IN' }],
  ['punch with a latitude word', '/attendance/punch', 'priya', { ...valid.punch, latitude: 'north' }],
  ['punch with a latitude beyond 90', '/attendance/punch', 'priya', { ...valid.punch, latitude: 91 }],
  ['punch with a longitude beyond -180', '/attendance/punch', 'priya', { ...valid.punch, longitude: -181 }],
  ['punch with an infinite latitude', '/attendance/punch', 'priya', { ...valid.punch, latitude: '1e400' }],
  ['punch with a boolean longitude', '/attendance/punch', 'priya', { ...valid.punch, longitude: true }],
  ['punch with an empty QR code', '/attendance/punch', 'priya', { ...valid.punch, qr_token: '  ' }],
  ['punch with a numeric QR code', '/attendance/punch', 'priya', { ...valid.punch, qr_token: 12345 }],
  ['punch with an over-long QR code', '/attendance/punch', 'priya', { ...valid.punch, qr_token: long(501) }],
  [
    'punch with control characters in the QR code',
    '/attendance/punch',
    'priya',
    { ...valid.punch, qr_token: 'a\u0000b' },
  ],
  ['leave without members', '/leave/apply', 'priya', {}],
  ['leave with a fractional type id', '/leave/apply', 'priya', { ...valid.apply, leave_type_id: 1.5 }],
  [
    'leave with SQL in the type id',
    '/leave/apply',
    'priya',
    { ...valid.apply, leave_type_id: '1; DROP TABLE leave_requests' },
  ],
  ['leave with a negative type id', '/leave/apply', 'priya', { ...valid.apply, leave_type_id: -1 }],
  ['leave with 30 February', '/leave/apply', 'priya', { ...valid.apply, start_date: '2025-02-30' }],
  ['leave with a day-first date', '/leave/apply', 'priya', { ...valid.apply, start_date: '17-03-2025' }],
  ['leave with an unpadded date', '/leave/apply', 'priya', { ...valid.apply, end_date: '2025-3-18' }],
  [
    'leave with a date and time',
    '/leave/apply',
    'priya',
    { ...valid.apply, end_date: '2025-03-18T00:00:00Z' },
  ],
  ['leave without an end date', '/leave/apply', 'priya', { ...valid.apply, end_date: undefined }],
  ['leave with a numeric reason', '/leave/apply', 'priya', { ...valid.apply, reason: 123 }],
  ['leave with an over-long reason', '/leave/apply', 'priya', { ...valid.apply, reason: long(501) }],
  ['cancel without members', '/leave/cancel', 'priya', {}],
  ['cancel with a word for the id', '/leave/cancel', 'priya', { request_id: 'abc' }],
  ['cancel with a fractional id', '/leave/cancel', 'priya', { request_id: 1.5 }],
  ['cancel with an object id', '/leave/cancel', 'priya', { request_id: {} }],
  ['cancel with an id beyond safe integers', '/leave/cancel', 'priya', { request_id: 99999999999999999999 }],
  ['approval without members', '/approvals/action', 'rohan', {}],
  ['approval with the action "approve"', '/approvals/action', 'rohan', { request_id: 1, action: 'approve' }],
  [
    'approval with the action in capitals',
    '/approvals/action',
    'rohan',
    { request_id: 1, action: 'APPROVED' },
  ],
  [
    'approval with SQL in the id',
    '/approvals/action',
    'rohan',
    { request_id: '1 OR 1=1', action: 'approved' },
  ],
  ['resignation without members', '/exit/resignation', 'priya', {}],
  [
    'resignation with a word for the day',
    '/exit/resignation',
    'priya',
    { ...valid.resign, preferred_last_working_day: 'tomorrow' },
  ],
  ['resignation with an empty reason', '/exit/resignation', 'priya', { ...valid.resign, reason: '   ' }],
  ['resignation with a numeric reason', '/exit/resignation', 'priya', { ...valid.resign, reason: 5 }],
  ['resignation with numeric feedback', '/exit/resignation', 'priya', { ...valid.resign, feedback: 5 }],
  [
    'resignation with an over-long reason',
    '/exit/resignation',
    'priya',
    { ...valid.resign, reason: long(2001) },
  ],
];

/**
 * A function rather than a value in the tables, since those are evaluated before beforeAll has
 * signed anyone in. 'none' gives undefined.
 */
const token = (who: 'none' | 'priya' | 'rohan') =>
  who === 'priya' ? priya : who === 'rohan' ? rohan : undefined;

test.each(BODIES)('%s is refused', async (_case, path, who, body) => {
  expectRefusal(await s.call('POST', path, { token: token(who), body }));
});

/**
 * The logout row sends the same token that later tests use, so they rely on a refused logout
 * leaving that token working.
 */
const POSTS: [string, 'none' | 'priya' | 'rohan'][] = [
  ['/auth/login', 'none'],
  ['/auth/logout', 'priya'],
  ['/profile/change-password', 'priya'],
  ['/attendance/punch', 'priya'],
  ['/leave/apply', 'priya'],
  ['/leave/cancel', 'priya'],
  ['/approvals/action', 'rohan'],
  ['/exit/resignation', 'priya'],
];

/**
 * Bodies sent as they stand. The non-UTF-8 case has to be a Buffer, because a string would be
 * encoded into valid UTF-8 on its way out. The nested cases stay small, 6 × 3,000 + 1 = 18,001
 * bytes for the object, so they are under the 64 KB limit and their depth is what gets them
 * refused.
 */
const RAW: [string, string | Buffer, string][] = [
  ['broken JSON', '{"email": ', 'application/json'],
  ['a JSON array', '[1, 2]', 'application/json'],
  ['a JSON text', '"hello"', 'application/json'],
  ['JSON null', 'null', 'application/json'],
  ['an empty body', '', 'application/json'],
  ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 'application/json'],
  ['a form instead of JSON', 'email=a&password=b', 'application/x-www-form-urlencoded'],
  ['an object nested 3,000 deep', `${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`, 'application/json'],
  ['an array nested 3,000 deep', `{"email":${'['.repeat(3000)}${']'.repeat(3000)}}`, 'application/json'],
];

// Crosses the 8 endpoints with the 9 bodies, 72 tests in all. 422 is not accepted here: such a
// body must be refused before its fields are looked at.
describe.each(POSTS)('POST %s', (path, who) => {
  test.each(RAW)('with %s is refused', async (_case, rawBody, type) => {
    expectRefusal(
      await s.call('POST', path, { token: token(who), rawBody, headers: { 'Content-Type': type } }),
      [400, 415],
    );
  });
});

// In the repeated-month case both values are valid months by themselves, so picking either one
// silently would let the request through.
test.each([
  ['history without a month', '/attendance/history?year=2025'],
  ['history for month 13', '/attendance/history?month=13&year=2025'],
  ['history for month 0', '/attendance/history?month=0&year=2025'],
  ['history for a month word', '/attendance/history?month=march&year=2025'],
  ['history for a fractional month', '/attendance/history?month=1.5&year=2025'],
  ['history for year 1999', '/attendance/history?month=1&year=1999'],
  ['history with a repeated month', '/attendance/history?month=1&month=2&year=2025'],
  ['a payslip with a negative id', '/payroll/payslip/-1'],
  ['a payslip with a fractional id', '/payroll/payslip/1.5'],
  ['a payslip with SQL for the id', '/payroll/payslip/1%20OR%201%3D1'],
  ['a photo with an over-long version', `/profile/photo?v=${long(201)}`],
])('GET: %s is refused', async (_case, path) => {
  expectRefusal(await s.call('GET', path, { token: priya }));
});

describe('nesting', () => {
  // The body's object is the first level.
  const nested = (depth: number, inner: string) => `${'['.repeat(depth - 1)}${inner}${']'.repeat(depth - 1)}`;
  // The body is assembled as text so that the nesting arrives exactly as written; extra must
  // therefore already be JSON, while the password is quoted here. No device_name is sent, and the
  // 401s below show that neither its absence nor the unknown member stops a login from being
  // judged.
  const login = (extra: string, password = 'wrong') =>
    s.call('POST', '/auth/login', {
      rawBody: `{"email":"nobody@example.com","password":${JSON.stringify(password)},"extra":${extra}}`,
      headers: { 'Content-Type': 'application/json' },
    });

  // nested(33, '1') writes 32 arrays, and the body's object makes 33, one more than the next test
  // accepts. The 20,000-level body is about 40,000 bytes, so it too is below the size limit and
  // gets the depth refusal, not a 413.
  test.each([
    ['20,000 levels', nested(20_000, '1')],
    ['33 levels', nested(33, '1')],
  ])('a body nested %s deep is refused with the usual message', async (_case, extra) => {
    const a = await login(extra);
    expect(a.status).toBe(400);
    expect(a.json).toEqual({ success: false, message: 'The request body is not valid JSON.' });
  });

  // Here 401 is the sign of success: the body was read and the sign-in itself was judged wrong.
  // The second password holds far more than 32 opening brackets, so a depth count that did not
  // skip quoted texts would answer 400.
  test('32 levels, and brackets inside texts, are read as usual', async () => {
    expect((await login(nested(32, '1'))).status).toBe(401);
    expect(
      (await login('1', '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{{'))
        .status,
    ).toBe(401);
    // A lone surrogate deep down is still found.
    const a = await login(nested(32, '"\\ud800"'));
    // The doubled backslash puts the escape itself into the body, which is valid JSON syntax; the
    // broken character appears only once it is parsed. The check must therefore look at parsed
    // values, down to the deepest permitted level.
    expect(a.status).toBe(400);
    expect(a.json.message).toBe('The request body holds text that is not well-formed Unicode.');
  });
});

// Both fields are well-formed texts, so unlike the login cases above this passes the field checks
// and must end in 401, with the quotes treated as plain data.
test('a sign-in with SQL in it is simply a wrong sign-in', async () => {
  const a = await s.call('POST', '/auth/login', {
    body: { email: "' OR 1=1 --", password: "' OR '1'='1", device_name: 'x' },
  });
  expect(a.status).toBe(401);
});

// These paths are written out with their /api/v1 prefix. A known path with the wrong method gets
// 405 and a message naming a method to use; an unknown path gets 404, outside the API as well.
describe('addresses and sizes', () => {
  test.each([
    ['GET', '/api/v1/nope', 404],
    ['GET', '/api/v1', 404],
    ['POST', '/api/v1/leave/apply/extra', 404],
    ['GET', '/api/v1/leave/apply', 405],
    ['DELETE', '/api/v1/profile', 405],
    ['GET', '/no-such-page', 404],
  ])('%s %s answers %s with JSON', async (method, path, status) => {
    // Addresses outside the API contract on purpose.
    const a = await s.call(method, path, { token: priya, direct: true, validateContract: false });
    expect(a.status).toBe(status);
    expect(a.json.success).toBe(false);
    expect(a.json.message).toMatch(status === 405 ? /^Use (GET|POST)/ : /^Unknown address/);
  });

  // The reason alone has 65,537 characters in the smaller case, and the JSON around it adds more.
  // A reason of 501 is already refused as a field error, so 413 shows that size is judged first.
  test.each([
    ['just over the limit', 64 * 1024 + 1],
    ['five megabytes', 5 * 1024 * 1024],
  ])('a body %s gets 413, and the server carries on', async (_case, size) => {
    const rawBody = JSON.stringify({ ...valid.apply, reason: 'x'.repeat(size) });
    const a = await s.call('POST', '/leave/apply', {
      token: priya,
      rawBody,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(a.status).toBe(413);
    expect(a.json).toEqual({ success: false, message: 'The request body is too large (at most 64 KB).' });
    // An ordinary request straight afterwards shows that cutting off a large body did not take the
    // server down.
    expect((await s.call('GET', '/profile', { token: priya })).status).toBe(200);
  });

  // Browsers send a preflight without the bearer token, so it has to be answered without a
  // sign-in.
  test('a CORS preflight is answered for the API, bearer header allowed', async () => {
    const a = await s.call('OPTIONS', '/leave/apply', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(a.status).toBe(204);
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
    expect(a.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});

test('after all of that the data is exactly as seeded, and valid requests still work', async () => {
  expect(dataFingerprint(s.dbFile)).toBe(before);
  const a = await s.call('POST', '/leave/apply', { token: priya, body: valid.apply });
  expect(a.status).toBe(201);
  // Proves the fingerprint does react to a write; without this, the equality above would also hold
  // for one that never changes.
  expect(dataFingerprint(s.dbFile)).not.toBe(before);
});
