import { createServer as createNetServer, type AddressInfo } from 'node:net';

import { PRODUCTION_API_BASE_URL } from '@/config';
import { readDayRecord, summarise } from '@/lib/attendance';
import { asObject, readText } from '@/lib/json';
import { isWeeklyOff, dayPillText, policyCard, policyChoiceLabel } from '@/lib/leave';
import { listNetPay } from '@/lib/payslip';
import { createMemoryStore } from '@/platform/memoryStore';
import { deferred } from '@/testing/deferred';
import { startLoopbackServer, type LoopbackServer, type Reply } from '@/testing/loopbackServer';

import {
  ApiService,
  KEY_BASE_URL,
  KEY_TOKEN,
  KEY_USER,
  MSG_EXPIRED,
  MSG_UNEXPECTED,
  MSG_UNREACHABLE,
  loginUnreachableMessage,
  serverErrorMessage,
} from './ApiService';

/**
 * Started anew for each test and closed afterwards, so a test that closes it itself has to put a
 * running server back in this variable.
 */
let server: LoopbackServer;
let plain: ReturnType<typeof createMemoryStore>;
/**
 * Tests that need stored data assign a seeded store here and then call configure with it. Both
 * steps are needed: ApiService uses the store it was given, while the assertions read dump()
 * through this variable.
 */
let secure: ReturnType<typeof createMemoryStore>;

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Writes one byte per UTF-16 code unit, so 'é' becomes the single byte 0xE9. It suits only text up
 * to U+00FF, because Uint8Array keeps just the low eight bits of anything larger.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

async function pointAtServer(): Promise<string> {
  // The path is already part of this text, so setBaseUrl stores it unchanged. The returned value
  // is therefore exactly the address that loginUnreachableMessage has to name in the sign-in
  // tests.
  const base = `${server.url}/api/v1`;
  await ApiService.setBaseUrl(base);
  return base;
}

async function signedIn(token = 'tok-1', user: Record<string, unknown> = { first_name: 'Asha' }) {
  // Saving the session directly sends no request, so server.requests[0] is still the first request
  // of the operation under test.
  await ApiService.saveSession(token, user as never);
}

beforeEach(async () => {
  server = await startLoopbackServer();
  plain = createMemoryStore();
  secure = createMemoryStore();
  // The reset has to come before configure because it also puts the time limit back to 20 seconds;
  // in the other order the 400 ms would be lost and the tests with hanging replies would wait far
  // longer.
  ApiService.resetForTests();
  ApiService.configure({ plainStore: plain, secureStore: secure, timeoutMs: 400 });
});

afterEach(async () => {
  await server.close();
});

describe('session store', () => {
  test('a first start yields the production address and no session', async () => {
    expect(await ApiService.getBaseUrl()).toBe(PRODUCTION_API_BASE_URL);
    expect(await ApiService.getToken()).toBeNull();
    expect(await ApiService.getCurrentUser()).toBeNull();
  });

  test.each([
    ['http://hr.example.com/', 'http://hr.example.com/api/v1'],
    ['http://hr.example.com', 'http://hr.example.com/api/v1'],
    ['http://hr.example.com//', 'http://hr.example.com//api/v1'],
    ['http://hr.example.com/api/v1/', 'http://hr.example.com/api/v1'],
    ['http://hr.example.com/api/v1/extra', 'http://hr.example.com/api/v1/extra'],
    ['hr.example.com', 'hr.example.com/api/v1'],
  ])('setBaseUrl(%s) stores %s', async (typed, stored) => {
    await ApiService.setBaseUrl(typed);
    expect(await ApiService.getBaseUrl()).toBe(stored);
    expect(plain.dump()[KEY_BASE_URL]).toBe(stored);
  });

  test('token and user record go to the secure store, the address to the plain one; logout keeps the address', async () => {
    await ApiService.setBaseUrl('https://a.example');
    await signedIn('t', { first_name: 'Asha', bank_account_no: '123' });
    // The user record is stored as JSON text, so the comparison is exact down to the order of the
    // members. The bank account number is the reason the record must not appear in the plain
    // store.
    expect(secure.dump()).toEqual({
      [KEY_TOKEN]: 't',
      [KEY_USER]: '{"first_name":"Asha","bank_account_no":"123"}',
    });
    expect(Object.keys(plain.dump())).toEqual([KEY_BASE_URL]);

    await ApiService.logout();
    expect(secure.dump()).toEqual({});
    expect(await ApiService.getToken()).toBeNull();
    expect(await ApiService.getBaseUrl()).toBe('https://a.example/api/v1');
  });

  // Four of the texts are valid JSON but not an object, and the last does not parse. Both kinds
  // have to give null instead of throwing, so that a damaged record cannot stop the app from
  // starting.
  test.each(['[1,2]', '"text"', '42', 'null', '{not json'])(
    'stored user_data %s counts as no user record',
    async (stored) => {
      secure = createMemoryStore({ [KEY_USER]: stored });
      ApiService.configure({ plainStore: plain, secureStore: secure });
      expect(await ApiService.getCurrentUser()).toBeNull();
    },
  );

  test('a stored session is read back after a restart', async () => {
    secure = createMemoryStore({ [KEY_TOKEN]: '', [KEY_USER]: '{"first_name":"Ravi"}' });
    // The reset before the test left nothing in memory, so handing over a filled store has the
    // effect of an app restart: both values can come only from storage.
    ApiService.configure({ plainStore: plain, secureStore: secure });
    expect(await ApiService.getToken()).toBe('');
    expect(await ApiService.getCurrentUser()).toEqual({ first_name: 'Ravi' });
  });

  // Only the boolean true counts. The text 'true' and the number 1 give false, as do a missing
  // field and a missing user.
  test.each([
    [{ is_former_employee: true }, true],
    [{ is_former_employee: 'true' }, false],
    [{ is_former_employee: 1 }, false],
    [{}, false],
    [null, false],
  ])('isFormerEmployee(%j) is %s', (user, expected) => {
    expect(ApiService.isFormerEmployee(user as never)).toBe(expected);
  });

  test('logout clears the cache before its first wait, so a request started meanwhile has no token', async () => {
    await pointAtServer();
    await signedIn('secret-token');
    server.route('GET', '/api/v1/announcements', { json: { success: true, data: [] } });
    // Deliberately not awaited. The call runs up to its first wait and returns, and the listing
    // starts in that gap; if the cache were cleared after a store access, the listing could still
    // pick up 'secret-token'.
    const loggingOut = ApiService.logout();
    const listing = ApiService.getAnnouncements();
    await Promise.all([loggingOut, listing]);
    // Looked up by path and not by position, because logout sends a request of its own to the same
    // server, and that one does carry the token.
    const sent = server.requests.find((r) => r.url === '/api/v1/announcements');
    expect(sent?.headers.authorization).toBeUndefined();
    expect(await ApiService.getCurrentUser()).toBeNull();
  });
});

describe('request pipeline', () => {
  test('the headers go out in their order: Content-Type, Accept, then Authorization', async () => {
    await pointAtServer();
    await signedIn('abc');
    server.handle(() => ({ json: { success: true } }));
    await ApiService.getExitStatus();
    await ApiService.changePassword('old', 'new');
    await ApiService.login('a', 'b');
    // Node's rawHeaders is a flat list of name, value, name, value in the order received, so the
    // even indexes are the names. Unlike the headers object it keeps the spelling and order that
    // the client sent.
    const ours = (raw: string[]) =>
      raw.filter(
        (_v, i) => i % 2 === 0 && ['content-type', 'accept', 'authorization'].includes(raw[i].toLowerCase()),
      );
    expect(ours(server.requests[0].rawHeaders)).toEqual(['Content-Type', 'Accept', 'Authorization']);
    expect(ours(server.requests[1].rawHeaders)).toEqual(['Content-Type', 'Accept', 'Authorization']);
    // The token 'abc' is still cached at this point, yet sign-in goes out without it.
    expect(ours(server.requests[2].rawHeaders)).toEqual(['Content-Type', 'Accept']);
    expect(server.requests[1].headers['content-type']).toBe('application/json');
    expect(server.requests[2].headers.accept).toBe('application/json');
  });

  test('GET and POST send the JSON and bearer headers; POST sends compact JSON', async () => {
    await pointAtServer();
    server.handle(() => ({ json: { success: true, data: {} } }));
    await ApiService.getTodayAttendance();
    expect(server.requests[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // No session has been saved yet, and the header is then left out altogether instead of being
    // sent with an empty value.
    expect(server.requests[0].headers.authorization).toBeUndefined();

    await signedIn('abc');
    await ApiService.cancelLeave(7);
    const post = server.requests[1];
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBe('Bearer abc');
    // Compared as text, not as a parsed object, so added whitespace or a number sent as "7" would
    // fail here.
    expect(post.body).toBe('{"request_id":7}');
  });

  // Each row gives status, headers, body and expected result. A body that parses to an object is
  // passed on whole, whatever the status; one that parses to a list or null gives MSG_UNEXPECTED;
  // one that cannot be decoded or parsed gives the server-error message with its status. A 401 is
  // absent because it follows a rule of its own.
  test.each<[string, number, Record<string, string>, string | Uint8Array, unknown]>([
    [
      'JSON object at 200',
      200,
      { 'Content-Type': 'application/json' },
      '{"success":true,"data":[1],"extra":"x"}',
      { success: true, data: [1], extra: 'x' },
    ],
    [
      'JSON object at 500 passes whole',
      500,
      { 'Content-Type': 'application/json' },
      '{"success":false,"message":"Boom"}',
      { success: false, message: 'Boom' },
    ],
    [
      'JSON object at 422',
      422,
      { 'Content-Type': 'application/json' },
      '{"success":false,"message":"Bad date"}',
      { success: false, message: 'Bad date' },
    ],
    [
      'HTML page',
      200,
      { 'Content-Type': 'text/html' },
      '<html>oops</html>',
      { success: false, message: serverErrorMessage(200) },
    ],
    ['empty 204', 204, {}, '', { success: false, message: serverErrorMessage(204) }],
    [
      'JSON array',
      200,
      { 'Content-Type': 'application/json' },
      '[1,2]',
      { success: false, message: MSG_UNEXPECTED },
    ],
    [
      'JSON null',
      200,
      { 'Content-Type': 'application/json' },
      'null',
      { success: false, message: MSG_UNEXPECTED },
    ],
    [
      'truncated JSON',
      200,
      { 'Content-Type': 'application/json' },
      '{"success":tr',
      { success: false, message: serverErrorMessage(200) },
    ],
    [
      'invalid UTF-8',
      502,
      { 'Content-Type': 'application/json' },
      Uint8Array.from([0x7b, 0xff, 0x7d]),
      { success: false, message: serverErrorMessage(502) },
    ],
    [
      'binary junk',
      200,
      { 'Content-Type': 'application/octet-stream' },
      Uint8Array.from([0, 1, 2, 250]),
      { success: false, message: serverErrorMessage(200) },
    ],
    // Charsets
    [
      'UTF-8 without charset',
      200,
      { 'Content-Type': 'application/json' },
      utf8('{"message":"Grüße ₹"}'),
      { message: 'Grüße ₹' },
    ],
    [
      'UTF-8 with BOM',
      200,
      { 'Content-Type': 'application/json; charset=utf-8' },
      utf8('\uFEFF{"message":"ok"}'),
      { message: 'ok' },
    ],
    [
      'ISO-8859-1',
      200,
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      latin1('{"message":"Grüße"}'),
      { message: 'Grüße' },
    ],
    [
      'windows-1252',
      200,
      { 'Content-Type': 'application/json; charset="windows-1252"' },
      Uint8Array.from([...latin1('{"message":"'), 0x80, 0x93, ...latin1('"}')]),
      { message: '€“' },
    ],
    [
      'US-ASCII with a high byte',
      200,
      { 'Content-Type': 'application/json; charset=us-ascii' },
      latin1('{"message":"é"}'),
      { success: false, message: serverErrorMessage(200) },
    ],
    [
      'UTF-16 with BOM',
      200,
      { 'Content-Type': 'application/json; charset=utf-16' },
      Uint8Array.from([0xff, 0xfe, ...Array.from(utf8('{"a":1}')).flatMap((b) => [b, 0])]),
      { a: 1 },
    ],
    [
      'UTF-16BE',
      200,
      { 'Content-Type': 'application/json; charset=UTF-16BE' },
      Uint8Array.from(Array.from(utf8('{"a":2}')).flatMap((b) => [0, b])),
      { a: 2 },
    ],
    [
      'unknown charset reads as Latin-1',
      200,
      { 'Content-Type': 'application/json; charset=x-klingon' },
      latin1('{"message":"Grüße"}'),
      { message: 'Grüße' },
    ],
    [
      'text/plain without charset reads as Latin-1',
      200,
      { 'Content-Type': 'text/plain' },
      utf8('{"message":"é"}'),
      { message: 'Ã©' },
    ],
    ['no Content-Type reads as Latin-1', 200, {}, latin1('{"message":"é"}'), { message: 'é' }],
    [
      'a charset written in capitals, without a space',
      200,
      { 'Content-Type': 'Application/JSON;Charset=UTF-8' },
      utf8('{"message":"Grüße"}'),
      { message: 'Grüße' },
    ],
    [
      'a +json type without charset is UTF-8',
      400,
      { 'Content-Type': 'application/problem+json' },
      utf8('{"message":"Ungültig"}'),
      { message: 'Ungültig' },
    ],
    [
      'a named charset on a non-JSON type is used',
      200,
      { 'Content-Type': 'text/html; charset=utf-8' },
      utf8('{"message":"₹ 500"}'),
      { message: '₹ 500' },
    ],
    [
      'a Latin-1 alias reads 0x93 as a control, not as a windows-1252 quote',
      200,
      { 'Content-Type': 'application/json; charset=ISO_8859-1:1987' },
      Uint8Array.from([...latin1('{"message":"'), 0x93, ...latin1('"}')]),
      { message: '\u0093' },
    ],
    [
      'an ASCII alias with a high byte',
      200,
      { 'Content-Type': 'application/json; charset=ANSI_X3.4-1968' },
      latin1('{"message":"é"}'),
      { success: false, message: serverErrorMessage(200) },
    ],
    [
      'UTF-16 of odd length',
      200,
      { 'Content-Type': 'application/json; charset=utf-16le' },
      Uint8Array.from([0x7b, 0, 0x7d]),
      { success: false, message: serverErrorMessage(200) },
    ],
    [
      'UTF-16 with a lone surrogate',
      200,
      { 'Content-Type': 'application/json; charset=utf-16le' },
      Uint8Array.from([0x7b, 0, 0x22, 0, 0x00, 0xd8, 0x22, 0, 0x3a, 0, 0x31, 0, 0x7d, 0]),
      { success: false, message: serverErrorMessage(200) },
    ],
    [
      'an overlong UTF-8 form',
      200,
      { 'Content-Type': 'application/json' },
      Uint8Array.from([...latin1('{"message":"'), 0xc0, 0xaf, ...latin1('"}')]),
      { success: false, message: serverErrorMessage(200) },
    ],
    [
      'a charset another decoder knows',
      200,
      { 'Content-Type': 'application/json; charset=iso-8859-2' },
      Uint8Array.from([...latin1('{"message":"'), 0xa3, ...latin1('"}')]),
      { message: 'Ł' },
    ],
  ])('%s', async (_name, status, headers, body, expected) => {
    // The charset decides how bytes become text. Without one, JSON types including +json are read
    // as UTF-8 and everything else as Latin-1: 'é' in UTF-8 is C3 A9, which under text/plain turns
    // into 'Ã©'. Latin-1 and windows-1252 must stay apart, although the standard TextDecoder
    // treats the label iso-8859-1 as windows-1252: byte 0x93 is a curly quote in one and the
    // control U+0093 in the other.
    await pointAtServer();
    // Decoding is strict. The byte 0xFF, the overlong pair C0 AF, a UTF-16 body of three bytes and
    // a lone surrogate D800 each make the whole body unreadable; no replacement character may slip
    // into a message or a name.
    server.route('GET', '/api/v1/exit/my-status', { status, headers, body });
    // The exit status call returns the answer without unwrapping data, which lets the table
    // compare the complete object.
    expect(await ApiService.getExitStatus()).toEqual(expected);
  });

  test('list and object unwrapping never look at success', async () => {
    await pointAtServer();
    // The success flag is false here and the list is still returned. Conversely, the next route
    // says success but carries a list where an object is expected, which gives {}.
    server.route('GET', '/api/v1/leave/balances', { json: { success: false, data: [{ id: 1 }] } });
    server.route('GET', '/api/v1/attendance/today', { json: { success: true, data: [1, 2] } });
    // A failed request gives an empty list, so callers of the list methods cannot tell a failure
    // from having no entries.
    server.route('GET', '/api/v1/documents/common', { status: 500, body: 'oops' });
    expect(await ApiService.getLeaveBalances()).toEqual([{ id: 1 }]);
    expect(await ApiService.getTodayAttendance()).toEqual({});
    expect(await ApiService.getCommonDocuments()).toEqual([]);
  });

  test('a 401 with a cached token signs out and raises the signal once for two requests', async () => {
    await pointAtServer();
    await signedIn();
    const seen: boolean[] = [];
    const stop = ApiService.sessionExpired.addListener((v) => seen.push(v));
    server.handle(() => ({ status: 401, json: { success: false, message: 'Token revoked' } }));

    // Both requests start before either answer can arrive, so both carry the same token. Whichever
    // 401 is handled second must not notify the listeners again, or the screen that reacts to the
    // signal would be triggered twice.
    const [a, b] = await Promise.all([ApiService.getExitStatus(), ApiService.changePassword('a', 'b')]);
    // The server's own text 'Token revoked' is dropped in favour of the fixed expiry message.
    expect(a).toEqual({ success: false, message: MSG_EXPIRED });
    expect(b).toEqual({ success: false, message: MSG_EXPIRED });
    expect(seen).toEqual([true]);
    expect(await ApiService.getToken()).toBeNull();
    // The cached token has to be gone as soon as the requests resolve, while the stored entries
    // are granted another 10 ms, so the test does not demand that a request waits for the store.
    await new Promise((r) => setTimeout(r, 10));
    expect(secure.dump()).toEqual({});
    stop();
  });

  test('a 401 without a token neither signs out nor raises the signal', async () => {
    await pointAtServer();
    const seen: boolean[] = [];
    const stop = ApiService.sessionExpired.addListener((v) => seen.push(v));
    // The body is not JSON, yet the expiry message comes back: a 401 is judged by its status, not
    // by its content. Without a session there is nothing to end, so listeners hear nothing.
    server.handle(() => ({ status: 401, body: 'nope' }));
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_EXPIRED });
    expect(seen).toEqual([]);
    stop();
  });

  test('a server that accepts and never answers is given up after the time limit, not before', async () => {
    await pointAtServer();
    server.handle(() => ({ hang: true }));
    const started = Date.now();
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_UNREACHABLE });
    // The bound is 350 and not 400 to leave room for timer and clock rounding. It shows that the
    // failure came from the time limit and not from an early error with the same message.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
  });

  test.each(['127.0.0.1:1/api/v1', 'ftp://x/api/v1', 'http:///api/v1', 'not a url'])(
    'a base address %s makes requests fail without sending',
    async (base) => {
      await ApiService.setBaseUrl(base);
      expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_UNREACHABLE });
      expect(server.requests).toHaveLength(0);
    },
  );

  test('a closed port yields the unreachable message', async () => {
    // Taken before closing, so that the address is known to have had a listener and now has none.
    const url = server.url;
    await server.close();
    await ApiService.setBaseUrl(`${url}/api/v1`);
    expect(await ApiService.getPayslips()).toEqual([]);
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_UNREACHABLE });
    // afterEach closes whatever this variable holds, so a running server takes the place of the
    // one closed above.
    server = await startLoopbackServer();
  });

  test('a huge body is treated as unreadable, not thrown', async () => {
    await pointAtServer();
    // 33 * 1024 * 1024 is 34,603,008 bytes, all of them spaces.
    const big = new Uint8Array(33 * 1024 * 1024).fill(0x20);
    server.route('GET', '/api/v1/exit/my-status', {
      headers: { 'Content-Type': 'application/json' },
      body: big,
    });
    // The transfer may take longer than 400 ms, and running into the limit would give
    // MSG_UNREACHABLE instead of the server-error message expected here. Naming just the limit
    // leaves the address set above in force.
    ApiService.configure({ timeoutMs: 10_000 });
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: serverErrorMessage(200) });
  });
});

describe('answers that never complete', () => {
  // Whatever the server does, GET and POST yield the connection message and
  // sign-in its own; nothing is thrown.
  test.each<[string, Reply]>([
    ['cuts the connection without answering', { destroy: true }],
    ['cuts the connection in the middle of the body', { resetAfter: utf8('{"success":true,"da') }],
    ['sends part of the body and stalls', { stallAfter: utf8('{"succ') }],
    ['never answers', { hang: true }],
  ])('a server that %s', async (_name, reply) => {
    const base = await pointAtServer();
    server.handle(() => reply);
    // In the cut and stalled cases the status has already arrived, but it counts for nothing until
    // the body is complete. The stalled body also shows that the time limit covers reading the
    // body and not just waiting for the headers.
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_UNREACHABLE });
    expect(await ApiService.cancelLeave(1)).toEqual({ success: false, message: MSG_UNREACHABLE });
    expect(await ApiService.getPayslips()).toEqual([]);
    // Each of the four calls meets the same reply, so a server that hangs or stalls costs about 4
    // × 400 ms, or 1.6 seconds.
    expect(await ApiService.login('a', 'b')).toEqual({
      success: false,
      message: loginUnreachableMessage(base),
    });
  });

  test('a redirect loop', async () => {
    const base = await pointAtServer();
    // The Location is the path just requested, so a client that follows it gets the same 302
    // again. The result must be a plain failure whether the client refuses the first redirect or
    // gives up after many.
    server.handle((request) => ({ status: 302, headers: { Location: request.url } }));
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_UNREACHABLE });
    expect(await ApiService.login('a', 'b')).toEqual({
      success: false,
      message: loginUnreachableMessage(base),
    });
  });

  test('a server that answers with bytes that are not HTTP', async () => {
    const junk = createNetServer((socket) => {
      // The bytes are sent after the first data has arrived, so they take the place of an answer
      // to a request already under way; closing at once afterwards leaves the client nothing more
      // to wait for.
      socket.once('data', () => socket.end(Buffer.from([0, 255, 13, 10, 7, 42, 13, 10, 13, 10])));
    });
    // Port 0 lets the system choose a free port, and address() reports it only once the server is
    // listening, hence the wait. The type of address() also allows text or null, which is why the
    // port is read through a cast.
    await new Promise<void>((resolve) => junk.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(junk.address() as AddressInfo).port}/api/v1`;
      await ApiService.setBaseUrl(base);
      expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_UNREACHABLE });
      expect(await ApiService.login('a', 'b')).toEqual({
        success: false,
        message: loginUnreachableMessage(base),
      });
    } finally {
      // Runs even when an assertion fails; a listener left open would keep the port and could keep
      // the test process alive.
      await new Promise((resolve) => junk.close(resolve));
    }
  });

  test('a 401 is answered at once, without waiting for a body that never ends', async () => {
    await pointAtServer();
    await signedIn();
    // Raised so that the two outcomes can be told apart. Waiting for the body would take 5 seconds
    // and end in MSG_UNREACHABLE, while acting on the status alone finishes well below the 2
    // seconds checked at the end.
    ApiService.configure({ timeoutMs: 5_000 });
    server.handle(() => ({ status: 401, stallAfter: utf8('{"message":') }));
    const started = Date.now();
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_EXPIRED });
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  test('the time limit runs from the hand-over to the HTTP client, not from the call', async () => {
    // A store that takes longer than the limit to give the token, then a prompt server.
    const slow = createMemoryStore({ [KEY_TOKEN]: 'tok' });
    // 600 ms is more than the 400 ms set in beforeEach, so a clock started at the call would have
    // run out before the request was sent. The server's 200 ms stay below the limit on their own,
    // although the two together come to 800 ms.
    const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 600));
    ApiService.configure({
      plainStore: plain,
      secureStore: { ...slow, getItem: async (key) => later(await slow.getItem(key)) },
    });
    await pointAtServer();
    server.handle(() => ({ delayMs: 200, json: { success: true, data: { ok: 1 } } }));
    expect(await ApiService.getExitStatus()).toEqual({ success: true, data: { ok: 1 } });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test('the limit is 20 seconds unless configured', () => {
    // The limit is 400 ms when the test begins, so finding 20 seconds afterwards also proves that
    // the reset restores it.
    ApiService.resetForTests();
    expect(ApiService.timeoutMs).toBe(20_000);
  });
});

describe('the session-expired signal', () => {
  test('a listener that fails changes neither the 401 result nor a sign-in', async () => {
    const base = await pointAtServer();
    await signedIn();
    // The listener throws on each notification, which happens twice: when the 401 sets the signal
    // to true and when the sign-in sets it back to false. Neither error may reach the caller, and
    // the value must change both times.
    const stop = ApiService.sessionExpired.addListener(() => {
      throw new Error('listener fault');
    });
    server.route('GET', '/api/v1/exit/my-status', { status: 401, json: {} });
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_EXPIRED });
    expect(ApiService.sessionExpired.value).toBe(true);

    server.route('POST', '/api/v1/auth/login', { json: { success: true, token: 'n', user: {} } });
    expect(await ApiService.login('a', 'b')).toEqual({ success: true, token: 'n', user: {} });
    expect(ApiService.sessionExpired.value).toBe(false);
    expect(base).toContain(server.url);
    // The signal is shared by all tests, so a listener that throws must not stay registered.
    stop();
  });
});

describe('sign-in', () => {
  const user = { id: 5, first_name: 'Asha', is_former_employee: false };

  test('a 200 success stores the session and clears the expiry signal', async () => {
    const base = await pointAtServer();
    // Set beforehand, so that the false at the end can be credited to the sign-in. The old token
    // below serves the same purpose: without it a missing Authorization header would prove
    // nothing.
    ApiService.sessionExpired.value = true;
    await signedIn('old-token');
    server.route('POST', '/api/v1/auth/login', { json: { success: true, token: 'new-token', user } });

    const result = await ApiService.login('asha@example.com', 'pw');
    expect(result).toEqual({ success: true, token: 'new-token', user });
    const sent = server.requests[0];
    expect(sent.headers.authorization).toBeUndefined();
    expect(JSON.parse(sent.body)).toEqual({
      email: 'asha@example.com',
      password: 'pw',
      device_name: expect.any(String),
    });
    // toEqual ignores the order of members, so the order in which they were sent is checked
    // separately.
    expect(Object.keys(JSON.parse(sent.body))).toEqual(['email', 'password', 'device_name']);
    expect(await ApiService.getToken()).toBe('new-token');
    expect(await ApiService.getCurrentUser()).toEqual(user);
    expect(ApiService.sessionExpired.value).toBe(false);
    expect(base).toContain('/api/v1');
  });

  // A 200 that says success counts as a sign-in only with a text token and an object as user. The
  // number 12 is not converted to text, and an empty list does not pass as an object.
  test.each([
    ['no token', { success: true, user }],
    ['a null token', { success: true, token: null, user }],
    ['no user', { success: true, token: 't' }],
    ['a numeric token', { success: true, token: 12, user }],
    ['a user that is a list', { success: true, token: 't', user: [] }],
  ])(
    'a 200 success with %s yields the connection message with the address and stores nothing',
    async (_n, json) => {
      const base = await pointAtServer();
      server.route('POST', '/api/v1/auth/login', { json });
      expect(await ApiService.login('a', 'b')).toEqual({
        success: false,
        message: loginUnreachableMessage(base),
      });
      expect(secure.dump()).toEqual({});
    },
  );

  test('a base address without a scheme names that address and sends nothing', async () => {
    await ApiService.setBaseUrl('hr.example.test');
    // The message names the stored address with /api/v1 added, not the text as typed, so the user
    // sees what the app really tried to reach.
    expect(await ApiService.login('a', 'b')).toEqual({
      success: false,
      message: loginUnreachableMessage('hr.example.test/api/v1'),
    });
    expect(server.requests).toHaveLength(0);
  });

  test('a session that cannot be stored is not kept in memory either', async () => {
    const base = await pointAtServer();
    const failing = createMemoryStore();
    ApiService.configure({
      plainStore: plain,
      secureStore: {
        ...failing,
        // Only the write of the user record fails; the token goes through to the inner store. The
        // empty dump at the end therefore requires that a token already written is taken out
        // again, since half a session would look like a signed-in user after a restart.
        setItem: async (key, value) => {
          if (key === KEY_USER) throw new Error('keystore unavailable');
          await failing.setItem(key, value);
        },
      },
    });
    server.route('POST', '/api/v1/auth/login', { json: { success: true, token: 't', user } });
    expect(await ApiService.login('a', 'b')).toEqual({
      success: false,
      message: loginUnreachableMessage(base),
    });
    expect(await ApiService.getToken()).toBeNull();
    expect(await ApiService.getCurrentUser()).toBeNull();
    expect(failing.dump()).toEqual({});
  });

  test('a 201 success is passed on but signs nobody in', async () => {
    await pointAtServer();
    server.route('POST', '/api/v1/auth/login', { status: 201, json: { success: true, token: 't', user } });
    // Only status 200 opens a session. A caller that looks at success alone would take this answer
    // for a sign-in although no token has been kept.
    expect(await ApiService.login('a', 'b')).toMatchObject({ success: true });
    expect(await ApiService.getToken()).toBeNull();
  });

  test('a 401 with a JSON body is passed unchanged and clears nothing', async () => {
    await pointAtServer();
    await signedIn('kept');
    const seen: boolean[] = [];
    const stop = ApiService.sessionExpired.addListener((v) => seen.push(v));
    server.route('POST', '/api/v1/auth/login', {
      status: 401,
      json: { success: false, message: 'Wrong password' },
    });
    // For sign-in a 401 means wrong credentials, not an expired session. The server's message is
    // kept for the user, and a session that already exists survives the failed attempt.
    expect(await ApiService.login('a', 'b')).toEqual({ success: false, message: 'Wrong password' });
    expect(seen).toEqual([]);
    expect(await ApiService.getToken()).toBe('kept');
    stop();
  });

  test('an HTML answer gives the server-error message; an unreachable server names the address', async () => {
    const base = await pointAtServer();
    server.route('POST', '/api/v1/auth/login', {
      status: 502,
      body: '<html/>',
      headers: { 'Content-Type': 'text/html' },
    });
    expect(await ApiService.login('a', 'b')).toEqual({ success: false, message: serverErrorMessage(502) });
    // This general handler takes over from the route set above, so the second attempt meets a
    // server that hangs.
    server.handle(() => ({ hang: true }));
    expect(await ApiService.login('a', 'b')).toEqual({
      success: false,
      message: loginUnreachableMessage(base),
    });
  });
});

describe('profile merge', () => {
  // Signs in with the given record, serves the given value as the profile's data and returns what
  // the refresh yields. The default record has a field that no profile supplies, to show that the
  // merge keeps what it does not know.
  async function merge(profile: unknown, before: Record<string, unknown> = { token_only: 'keep' }) {
    await pointAtServer();
    await signedIn('t', before);
    server.route('GET', '/api/v1/profile', { json: { success: true, data: profile } });
    return ApiService.refreshCurrentUser();
  }

  test('maps every field by its rule and keeps fields outside the table', async () => {
    // The values are chosen to break a careless mapping. Text keeps its spaces, yet a manager name
    // made of blanks falls back to 'CEO'; 42 and true become text; ' 12 ' becomes the number 12;
    // 3.5 is no whole number, so the team size becomes 0 and is not rounded; the text 'true' does
    // not make a former employee.
    const merged = await merge({
      employee_code: 'EMP1',
      first_name: '  Asha ',
      last_name: '',
      email: 42,
      department_name: 'Ops',
      designation_title: true,
      location_name: 'HQ',
      manager_name: '   ',
      location_id: ' 12 ',
      location_lat: '28.61',
      location_lng: 77.2,
      location_radius: '250',
      team_size: 3.5,
      status: 'active',
      is_former_employee: 'true',
    });
    expect(merged).toMatchObject({
      token_only: 'keep',
      employee_code: 'EMP1',
      first_name: '  Asha ',
      last_name: null,
      email: '42',
      phone: null,
      department: 'Ops',
      designation: 'true',
      work_location: 'HQ',
      manager_name: 'CEO',
      work_location_id: 12,
      geofence_lat: 28.61,
      geofence_lng: 77.2,
      geofence_radius: 250,
      team_size: 0,
      employee_status: 'active',
      is_former_employee: false,
    });
    // The stored text must parse to the very record that was returned, so a restart shows the same
    // profile. Absent values have to be null for this, because JSON leaves out undefined members.
    expect(JSON.parse(secure.dump()[KEY_USER])).toEqual(merged);
  });

  test.each([
    [250, 250],
    ['250', 250],
    ['250.5', 150],
    ['', 150],
    [undefined, 150],
  ])('location_radius %j gives geofence_radius %j', async (radius, expected) => {
    // The last row builds a profile without the field at all. Whole numbers and their text form
    // are accepted, while '250.5' is neither rounded nor cut but replaced by the default 150.
    const merged = await merge(radius === undefined ? {} : { location_radius: radius });
    expect(merged?.geofence_radius).toBe(expected);
  });

  test.each([
    [12, 12],
    ['6', 6],
    [0, 0],
    ['soon', 0],
    [undefined, 0],
  ])(
    'offline_punch_hours %j is remembered as %j (0: the server takes no saved punches)',
    async (hours, expected) => {
      const merged = await merge(hours === undefined ? {} : { offline_punch_hours: hours }, {
        offline_punch_hours: 12,
      });
      expect(merged?.offline_punch_hours).toBe(expected);
    },
  );

  // A number is taken as it was written: a decimal point or an exponent makes it no integer.
  test.each([
    ['"location_radius": 250.0', 'geofence_radius', 150],
    ['"location_radius": 2.5e2', 'geofence_radius', 150],
    ['"location_radius": 250', 'geofence_radius', 250],
    ['"team_size": 3.0', 'team_size', 0],
    ['"team_size": 4', 'team_size', 4],
    ['"location_id": 12.0', 'work_location_id', null],
    ['"location_id": 12345678901234567890', 'work_location_id', null],
    ['"location_lat": 28', 'geofence_lat', 28],
    ['"location_lng": 7.7e1', 'geofence_lng', 77],
    ['"employee_code": 1001.50', 'employee_code', '1001.50'],
    ['"phone": 9876543210', 'phone', '9876543210'],
    ['"location_radius": 250.0, "location_radius": 300', 'geofence_radius', 300],
    ['"location_radius": 300, "location_radius": "250.0"', 'geofence_radius', 150],
  ])('profile {%s} gives %s %j', async (members, field, expected) => {
    await pointAtServer();
    await signedIn('t', {});
    // The body is written by hand because JSON.stringify would turn 250.0 into 250 and drop a
    // repeated member. The team_size of 1.0 under note is a decoy: the lookup of written forms
    // must follow the path, or "team_size": 4 would be judged by the wrong number. When a member
    // is repeated the last one decides, so 250.0 followed by 300 gives 300.
    server.route('GET', '/api/v1/profile', {
      headers: { 'Content-Type': 'application/json' },
      body: `{"success":true,"data":{"status":"active", ${members}},"note":{"data":{"team_size":1.0}}}`,
    });
    const merged = await ApiService.refreshCurrentUser();
    expect(merged?.[field]).toBe(expected);
    // Large and decimal values must survive storing as well: 1001.50 stays the text '1001.50',
    // while 12345678901234567890 lies beyond the exact integer range and was already turned into
    // null.
    expect(JSON.parse(secure.dump()[KEY_USER])[field]).toBe(expected);
  });

  test('a profile lacking a field replaces the earlier value with null', async () => {
    // Fields in the mapping are overwritten even when the profile lacks them. The old phone number
    // '999' does not linger, and a former-employee flag of true falls back to false.
    const merged = await merge({}, { phone: '999', is_former_employee: true });
    expect(merged).toMatchObject({
      phone: null,
      is_former_employee: false,
      manager_name: 'CEO',
      team_size: 0,
    });
  });

  test('a failed or malformed profile answer yields the remembered record and stores nothing', async () => {
    const before = { first_name: 'Asha' };
    expect(await merge([1, 2], before)).toEqual(before);
    // Compared as text. Had a merge taken place, the record would have gained null fields and
    // defaults such as the 'CEO' manager name.
    expect(secure.dump()[KEY_USER]).toBe(JSON.stringify(before));
    server.route('GET', '/api/v1/profile', { status: 500, body: 'down' });
    expect(await ApiService.refreshCurrentUser()).toEqual(before);
    // The three rounds cover data of the wrong type, an unreadable answer with status 500 and a
    // cut connection. All of them fall back to the remembered record instead of clearing it.
    server.route('GET', '/api/v1/profile', { destroy: true });
    expect(await ApiService.refreshCurrentUser()).toEqual(before);
    expect(secure.dump()[KEY_USER]).toBe(JSON.stringify(before));
  });
});

describe('operations', () => {
  // Each row gives a call and the exact request it has to produce. The QR text is trimmed and a
  // null address becomes 'Office Location', but passwords keep their spaces. Date months count
  // from 0, so new Date(2026, 1, 3) is sent as 2026-02-03, while the month of the history call is
  // sent as given. Days come from local date parts: at UTC+5:30, midnight on 5 January is still 4
  // January in UTC.
  test.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'history',
      () => ApiService.getAttendanceHistory(3, 2025),
      'GET',
      '/api/v1/attendance/history?month=3&year=2025',
      undefined,
    ],
    ['payslip detail', () => ApiService.getPayslipDetail(42), 'GET', '/api/v1/payroll/payslip/42', undefined],
    [
      'punch',
      () =>
        ApiService.punchAttendance({
          type: 'in',
          latitude: 28.5,
          longitude: 77.25,
          locationAddress: null,
          qrToken: '  QR-1 \n',
        }),
      'POST',
      '/api/v1/attendance/punch',
      { type: 'in', latitude: 28.5, longitude: 77.25, location_address: 'Office Location', qr_token: 'QR-1' },
    ],
    [
      'apply leave',
      () => ApiService.applyLeave(3, new Date(2025, 0, 5), new Date(2025, 0, 6), 'Family'),
      'POST',
      '/api/v1/leave/apply',
      { leave_type_id: 3, start_date: '2025-01-05', end_date: '2025-01-06', reason: 'Family' },
    ],
    [
      'resignation',
      () => ApiService.submitResignation(new Date(2026, 1, 3), 'Moving'),
      'POST',
      '/api/v1/exit/resignation',
      { preferred_last_working_day: '2026-02-03', reason: 'Moving', feedback: '' },
    ],
    [
      'approval',
      () => ApiService.submitApprovalAction(9, 'rejected'),
      'POST',
      '/api/v1/approvals/action',
      { request_id: 9, action: 'rejected' },
    ],
    [
      'change password',
      () => ApiService.changePassword(' a ', 'b'),
      'POST',
      '/api/v1/profile/change-password',
      { current_password: ' a ', new_password: 'b' },
    ],
    ['my letters', () => ApiService.getMyDocuments(), 'GET', '/api/v1/documents/my-letters', undefined],
    [
      'pending approvals',
      () => ApiService.getPendingApprovals(),
      'GET',
      '/api/v1/approvals/pending',
      undefined,
    ],
    ['my requests', () => ApiService.getMyLeaveRequests(), 'GET', '/api/v1/leave/my-requests', undefined],
    ['today', () => ApiService.getTodayAttendance(), 'GET', '/api/v1/attendance/today', undefined],
    ['balances', () => ApiService.getLeaveBalances(), 'GET', '/api/v1/leave/balances', undefined],
    ['payslips', () => ApiService.getPayslips(), 'GET', '/api/v1/payroll/payslips', undefined],
    [
      'company documents',
      () => ApiService.getCommonDocuments(),
      'GET',
      '/api/v1/documents/common',
      undefined,
    ],
    ['announcements', () => ApiService.getAnnouncements(), 'GET', '/api/v1/announcements', undefined],
    ['exit status', () => ApiService.getExitStatus(), 'GET', '/api/v1/exit/my-status', undefined],
    ['profile', () => ApiService.refreshCurrentUser(), 'GET', '/api/v1/profile', undefined],
    [
      'history in December',
      () => ApiService.getAttendanceHistory(12, 2024),
      'GET',
      '/api/v1/attendance/history?month=12&year=2024',
      undefined,
    ],
    ['cancel leave', () => ApiService.cancelLeave(31), 'POST', '/api/v1/leave/cancel', { request_id: 31 }],
    [
      'punch out at the workplace of the record',
      () =>
        ApiService.punchAttendance({
          type: 'out',
          latitude: -33.86,
          longitude: 151.2,
          locationAddress: 'Pune Head Office',
          qrToken: 'QR-2',
        }),
      'POST',
      '/api/v1/attendance/punch',
      {
        type: 'out',
        latitude: -33.86,
        longitude: 151.2,
        location_address: 'Pune Head Office',
        qr_token: 'QR-2',
      },
    ],
  ])('%s', async (_name, call, method, url, body) => {
    await pointAtServer();
    server.handle(() => ({ json: { success: true, data: {} } }));
    await call();
    expect(server.requests[0].method).toBe(method);
    expect(server.requests[0].url).toBe(url);
    // Comparing the text also fixes the order of the members. Rows for GET have undefined as their
    // body and skip this check.
    if (body !== undefined) expect(server.requests[0].body).toBe(JSON.stringify(body));
  });
});

describe('answers that outlive their session', () => {
  const asha = { first_name: 'Asha', bank_account_no: '111', pan_number: 'AAAAA1111A' };
  const ravi = { first_name: 'Ravi', bank_account_no: '222' };

  async function heldProfile() {
    await pointAtServer();
    // The route answers with a promise, so the server holds the reply until the test resolves it.
    // The request's 400 ms limit keeps running meanwhile, so the steps in between have to be
    // quick.
    const release = deferred<Reply>();
    server.route('GET', '/api/v1/profile', () => release.promise);
    return release;
  }

  async function arrived(url: string) {
    // Polls until the request has reached the server. Without this wait the sign-out could come
    // before the request was sent, and the test would no longer cover an answer that arrives late.
    // The loop has no limit of its own.
    while (!server.requests.some((r) => r.url === url)) await new Promise((r) => setTimeout(r, 5));
  }

  test('a profile answer that arrives after sign-out writes nothing back', async () => {
    const release = await heldProfile();
    await signedIn('tok-asha', asha);
    const refreshing = ApiService.refreshCurrentUser();
    await arrived('/api/v1/profile');
    await ApiService.logout();
    release.resolve({ json: { success: true, data: { ...asha, employee_code: 'E1' } } });
    // The answer is valid and successful, but its session is gone. Merging it would put the
    // employee's bank data back into a store that the sign-out has just emptied.
    expect(await refreshing).toBeNull();
    expect(secure.dump()).toEqual({});
    expect(await ApiService.getCurrentUser()).toBeNull();
  });

  test('a profile answer of the first employee leaves the second sign-in untouched', async () => {
    const release = await heldProfile();
    await signedIn('tok-asha', asha);
    const refreshing = ApiService.refreshCurrentUser();
    await arrived('/api/v1/profile');
    await ApiService.logout();
    await signedIn('tok-ravi', ravi);
    release.resolve({ json: { success: true, data: { ...asha, employee_code: 'E1' } } });
    // The refresh returns the record of whoever is signed in when the answer arrives, not a merge.
    // Otherwise the bank account '111' and the PAN of the first employee would end up in the
    // second one's record.
    expect(await refreshing).toEqual(ravi);
    expect(await ApiService.getCurrentUser()).toEqual(ravi);
    expect(JSON.parse(secure.dump()[KEY_USER])).toEqual(ravi);
    expect(secure.dump()[KEY_TOKEN]).toBe('tok-ravi');
  });

  test('a 401 to a request of the first session does not sign out the second', async () => {
    await pointAtServer();
    const release = deferred<Reply>();
    server.route('GET', '/api/v1/announcements', () => release.promise);
    await signedIn('tok-asha', asha);
    const listing = ApiService.getAnnouncements();
    await arrived('/api/v1/announcements');
    await ApiService.logout();
    await signedIn('tok-ravi', ravi);
    // The 401 belongs to 'tok-asha', while 'tok-ravi' is the current token. An expiry therefore
    // has to be matched with the session that sent the request; checking merely that some token
    // exists would sign out the wrong person.
    release.resolve({ status: 401, json: { message: 'revoked' } });
    expect(await listing).toEqual([]);
    expect(ApiService.sessionExpired.value).toBe(false);
    expect(await ApiService.getToken()).toBe('tok-ravi');
  });

  test('a token read from the store while signing out is not kept in memory', async () => {
    secure = createMemoryStore({ [KEY_TOKEN]: 'tok-old', [KEY_USER]: '{"first_name":"Asha"}' });
    ApiService.configure({ plainStore: plain, secureStore: secure });
    // Nothing is cached yet, so both reads go to the store and are still pending when logout
    // starts. Their late results must be discarded: keeping them would bring the session back in
    // memory after its stored copy was deleted.
    const reading = ApiService.getToken();
    const readingUser = ApiService.getCurrentUser();
    await ApiService.logout();
    expect(await reading).toBeNull();
    expect(await readingUser).toBeNull();
    expect(await ApiService.getToken()).toBeNull();
    expect(await ApiService.getCurrentUser()).toBeNull();
  });

  test('a sign-out while the token is written keeps the record out of the store', async () => {
    let releaseWrite: () => void = () => undefined;
    const slow = createMemoryStore();
    const original = slow.setItem;
    // Holds back the token write alone. The value reaches the inner store when releaseWrite is
    // called, and the save continues after that; all other keys are written at once.
    slow.setItem = (key, value) =>
      key === KEY_TOKEN
        ? new Promise<void>((resolve) => {
            releaseWrite = () => void original(key, value).then(resolve);
          })
        : original(key, value);
    secure = slow;
    ApiService.configure({ plainStore: plain, secureStore: slow });
    const saving = ApiService.saveSession('tok-asha', asha);
    const loggingOut = ApiService.logout();
    // Called in the same turn as saveSession, so the token write must have been started before
    // that method's first wait. Otherwise the placeholder would run instead and the save would
    // never finish.
    releaseWrite();
    await Promise.all([saving, loggingOut]);
    // The sign-out began before the token write ended, so the save has to notice this when it
    // resumes and must not go on to write the user record.
    expect(slow.dump()[KEY_USER]).toBeUndefined();
  });
});

describe('redirects', () => {
  let other: LoopbackServer;
  beforeEach(async () => {
    // Another host: what arrives there is the client's redirect, not a request of the app's.
    other = await startLoopbackServer({ validateContract: false });
    // The answer would be a perfectly good sign-in. If the client accepted it, the token 'evil'
    // would be cached and the token check in expectRefused would fail.
    other.handle(() => ({ json: { success: true, token: 'evil', user: { first_name: 'X' }, data: {} } }));
  });
  afterEach(() => other.close());

  // All three are POSTs whose bodies hold something private: a password, or a position with a QR
  // code. The name 'sign-in' is more than a label, because expectRefused chooses the expected
  // message and token by it.
  const operations: [string, () => Promise<unknown>, string][] = [
    ['sign-in', () => ApiService.login('asha@example.com', 'secret-pw'), '/api/v1/auth/login'],
    [
      'change password',
      () => ApiService.changePassword('secret-pw', 'new-pw'),
      '/api/v1/profile/change-password',
    ],
    [
      'punch',
      () =>
        ApiService.punchAttendance({
          type: 'in',
          latitude: 1,
          longitude: 2,
          locationAddress: 'HQ',
          qrToken: 'QR',
        }),
      '/api/v1/attendance/punch',
    ],
  ];
  // Five statuses times three operations make 15 cases. They differ in what a following client
  // does: by the Fetch rules, 301, 302 and 303 turn a POST into a GET without a body, while 307
  // and 308 repeat the POST with its body, password included.
  const cases = [301, 302, 303, 307, 308].flatMap((status) =>
    operations.map((op) => [status, ...op] as const),
  );

  async function expectRefused(name: string, call: () => Promise<unknown>, base: string) {
    const result = await call();
    expect(result).toEqual({
      success: false,
      message: name === 'sign-in' ? loginUnreachableMessage(base) : MSG_UNREACHABLE,
    });
    // For sign-in no token may have been taken from the other server. For the other operations the
    // own token has to remain, since a refused redirect is a failed request and not an expired
    // session.
    expect(await ApiService.getToken()).toBe(name === 'sign-in' ? null : 'tok-own');
  }

  test.each(cases)(
    'a %i to another origin on %s sends nothing there and fails',
    async (status, name, call, path) => {
      const base = await pointAtServer();
      if (name !== 'sign-in') await signedIn('tok-own');
      server.route('POST', path, { status, headers: { Location: `${other.url}${path}` } });
      await expectRefused(name, call, base);
      // Checking the result alone would not be enough: a request that was sent and then rejected
      // would already have delivered the body.
      expect(other.requests).toEqual([]);
    },
  );

  // A client that follows redirects itself whatever the request says (React Native's
  // own fetch, which a build can choose over expo/fetch): the answer of the other
  // origin must still be refused.
  test.each(cases)(
    'a client that follows a %i by itself: the answer of the other origin on %s is refused',
    async (status, name, call, path) => {
      // The override stands after the spread, so it wins over whatever redirect mode ApiService
      // asks for.
      ApiService.configure({ fetch: (input, init) => fetch(input, { ...init, redirect: 'follow' }) });
      const base = await pointAtServer();
      if (name !== 'sign-in') await signedIn('tok-own');
      server.route('POST', path, { status, headers: { Location: `${other.url}${path}` } });
      await expectRefused(name, call, base);
      // The redirect really was followed here, so the failure must come from ApiService rejecting
      // the answer. The missing Authorization header is the work of the HTTP client, which drops
      // it when a redirect leaves the origin.
      expect(other.requests.length).toBe(1);
      expect(other.requests[0].headers.authorization).toBeUndefined();
    },
  );

  test('a client that follows a redirect within the same origin is answered as usual', async () => {
    ApiService.configure({ fetch: (input, init) => fetch(input, { ...init, redirect: 'follow' }) });
    await pointAtServer();
    server.route('GET', '/api/v1/exit/my-status', { status: 302, headers: { Location: '/api/v1/moved' } });
    // What counts is the origin and not the path: the answer comes from /moved, but scheme, host
    // and port are those of the base address.
    server.route('GET', '/api/v1/moved', { json: { success: true, data: { state: 'none' } } });
    expect(await ApiService.getExitStatus()).toEqual({ success: true, data: { state: 'none' } });
  });
});

describe('tokens', () => {
  const user = { first_name: 'Asha' };

  test.each([
    ['a line break', 'abc\r\ndef'],
    ['a lone LF', 'abc\ndef'],
    ['a NUL', 'abc\u0000def'],
    ['a tab', 'abc\tdef'],
    ['DEL', 'abc\u007fdef'],
    ['a space', 'abc def'],
    ['a space at the end', 'abcdef '],
    ['a non-ASCII letter', 'abcé'],
    ['the empty text', ''],
    ['more than 8 KB', 'a'.repeat(8193)],
  ])('a sign-in token with %s is refused as if none came', async (_name, token) => {
    const base = await pointAtServer();
    server.route('POST', '/api/v1/auth/login', { json: { success: true, token, user } });
    expect(await ApiService.login('a', 'b')).toEqual({
      success: false,
      message: loginUnreachableMessage(base),
    });
    expect(secure.dump()).toEqual({});
    expect(await ApiService.getToken()).toBeNull();
  });

  // The shapes real servers issue: Sanctum's "id|secret", "user:secret", JWTs, base64.
  test.each([
    ['12|AbCdEfGhIjKlMnOpQrStUvWxYz0123456789abcd'],
    ['user:abc'],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['Aa0-._~+/'],
    ['abc=='],
    ['ab=cd'],
    ['abc"def'],
    ['a'.repeat(8192)],
  ])('the token %s is taken, stored and sent back unchanged', async (token) => {
    await pointAtServer();
    server.route('POST', '/api/v1/auth/login', { json: { success: true, token, user } });
    server.route('GET', '/api/v1/announcements', { json: { success: true, data: [] } });
    expect((await ApiService.login('a', 'b')).success).toBe(true);
    expect(secure.dump()[KEY_TOKEN]).toBe(token);
    await ApiService.getAnnouncements();
    expect(server.requests[1].headers.authorization).toBe(`Bearer ${token}`);
  });

  test('a stored token that cannot be sent is left out, and the 401 then ends the session', async () => {
    secure = createMemoryStore({ [KEY_TOKEN]: 'bad\r\ntoken', [KEY_USER]: '{}' });
    ApiService.configure({ plainStore: plain, secureStore: secure });
    await pointAtServer();
    // The 401 is given only when the header is missing, so receiving the expiry message proves
    // that the token was left out and that the request was sent all the same.
    server.handle((request) =>
      request.headers.authorization ? { json: { success: true } } : { status: 401, json: {} },
    );
    expect(await ApiService.getExitStatus()).toEqual({ success: false, message: MSG_EXPIRED });
    // Unlike a 401 without any session, this one raises the signal: a token was held, even though
    // it could not be sent. Without this the user would stay signed in with a token that can never
    // work.
    expect(ApiService.sessionExpired.value).toBe(true);
    expect(secure.dump()).toEqual({});
  });
});

describe('the same server written another way', () => {
  const port = () => new URL(server.url).port;
  const punch = () =>
    ApiService.punchAttendance({
      type: 'in',
      latitude: 1,
      longitude: 2,
      locationAddress: 'HQ',
      qrToken: 'QR',
    });

  // Node's fetch reports the address it reached normalised (127.0.0.1, [::ffff:7f00:1]).
  test.each([
    ['an abbreviated IPv4 address', () => `http://127.1:${port()}/api/v1`],
    ['an IPv4-mapped IPv6 address', () => `http://[::ffff:127.0.0.1]:${port()}/api/v1`],
    ['a hexadecimal IPv4 address and an upper-case scheme', () => `HTTP://0x7f.0.0.1:${port()}/api/v1`],
  ])('a base with %s signs in and punches as accepted', async (_name, base) => {
    await ApiService.setBaseUrl(base());
    server.route('POST', '/api/v1/auth/login', { json: { success: true, token: '7|abc', user: {} } });
    server.route('POST', '/api/v1/attendance/punch', { json: { success: true, message: 'Punched in.' } });
    expect((await ApiService.login('a', 'b')).success).toBe(true);
    expect(await punch()).toEqual({ success: true, message: 'Punched in.' });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/auth/login', '/api/v1/attendance/punch']);
  });

  // An IDN host does not resolve here: the client below reaches the loopback server
  // in its place and reports the final address as HTTP clients do, in punycode.
  test.each([
    ['its Unicode form', 'hr.bücher.example'],
    ['its punycode form', 'hr.xn--bcher-kva.example'],
  ])('a base whose IDN host is written in %s punches as accepted', async (_name, host) => {
    ApiService.configure({
      fetch: async (input, init) => {
        const answer = await fetch(String(input).replace(/^http:\/\/[^/]+/, server.url), init);
        const reported = String(input).replace(
          /^http:\/\/[^/]+/,
          `http://hr.xn--bcher-kva.example:${port()}`,
        );
        Object.defineProperty(answer, 'url', { value: reported });
        return answer;
      },
    });
    await ApiService.setBaseUrl(`http://${host}:${port()}/api/v1`);
    await signedIn('tok-own');
    server.route('POST', '/api/v1/attendance/punch', { json: { success: true, message: 'Punched in.' } });
    expect(await punch()).toEqual({ success: true, message: 'Punched in.' });
  });

  test('an answer reported from another host is still refused', async () => {
    ApiService.configure({
      fetch: async (input, init) => {
        const answer = await fetch(input, init);
        Object.defineProperty(answer, 'url', { value: `http://127.0.0.2:${port()}/api/v1/attendance/punch` });
        return answer;
      },
    });
    await pointAtServer();
    await signedIn('tok-own');
    server.route('POST', '/api/v1/attendance/punch', { json: { success: true, message: 'Punched in.' } });
    expect(await punch()).toEqual({ success: false, message: MSG_UNREACHABLE });
  });
});

describe('sign-out tells the server', () => {
  async function arrivedLogout() {
    while (!server.requests.some((r) => r.url === '/api/v1/auth/logout'))
      await new Promise((r) => setTimeout(r, 5));
    // Returns all matching requests and not just the first, so that callers can also check that
    // there was exactly one.
    return server.requests.filter((r) => r.url === '/api/v1/auth/logout');
  }

  test('POST /auth/logout goes with the token and is not waited for', async () => {
    await pointAtServer();
    await signedIn('tok-9');
    const release = deferred<Reply>();
    server.route('POST', '/api/v1/auth/logout', () => release.promise);
    // Completes while the reply is still held back, which is what shows that the sign-out does not
    // depend on the server's answer.
    await ApiService.logout();
    expect(secure.dump()).toEqual({});
    expect(await ApiService.getToken()).toBeNull();
    const sent = await arrivedLogout();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers.authorization).toBe('Bearer tok-9');
    // Answers the held request before afterEach closes the server.
    release.resolve({ status: 401, json: { success: false } });
  });

  test('a token stored by an earlier run is sent too', async () => {
    secure = createMemoryStore({ [KEY_TOKEN]: 'tok-stored', [KEY_USER]: '{}' });
    ApiService.configure({ plainStore: plain, secureStore: secure });
    await pointAtServer();
    server.route('POST', '/api/v1/auth/logout', { json: { success: true } });
    // The token has not been read into memory, so logout has to fetch it from the store before
    // deleting it; in the other order there would be nothing left to send.
    await ApiService.logout();
    expect((await arrivedLogout())[0].headers.authorization).toBe('Bearer tok-stored');
  });

  test.each<[string, Reply]>([
    ['a 404', { status: 404, json: { success: false } }],
    ['a 401', { status: 401, json: {} }],
    ['a cut connection', { destroy: true }],
  ])('%s changes nothing and is not retried', async (_name, reply) => {
    await pointAtServer();
    await signedIn('tok-9');
    server.route('POST', '/api/v1/auth/logout', reply);
    await ApiService.logout();
    await arrivedLogout();
    // Leaves time for a second attempt to show up before the requests are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests.filter((r) => r.url === '/api/v1/auth/logout')).toHaveLength(1);
    // Among the replies is a 401, which elsewhere ends a session and raises the signal. Here the
    // user has already chosen to leave, so an expiry notice would be misleading.
    expect(ApiService.sessionExpired.value).toBe(false);
    expect(secure.dump()).toEqual({});
  });

  test('without a session nothing is sent', async () => {
    await pointAtServer();
    await ApiService.logout();
    // The logout request is not waited for, so its absence can be judged only after a short pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toEqual([]);
  });

  test('an unreachable server does not hold up the sign-out', async () => {
    await ApiService.setBaseUrl('http://127.0.0.1:9/api/v1');
    await signedIn('tok-9');
    await ApiService.logout();
    expect(secure.dump()).toEqual({});
  });
});

describe('server address', () => {
  test('an address the store refuses is not used; the old one stays', async () => {
    await ApiService.setBaseUrl('https://old.example');
    const failing = createMemoryStore();
    failing.setItem = () => Promise.reject(new Error('disk full'));
    ApiService.configure({ plainStore: failing, secureStore: secure });
    await expect(ApiService.setBaseUrl('https://new.example')).rejects.toThrow('disk full');
    // The failing store is empty, so the old address can come only from memory. This means the
    // write has to succeed before the cached address is replaced; otherwise the app would use an
    // address that is gone after a restart.
    expect(await ApiService.getBaseUrl()).toBe('https://old.example/api/v1');
  });
});

describe('numbers as the server wrote them', () => {
  // Raw answer texts: a 1.0 written in this file would be the number 1.
  test('reach the screens’ readers with their written form', async () => {
    await pointAtServer();
    const raw = (data: string) => ({
      headers: { 'Content-Type': 'application/json' },
      body: `{"success":true,"data":${data}}`,
    });
    server.route(
      'GET',
      '/api/v1/leave/balances',
      raw(
        '[{"leave_type_name":"Casual","balance":10.0,"is_weekly_off":1.0},{"leave_type_name":"Rest","is_weekly_off":1,"balance":1}]',
      ),
    );
    server.route('GET', '/api/v1/leave/my-requests', raw('[{"total_days":1.0},{"total_days":0.50}]'));
    server.route(
      'GET',
      '/api/v1/attendance/history?month=3&year=2025',
      raw('[{"total_hours":8.0},{"total_hours":1e21}]'),
    );
    server.route('GET', '/api/v1/payroll/payslips', raw('[{"net_pay":12345678901234567.89}]'));

    const [casual, rest] = await ApiService.getLeaveBalances();
    expect([isWeeklyOff(casual), isWeeklyOff(rest)]).toEqual([false, true]);
    expect(policyChoiceLabel(casual)).toBe('Casual (10.0 days available)');
    expect(policyCard(casual).left).toBe('10 left');

    const requests = await ApiService.getMyLeaveRequests();
    expect(requests.map((r) => dayPillText(asObject(r).total_days))).toEqual(['1.0 Day', '0.50 Days']);

    const history = await ApiService.getAttendanceHistory(3, 2025);
    expect(readText(history[0], 'total_hours', '0.00')).toBe('8.0');
    expect(summarise(history.map(readDayRecord)).totalHours).toBe('1000000000000000000008.0');

    expect(listNetPay((await ApiService.getPayslips())[0])).toBe('₹ 12,34,56,78,90,12,34,568');
  });
});
