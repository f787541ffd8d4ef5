// Server state in the browser: a failed load shows its error with Retry (never
// the empty state), and at start every distinct GET goes out exactly once.

import type { Page } from 'playwright-core';

import { scenario } from './harness';

const API = '/api/v1';

function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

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

scenario('a 500 on the approvals list shows the error with Retry, and Retry loads the list', async (ctx) => {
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
  expectEqual(
    await page.getByText('No pending approvals.').filter({ visible: true }).count(),
    0,
    'empty states',
  );
  await ctx.expectText('Pending (–)');
  await ctx.expectText('Completed (–)');
  await ctx.shot('error');

  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await ctx.expectText(/^Pending \(\d+\)$/, 15_000);
  await page.getByText('Arjun Nair').first().waitFor();
  expectEqual(
    await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).count(),
    0,
    'Retry buttons',
  );
  expectEqual(asked, 2, 'approval list requests');
  await ctx.shot('retried');
});

scenario('at start each distinct GET goes out once, after sign-in and with a stored session', async (ctx) => {
  const page = ctx.page;
  const gets = watchGets(page);
  await ctx.signIn('employee');
  // Every destination has loaded: the dashboard, the log, the leaves, the payslips and the profile.
  await ctx.expectText('Quick Services', 15_000);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  expectEqual(duplicates(gets), [], 'GETs sent twice after sign-in');
  for (const path of [
    '/profile',
    '/attendance/today',
    '/leave/balances',
    '/leave/my-requests',
    '/payroll/payslips',
  ]) {
    if (!gets.includes(path)) throw new Error(`no GET ${path} after sign-in: ${gets.join(', ')}`);
  }

  // A new start with the stored token: the same set again, once each.
  gets.length = 0;
  await page.reload({ waitUntil: 'domcontentloaded' });
  await ctx.expectText('Quick Services', 15_000);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  expectEqual(duplicates(gets), [], 'GETs sent twice at a start with a stored session');
  expectEqual(gets.filter((p) => p === '/profile').length, 1, 'profile requests at start');
  expectEqual(
    gets.filter((p) => p === '/attendance/today').length,
    1,
    "today's attendance requests at start",
  );

  // Switching destinations asks the server nothing.
  gets.length = 0;
  for (const tab of ['Attendance', 'Leave', 'Payslip', 'Profile', 'Home']) {
    await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  }
  await page.waitForTimeout(500);
  expectEqual(gets, [], 'GETs on switching destinations');
});
