// The punch with the camera and the live position: Chromium's fake camera shows
// a workplace's QR poster, Playwright sets the position, the demo server judges.

import type { Page, Request } from '@playwright/test';

import { localDay } from '../server/clock';
import { attendanceOn, countPunches, workplaceOf } from '../server/control';
import { offsetPoint } from '../server/geo';
import { DEMO_USERS } from '../server/seed';
import { formatTime12Hour } from '../src/lib/time';
import { expect, type App, test } from './fixtures';
import { posterCamera, postersShown } from './qrVideo';

// Priya (the seeded employee) works at the Pune Head Office: 18.559, 73.7868, perimeter 200 m.
const PUNE = { lat: 18.559, lng: 73.7868 };
const inside = offsetPoint(PUNE.lat, PUNE.lng, 40, 60);
const outside = offsetPoint(PUNE.lat, PUNE.lng, 1200, 200);
const employee = DEMO_USERS.find((u) => u.role === 'employee')!;

/**
 * The phone at a place with a workplace's poster in front of its camera; the
 * permissions granted are the position and the camera unless told otherwise.
 */
function standingAt(
  place: { lat: number; lng: number },
  poster: string,
  permissions: string[] = ['geolocation', 'camera'],
) {
  return {
    geolocation: { latitude: place.lat, longitude: place.lng, accuracy: 8 },
    permissions,
    fakeCamera: { video: posterCamera(poster) },
  };
}

const PERMISSION_DENIED = 'Location permission is denied. Please allow location access to punch attendance.';

/** Records the app's punch requests, with when they left. */
function watchPunches(page: Page): { sent: { at: number; body: Record<string, unknown> }[] } {
  const log = { sent: [] as { at: number; body: Record<string, unknown> }[] };
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/attendance/punch')) {
      log.sent.push({ at: Date.now(), body: request.postDataJSON() as Record<string, unknown> });
    }
  });
  return log;
}

/** One punch request went out and the server recorded no punch; `why` names the fault otherwise. */
function expectRefusedPunch(ctx: App, log: ReturnType<typeof watchPunches>, why: string): void {
  expect(log.sent.length, `${log.sent.length} punch requests`).toBe(1);
  expect(countPunches(ctx.server.dbFile, employee.email), why).toBe(0);
}

/** Opens the punch dialog from the dashboard's card; yields the moment of the tap. */
async function openPunch(ctx: App, button: 'Login with Branch QR' | 'Logout with Branch QR') {
  await ctx.page.getByRole('button', { name: button }).click();
  const opened = Date.now();
  await ctx.expectText(button === 'Login with Branch QR' ? 'Daily Login' : 'Daily Logout');
  return opened;
}

async function waitForPunch(log: ReturnType<typeof watchPunches>, count: number, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while (log.sent.length < count) {
    if (Date.now() > until)
      throw new Error(`no punch request within ${timeoutMs / 1000} s of opening the scanner`);
    await new Promise((r) => setTimeout(r, 25));
  }
  return log.sent[count - 1];
}

test.describe(() => {
  test.use(standingAt(inside, 'Pune Head Office'));
  test('punch in and out with the workplace poster from inside the perimeter', async ({ app: ctx }) => {
    const log = watchPunches(ctx.page);
    const fetched: string[] = [];
    ctx.page.on('request', (request) => fetched.push(request.url()));
    await ctx.signIn('employee');
    await ctx.expectText('NOT LOGGED IN');
    await ctx.shot('dashboard-before');
    // The barcode decoder is not part of the start-up: nothing of it loaded yet.
    expect(
      !fetched.some((u) => u.endsWith('.wasm')),
      'the decoder was fetched before the scanner opened',
    ).toBe(true);
    const chunksAtStart = fetched.filter((u) => u.endsWith('.js')).length;

    const opened = await openPunch(ctx, 'Login with Branch QR');
    const first = await waitForPunch(log, 1);
    process.stdout.write(`    dialog open to first decoded scan (punch sent): ${first.at - opened} ms\n`);
    // Its WebAssembly came from the app's own origin, and nothing from anywhere else.
    expect(
      fetched.includes(`${ctx.server.url}/zxing_reader.wasm`),
      'the decoder was not served by the app',
    ).toBe(true);
    const foreign = fetched.filter(
      (u) => !u.startsWith(ctx.server.url) && !u.startsWith('data:') && !u.startsWith('blob:'),
    );
    expect(foreign.length, `requests outside the app: ${foreign.join(', ')}`).toBe(0);
    expect(
      fetched.filter((u) => u.endsWith('.js')).length > chunksAtStart,
      'the decoder chunk was not loaded on demand',
    ).toBe(true);
    const place = workplaceOf(ctx.server.dbFile, employee.email);
    expect(first.body.type, `punch type ${String(first.body.type)}`).toBe('in');
    // The code the camera was shown; the server's code may have moved on a step since.
    expect(postersShown(ctx.server), 'the poster text was not sent as the QR token').toContain(
      first.body.qr_token,
    );
    expect(String(first.body.qr_token), 'a code of the employee workplace').toMatch(
      new RegExp(`^KSTV-Q${place.id}-`),
    );
    expect(first.body.location_address, `address ${String(first.body.location_address)}`).toBe(
      'Pune Head Office',
    );
    expect(
      Math.abs(Number(first.body.latitude) - inside.lat) < 1e-6 &&
        Math.abs(Number(first.body.longitude) - inside.lng) < 1e-6,
      'the position sent is not the browser position',
    ).toBe(true);
    expect(
      Object.keys(first.body).sort().join() === 'latitude,location_address,longitude,qr_token,type',
      'extra keys',
    ).toBe(true);

    await ctx.expectText('LOGGED IN');
    const today = attendanceOn(ctx.server.dbFile, employee.email, localDay(new Date()));
    expect(today?.punchIn, 'no punch-in recorded').toBeTruthy();
    await ctx.expectText(formatTime12Hour(today!.punchIn));
    await ctx.expectText(/^Logged in at /);
    expect(countPunches(ctx.server.dbFile, employee.email), 'one punch expected after logging in').toBe(1);
    // One scan, one punch: the camera keeps seeing the poster, nothing more is sent.
    await ctx.page.waitForTimeout(1500);
    expect(log.sent.length, `${log.sent.length} punch requests for one scan`).toBe(1);
    await ctx.shot('dashboard-logged-in');

    const openedOut = await openPunch(ctx, 'Logout with Branch QR');
    const second = await waitForPunch(log, 2);
    process.stdout.write(`    log-out: dialog open to punch sent: ${second.at - openedOut} ms\n`);
    expect(second.body.type, `punch type ${String(second.body.type)}`).toBe('out');
    await ctx.expectText('DAY COMPLETED');
    await ctx.expectText("Today's Attendance Completed");
    expect(countPunches(ctx.server.dbFile, employee.email), 'two punches expected after logging out').toBe(2);
    await ctx.shot('dashboard-day-completed');

    // The attendance log, opened from the quick services, loads today's state and the month.
    await ctx.page.getByRole('button', { name: 'Attendance Logs' }).click();
    await ctx.expectText('Logged Out for Today');
    await ctx.expectText('Daily Timesheet');
    // A day row's times as drawn, with two spaces either side of the arrow.
    const times = await ctx.page.getByText(/➔/).filter({ visible: true }).first().innerText();
    expect(/^\S.* {2}➔ {2}\S/.test(times), `the row's times read "${times}"`).toBe(true);
    await ctx.page.waitForTimeout(400);
    await ctx.shot('attendance-log');
  });
});

test.describe(() => {
  // The other workplace's poster: refused, so the window stays open with its error.
  test.use(standingAt(inside, 'Mumbai Andheri Suites'));
  test('the scanner window as it settles, for a look', async ({ app: ctx }) => {
    await ctx.signIn('employee');
    await openPunch(ctx, 'Login with Branch QR');
    await ctx.expectText(/^This QR poster belongs to/);
    await ctx.page.waitForTimeout(4_500);
    await ctx.shot('dialog-settled');
    await ctx.page.getByRole('button', { name: 'Turn the torch on' }).click();
    await ctx.page.getByRole('button', { name: 'Turn the torch off' }).waitFor();
    await ctx.page.keyboard.press('Escape');
    await ctx.page.getByText('Daily Login').waitFor({ state: 'hidden' });
    await ctx.page.getByRole('tab', { name: /^Attendance/ }).click();
    await ctx.expectText('Not Logged In Today');
    await ctx.page.waitForTimeout(400);
    await ctx.shot('attendance-tab');
  });
});

test.describe(() => {
  test.use(standingAt(outside, 'Pune Head Office'));
  test('a position outside the perimeter shows the server message and records nothing', async ({
    app: ctx,
  }) => {
    const log = watchPunches(ctx.page);
    await ctx.signIn('employee');
    await openPunch(ctx, 'Login with Branch QR');
    await ctx.expectText('Branch: Pune Head Office • Perimeter: 200m');
    await ctx.expectText(/outside the 200 m perimeter of Pune Head Office/);
    await ctx.shot('outside-error');
    expectRefusedPunch(ctx, log, 'a punch was recorded outside the perimeter');
    // The error box clears itself; the same poster is not sent again.
    await ctx.page.getByText(/outside the 200 m perimeter/).waitFor({ state: 'hidden', timeout: 6_000 });
    expect(log.sent.length, 'the same poster was sent again').toBe(1);
    await ctx.page.getByRole('button', { name: 'Close', exact: true }).click();
    await ctx.expectText('NOT LOGGED IN');
  });
});

test.describe(() => {
  test.use(standingAt(inside, 'Mumbai Andheri Suites'));
  test("another workplace's poster is refused with the server message", async ({ app: ctx }) => {
    const log = watchPunches(ctx.page);
    await ctx.signIn('employee');
    await openPunch(ctx, 'Login with Branch QR');
    await ctx.expectText(
      'This QR poster belongs to Mumbai Andheri Suites. Please scan the poster at Pune Head Office.',
    );
    await ctx.shot('other-poster');
    expectRefusedPunch(ctx, log, "a punch was recorded with another workplace's poster");
  });
});

test.describe(() => {
  test.use(standingAt(inside, 'Pune Head Office', ['camera']));
  test('location permission refused: the permission message and nothing sent', async ({ app: ctx }) => {
    const log = watchPunches(ctx.page);
    await ctx.signIn('employee');
    await openPunch(ctx, 'Login with Branch QR');
    await ctx.expectText(PERMISSION_DENIED);
    // The poster is scanned: the dialog asks once more, then shows the message in the error box too.
    await ctx.page.getByText(PERMISSION_DENIED).nth(1).waitFor({ state: 'visible', timeout: 10_000 });
    await ctx.shot('permission-refused');
    expect(log.sent.length, 'a punch was sent without a position').toBe(0);
    expect(countPunches(ctx.server.dbFile, employee.email), 'a punch was recorded').toBe(0);
  });
});
