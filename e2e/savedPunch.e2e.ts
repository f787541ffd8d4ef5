// A punch scanned without a connection: the fake camera shows the poster while
// the browser is offline, the app keeps the punch, and sends it once when the
// browser is back online; the server records it at the scan's time.

import type { Page, Request } from '@playwright/test';

import { localDay, localTime } from '../server/clock';
import { attendanceOn, countPunches, punchesOf, rotateQrToken } from '../server/control';
import { offsetPoint } from '../server/geo';
import { MSG_PUNCH_SAVED } from '../src/lib/savedPunch';
import { formatTime12Hour } from '../src/lib/time';
import { expect, type App, test } from './fixtures';
import { posterCamera, postersShown } from './qrVideo';

// Priya works at the Pune Head Office (18.559, 73.7868, perimeter 200 m).
const inside = offsetPoint(18.559, 73.7868, 40, 60);
const UNREACHABLE = 'Could not reach the server. Please check your internet connection and try again.';
const PERMISSION_DENIED = 'Location permission is denied. Please allow location access to punch attendance.';

test.use({
  geolocation: { latitude: inside.lat, longitude: inside.lng, accuracy: 8 },
  // The position is granted only once the decoder has loaded: see `readyToScanOffline`.
  permissions: ['camera'],
  fakeCamera: { video: posterCamera('Pune Head Office') },
});

interface SentPunch {
  at: number;
  body: Record<string, unknown>;
  failed: boolean;
}

/** The app's punch requests, with whether each reached the server. */
function watchPunches(page: Page): SentPunch[] {
  const sent: SentPunch[] = [];
  const mine = new Map<Request, SentPunch>();
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/attendance/punch')) {
      const entry = {
        at: Date.now(),
        body: request.postDataJSON() as Record<string, unknown>,
        failed: false,
      };
      mine.set(request, entry);
      sent.push(entry);
    }
  });
  page.on('requestfailed', (request) => {
    const entry = mine.get(request);
    if (entry) entry.failed = true;
  });
  return sent;
}

/**
 * The scanner's decoder loads on demand, and a browser offline cannot fetch it:
 * the dialog is opened once online without the position (the poster is read,
 * nothing is sent), closed, and then the position is allowed.
 */
async function readyToScanOffline(ctx: App) {
  await ctx.page.getByRole('button', { name: 'Login with Branch QR' }).click();
  await ctx.page.getByText(PERMISSION_DENIED).nth(1).waitFor({ state: 'visible', timeout: 15_000 });
  await ctx.page.getByRole('button', { name: 'Close', exact: true }).click();
  await ctx.page.getByText('Daily Login').waitFor({ state: 'hidden' });
  await ctx.context.grantPermissions(['geolocation', 'camera']);
}

test('offline: the scan is saved, shown on Home, and sent once back online, recorded at the scan', async ({
  app: ctx,
}) => {
  const { page, server } = ctx;
  const email = ctx.user('employee').email;
  const sent = watchPunches(page);
  await ctx.signIn('employee');
  await ctx.expectText('NOT LOGGED IN');
  await ctx.apiIdle();
  await readyToScanOffline(ctx);

  await ctx.context.setOffline(true);
  const opened = Date.now();
  await page.getByRole('button', { name: 'Login with Branch QR' }).click();
  await ctx.expectText(MSG_PUNCH_SAVED, 15_000);
  await page.getByText('Daily Login').waitFor({ state: 'hidden' });
  await ctx.expectText('Saved log-in');
  await ctx.expectText('Waiting for the network');
  expect(sent.length, 'punch requests while offline').toBe(1);
  expect(sent[0].failed, 'the offline punch reached the server').toBe(true);
  expect(sent[0].body.scanned_at, 'a live punch carries a scan time').toBeUndefined();
  expect(countPunches(server.dbFile, email), 'a punch recorded while offline').toBe(0);
  await ctx.shot('saved-waiting');
  await page.setViewportSize({ width: 320, height: 640 });
  await ctx.shot('saved-waiting-320');
  await page.setViewportSize({ width: 390, height: 844 });

  // A while later, back online.
  await page.waitForTimeout(1500);
  await ctx.context.setOffline(false);
  await ctx.expectText('Sent', 15_000);
  await ctx.shot('saved-sent');
  await page.setViewportSize({ width: 320, height: 640 });
  await ctx.shot('saved-sent-320');

  const late = sent.filter((p) => p.body.scanned_at !== undefined);
  expect(late.length, 'saved punch requests').toBe(1);
  const body = late[0].body;
  expect(postersShown(server), 'the saved punch carries the code it scanned').toContain(body.qr_token);
  expect(String(body.scanned_at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
  const scannedAt = Date.parse(String(body.scanned_at));
  expect(scannedAt >= opened - 1000 && scannedAt <= late[0].at - 1000, 'the scan time is not the scan').toBe(
    true,
  );
  expect(Math.abs(Date.parse(String(body.position_at)) - scannedAt)).toBeLessThanOrEqual(120_000);

  // Recorded at the scan (not at the send), and marked for HR as sent late.
  const day = attendanceOn(server.dbFile, email, localDay(new Date()));
  expect(day?.punchIn).toBe(localTime(new Date(scannedAt)));
  expect(punchesOf(server.dbFile, email).map((p) => p.sentLate)).toEqual([true]);
  await page.setViewportSize({ width: 390, height: 844 });
  await ctx.expectText('LOGGED IN');
  await ctx.expectText(formatTime12Hour(day!.punchIn));

  // Neither the app in front again nor another network report sends it twice.
  await ctx.context.setOffline(true);
  await ctx.context.setOffline(false);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(1500);
  expect(sent.filter((p) => p.body.scanned_at !== undefined).length, 'saved punch sent again').toBe(1);
});

test("sending, then refused: Home shows the server's reason and the punch is not sent again", async ({
  app: ctx,
}) => {
  const { page, server } = ctx;
  const sent = watchPunches(page);
  await ctx.signIn('employee');
  await ctx.expectText('NOT LOGGED IN');
  await ctx.apiIdle();
  await readyToScanOffline(ctx);
  await ctx.context.setOffline(true);
  await page.getByRole('button', { name: 'Login with Branch QR' }).click();
  await ctx.expectText('Waiting for the network', 15_000);

  // Meanwhile HR replaces the poster's secret: the saved code proves nothing any more.
  rotateQrToken(server.dbFile, 'Pune Head Office');
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/attendance/punch', async (route) => {
    await held;
    await route.continue();
  });
  await ctx.context.setOffline(false);
  await ctx.expectText('Sending…');
  await ctx.shot('saved-sending');
  release();
  const reason = 'This is not a valid workplace QR code. Please scan the QR poster at Pune Head Office.';
  await ctx.expectText(reason);
  await ctx.expectText('Refused');
  await ctx.shot('saved-refused');
  await page.setViewportSize({ width: 320, height: 640 });
  await ctx.shot('saved-refused-320');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(1000);
  expect(sent.filter((p) => p.body.scanned_at !== undefined).length, 'a refused punch was sent again').toBe(
    1,
  );
  expect(countPunches(server.dbFile, ctx.user('employee').email)).toBe(0);
});

test('a server that never said it takes saved punches: the failure message, nothing kept', async ({
  app: ctx,
}) => {
  const { page } = ctx;
  // A company server that predates saved punches: its profile has no offline_punch_hours.
  await page.route('**/api/v1/profile', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    delete json.data.offline_punch_hours;
    await route.fulfill({ response, json });
  });
  const sent = watchPunches(page);
  await ctx.signIn('employee');
  await ctx.expectText('NOT LOGGED IN');
  await ctx.apiIdle();
  await readyToScanOffline(ctx);

  await ctx.context.setOffline(true);
  await page.getByRole('button', { name: 'Login with Branch QR' }).click();
  await ctx.expectText(UNREACHABLE, 15_000);
  await ctx.expectText('Daily Login');
  expect(sent.length).toBe(1);
  const stored = await page.evaluate(() => window.localStorage.getItem('saved_punches'));
  expect(stored, 'a punch was kept').toBeNull();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await ctx.context.setOffline(false);
  await page.waitForTimeout(1000);
  expect(await page.getByText('Saved log-in').count()).toBe(0);
  expect(sent.length, 'something was sent back online').toBe(1);
});
