/*
 * Drives the punch, today and history endpoints over HTTP and checks the answers against the
 * database file, which the helpers from ./control read directly. Each test gets its own server
 * with a settable clock, a signed-in employee and that employee's workplace position, kept in the
 * shared variables s, token and office. A punch combines a position, usually near(), with the QR
 * code for the server's current time, so a test that needs another hour calls setNow before
 * punching. Refused punches must leave neither a punch nor a day record behind.
 */
import {
  attendanceOn,
  countPunches,
  currentQrToken,
  listWorkplaces,
  rotateQrToken,
  workplaceOf,
} from './control';
import { offsetPoint } from './geo';
import { at, PRIYA, startTestServer, type TestServer } from './testing';

let s: TestServer;
let token: string;
let office: { lat: number; lng: number };

// Starting afresh for each test matters because a day takes one log-in and one log-out; a punch
// left over from an earlier test would make the next log-in a refusal. The clock starts at 9:35 on
// 5 March 2025, which several expected texts and dates rely on.
beforeEach(async () => {
  s = await startTestServer(at(2025, 3, 5, 9, 35));
  token = await s.signIn(PRIYA);
  const w = workplaceOf(s.dbFile, PRIYA);
  office = { lat: w.lat, lng: w.lng };
});
afterEach(() => s.close());

/** The kiosk poster's code at the server's current time. */
const poster = () => s.qrToken('Pune Head Office');

/**
 * The default for qr is evaluated on each call, so after setNow the code fits the new time. Pass
 * qr only to send a foreign or outdated code. The status is not checked here; callers do that.
 */
function punch(type: string, where: { lat: number; lng: number }, qr = poster()) {
  return s.call('POST', '/attendance/punch', {
    token,
    body: {
      type,
      latitude: where.lat,
      longitude: where.lng,
      location_address: 'Pune Head Office',
      qr_token: qr,
    },
  });
}

/**
 * 120 m lies inside even the smallest perimeter the seed may have, 150 m, so a refusal of this
 * position is never about distance.
 */
const near = () => offsetPoint(office.lat, office.lng, 120, 45);

test('the seeded workplaces are real places with a 150–250 m perimeter', () => {
  const places = listWorkplaces(s.dbFile);
  expect(places.length).toBeGreaterThanOrEqual(2);
  for (const w of places) {
    expect(w.radius).toBeGreaterThanOrEqual(150);
    expect(w.radius).toBeLessThanOrEqual(250);
    // The upper bound also catches swapped coordinates: a longitude such as 73.79 stored as the
    // latitude would exceed 37.
    expect(w.lat).toBeGreaterThan(8);
    expect(w.lat).toBeLessThan(37);
  }
  expect(currentQrToken(s.dbFile, 'Pune Head Office', at(2025, 3, 5, 9, 35))).toBe(poster());
});

test('a punch inside the perimeter with the own poster records the day, in then out', async () => {
  const before = await s.call('GET', '/attendance/today', { token });
  expect(before.json.data.punch_in).toBeNull();

  const login = await punch('in', near());
  expect(login.status).toBe(200);
  expect(login.json.success).toBe(true);
  expect(login.json.message).toMatch(/^Logged in at 9:35 AM at Pune Head Office\./);
  expect((await s.call('GET', '/attendance/today', { token })).json.data).toMatchObject({
    attendance_date: '2025-03-05',
    punch_in: '09:35:00',
    punch_out: null,
    status: 'present',
  });

  s.setNow(at(2025, 3, 5, 18, 50));
  const logout = await punch('out', near());
  expect(logout.status).toBe(200);
  // 9:35 to 18:50 is 9 h 15 min, hence 9.25 hours.
  expect(logout.json.message).toBe('Logged out at 6:50 PM. You worked 9.25 hours today.');
  const today = (await s.call('GET', '/attendance/today', { token })).json.data;
  expect(today).toMatchObject({
    punch_in: '09:35:00',
    punch_out: '18:50:00',
    total_hours: '9.25',
    status: 'present',
  });
  expect(countPunches(s.dbFile, PRIYA, '2025-03-05')).toBe(2);
});

// The first row works over nine hours but starts at 9:41, six minutes after the 9:35 that counts
// as present above, so the start alone makes it late. The second starts at 9:30 and leaves after
// 3.5 hours, so its short length decides.
test.each([
  ['starting after the grace time is late', at(2025, 3, 5, 9, 41), '18:45', 'late'],
  ['leaving before half the shift is a half day', at(2025, 3, 5, 9, 30), '13:00', 'half_day'],
])('a day %s', async (_case, start, outAt, status) => {
  s.setNow(start);
  expect((await punch('in', near())).status).toBe(200);
  const [h, m] = outAt.split(':').map(Number);
  s.setNow(at(2025, 3, 5, h, m));
  expect((await punch('out', near())).status).toBe(200);
  expect(attendanceOn(s.dbFile, PRIYA, '2025-03-05')?.status).toBe(status);
});

describe('refusals leave no punch behind', () => {
  // The rows hold functions because the table is built while the file loads, before beforeEach has
  // set s and office. Distances: 340 m minus the 200 m radius gives 140 m outside; 12,200 m gives
  // 12,000 m outside, and both 12 and 12.2 km are shown as 12 km.
  test.each([
    [
      'outside the perimeter, with the distance',
      () => punch('in', offsetPoint(office.lat, office.lng, 340, 90)),
      'You are 140 m outside the 200 m perimeter of Pune Head Office (340 m from the workplace). Please move closer and scan again.',
    ],
    [
      'far away, in kilometres',
      () => punch('in', offsetPoint(office.lat, office.lng, 12_200, 180)),
      'You are 12 km outside the 200 m perimeter of Pune Head Office (12 km from the workplace). Please move closer and scan again.',
    ],
    [
      'the poster of another workplace',
      () => punch('in', near(), s.qrToken('Mumbai Andheri Suites')),
      'This QR poster belongs to Mumbai Andheri Suites. Please scan the poster at Pune Head Office.',
    ],
    [
      'a code that is no poster',
      () => punch('in', near(), 'https://example.com/some-other-qr'),
      'This is not a valid workplace QR code. Please scan the QR poster at Pune Head Office.',
    ],
    [
      'a log-out before any log-in',
      () => punch('out', near()),
      'You have not logged in today. Please log in first.',
    ],
  ])('%s', async (_case, send, message) => {
    const a = await send();
    expect(a.status).toBe(422);
    expect(a.json).toEqual({ success: false, message });
    // Without a date the count covers the employee's whole history, so zero also shows that the
    // seeded past days bring no counted punches with them.
    expect(countPunches(s.dbFile, PRIYA)).toBe(0);
    expect(attendanceOn(s.dbFile, PRIYA, '2025-03-05')).toBeUndefined();
  });

  test('a replaced poster secret stops the codes shown so far at once', async () => {
    const shown = poster();
    // The clock stays put, so only the new secret can invalidate the code taken beforehand;
    // poster() then fetches a fresh one. The 1 has to be the id of the workplace whose poster is
    // used here.
    rotateQrToken(s.dbFile, 1);
    expect((await punch('in', near(), shown)).status).toBe(422);
    expect((await punch('in', near(), poster())).status).toBe(200);
  });
});

test('no second log-in and no second log-out on a day; the next day starts afresh', async () => {
  expect((await punch('in', near())).status).toBe(200);
  const again = await punch('in', near());
  expect(again.status).toBe(422);
  expect(again.json.message).toBe('You have already logged in today at 9:35 AM.');

  s.setNow(at(2025, 3, 5, 18, 40));
  expect((await punch('out', near())).status).toBe(200);
  const twice = await punch('out', near());
  expect(twice.json.message).toBe('You have already logged out today at 6:40 PM.');
  expect(countPunches(s.dbFile, PRIYA)).toBe(2);

  // The limit is per calendar day, so moving the clock to 6 March is enough to allow a log-in
  // again.
  s.setNow(at(2025, 3, 6, 9, 20));
  expect((await punch('in', near())).status).toBe(200);
});

test('positions given as numeric texts are accepted', async () => {
  const p = near();
  // The request is built by hand because punch() takes numbers. Blanks around the longitude and
  // the blank and line break around the code must be trimmed before they are checked.
  const a = await s.call('POST', '/attendance/punch', {
    token,
    body: {
      type: 'in',
      latitude: String(p.lat),
      longitude: ` ${p.lng} `,
      location_address: 'x',
      qr_token: ` ${poster()}\n`,
    },
  });
  expect(a.status).toBe(200);
});

describe('monthly log', () => {
  test('last month shows every kind of day, newest first, with hours as numeric texts', async () => {
    const a = await s.call('GET', '/attendance/history?month=2&year=2025', { token });
    expect(a.status).toBe(200);
    const rows: { attendance_date: string; status: string; total_hours: string }[] = a.json.data;
    // February 2025 has 28 days, so there is a row for each day, including days without work.
    expect(rows).toHaveLength(28);
    expect(rows[0].attendance_date).toBe('2025-02-28');
    // Comparing sets requires all seven statuses to occur and rejects any unknown one.
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set(['present', 'late', 'half_day', 'absent', 'leave', 'holiday', 'weekly_off']),
    );
    for (const r of rows) expect(r.total_hours).toMatch(/^\d+\.\d{2}$/);
  });

  test('this month runs up to yesterday, and today once punched', async () => {
    const before = await s.call('GET', '/attendance/history?month=3&year=2025', { token });
    // With the clock on 5 March the list ends at the 4th; today gets a row only through the punch
    // below, and then comes first.
    expect(before.json.data.map((r: { attendance_date: string }) => r.attendance_date)).toEqual([
      '2025-03-04',
      '2025-03-03',
      '2025-03-02',
      '2025-03-01',
    ]);
    await punch('in', near());
    const after = await s.call('GET', '/attendance/history?month=3&year=2025', { token });
    expect(after.json.data[0]).toMatchObject({ attendance_date: '2025-03-05', punch_in: '09:35:00' });
  });

  // A month without records is a success with no rows, not a refusal.
  test('an empty month is an empty list', async () => {
    const a = await s.call('GET', '/attendance/history?month=6&year=2030', { token });
    expect(a.json).toMatchObject({ success: true, data: [] });
  });
});
