// Sign-in, the two destination sets, the server endpoint dialog and the return
// to the sign-in screen when the server revokes the session.

import type { Page } from '@playwright/test';

import { revokeAllTokens } from '../server/control';
import { expect, firstName, type App, test } from './fixtures';

const EXPIRED_NOTICE = 'Your login has expired or your password was changed. Please log in again.';
const BANNER = 'Former employee access: you can view and download your payslips and documents.';

/** The bottom navigation's tabs, named by a label of their own (a filter's tabs are named by what they show). */
function navigationTabs(page: Page) {
  return page.getByRole('tab').and(page.locator('[aria-label]'));
}

async function tabNames(page: Page): Promise<string[]> {
  const tabs = navigationTabs(page);
  await tabs.first().waitFor();
  return tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

async function selectedTab(page: Page): Promise<string | null> {
  return navigationTabs(page)
    .and(page.getByRole('tab', { selected: true }))
    .getAttribute('aria-label');
}

async function backAtSignIn(ctx: App): Promise<void> {
  await ctx.expectText(EXPIRED_NOTICE, 15_000);
  await ctx.page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor();
  // Nothing of the signed-in app is left: no bottom navigation, no sheet.
  const leftovers = await ctx.page.getByRole('tab').filter({ visible: true }).count();
  if (leftovers > 0) throw new Error('the bottom navigation is still shown after the session expired');
}

async function typeCredentials(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByLabel('Email or Employee Code').fill(identifier);
  await page.getByLabel('Account Password').fill(password);
  await page.getByRole('button', { name: 'Sign In to Kestrova' }).click();
}

test('sign-in with a wrong password shows the server message', async ({ app: ctx }) => {
  const person = ctx.user('employee');
  await ctx.page.getByRole('button', { name: 'Sign In to Kestrova' }).click();
  await ctx.expectText('Please enter your email or employee code');
  await ctx.expectText('Please enter password');
  await typeCredentials(ctx.page, person.email, 'not-the-password');
  await ctx.expectText('Invalid email/employee code or password.');
  await ctx.shot('wrong-password');
  // The fields keep what was typed.
  expect(await ctx.page.getByLabel('Email or Employee Code').inputValue(), 'identifier').toEqual(
    person.email,
  );
});

test('sign-in by employee code greets by first name and shows five destinations', async ({ app: ctx }) => {
  const person = ctx.user('employee');
  await typeCredentials(ctx.page, `  ${person.employeeCode} `, `${person.password} `);
  await ctx.expectText(`Welcome back, ${firstName(person)}!`, 15_000);
  expect(await tabNames(ctx.page), 'destinations').toEqual([
    'Home',
    'Attendance',
    'Leave',
    'Payslip',
    'Profile',
  ]);
  expect(await selectedTab(ctx.page), 'selected destination').toEqual('Home');
  if (await ctx.page.getByText(BANNER).isVisible())
    throw new Error('a current employee sees the former-employee banner');
  await ctx.shot('signed-in');

  await ctx.page.getByRole('tab', { name: 'Leave' }).click();
  expect(await selectedTab(ctx.page), 'selected after a tap').toEqual('Leave');
  await ctx.shot('leave-selected');
});

test('switching destinations keeps each screen as it was, without asking the server', async ({
  app: ctx,
}) => {
  const { page } = ctx;
  await ctx.signIn('employee');
  await page.getByRole('tab', { name: 'Leave' }).click();
  await ctx.expectText('Applications Feed');
  // Leave a mark on the screen: another tab of the requests filter, and a scrolled list.
  await page.getByRole('tab', { name: /^Approved/ }).click();
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 400);
  const scrolled = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('*'))
        .filter((node) => node.scrollTop > 0 && (node as HTMLElement).offsetParent !== null)
        .map((node) => node.scrollTop),
    );
  await page.waitForFunction(
    () => Array.from(document.querySelectorAll('*')).some((node) => node.scrollTop > 0),
    undefined,
    { timeout: 5_000 },
  );
  const before = await scrolled();
  await ctx.shot('leave-as-left');

  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/')) requests.push(request.url());
  });
  await page.getByRole('tab', { name: 'Home' }).click();
  await ctx.expectText('Quick Services');
  await page.getByRole('tab', { name: 'Leave' }).click();
  await ctx.expectText('Applications Feed');
  expect(requests, 'requests made by switching').toEqual([]);
  expect(await scrolled(), 'scroll position of the Leave screen').toEqual(before);
  const approved = page.getByRole('tab', { name: /^Approved/ });
  expect(await approved.getAttribute('aria-selected'), 'requests filter kept').toEqual('true');
  await ctx.shot('leave-as-found');
});

test('a former employee sees the banner and Payslip, Documents, Profile', async ({ app: ctx }) => {
  await ctx.signIn('former');
  await ctx.expectText(BANNER);
  expect(await tabNames(ctx.page), 'destinations').toEqual(['Payslip', 'Documents', 'Profile']);
  expect(await selectedTab(ctx.page), 'selected destination').toEqual('Payslip');
  await ctx.shot('former-employee');
});

test('the endpoint dialog saves a root address and reopens with the normalised one', async ({ app: ctx }) => {
  const { page, server } = ctx;
  const field = page.getByLabel('API Base URL', { exact: true });
  const open = async () => {
    await ctx.longPress('Company logo');
    await ctx.expectText('API Server Endpoint');
  };
  const closed = () => page.getByText('API Server Endpoint').waitFor({ state: 'hidden' });

  await open();
  expect(await field.inputValue(), 'address the dialog starts from').toEqual(`${server.url}/api/v1`);
  await ctx.shot('endpoint-dialog');

  // Cancel keeps the address even after the production chip replaced the text.
  await page.getByText(/^Production \(/).click();
  if ((await field.inputValue()) === `${server.url}/api/v1`)
    throw new Error('the chip did not fill the field');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await closed();

  // An address nobody answers on shows up in the sign-in failure.
  await open();
  await field.fill('http://127.0.0.1:9/');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await ctx.expectText('Server endpoint saved: http://127.0.0.1:9/');
  await closed();
  const person = ctx.user('employee');
  await typeCredentials(page, person.email, person.password);
  await ctx.expectText(
    'Unable to connect to the server (http://127.0.0.1:9/api/v1). Please check your internet connection.',
    25_000,
  );

  // The demo server's root with a trailing slash.
  await open();
  await field.fill(`  ${server.url}/ `);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await ctx.expectText(`Server endpoint saved: ${server.url}/`);
  await closed();
  await ctx.shot('endpoint-saved');
  await open();
  expect(await field.inputValue(), 'address after saving the root').toEqual(`${server.url}/api/v1`);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await closed();

  // Saved for good: it survives a reload and signs in.
  await page.reload();
  await ctx.signIn('employee');
});

test('a session revoked while a pushed screen opens returns to sign-in', async ({ app: ctx }) => {
  const person = ctx.user('employee');
  await ctx.signIn('employee');
  // The dashboard's own loads are answered first, so the refusal meets the pushed screen.
  await ctx.apiIdle();
  revokeAllTokens(ctx.server.dbFile, person.email);
  // The pushed screen loads at once, and the server refuses the token.
  await ctx.page
    .getByRole('button', { name: /^Announcements/ })
    .first()
    .click();
  await backAtSignIn(ctx);
  await ctx.shot('expired-from-pushed-screen');
  // Signing in again works, and a later expiry reacts again.
  await ctx.signIn('employee');
});

test('a session revoked while a sheet is open returns to sign-in', async ({ app: ctx }) => {
  const person = ctx.user('employee');
  await ctx.signIn('employee');
  await ctx.page.getByRole('tab', { name: 'Profile' }).click();
  await ctx.page.getByLabel('Change Password', { exact: true }).first().click();
  await ctx.page.getByLabel('Current Password', { exact: true }).fill(person.password);
  await ctx.page.getByLabel('New Password', { exact: true }).fill('Fresh@Pass2468');
  await ctx.page.getByLabel('Confirm New Password', { exact: true }).fill('Fresh@Pass2468');
  await ctx.shot('sheet-open');
  await ctx.apiIdle();
  revokeAllTokens(ctx.server.dbFile, person.email);
  await ctx.page.getByRole('button', { name: 'Update Password' }).click();
  await backAtSignIn(ctx);
  if ((await ctx.page.getByText('Update Password').filter({ visible: true }).count()) > 0) {
    throw new Error('the sheet is still open');
  }
  await ctx.shot('expired-from-sheet');
});

test('a stored session the server no longer accepts returns to sign-in at the first request', async ({
  app: ctx,
}) => {
  const person = ctx.user('manager');
  await ctx.signIn('manager');
  // Nothing still in flight may meet the refusal before the fresh start.
  await ctx.apiIdle();
  revokeAllTokens(ctx.server.dbFile, person.email);
  // A fresh start with the stored token shows the app without asking the server;
  // the first screen's load then meets the refusal.
  await ctx.page.reload();
  await backAtSignIn(ctx);
  await ctx.shot('expired-at-start');
});
