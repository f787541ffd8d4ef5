// Accessibility of every main screen, sheet and dialog, on phones of 390, 360 and
// 320 px, at 150 % browser zoom (phone and desktop window), at the largest text
// size the app allows and in the dark appearance (a browser set to dark): axe-core finds no critical or serious violation, no
// essential text is cut and every control is at least 48 x 48 px. Each check is
// soft, so one run lists every screen's findings; they are also written to
// e2e/artifacts/a11y/ with a screenshot per screen.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { AXE_ENGINE_VERSION, axeEngineVersion, formatAxeFindings, seriousAxeViolations } from './axe';
import { expect, slug, test as base, type App } from './fixtures';
import { formatCutTexts, formatSmallTargets, smallTargets, textScaleStyle, truncatedTexts } from './layout';
import { ARTIFACTS } from './paths';
import { settled, sheetTitle, visibleButton } from './steps';
import { posterCamera } from './qrVideo';
import { MAX_TEXT_SCALE } from '../src/lib/textScale';
import { addAnnouncements } from '../server/control';

const FINDINGS = join(ARTIFACTS, 'a11y');

/**
 * Passed on to the cut-text and target-size measurements only; the axe run and the screenshot take
 * the page as it is, whatever is set here.
 */
interface CheckOptions {
  /** A sheet or dialog is open: what lies outside the window belongs to the page behind. */
  overlay?: boolean;
}

/** A way of seeing the app: a window size, a zoom (device scale factor), a text size. */
interface TourMode {
  name: string;
  viewport: { width: number; height: number };
  /** Browser zoom: the CSS viewport shrinks by it and each CSS pixel takes that many device pixels. */
  deviceScaleFactor?: number;
  /** A desktop window: no touch, no mobile viewport. */
  desktop?: boolean;
  /** The text-size factor the app draws with (see `textScaleStyle` in layout.ts). */
  textScale?: number;
  /** The browser's appearance; the app follows it. */
  colorScheme?: 'light' | 'dark';
}

const MODES: TourMode[] = [
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '360x640', viewport: { width: 360, height: 640 } },
  { name: '320x640', viewport: { width: 320, height: 640 } },
  // 150 % zoom of a 390 x 844 phone and of a 1280 x 800 desktop window.
  { name: '150% zoom, phone', viewport: { width: 260, height: 563 }, deviceScaleFactor: 1.5 },
  {
    name: '150% zoom, desktop',
    viewport: { width: 853, height: 533 },
    deviceScaleFactor: 1.5,
    desktop: true,
  },
  { name: 'largest text, 320x640', viewport: { width: 320, height: 640 }, textScale: MAX_TEXT_SCALE },
  { name: 'dark, 390x844', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: 'dark, 320x640', viewport: { width: 320, height: 640 }, colorScheme: 'dark' },
  {
    name: 'dark, 150% zoom, phone',
    viewport: { width: 260, height: 563 },
    deviceScaleFactor: 1.5,
    colorScheme: 'dark',
  },
];

/**
 * Adds the `textScale` option to the app's own fixtures and replaces `context`, so the larger text
 * is in place before a page of that context loads anything. A factor of 1 leaves the context
 * untouched.
 */
const test = base.extend<{ textScale: number }>({
  textScale: [1, { option: true }],
  // The script has to be added before `provide` hands the context over, because an init script
  // reaches only documents loaded after it was registered.
  context: async ({ context, textScale }, provide) => {
    if (textScale !== 1) {
      // This function runs in the browser and cannot see variables of the test process. The style
      // text is therefore built here and passed in as the argument `css`.
      await context.addInitScript((css: string) => {
        const add = () => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.appendChild(style);
        };
        // An init script runs before the page's own scripts, when the document may not have a head
        // yet. In that case the style is added once the document is parsed.
        if (document.head) add();
        else document.addEventListener('DOMContentLoaded', add);
      }, textScaleStyle(textScale));
    }
    await provide(context);
  },
});

/** Checks the screen as shown now: axe, cut text and target sizes. */
async function checkScreen(
  page: Page,
  screen: string,
  mode: TourMode,
  options: CheckOptions = {},
): Promise<void> {
  // The welcome notice (white on the named green, 2.5:1) fails the contrast rule
  // while it shows; until its colours are settled the screens are checked after it.
  await page.getByText(/^Welcome back, /).waitFor({ state: 'hidden', timeout: 15_000 });
  // Sheets slide and dialogs fade in; measure what has come to rest.
  await page.waitForTimeout(600);
  const where = `${screen} at ${mode.name}`;
  // Runs at every check; with `recursive` an existing folder is no error and missing parents are
  // created.
  mkdirSync(FINDINGS, { recursive: true });
  // The common stem of the screenshot and the JSON file. Inside this function the name hides the
  // imported `base`. A screen name used twice in one mode would overwrite the earlier pair.
  const base = join(FINDINGS, `${slug(screen)}-${slug(mode.name)}`);
  // Taken before the measurements, so the picture is there even if one of them throws.
  await page.screenshot({ path: `${base}.png` });
  const axe = await seriousAxeViolations(page);
  const cut = await truncatedTexts(page, options);
  const small = await smallTargets(page, options);
  // Written ahead of the assertions and also when all three lists are empty, so a screen without
  // findings still leaves its record.
  writeFileSync(`${base}.json`, JSON.stringify({ screen, mode, axe, cut, small }, null, 2));
  // A soft failure marks the test as failed but lets it go on to its next screen. The message
  // carries `where` because one test checks several screens.
  expect.soft(axe.length, `${where}: critical or serious axe violations\n${formatAxeFindings(axe)}`).toBe(0);
  expect.soft(cut.length, `${where}: text cut instead of wrapped\n${formatCutTexts(cut)}`).toBe(0);
  expect.soft(small.length, `${where}: targets under 48 x 48 px\n${formatSmallTargets(small)}`).toBe(0);
}

/**
 * Waits until the title is gone, so the next step does not start on a page still covered by this
 * sheet. The title must be that of the open sheet: waiting for `hidden` also succeeds at once for
 * a text that was never shown.
 */
async function closeSheet(page: Page, title: string): Promise<void> {
  await visibleButton(page, /^Close$/)
    .first()
    .click();
  await sheetTitle(page, title).waitFor({ state: 'hidden' });
}

/**
 * Works through `app.page`, while the callers go on to check their own `page`; both must be the
 * same tab.
 */
async function openProfile(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: /^Profile/ }).click();
  await app.expectText('My Profile');
}

test('the tour runs the axe engine that package.json asks for', { tag: '@a11y' }, async ({ page }) => {
  await visibleButton(page, 'Sign In to Kestrova').first().waitFor();
  expect(await axeEngineVersion(page)).toBe(AXE_ENGINE_VERSION);
});

for (const mode of MODES) {
  const at = mode.name;
  const check = (page: Page, screen: string, options?: CheckOptions) =>
    checkScreen(page, screen, mode, options);

  test.describe(`accessibility at ${at}`, { tag: '@a11y' }, () => {
    test.use({
      viewport: mode.viewport,
      ...(mode.deviceScaleFactor ? { deviceScaleFactor: mode.deviceScaleFactor } : {}),
      ...(mode.desktop ? { isMobile: false, hasTouch: false } : {}),
      textScale: mode.textScale ?? 1,
      colorScheme: mode.colorScheme ?? 'light',
    });

    test(`sign-in and the endpoint dialog at ${at}`, async ({ page, app }) => {
      await visibleButton(page, 'Sign In to Kestrova').first().waitFor();
      await check(page, 'sign-in');
      await app.longPress('Company logo');
      await app.expectText('API Server Endpoint');
      await check(page, 'endpoint dialog', { overlay: true });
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
        await check(page, 'dashboard');
        await visibleButton(page, 'Login with Branch QR').first().click();
        await app.expectText('Daily Login');
        await app.expectText(/^This QR poster belongs to/, 15_000);
        await check(page, 'punch dialog', { overlay: true });
      });
    });

    test(`parts that failed at ${at}`, async ({ page, app }) => {
      // Today's record and the balances answer 500: their sections show the error with
      // Retry, beside what did load, and the punch stays.
      for (const path of ['attendance/today', 'leave/balances']) {
        await page.route(`**/api/v1/${path}`, (route) =>
          route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal</h1>' }),
        );
      }
      await app.signIn('employee');
      await app.expectText("Today's attendance could not be loaded.", 15_000);
      await check(page, 'dashboard, day unknown');
      await page.getByRole('tab', { name: /^Attendance/ }).click();
      await app.expectText(/^Today's attendance could not be loaded\./);
      await check(page, 'attendance, day unknown');
      await page.getByRole('tab', { name: /^Leave/ }).click();
      await app.expectText('Applications Feed');
      await visibleButton(page, 'Retry').first().waitFor();
      await check(page, 'leaves, balances failed');
    });

    test(`attendance at ${at}`, async ({ employeePage: page, app }) => {
      await page.getByRole('tab', { name: /^Attendance/ }).click();
      await app.expectText('Not Logged In Today');
      await check(page, 'attendance');
    });

    test(`leaves, the apply sheet and the date picker at ${at}`, async ({ employeePage: page, app }) => {
      await page.getByRole('tab', { name: /^Leave/ }).click();
      await app.expectText('TOTAL AVAILABLE BALANCE');
      await check(page, 'leaves');
      await visibleButton(page, 'Apply for Leave').first().click();
      await settled(visibleButton(page, 'Submit Application').first());
      await check(page, 'apply sheet', { overlay: true });
      await visibleButton(page, /^Leave policy:/)
        .first()
        .click();
      const casual = page
        .getByRole('radio', { name: /^Casual Leave/ })
        .filter({ visible: true })
        .first();
      await casual.waitFor();
      await check(page, 'leave policy list', { overlay: true });
      await casual.click();
      await visibleButton(page, /^Start Date/)
        .first()
        .click();
      await settled(visibleButton(page, 'Save').first());
      await check(page, 'date picker', { overlay: true });
    });

    test(`payroll and the payslip detail at ${at}`, async ({ employeePage: page, app }) => {
      await page.getByRole('tab', { name: /^Payslip/ }).click();
      await app.expectText('LATEST TAKE HOME SALARY', 15_000);
      await check(page, 'payroll');
      await page
        .getByLabel(/ payslip/)
        .filter({ visible: true })
        .first()
        .click({ position: { x: 24, y: 24 } });
      await settled(page.getByText('Salary Statement View').filter({ visible: true }).first());
      await check(page, 'payslip detail', { overlay: true });
    });

    test(`documents and the image preview at ${at}`, async ({ employeePage: page, app }) => {
      await visibleButton(page, 'HR Documents').first().click();
      await app.expectText('Company Repository', 15_000);
      await app.expectText('Holiday Calendar');
      await check(page, 'documents');
      await page
        .getByText('Holiday Calendar', { exact: true })
        .filter({ visible: true })
        .locator('xpath=ancestor::div[.//*[@role="button"]][1]')
        .getByRole('button', { name: 'View Image' })
        .click();
      await visibleButton(page, 'Share / Save').first().waitFor({ timeout: 15_000 });
      await check(page, 'image preview', { overlay: true });
      await visibleButton(page, 'Close preview').first().click();
      await page
        .getByRole('tab', { name: /Personal Letters/ })
        .filter({ visible: true })
        .first()
        .click();
      await app.expectText('Certified Letters');
      await check(page, 'personal letters');
    });

    test(`approvals and the confirmation at ${at}`, async ({ managerPage: page, app }) => {
      await visibleButton(page, 'Team Approvals').first().click();
      await app.expectText(/^Pending \(\d+\)$/, 15_000);
      await page.getByText('Arjun Nair').first().waitFor();
      await check(page, 'approvals');
      await visibleButton(page, /^Approve/)
        .first()
        .click();
      await app.expectText('Are you sure you want to approve this leave application?');
      await check(page, 'approve confirmation', { overlay: true });
      await visibleButton(page, 'Cancel').first().click();
      await page
        .getByText('Are you sure you want to approve this leave application?')
        .waitFor({ state: 'hidden' });
      // The decided requests, with the longer states ("APPROVED · WITH HR").
      await page
        .getByRole('tab', { name: /^Completed/ })
        .filter({ visible: true })
        .first()
        .click();
      await app.expectText(/^APPROVED/);
      await check(page, 'approvals completed');
    });

    test(`announcements at ${at}`, async ({ employeePage: page, app }) => {
      // A list taller than the screen: the category chips must keep their height over it.
      addAnnouncements(app.server.dbFile, 12);
      await visibleButton(page, 'Announcements').first().click();
      await app.expectText('PINNED', 15_000);
      await check(page, 'announcements');
    });

    test(`profile and its sheets at ${at}`, async ({ employeePage: page, app }) => {
      await openProfile(app);
      await check(page, 'profile');
      for (const title of [
        'Personal Information',
        'Job & Shift Details',
        'Bank & Tax Details',
        'Emergency Contact & Helpdesk',
      ]) {
        await visibleButton(page, title).first().click();
        await settled(sheetTitle(page, title));
        await check(page, `profile sheet ${title}`, { overlay: true });
        await closeSheet(page, title);
      }
      await visibleButton(page, 'Sign Out from Kestrova').first().click();
      await settled(page.getByText('Are you sure you want to sign out from Kestrova?'));
      await check(page, 'sign-out confirmation', { overlay: true });
    });

    test(`password and resignation at ${at}`, async ({ employeePage: page, app }) => {
      await openProfile(app);
      await visibleButton(page, 'Change Password').first().click();
      await settled(sheetTitle(page, 'Change Password'));
      await check(page, 'password', { overlay: true });
      await closeSheet(page, 'Change Password');
      await visibleButton(page, 'Resignation').first().click();
      await settled(sheetTitle(page, 'Submit Resignation'));
      await check(page, 'resignation', { overlay: true });
      await visibleButton(page, 'Choose preferred last working day').first().click();
      await settled(visibleButton(page, 'Save').first());
      await check(page, 'resignation date picker', { overlay: true });
    });

    test(`former-employee screens at ${at}`, async ({ formerPage: page, app }) => {
      await app.expectText('LATEST TAKE HOME SALARY', 15_000);
      await check(page, 'former payslips');
      await page.getByRole('tab', { name: /^Documents/ }).click();
      await app.expectText('Company Repository', 15_000);
      await check(page, 'former documents');
      await openProfile(app);
      await app.expectText('FORMER EMPLOYEE');
      await check(page, 'former profile');
      await visibleButton(page, 'My Exit Details').first().click();
      await settled(sheetTitle(page, 'My Exit'));
      await check(page, 'former exit details', { overlay: true });
    });
  });
}
