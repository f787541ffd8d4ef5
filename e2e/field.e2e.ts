// In the field: a load that fails takes only its own part of the screen with it.
// The punch, Sign Out and the navigation stay; a list that failed offline comes
// back by itself when the browser is online again.

import { countPunches } from '../server/control';
import { offsetPoint } from '../server/geo';
import { DEMO_USERS } from '../server/seed';
import { expect, test } from './fixtures';
import { posterCamera } from './qrVideo';
import { serverList } from './steps';

/**
 * Every route glob below puts ** before this prefix, so it matches whichever free port the test's
 * server was given.
 */
const API = '/api/v1';
/**
 * signIn('employee') picks the first seeded person of this role in the same way, so the punch
 * count and the profile checks concern the person who is signed in.
 */
const employee = DEMO_USERS.find((u) => u.role === 'employee')!;
// Priya works at the Pune Head Office: 18.559, 73.7868, perimeter 200 m.
const inside = offsetPoint(18.559, 73.7868, 40, 60);

// The group keeps the location and camera options to this one test; a fakeCamera makes the context
// fixture launch a separate browser.
test.describe(() => {
  test.use({
    geolocation: { latitude: inside.lat, longitude: inside.lng, accuracy: 8 },
    permissions: ['geolocation', 'camera'],
    fakeCamera: { video: posterCamera('Pune Head Office') },
  });

  test("Home with today's record failing still punches through the camera", async ({ app: ctx }) => {
    const page = ctx.page;
    // The route handler reads this on each request, so setting it to false later lets the real
    // answer through without removing the route.
    let failing = true;
    // Registered before signIn, so that Home's first request for the day is already intercepted.
    await page.route(`**${API}/attendance/today`, async (route) => {
      if (failing) await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal</h1>' });
      else await route.fallback();
    });
    await ctx.signIn('employee');
    await ctx.expectText("Today's attendance could not be loaded.", 15_000);
    await ctx.expectText('Server error (500). Please try again in a few minutes.');
    await ctx.expectText('STATUS UNKNOWN');
    // count() does not wait, so this comes after STATUS UNKNOWN is visible; earlier it could pass
    // on a screen that had not rendered yet.
    expect(await page.getByText('NOT LOGGED IN').count(), 'a day state claimed without the day').toBe(0);
    // The rest of Home: the greeting, the services and the navigation.
    await ctx.expectText('Quick Services');
    await page.getByRole('button', { name: 'HR Documents' }).waitFor();
    await page.getByRole('button', { name: 'Announcements' }).waitFor();
    await ctx.shot('day-unknown');
    await page.setViewportSize({ width: 320, height: 640 });
    await ctx.shot('day-unknown-320');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'Login with Branch QR' }).click();
    await ctx.expectText('Daily Login');
    await ctx.expectText(/logged in/i, 20_000);
    // Counts in the test's own database, because the day request still fails here and Home cannot
    // confirm the punch.
    await expect.poll(() => countPunches(ctx.server.dbFile, employee.email), { timeout: 10_000 }).toBe(1);

    // Once the server answers again, Retry shows the day the punch made.
    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await ctx.expectText('LOGGED IN', 15_000);
    await page.getByRole('button', { name: 'Logout with Branch QR' }).waitFor();
  });
});

test('Profile with the profile failing shows the remembered record, and Sign Out works', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  // Aborting gives the app a network error with no HTTP response at all, unlike the status 500
  // used for the day.
  await page.route(`**${API}/profile`, (route) => route.abort('connectionrefused'));
  await ctx.signIn('employee');
  await page.getByRole('tab', { name: /Profile/ }).click();
  await ctx.expectText(employee.name, 15_000);
  await ctx.expectText(new RegExp(employee.employeeCode));
  expect(await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).count()).toBe(0);
  await ctx.shot('remembered');
  await page.getByRole('button', { name: 'Sign Out from Kestrova' }).click();
  // Names match by substring unless exact is set, so a plain 'Sign Out' would also match 'Sign Out
  // from Kestrova'.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('button', { name: /^Sign In/ }).waitFor({ timeout: 15_000 });
});

test('a worded refusal of a day without a record is a day not logged in, not a failure', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  await page.route(`**${API}/attendance/today`, (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'No attendance record found for today.' }),
    }),
  );
  await ctx.signIn('employee');
  await ctx.expectText('NOT LOGGED IN', 15_000);
  await page.getByRole('button', { name: 'Login with Branch QR' }).waitFor();
  expect(await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).count()).toBe(0);
  expect(await page.getByText('No attendance record found for today.').count()).toBe(0);
});

test('a list that failed offline comes back by itself when the browser is online again', async ({
  app: ctx,
  context,
}) => {
  const page = ctx.page;
  // Fetched while the connection still works; the title is what must appear once the list has
  // recovered.
  const [latest] = await serverList<{ title: string }>(ctx, 'employee', '/announcements', 'announcements');
  await ctx.signIn('employee');
  await ctx.expectText('Quick Services', 15_000);
  // Lets Home's own requests finish first, so that going offline does not cut them off midway.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await ctx.expectText('You are offline');
  await page.getByRole('button', { name: 'Announcements' }).click();
  // Seeing Retry proves that the list did fail. Without this step the later wait for a hidden
  // Retry would pass at once, since an absent button counts as hidden.
  await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
  await ctx.shot('offline');

  await context.setOffline(false);
  // No tap on Retry: the network's return reloads what failed.
  await page.getByRole('button', { name: 'Retry' }).waitFor({ state: 'hidden', timeout: 15_000 });
  await page.getByText(latest.title, { exact: true }).first().waitFor();
  expect(await page.getByText('You are offline').count()).toBe(0);
  await ctx.shot('online-again');
});
