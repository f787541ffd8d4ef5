// Server state in the browser: a failed load shows its error with Retry (never
// the empty state), and at start every distinct GET goes out exactly once; with
// a stored session the first two leave while the app's script is still running.

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const API = '/api/v1';

/** Every GET the app sends to the API, by path and query, in order. */
function watchGets(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET') return;
    const url = new URL(request.url());
    if (url.pathname.startsWith(API)) seen.push(url.pathname.slice(API.length) + url.search);
  });
  return seen;
}

function duplicates(paths: readonly string[]): string[] {
  return [...new Set(paths.filter((p, i) => paths.indexOf(p) !== i))];
}

test('a 500 on the approvals list shows the error with Retry, and Retry loads the list', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  let failing = true;
  let asked = 0;
  await page.route(`**${API}/approvals/pending`, async (route) => {
    asked += 1;
    if (failing) await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal</h1>' });
    else await route.fallback();
  });
  await ctx.signIn('manager');
  await page.getByRole('button', { name: 'Team Approvals' }).click();

  await ctx.expectText('Server error (500). Please try again in a few minutes.', 15_000);
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  // A failure is not "nothing there": no empty state, no zero counts.
  expect(
    await page.getByText('No pending approvals.').filter({ visible: true }).count(),
    'empty states',
  ).toEqual(0);
  await ctx.expectText('Pending (–)');
  await ctx.expectText('Completed (–)');
  await ctx.shot('error');

  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await ctx.expectText(/^Pending \(\d+\)$/, 15_000);
  await page.getByText('Arjun Nair').first().waitFor();
  expect(
    await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).count(),
    'Retry buttons',
  ).toEqual(0);
  expect(asked, 'approval list requests').toEqual(2);
  await ctx.shot('retried');
});

test('at start each distinct GET goes out once, after sign-in and with a stored session', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  const gets = watchGets(page);
  await ctx.signIn('employee');
  // Every destination has loaded: the dashboard, the log, the leaves, the payslips and the profile.
  await ctx.expectText('Quick Services', 15_000);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  expect(duplicates(gets), 'GETs sent twice after sign-in').toEqual([]);
  for (const path of [
    '/profile',
    '/attendance/today',
    '/leave/balances',
    '/leave/my-requests',
    '/payroll/payslips',
  ]) {
    expect(gets, `no GET ${path} after sign-in`).toContain(path);
  }

  // A new start with the stored token: the same set again, once each.
  gets.length = 0;
  await page.reload({ waitUntil: 'domcontentloaded' });
  await ctx.expectText('Quick Services', 15_000);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  expect(duplicates(gets), 'GETs sent twice at a start with a stored session').toEqual([]);
  expect(gets.filter((p) => p === '/profile').length, 'profile requests at start').toEqual(1);
  expect(
    gets.filter((p) => p === '/attendance/today').length,
    "today's attendance requests at start",
  ).toEqual(1);

  // Switching destinations asks the server nothing.
  gets.length = 0;
  for (const tab of ['Attendance', 'Leave', 'Payslip', 'Profile', 'Home']) {
    await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  }
  await page.waitForTimeout(500);
  expect(gets, 'GETs on switching destinations').toEqual([]);
});

test('with a stored session the profile and the day leave once each, while the app’s start-up code still runs', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  await ctx.signIn('employee');
  // The last step of the app's start-up code is the root component's registration, which looks up the
  // page's #root at once: requests that start before that lookup left while the app's code was running.
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(1000);
    const lookUp = document.getElementById.bind(document);
    const marks: { rootLookedUp?: number } = {};
    Object.assign(window, { startMarks: marks });
    document.getElementById = (id: string) => {
      if (id === 'root') marks.rootLookedUp ??= performance.now();
      return lookUp(id);
    };
  });
  const gets = watchGets(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(page.getByText(/^(NOT LOGGED IN|LOGGED IN|DAY COMPLETED)$/)).toBeVisible({ timeout: 15_000 });
  const beforeStatus = [...gets];
  expect(
    beforeStatus.filter((p) => p === '/profile'),
    'profile requests before the day status',
  ).toHaveLength(1);
  expect(
    beforeStatus.filter((p) => p === '/attendance/today'),
    "today's attendance requests before the day status",
  ).toHaveLength(1);

  const timing = await page.evaluate((api) => {
    const starts = performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname.slice(api.length), at: entry.startTime }))
      .filter((entry) => entry.path === '/profile' || entry.path === '/attendance/today');
    const marks = (window as unknown as { startMarks: { rootLookedUp?: number } }).startMarks;
    return { starts, rootLookedUp: marks.rootLookedUp };
  }, API);
  expect(timing.rootLookedUp, 'the moment the start-up code registered the root').toBeDefined();
  expect(timing.starts.map((start) => start.path).sort(), 'the requests timed').toEqual([
    '/attendance/today',
    '/profile',
  ]);
  for (const start of timing.starts) {
    expect(start.at, `GET ${start.path} left before the start-up code ended`).toBeLessThan(
      timing.rootLookedUp ?? 0,
    );
  }
});

test('code that follows the start and cannot be fetched: a dialog says so, a screen shows Retry, and both load once it can', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  const unreachable = 'Could not reach the server. Please check your internet connection and try again.';
  let blocked = true;
  await page.route('**/_expo/static/js/web/afterStart-*.js', (route) =>
    blocked ? route.abort('internetdisconnected') : route.fallback(),
  );
  await ctx.signIn('employee');

  await page.getByRole('button', { name: 'Login with Branch QR' }).click();
  await ctx.expectText(unreachable, 15_000);
  expect(await page.getByText('Daily Login').filter({ visible: true }).count(), 'punch dialogs').toBe(0);

  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).waitFor();
  await ctx.shot('screen-failed');

  blocked = false;
  await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
  await ctx.expectText('Attendance Logs', 15_000);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Login with Branch QR' }).click();
  await ctx.expectText('Daily Login', 15_000);
});
