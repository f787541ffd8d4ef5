/*
 * Runs a test server and checks the QR codes it accepts, from the code's own text through the
 * punch endpoint to the kiosk pages. Each test gets a fresh server from setUp, whose clock starts
 * at START and moves by setNow, and afterEach closes it. The helpers read the shared server, token
 * and position when called, so they work only after setUp has finished. A refused code is judged
 * by status, exact message and the number of stored punches.
 */
import { countPunches, printedQrToken, rotateQrToken, workplaceOf } from './control';
import { offsetPoint } from './geo';
import { at, PRIYA, startTestServer, type TestServer } from './testing';

// Kiosk posters change their code every 30 seconds; a punch takes the code of
// this step or the one before, and nothing older, forged or printed (unless
// printable posters are switched on).
const START = at(2025, 3, 5, 9, 35, 0);

let s: TestServer;
/**
 * Both are reassigned by setUp for the server of the current test; a value kept from an earlier
 * test would belong to a closed server.
 */
let token: string;
let near: { lat: number; lng: number };

/**
 * The order matters: the sign-in and the workplace lookup both need the running server and its
 * database file. The position derived here is one the server accepts, as the punches answered with
 * 200 show, so a refusal in these tests comes from the code.
 */
async function setUp(options: { printablePosters?: boolean } = {}) {
  s = await startTestServer(START, undefined, options);
  token = await s.signIn(PRIYA);
  const w = workplaceOf(s.dbFile, PRIYA);
  near = offsetPoint(w.lat, w.lng, 60, 30);
}
afterEach(() => s.close());

/**
 * Varies nothing but the scanned text; type, position and address stay fixed, so two punches
 * differ just by their code.
 */
const punch = (qr: string) =>
  s.call('POST', '/attendance/punch', {
    token,
    body: { type: 'in', latitude: near.lat, longitude: near.lng, location_address: 'x', qr_token: qr },
  });

/**
 * START lies exactly on a 30-second boundary, so offsets 0 to 29.9 share its step, 30 opens the
 * next one and -30 is the step before.
 */
const seconds = (n: number) => new Date(START.getTime() + n * 1000);

describe('rotating codes', () => {
  beforeEach(() => setUp());

  test('the code changes every 30 seconds and is bound to its workplace', () => {
    // Offsets 0, 10 and 29.9 fall in one step, 30 in the next and 60 in the one after, which makes
    // three distinct codes out of five.
    const codes = [0, 10, 29.9, 30, 60].map((n) => s.qrToken(1, seconds(n)));
    expect(new Set(codes).size).toBe(3);
    // The count of three does not say which samples agree; this pins the first and the last moment
    // of one step to the same code.
    expect(codes[0]).toBe(codes[2]);
    expect(s.qrToken(1)).not.toBe(s.qrToken(2));
    // The tail is 22 base64url characters, the length to which the signature is cut and which the
    // reader of such codes demands.
    expect(codes[0]).toMatch(/^KSTV-Q1-\d+-[A-Za-z0-9_-]{22}$/);
  });

  // A shift of -30 seconds gives the code of step - 1, the oldest one still accepted at START.
  test.each([
    ['the current code', 0, 200],
    ['the code of the step before', -30, 200],
  ])('%s is accepted', async (_case, shift, status) => {
    const a = await punch(s.qrToken('Pune Head Office', seconds(shift)));
    expect(a.status).toBe(status);
    expect(countPunches(s.dbFile, PRIYA)).toBe(1);
  });

  const pune = 'Please scan the poster on the screen at Pune Head Office again.';
  // The codes are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has started a server to ask for one.
  test.each([
    ['a code two steps old', () => s.qrToken(1, seconds(-60)), `This QR code has expired. ${pune}`],
    ['a code from yesterday', () => s.qrToken(1, seconds(-86_400)), `This QR code has expired. ${pune}`],
    ['a code of a step to come', () => s.qrToken(1, seconds(60)), `This QR code has expired. ${pune}`],
    [
      'a current code with a forged signature',
      () => s.qrToken(1).replace(/.{4}$/, 'AAAA'),
      'This is not a valid workplace QR code. Please scan the QR poster at Pune Head Office.',
    ],
    [
      'a current code relabelled for another step',
      () => s.qrToken(1).replace(/-(\d+)-/, (_m, step: string) => `-${Number(step) + 1}-`),
      'This is not a valid workplace QR code. Please scan the QR poster at Pune Head Office.',
    ],
    [
      'another workplace’s current code',
      () => s.qrToken('Mumbai Andheri Suites'),
      'This QR poster belongs to Mumbai Andheri Suites. Please scan the poster at Pune Head Office.',
    ],
    [
      'another workplace’s code relabelled as this one',
      () => s.qrToken(2).replace('KSTV-Q2-', 'KSTV-Q1-'),
      'This is not a valid workplace QR code. Please scan the QR poster at Pune Head Office.',
    ],
    [
      'the printed poster while printable posters are off',
      () => printedQrToken(s.dbFile, 1),
      'Printed posters are not accepted. Please scan the poster on the screen at Pune Head Office.',
    ],
  ])('%s is refused and records nothing', async (_case, code, message) => {
    const a = await punch(code());
    expect(a.status).toBe(422);
    expect(a.json).toEqual({ success: false, message });
    // A status of 422 alone would not show that the punch was kept out of the database, so the
    // rows are counted too.
    expect(countPunches(s.dbFile, PRIYA)).toBe(0);
  });

  // The code from second 29 belongs to step 0. At second 59 the clock is in step 1, so it is the
  // previous code and passes; at second 61 it is in step 2 and the same code is two steps old.
  test('a code taken at the end of its step still works in the next step, not in the one after', async () => {
    const shown = s.qrToken(1, seconds(29));
    s.setNow(seconds(59));
    expect((await punch(shown)).status).toBe(200);
    s.setNow(seconds(61));
    // The first punch has already logged the employee in, so this one is of type 'out', which the
    // punch helper cannot send.
    const out = await s.call('POST', '/attendance/punch', {
      token,
      body: { type: 'out', latitude: near.lat, longitude: near.lng, location_address: 'x', qr_token: shown },
    });
    expect(out.json.message).toMatch(/^This QR code has expired/);
  });

  test('replacing the secret ends every code shown so far', async () => {
    const shown = s.qrToken(1);
    // The clock stands still here, so both codes carry the same step. The old one fails because
    // its signature was made with the replaced secret, the new one passes.
    rotateQrToken(s.dbFile, 1);
    expect((await punch(shown)).status).toBe(422);
    expect((await punch(s.qrToken(1))).status).toBe(200);
  });
});

describe('the kiosk pages', () => {
  beforeEach(() => setUp());

  test.each([
    ['/posters'],
    ['/posters/1'],
    ['/posters/1.png'],
    ['/posters/1?key='],
    ['/posters/1?key=wrong-key-of-some-length'],
    ['/posters/1/printable'],
  ])('%s without the kiosk key is refused with JSON and shows no code', async (path) => {
    const a = await s.call('GET', path);
    expect(a.status).toBe(403);
    expect(a.json).toEqual({
      success: false,
      message: 'The poster pages need the kiosk key: open the address the server printed at start.',
    });
    // Checks the raw text as well, since a code could also slip into a reply whose status is
    // right.
    expect(a.text).not.toContain('KSTV');
  });

  test('with the key, the page reloads itself as its code changes', async () => {
    s.setNow(seconds(12));
    const page = await s.call('GET', `/posters/1?key=${s.kioskKey}`);
    expect(page.status).toBe(200);
    // 9:35:12 → the next step starts at 9:35:30; the page reloads just after it.
    expect(page.text).toContain('<meta http-equiv="refresh" content="19">');
    expect(page.text).toContain('changes every 30 seconds');
    expect(page.text).not.toContain('<script');
  });

  test('the printable poster is not offered unless switched on', async () => {
    // The key is valid here, so the 404 comes from the switched-off setting and not from the key
    // check that answers 403.
    expect((await s.call('GET', `/posters/1/printable?key=${s.kioskKey}`)).status).toBe(404);
    expect((await s.call('GET', `/posters?key=${s.kioskKey}`)).text).not.toContain('printable');
  });
});

describe('printable posters, when switched on', () => {
  beforeEach(() => setUp({ printablePosters: true }));

  test('the printed code is accepted, and its page says it is less safe', async () => {
    const page = await s.call('GET', `/posters/1/printable?key=${s.kioskKey}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Less safe');
    expect((await s.call('GET', `/posters?key=${s.kioskKey}`)).text).toContain(
      'printable poster (less safe)',
    );
    // The other workplace's printed code is tried first: switching printable posters on lifts the
    // ban on printed codes but not the rule that the poster must be the employee's own.
    expect((await punch(printedQrToken(s.dbFile, 2))).json.message).toBe(
      'This QR poster belongs to Mumbai Andheri Suites. Please scan the poster at Pune Head Office.',
    );
    expect((await punch(printedQrToken(s.dbFile, 1))).status).toBe(200);
  });
});
