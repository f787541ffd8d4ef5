/*
 * Speaks HTTP to the test server through plain sockets, because an ordinary client would refuse to
 * send such malformed requests. One server serves the whole run: a data fingerprint is taken
 * before the first request and compared in the last test, so the order of the tests matters. raw()
 * sends the bytes and parses the answer, and expectJsonRefusal checks the form common to the
 * refusals. Requests that are valid HTTP but carry broken text go through the ordinary call helper
 * instead.
 */
import { connect } from 'node:net';

import { dataFingerprint } from './control';
import { PRIYA, startTestServer, type TestServer } from './testing';

// Requests that break HTTP or the body rules, sent byte by byte over a socket:
// each is answered in the JSON error format, and none changes the data.
let s: TestServer;
let priya: string;
/**
 * The fingerprint of the data after the sign-in, against which the last test compares.
 */
let before: string;
let port: number;

beforeAll(async () => {
  // The public origin differs from the address the tests connect to, so a file link built from the
  // connection or the Host header would be noticed.
  s = await startTestServer(undefined, undefined, { publicOrigin: 'https://hr.brannock.example' });
  priya = await s.signIn(PRIYA);
  port = Number(new URL(s.url).port);
  // Taken after the sign-in, so that whatever the sign-in stores is part of the baseline and does
  // not look like a change.
  before = dataFingerprint(s.dbFile);
});
afterAll(() => s.close());

/**
 * Header names are stored in lower case, so tests must look them up that way.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  json: any;
}

/** Sends the bytes, reads until the server closes or the first answer is complete. */
function raw(bytes: string | Buffer, keepSending?: (socket: ReturnType<typeof connect>) => void) {
  // Settles in one of three ways: a complete answer resolves it, while five seconds without one or
  // a connection closed too early reject it with the text received so far.
  return new Promise<RawAnswer>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(bytes);
      keepSending?.(socket);
    });
    let text = '';
    // Without this limit a server that waits for the rest of a body would hang the test instead of
    // failing it with a readable message.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no complete answer: ${JSON.stringify(text.slice(0, 300))}`));
    }, 5000);
    // Called after each chunk and once more on close. It returns false as long as the head or the
    // body is incomplete, so an answer split over several packets is put together first.
    const tryParse = () => {
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return false;
      const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Splits at the first colon only, so a value that itself contains colons stays whole.
        const i = line.indexOf(':');
        headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      // An answer without Content-Length gives NaN. Comparisons with NaN are false, so the negated
      // test below treats such an answer as incomplete; written as "less than" it would let it
      // through.
      const length = Number(headers['content-length'] ?? NaN);
      const body = text.slice(end + 4);
      if (!(Buffer.byteLength(body) >= length)) return false;
      // The timer has to go before the promise resolves, or it would stay pending for up to five
      // seconds after the answer.
      clearTimeout(timer);
      socket.destroy();
      resolve({ status: Number(statusLine.split(' ')[1]), headers, json: JSON.parse(body.slice(0, length)) });
      return true;
    };
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      tryParse();
    });
    // A reset by the server, for instance after it has refused a request early, must not fail the
    // test by itself. Node emits 'close' after 'error', and the handler below decides by what was
    // received.
    socket.on('error', () => undefined);
    // Also runs after a successful parse, since that destroys the socket. The answer is then
    // parsed again and the second resolve has no effect.
    socket.on('close', () => {
      if (!tryParse()) {
        clearTimeout(timer);
        reject(new Error(`closed without an answer: ${JSON.stringify(text.slice(0, 300))}`));
      }
    });
  });
}

const auth = () => `Authorization: Bearer ${priya}\r\n`;
/**
 * 17 ASCII characters, so its length is also its size in bytes; as a chunk size it is written in
 * hexadecimal, 11.
 */
const json = '{"request_id": 1}';

/**
 * The checks shared by the refusals: status, JSON type, the two body members and two security
 * headers. The headers are checked because a request refused while still being parsed could easily
 * bypass the place where normal replies get them.
 */
function expectJsonRefusal(a: RawAnswer, status: number) {
  expect(a.status).toBe(status);
  expect(a.headers['content-type']).toMatch(/^application\/json/);
  expect(a.json.success).toBe(false);
  expect(typeof a.json.message).toBe('string');
  expect(a.headers['x-content-type-options']).toBe('nosniff');
  expect(a.headers['content-security-policy']).toContain("frame-ancestors 'none'");
}

// Each row gives the raw bytes, the status and the exact message, or undefined where the message
// is left open. The two long API addresses meet different limits: 5,000 characters are answered
// with 414, 20,000 with 431. The last row shows that the 414 also holds outside the API paths.
test.each([
  [
    'Content-Length together with Transfer-Encoding',
    `POST /api/v1/leave/cancel HTTP/1.1\r\nHost: x\r\n${auth()}Content-Type: application/json\r\nContent-Length: ${json.length}\r\nTransfer-Encoding: chunked\r\n\r\n${json.length.toString(16)}\r\n${json}\r\n0\r\n\r\n`,
    400,
    'A request may give Content-Length or Transfer-Encoding, not both.',
  ],
  [
    'a chunk size that is no number',
    `POST /api/v1/leave/cancel HTTP/1.1\r\nHost: x\r\n${auth()}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n${json}\r\n0\r\n\r\n`,
    400,
    'The request body is not validly chunked.',
  ],
  [
    'a chunk size beyond any number',
    `POST /api/v1/leave/cancel HTTP/1.1\r\nHost: x\r\n${auth()}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nffffffffffffffffffff\r\n${json}\r\n0\r\n\r\n`,
    400,
    undefined,
  ],
  ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request is not valid HTTP.'],
  [
    'a Content-Length that is no number',
    `POST /api/v1/leave/cancel HTTP/1.1\r\nHost: x\r\n${auth()}Content-Length: ten\r\n\r\n`,
    400,
    'The request has an invalid Content-Length.',
  ],
  [
    'an address of 5,000 characters',
    `GET /api/v1/profile?v=${'x'.repeat(5000)} HTTP/1.1\r\nHost: x\r\n${auth()}\r\n`,
    414,
    'The request address is too long.',
  ],
  [
    'an address of 20,000 characters',
    `GET /api/v1/profile?v=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    431,
    'The request address or headers are too long.',
  ],
  [
    'a page address of 5,000 characters',
    `GET /${'a'.repeat(5000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
    414,
    'The request address is too long.',
  ],
])('%s is answered in JSON', async (_case, bytes, status, message) => {
  const a = await raw(bytes);
  expectJsonRefusal(a, status);
  if (message) expect(a.json.message).toBe(message);
});

// The head announces 10,485,760 bytes but just the first few characters of the body follow. A
// server that waited for the rest would run into the five-second limit of raw().
test('a body declared over the limit is refused before it is sent', async () => {
  // Only the head goes out: the answer must not wait for 10 MB that never come.
  const a = await raw(
    `POST /api/v1/leave/apply HTTP/1.1\r\nHost: x\r\n${auth()}Content-Type: application/json\r\nContent-Length: 10485760\r\n\r\n{"reason": "`,
  );
  expectJsonRefusal(a, 413);
  expect(a.json.message).toBe('The request body is too large (at most 64 KB).');
});

// 70,000 bytes is slightly more than the 65,536 of the limit, and neither a token nor a single
// body byte is sent.
test('a body declared over the limit is refused even without a sign-in', async () => {
  const a = await raw(
    `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 70000\r\n\r\n`,
  );
  expectJsonRefusal(a, 413);
});

// The doubled backslashes put the escape itself into the JSON text, as plain ASCII. The bytes on
// the wire are valid UTF-8, and the broken character appears only once the JSON is parsed, in a
// value or in a member name.
describe('texts that are not well-formed Unicode', () => {
  test.each([
    [
      'a lone high surrogate in the reason',
      '{"leave_type_id": 1, "start_date": "2025-03-17", "end_date": "2025-03-17", "reason": "Trip \\ud83d"}',
      '/leave/apply',
    ],
    [
      'a lone low surrogate in the reason',
      '{"leave_type_id": 1, "start_date": "2025-03-17", "end_date": "2025-03-17", "reason": "\\ude00 trip"}',
      '/leave/apply',
    ],
    ['a lone surrogate in a member name', '{"request_id": 1, "\\ud800": 1}', '/leave/cancel'],
    [
      'a lone surrogate in the sign-in name',
      '{"email": "priya\\udc00@brannock.in", "password": "x", "device_name": "x"}',
      '/auth/login',
    ],
    [
      'a lone surrogate in the QR code',
      '{"type": "in", "latitude": 18.559, "longitude": 73.7868, "location_address": "x", "qr_token": "KSTV\\ud800"}',
      '/attendance/punch',
    ],
  ])('%s is refused with 400', async (_case, body, path) => {
    // rawBody sends the text exactly as written, with the escapes intact, and the content type is
    // given by hand with it.
    const a = await s.call('POST', path, {
      token: priya,
      rawBody: body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(a.status).toBe(400);
    expect(a.json).toEqual({
      success: false,
      message: 'The request body holds text that is not well-formed Unicode.',
    });
  });

  test('a pair of surrogates (an emoji) is fine', async () => {
    const a = await s.call('POST', '/auth/login', {
      rawBody:
        '{"email": "priya.sharma@brannock.in", "password": "Secret \\ud83d\\ude00", "device_name": "x"}',
      headers: { 'Content-Type': 'application/json' },
    });
    // 401 and not 400: the text passed the Unicode check and the request failed just on the wrong
    // password.
    expect(a.status).toBe(401);
  });
});

test.each([
  ['a forged Host', 'evil.example'],
  ['a forged Host with a port', 'evil.example:8443'],
  ['no Host at all', undefined],
])('file links use the public origin, whatever the Host header (%s)', async (_case, host) => {
  // 'Connection: close' makes the server end the connection after its answer, which is the signal
  // the reader below waits for. Without a host the header line is left out altogether.
  const head = `GET /api/v1/documents/common HTTP/1.1\r\n${host ? `Host: ${host}\r\n` : ''}${auth()}Connection: close\r\n\r\n`;
  const bytes = await new Promise<string>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let text = '';
    socket.on('data', (c) => (text += c));
    socket.on('close', () => resolve(text));
  });
  const body = bytes.slice(bytes.indexOf('\r\n\r\n') + 4);
  // HTTP/1.1 requires a Host header, so this request is refused and has no links to check.
  if (!host) {
    expect(bytes).toMatch(/^HTTP\/1.1 400/);
    expect(JSON.parse(body)).toEqual({ success: false, message: 'The request has no Host header.' });
    return;
  }
  const docs = JSON.parse(body).data as { file_url: string }[];
  // An empty list would pass the loop below without checking a single link.
  expect(docs.length).toBeGreaterThan(0);
  // The slash after the origin matters: without it a longer host name beginning with the same text
  // would also pass.
  for (const d of docs) expect(d.file_url.startsWith('https://hr.brannock.example/')).toBe(true);
  expect(body).not.toContain('evil.example');
});

// Must stay last, since it covers the requests of the tests above it. The profile call shows that
// none of them stopped the server.
test('after all of that the data is as it was, and the server still answers', async () => {
  expect(dataFingerprint(s.dbFile)).toBe(before);
  expect((await s.call('GET', '/profile', { token: priya })).status).toBe(200);
});
