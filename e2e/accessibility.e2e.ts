// Accessibility of every main screen, sheet and dialog: axe-core finds no
// critical or serious violation on a 390 px phone, and on 360 x 640 and
// 320 x 640 phones no essential text is cut and every control is at least
// 48 x 48 px. Each check is soft, so one run lists every screen's findings;
// they are also written to e2e/artifacts/a11y/ with a screenshot per screen.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { formatAxeFindings, seriousAxeViolations } from './axe';
import { expect, slug, test, type App } from './fixtures';
import { formatCutTexts, formatSmallTargets, smallTargets, truncatedTexts } from './layout';
import { ARTIFACTS } from './paths';
import { posterCamera } from './qrVideo';

const FINDINGS = join(ARTIFACTS, 'a11y');

interface CheckOptions {
  /** A sheet or dialog is open: what lies outside the window belongs to the page behind. */
  overlay?: boolean;
}

/** Checks the screen as shown now: axe at the phone size, cut text and target sizes on small phones. */
async function checkScreen(page: Page, screen: string, options: CheckOptions = {}): Promise<void> {
  // Sheets slide and dialogs fade in; measure what has come to rest.
  await page.waitForTimeout(600);
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  const where = `${screen} at ${size.width}x${size.height}`;
  mkdirSync(FINDINGS, { recursive: true });
  const base = join(FINDINGS, `${slug(screen)}-${size.width}x${size.height}`);
  await page.screenshot({ path: `${base}.png` });
  if (size.width >= 390) {
    const axe = await seriousAxeViolations(page);
    writeFileSync(`${base}.json`, JSON.stringify({ screen, size, axe }, null, 2));
    expect
      .soft(axe.length, `${where}: critical or serious axe violations\n${formatAxeFindings(axe)}`)
      .toBe(0);
    return;
  }
  const cut = await truncatedTexts(page, options);
  const small = await smallTargets(page, options);
  writeFileSync(`${base}.json`, JSON.stringify({ screen, size, cut, small }, null, 2));
  expect.soft(cut.length, `${where}: text cut instead of wrapped\n${formatCutTexts(cut)}`).toBe(0);
  expect.soft(small.length, `${where}: targets under 48 x 48 px\n${formatSmallTargets(small)}`).toBe(0);
}

function visibleButton(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name }).filter({ visible: true }).first();
}

function sheetTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
}

/** Waits until the element stops moving: a sheet has finished sliding up. */
async function settled(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' });
  let last = '';
  for (let i = 0; i < 40; i++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await target.page().waitForTimeout(120);
  }
}

async function closeSheet(page: Page, title: string): Promise<void> {
  await visibleButton(page, /^Close$/).click();
  await sheetTitle(page, title).waitFor({ state: 'hidden' });
}

async function openProfile(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: /^Profile/ }).click();
  await app.expectText('My Profile');
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 640 },
];

for (const viewport of SIZES) {
  const at = `${viewport.width}x${viewport.height}`;

  test.describe(`accessibility at ${at}`, { tag: '@a11y' }, () => {
    test.use({ viewport });

    test(`sign-in and the endpoint dialog at ${at}`, async ({ page, app }) => {
      await visibleButton(page, 'Sign In to Kestrova').waitFor();
      await checkScreen(page, 'sign-in');
      await app.longPress('Company logo');
      await app.expectText('API Server Endpoint');
      await checkScreen(page, 'endpoint dialog', { overlay: true });
    });

    test.describe(() => {
      // The other workplace's poster: refused, so the dialog stays open with its message.
      test.use({
        geolocation: { latitude: 18.5593, longitude: 73.7872, accuracy: 8 },
        permissions: ['geolocation', 'camera'],
        fakeCamera: { video: posterCamera('Mumbai Andheri Suites') },
      });
      test(`dashboard and the punch dialog at ${at}`, async ({ employeePage: page, app }) => {
        await app.expectText('Quick Services');
        await checkScreen(page, 'dashboard');
        await visibleButton(page, 'Login with Branch QR').click();
        await app.expectText('Daily Login');
        await app.expectText(/^This QR poster belongs to/, 15_000);
        await checkScreen(page, 'punch dialog', { overlay: true });
      });
    });

    test(`attendance at ${at}`, async ({ employeePage: page, app }) => {
      await page.getByRole('tab', { name: /^Attendance/ }).click();
      await app.expectText('Not Logged In Today');
      await checkScreen(page, 'attendance');
    });

    test(`leaves, the apply sheet and the date picker at ${at}`, async ({ employeePage: page, app }) => {
      await page.getByRole('tab', { name: /^Leave/ }).click();
      await app.expectText('TOTAL AVAILABLE BALANCE');
      await checkScreen(page, 'leaves');
      await visibleButton(page, 'Apply for Leave').click();
      await settled(visibleButton(page, 'Submit Application'));
      await checkScreen(page, 'apply sheet', { overlay: true });
      await visibleButton(page, /^Leave policy:/).click();
      const casual = page
        .getByRole('radio', { name: /^Casual Leave/ })
        .filter({ visible: true })
        .first();
      await casual.waitFor();
      await checkScreen(page, 'leave policy list', { overlay: true });
      await casual.click();
      await visibleButton(page, /^Start Date/).click();
      await settled(visibleButton(page, 'Save'));
      await checkScreen(page, 'date picker', { overlay: true });
    });

    test(`payroll and the payslip detail at ${at}`, async ({ employeePage: page, app }) => {
      await page.getByRole('tab', { name: /^Payslip/ }).click();
      await app.expectText('LATEST TAKE HOME SALARY', 15_000);
      await checkScreen(page, 'payroll');
      await page
        .getByLabel(/ payslip/)
        .filter({ visible: true })
        .first()
        .click({ position: { x: 24, y: 24 } });
      await settled(page.getByText('Salary Statement View').filter({ visible: true }).first());
      await checkScreen(page, 'payslip detail', { overlay: true });
    });

    test(`documents and the image preview at ${at}`, async ({ employeePage: page, app }) => {
      await visibleButton(page, 'HR Documents').click();
      await app.expectText('Company Repository', 15_000);
      await app.expectText('Holiday Calendar');
      await checkScreen(page, 'documents');
      await page
        .getByText('Holiday Calendar', { exact: true })
        .filter({ visible: true })
        .locator('xpath=ancestor::div[.//*[@role="button"]][1]')
        .getByRole('button', { name: 'View Image' })
        .click();
      await visibleButton(page, 'Share / Save').waitFor({ timeout: 15_000 });
      await checkScreen(page, 'image preview', { overlay: true });
      await visibleButton(page, 'Close preview').click();
      await page
        .getByRole('tab', { name: /Personal Letters/ })
        .filter({ visible: true })
        .first()
        .click();
      await app.expectText('Certified Letters');
      await checkScreen(page, 'personal letters');
    });

    test(`approvals and the confirmation at ${at}`, async ({ managerPage: page, app }) => {
      await visibleButton(page, 'Team Approvals').click();
      await app.expectText(/^Pending \(\d+\)$/, 15_000);
      await page.getByText('Arjun Nair').first().waitFor();
      await checkScreen(page, 'approvals');
      await visibleButton(page, /^Approve/).click();
      await app.expectText('Are you sure you want to approve this leave application?');
      await checkScreen(page, 'approve confirmation', { overlay: true });
    });

    test(`announcements at ${at}`, async ({ employeePage: page, app }) => {
      await visibleButton(page, 'Announcements').click();
      await app.expectText('PINNED', 15_000);
      await checkScreen(page, 'announcements');
    });

    test(`profile and its sheets at ${at}`, async ({ employeePage: page, app }) => {
      await openProfile(app);
      await checkScreen(page, 'profile');
      for (const title of [
        'Personal Information',
        'Job & Shift Details',
        'Bank & Tax Details',
        'Emergency Contact & Helpdesk',
      ]) {
        await visibleButton(page, title).click();
        await settled(sheetTitle(page, title));
        await checkScreen(page, `profile sheet ${title}`, { overlay: true });
        await closeSheet(page, title);
      }
      await visibleButton(page, 'Sign Out from Kestrova').click();
      await settled(page.getByText('Are you sure you want to sign out from Kestrova?'));
      await checkScreen(page, 'sign-out confirmation', { overlay: true });
    });

    test(`password and resignation at ${at}`, async ({ employeePage: page, app }) => {
      await openProfile(app);
      await visibleButton(page, 'Change Password').click();
      await settled(sheetTitle(page, 'Change Password'));
      await checkScreen(page, 'password', { overlay: true });
      await closeSheet(page, 'Change Password');
      await visibleButton(page, 'Resignation').click();
      await settled(sheetTitle(page, 'Submit Resignation'));
      await checkScreen(page, 'resignation', { overlay: true });
      await visibleButton(page, 'Choose preferred last working day').click();
      await settled(visibleButton(page, 'Save'));
      await checkScreen(page, 'resignation date picker', { overlay: true });
    });

    test(`former-employee screens at ${at}`, async ({ formerPage: page, app }) => {
      await app.expectText('LATEST TAKE HOME SALARY', 15_000);
      await checkScreen(page, 'former payslips');
      await page.getByRole('tab', { name: /^Documents/ }).click();
      await app.expectText('Company Repository', 15_000);
      await checkScreen(page, 'former documents');
      await openProfile(app);
      await app.expectText('FORMER EMPLOYEE');
      await checkScreen(page, 'former profile');
      await visibleButton(page, 'My Exit Details').click();
      await settled(sheetTitle(page, 'My Exit'));
      await checkScreen(page, 'former exit details', { overlay: true });
    });
  });
}
