// Punches saved on the phone while the server could not be reached, sent later
// with the time of their scan: judged in full at that time, recorded then.
import Database from 'better-sqlite3';

import { attendanceOn, countPunches, printedQrToken, punchesOf, workplaceOf } from './control';
import { offsetPoint } from './geo';
import type { ServerOptions } from './app';
import { openDatabase } from './db';
import { at, PRIYA, startTestServer, type TestServer } from './testing';

/**
 * Filled by serve() and read by the helpers below, so a test has to call serve() before it sends
 * anything or asks for a code.
 */
let s: TestServer;
let token: string;
let office: { lat: number; lng: number };

/** The scan of the saved punch: 9:31 in Pune, sent at 11:00. */
const SCAN = at(2025, 3, 5, 9, 31, 10);
/**
 * Just under an hour and a half after the scan, well within the 12 hours a saved punch may wait by
 * default.
 */
const SENT = at(2025, 3, 5, 11, 0);

/**
 * Starts the server with its clock at now, signs in, then reads the workplace's position from that
 * server's own database, so the points made from it fit the perimeter being tested.
 */
async function serve(options: Partial<ServerOptions> = {}, now = SENT) {
  s = await startTestServer(now, undefined, options);
  token = await s.signIn(PRIYA);
  const w = workplaceOf(s.dbFile, PRIYA);
  office = { lat: w.lat, lng: w.lng };
}
afterEach(() => s.close());

/**
 * 120 m from the workplace, inside its perimeter of 200 m.
 */
const near = () => offsetPoint(office.lat, office.lng, 120, 45);
/**
 * A negative number of seconds gives an earlier moment.
 */
const seconds = (moment: Date, by: number) => new Date(moment.getTime() + by * 1000);

/**
 * Left-out fields take the values of a good punch, so each test states only what it changes. For
 * positionAt, leaving it out and null differ: the first sends a fix 20 s before the scan, the
 * second sends no position_at at all.
 */
interface Saved {
  type?: 'in' | 'out';
  scannedAt?: Date | string;
  positionAt?: Date | string | null;
  qr?: string;
  where?: { lat: number; lng: number };
}

/** A saved punch as the app sends it: the code it scanned, the scan's and the fix's times. */
function sendSaved({ type = 'in', scannedAt = SCAN, positionAt, qr, where }: Saved = {}) {
  // A string is sent on exactly as written, so a test can choose its offset or leave it out. It is
  // parsed here only to find the matching code and fix time.
  const scan = typeof scannedAt === 'string' ? new Date(scannedAt) : scannedAt;
  const position = where ?? near();
  const body: Record<string, unknown> = {
    type,
    latitude: position.lat,
    longitude: position.lng,
    location_address: 'Pune Head Office',
    qr_token: qr ?? s.qrToken('Pune Head Office', scan),
    scanned_at: typeof scannedAt === 'string' ? scannedAt : scannedAt.toISOString(),
  };
  // The phone takes its position a little before it reads the code, which the 20 s stand for.
  if (positionAt !== null) {
    const fix = positionAt ?? seconds(scan, -20);
    body.position_at = typeof fix === 'string' ? fix : fix.toISOString();
  }
  return s.call('POST', '/attendance/punch', { token, body });
}

/**
 * Carries neither scanned_at nor position_at, and that is what makes it a live punch to the
 * server.
 */
function livePunch(type: 'in' | 'out') {
  const where = near();
  return s.call('POST', '/attendance/punch', {
    token,
    body: {
      type,
      latitude: where.lat,
      longitude: where.lng,
      location_address: 'Pune Head Office',
      qr_token: s.qrToken('Pune Head Office'),
    },
  });
}

const today = async () => (await s.call('GET', '/attendance/today', { token })).json.data;

describe('the profile tells how long a saved punch may wait', () => {
  // 0 is a setting of its own and must reach the phone as 0, not turn into the default of 12.
  test.each<[string, Partial<ServerOptions>, number]>([
    ['12 hours by default', {}, 12],
    ['as set', { offlinePunchHours: 3 }, 3],
    ['0 when the server takes none', { offlinePunchHours: 0 }, 0],
  ])('%s', async (_case, options, hours) => {
    await serve(options);
    const profile = await s.call('GET', '/profile', { token });
    expect(profile.json.data.offline_punch_hours).toBe(hours);
  });
});

describe('an accepted saved punch', () => {
  // The fraction of a second is dropped: 09:31:10.250 is recorded as 09:31:10.
  test('is recorded at its scan, marked as sent late in the record and for HR', async () => {
    await serve();
    // The phone's own offset, as the app writes it.
    const a = await sendSaved({ scannedAt: '2025-03-05T09:31:10.250+05:30' });
    expect(a.status).toBe(200);
    expect(a.json.message).toBe('Logged in at 9:31 AM at Pune Head Office (a saved punch, sent late).');
    expect(await today()).toMatchObject({
      punch_in: '09:31:10',
      status: 'present',
      punch_in_sent_late: true,
      punch_out_sent_late: false,
    });
    // Both times are kept: punchedAt is the scan, receivedAt the server's clock when the punch
    // came in.
    expect(punchesOf(s.dbFile, PRIYA)).toEqual([
      { type: 'in', punchedAt: '2025-03-05 09:31:10', sentLate: true, receivedAt: '2025-03-05 11:00:00' },
    ]);
  });

  // From 9:30 to the scan at 18:40 is 9 hours 10 minutes, or 9.17 hours. Counting to 19:00, when
  // it was sent, would give 9.50.
  test('a saved log-out counts the hours up to its scan; a live punch is never marked', async () => {
    await serve({}, at(2025, 3, 5, 9, 30));
    expect((await livePunch('in')).status).toBe(200);
    s.setNow(at(2025, 3, 5, 19, 0));
    const scan = at(2025, 3, 5, 18, 40);
    const a = await sendSaved({ type: 'out', scannedAt: scan });
    expect(a.status).toBe(200);
    expect(a.json.message).toBe('Logged out at 6:40 PM (a saved punch, sent late). You worked 9.17 hours.');
    expect(await today()).toMatchObject({
      punch_in: '09:30:00',
      punch_out: '18:40:00',
      total_hours: '9.17',
      punch_in_sent_late: false,
      punch_out_sent_late: true,
    });
  });

  test('a scan after the grace time is late by its own time, not by the time it was sent', async () => {
    await serve({}, at(2025, 3, 5, 9, 50));
    expect((await sendSaved({ scannedAt: at(2025, 3, 5, 9, 45) })).status).toBe(200);
    expect(attendanceOn(s.dbFile, PRIYA, '2025-03-05')?.status).toBe('late');
  });

  // With steps of 30 s the scan at 9:31:10 lies in the step from 9:31:00 to 9:31:30. Codes made at
  // 9:30:40 and 9:31:40 belong to its neighbours, the furthest that are taken.
  test.each([
    ['the step before the scan', -30],
    ['the step of the scan', 0],
    ['the step after the scan (a phone clock a little behind)', 30],
  ])('takes the code of %s', async (_case, by) => {
    await serve();
    const a = await sendSaved({ qr: s.qrToken('Pune Head Office', seconds(SCAN, by)) });
    expect(a.status).toBe(200);
  });

  test('may wait as long as the server says, and a phone clock a few seconds ahead is no future', async () => {
    await serve({ offlinePunchHours: 2 });
    // One minute short of the two hours allowed.
    s.setNow(seconds(SCAN, 2 * 3600 - 60));
    expect((await sendSaved()).status).toBe(200);

    // afterEach closes only the server held in s, so the first one is closed before serve()
    // replaces it.
    await s.close();
    // The server's clock stands at 9:40:00 and the scan says 9:40:10. The refusal further down has
    // a scan five minutes ahead.
    await serve({}, at(2025, 3, 5, 9, 40));
    expect((await sendSaved({ scannedAt: at(2025, 3, 5, 9, 40, 10) })).status).toBe(200);
  });
});

describe('a refused saved punch leaves nothing behind', () => {
  // The third column holds functions because the table is built before any test runs, when s and
  // office are still unset. Each row spoils one thing in an otherwise good punch, often just past
  // its limit: a code from 60 s earlier is two steps back, a fix 121 s before the scan is one
  // second over the two minutes, and 340 m less the perimeter of 200 m gives the 140 m in the
  // message.
  test.each<[string, Partial<ServerOptions>, () => Saved | (() => Promise<unknown>), number, string]>([
    [
      'a code from two steps before its scan',
      {},
      () => ({ qr: s.qrToken('Pune Head Office', seconds(SCAN, -60)) }),
      422,
      'The QR code of this saved punch was not on the poster at Pune Head Office at the time of its scan.',
    ],
    [
      'the code of the time it was sent, not of its scan',
      {},
      () => ({ qr: s.qrToken('Pune Head Office', SENT) }),
      422,
      'The QR code of this saved punch was not on the poster at Pune Head Office at the time of its scan.',
    ],
    [
      'a scan older than the hours a saved punch may wait',
      { offlinePunchHours: 1 },
      () => ({}),
      422,
      'This punch was saved more than 1 hours ago and can no longer be sent. Please contact HR.',
    ],
    [
      'a scan in the future',
      {},
      () => ({ scannedAt: seconds(SENT, 5 * 60) }),
      422,
      "This saved punch's scan time lies ahead of the server's clock. Please check the phone's date and time.",
    ],
    [
      'a position fixed more than two minutes before the scan',
      {},
      () => ({ positionAt: seconds(SCAN, -121) }),
      422,
      'The position of this saved punch was not taken at the scan. Please punch again at the workplace.',
    ],
    [
      'a position fixed more than two minutes after the scan',
      {},
      () => ({ positionAt: seconds(SCAN, 125) }),
      422,
      'The position of this saved punch was not taken at the scan. Please punch again at the workplace.',
    ],
    [
      'a position outside the fence',
      {},
      () => ({ where: offsetPoint(office.lat, office.lng, 340, 90) }),
      422,
      'You are 140 m outside the 200 m perimeter of Pune Head Office (340 m from the workplace). Please move closer and scan again.',
    ],
    [
      "another workplace's code of the scan's step",
      {},
      () => ({ qr: s.qrToken('Mumbai Andheri Suites', SCAN) }),
      422,
      'This QR poster belongs to Mumbai Andheri Suites. Please scan the poster at Pune Head Office.',
    ],
    [
      'a printed poster, even where printed posters are taken live',
      { printablePosters: true },
      () => ({ qr: printedQrToken(s.dbFile, 'Pune Head Office') }),
      422,
      'A printed poster cannot show when it was scanned, so a saved punch needs the poster on the screen at Pune Head Office.',
    ],
    [
      'a server that takes no saved punches',
      { offlinePunchHours: 0 },
      () => ({}),
      422,
      'This server does not take saved punches. Please punch again at the workplace.',
    ],
    [
      'a scan time without its offset',
      {},
      () => ({ scannedAt: '2025-03-05T09:31:10' }),
      400,
      'scanned_at must be a date and time in ISO 8601 with its offset.',
    ],
    ['no position time', {}, () => ({ positionAt: null }), 400, 'position_at is required with scanned_at.'],
  ])('%s', async (_case, options, saved, status, message) => {
    // Only now that the server runs can the row's function ask it for codes and positions.
    await serve(options);
    const a = await sendSaved(saved() as Saved);
    expect(a.status).toBe(status);
    // Compares the whole body, so a refusal that carried anything besides the message would fail.
    expect(a.json).toEqual({ success: false, message });
    // Neither a punch nor a day's attendance may be written, or the refused scan would stand in
    // the way of a proper punch later.
    expect(countPunches(s.dbFile, PRIYA)).toBe(0);
    expect(attendanceOn(s.dbFile, PRIYA, '2025-03-05')).toBeUndefined();
  });

  // The second sending has the very same scan time as the recorded punch, so an equal time is
  // refused as well as an earlier one.
  test('a scan before the last punch is refused, so a saved code counts once', async () => {
    await serve();
    expect((await sendSaved()).status).toBe(200);
    // The same saved punch once more: as a log-in and as a log-out.
    const again = await sendSaved();
    expect(again.status).toBe(422);
    expect(again.json.message).toBe(
      'This saved punch was scanned before your last punch (05 Mar 2025, 9:31 AM) and cannot be recorded.',
    );
    // The day has no log-out yet, so only the order of the scan times stops one code from serving
    // for both.
    const asOut = await sendSaved({ type: 'out' });
    expect(asOut.json.message).toBe(again.json.message);
    expect(countPunches(s.dbFile, PRIYA)).toBe(1);
  });

  // The live punch stands at 9:40 and the saved scan at 9:31. Punches are taken in the order of
  // their times, so the earlier one cannot be slipped in behind.
  test('a saved log-in scanned before a live one sent meanwhile is refused', async () => {
    await serve({}, at(2025, 3, 5, 9, 40));
    expect((await livePunch('in')).status).toBe(200);
    const a = await sendSaved();
    expect(a.status).toBe(422);
    expect(a.json.message).toBe(
      'This saved punch was scanned before your last punch (05 Mar 2025, 9:40 AM) and cannot be recorded.',
    );
    // Only the live punch is on record, and it is not marked as sent late.
    expect(punchesOf(s.dbFile, PRIYA).map((p) => p.sentLate)).toEqual([false]);
  });

  // The scan at 9:35 is later than the punch at 9:20, so it passes the rule on order and meets the
  // one on a single log-in a day. The message names the recorded time, not the refused one.
  test("a punch of a day that has one already is refused with that day's time", async () => {
    await serve({}, at(2025, 3, 5, 9, 20));
    expect((await livePunch('in')).status).toBe(200);
    s.setNow(at(2025, 3, 5, 9, 40));
    const a = await sendSaved({ scannedAt: at(2025, 3, 5, 9, 35) });
    expect(a.json.message).toBe('You have already logged in today at 9:20 AM.');
  });
});

test('a file made before saved punches gets their columns when opened', async () => {
  await serve();
  // A second connection to the running server's file, used to take the two columns away and so
  // imitate an older database.
  const old = new Database(s.dbFile);
  old.exec('ALTER TABLE punches DROP COLUMN received_at');
  old.exec('ALTER TABLE punches DROP COLUMN sent_late');
  old.close();
  // Opening the file is what adds the missing columns; no separate step is called.
  const db = openDatabase(s.dbFile, { existingOnly: true });
  const columns = (db.prepare('PRAGMA table_info(punches)').all() as { name: string }[]).map((c) => c.name);
  db.close();
  expect(columns).toEqual(expect.arrayContaining(['sent_late', 'received_at']));
  // The punch is sent to the server that was running all along, which must be able to write to the
  // columns just added.
  expect((await sendSaved()).status).toBe(200);
});
