// Server state in the browser: a failed load shows its error with Retry (never
// the empty state), and at start every distinct GET goes out exactly once.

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
