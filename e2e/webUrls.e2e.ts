// The web app's addresses: each screen has its own path and title, the browser's
// Back and Forward step through what was opened, a reload stays where it was
// while signed in, and nothing signed-in comes back after signing out.

import type { Locator, Page } from '@playwright/test';

import { expect, firstName, test, type App } from './fixtures';

const path = (page: Page) => new URL(page.url()).pathname;

function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${label}`) });
}

async function expectTab(page: Page, label: string): Promise<void> {
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

async function expectAt(page: Page, pathname: string, title: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(pathname);
  await expect(page).toHaveTitle(title);
}

async function signOut(app: App): Promise<void> {
  await tab(app.page, 'Profile').click();
  await app.page
    .getByRole('button', { name: 'Sign Out from Kestrova', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await app.page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await app.page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ state: 'visible' });
}

test('Back and Forward step through Leave and Announcements, each with its path and title', async ({
  app,
  employeePage: page,
}) => {
  await expectAt(page, '/', 'Home · Kestrova');

  await tab(page, 'Leave').click();
  await expectAt(page, '/leave', 'Leave · Kestrova');
  await tab(page, 'Home').click();
  await expectAt(page, '/', 'Home · Kestrova');
  await page.getByRole('button', { name: 'Announcements' }).filter({ visible: true }).first().click();
  await expectAt(page, '/announcements', 'Announcements · Kestrova');
  await app.apiIdle();

  await page.goBack();
  await expectAt(page, '/', 'Home · Kestrova');
  await expectTab(page, 'Home');
  await page.goBack();
  await expectAt(page, '/leave', 'Leave · Kestrova');
  await expectTab(page, 'Leave');
  await app.expectText('Applications Feed');

  await page.goForward();
  await expectAt(page, '/', 'Home · Kestrova');
  await page.goForward();
  await expectAt(page, '/announcements', 'Announcements · Kestrova');
  await expect(page.getByRole('tab', { name: /^Home/ }).filter({ visible: true })).toHaveCount(0);

  // Back leaves the pushed screen, showing the home destination as it was.
  await page.goBack();
  await expectAt(page, '/', 'Home · Kestrova');
  await app.expectText(`Welcome back, ${firstName(app.user('employee'))}!`);
});

test('a reload on /payslips while signed in shows the payslips again', async ({
  app,
  employeePage: page,
}) => {
  await tab(page, 'Payslip').click();
  await expectAt(page, '/payslips', 'Payslip · Kestrova');
  await page.reload();
  await expectTab(page, 'Payslip');
  await app.expectText('LATEST TAKE HOME SALARY', 15_000);
  await expectAt(page, '/payslips', 'Payslip · Kestrova');

  // Typed in: a pushed screen opens above the main navigation, whose home is beneath it.
  await page.goto('/approvals');
  await expectAt(page, '/approvals', 'My Approvals · Kestrova');
  await page.goBack();
  await expectAt(page, '/payslips', 'Payslip · Kestrova');
});

test('after signing out, Back shows no signed-in screen and signed-in paths open the sign-in', async ({
  app,
  employeePage: page,
}) => {
  await tab(page, 'Attendance').click();
  await expectAt(page, '/attendance', 'Attendance · Kestrova');
  await signOut(app);
  await expectAt(page, '/login', 'Kestrova');

  // The entries of the session before it (Home, Attendance, Profile) stay in the browser; each is refused.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Sign In to Kestrova' })).toBeVisible();
    await expect(page.getByRole('tab', { name: /^Profile/ }).filter({ visible: true })).toHaveCount(0);
  }

  // Without a session the address of a signed-in screen leads to the sign-in.
  await page.goto('/payslips');
  await expect(page.getByRole('button', { name: 'Sign In to Kestrova' })).toBeVisible();
  await expectAt(page, '/login', 'Kestrova');

  // Signing in again replaces the sign-in entry: Back does not return to it.
  await app.signIn('employee');
  await expectAt(page, '/', 'Home · Kestrova');
  await tab(page, 'Leave').click();
  await page.goBack();
  await expectAt(page, '/', 'Home · Kestrova');
  await app.expectText(`Welcome back, ${firstName(app.user('employee'))}!`);
});

test.describe('paths opened directly while signed in', () => {
  const cases: { open: string; at: string; title: string; shows: string }[] = [
    { open: '/no/such/screen', at: '/', title: 'Home · Kestrova', shows: 'Quick Services' },
    { open: '/login', at: '/', title: 'Home · Kestrova', shows: 'Quick Services' },
    { open: '/PROFILE/', at: '/profile', title: 'Profile · Kestrova', shows: 'My Profile' },
    {
      open: '/leave/requests',
      at: '/leave/requests',
      title: 'Leave Management · Kestrova',
      shows: 'Applications Feed',
    },
    {
      open: '/documents',
      at: '/documents',
      title: 'Official HR Documents · Kestrova',
      shows: 'Official HR Documents',
    },
  ];
  for (const { open, at, title, shows } of cases) {
    test(`${open} shows ${at}`, async ({ app, employeePage: page }) => {
      await page.goto(open);
      await expectAt(page, at, title);
      await app.expectText(shows, 15_000);
    });
  }
});

test('a former employee’s /documents is their Documents destination', async ({ app, formerPage: page }) => {
  await expectAt(page, '/payslips', 'Payslip · Kestrova');
  await page.goto('/documents');
  await expectTab(page, 'Documents');
  await expectAt(page, '/documents', 'Documents · Kestrova');
  await page.goto('/');
  await expectTab(page, 'Payslip');
  await expectAt(page, '/payslips', 'Payslip · Kestrova');
  await app.expectText(/Former employee access/);
});
