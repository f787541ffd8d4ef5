// The dark appearance in the browser: the app follows the browser's setting live
// ("System", the default); the Profile choice of Light or Dark overrides it and
// stays on the device across a reload and a sign-out; the page template is dark
// before any script in a dark browser.

import type { Page } from '@playwright/test';

import { colors, darkColors } from '../src/theme/colors';
import { expect, test, type App } from './fixtures';

/** A "#RRGGBB" colour as the browser reports a computed one. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The appearance the app draws in: its words' colour on the sign-in button's screen or a title. */
async function expectDrawnIn(page: Page, scheme: 'light' | 'dark', heading?: string): Promise<void> {
  const set = scheme === 'dark' ? darkColors : colors;
  // The document's own colour scheme (scroll bars, form controls) is the app's: the
  // template's "light dark" resolves to the browser's, an override names the app's.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const own = getComputedStyle(document.documentElement).colorScheme;
          const browser = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
          return own === 'light dark' ? browser : own;
        }),
      { message: `the page follows the app's ${scheme} appearance` },
    )
    .toBe(scheme);
  await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', set.surface);
  await expect(page.locator('body')).toHaveCSS('background-color', rgb(set.background));
  if (heading) {
    const title = page.getByRole('heading', { name: heading }).filter({ visible: true }).first();
    await expect(title).toHaveCSS('color', rgb(set.text));
  }
}

async function openProfile(app: App): Promise<void> {
  await app.page.getByRole('tab', { name: /^Profile/ }).click();
  await app.expectText('My Profile');
}

function choice(page: Page, label: 'System' | 'Light' | 'Dark') {
  return page.getByRole('radio', { name: label, exact: true }).filter({ visible: true }).first();
}

test('System, the default, follows the browser live', async ({ employeePage: page, app }) => {
  await openProfile(app);
  await expect(choice(page, 'System')).toHaveAttribute('aria-checked', 'true');
  await expectDrawnIn(page, 'light', 'My Profile');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectDrawnIn(page, 'dark', 'My Profile');
  await app.shot('profile in dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectDrawnIn(page, 'light', 'My Profile');
});

test('Dark overrides a light browser and stays across a reload and a sign-out', async ({
  employeePage: page,
  app,
}) => {
  await openProfile(app);
  await choice(page, 'Dark').click();
  await expect(choice(page, 'Dark')).toHaveAttribute('aria-checked', 'true');
  await expectDrawnIn(page, 'dark', 'My Profile');
  // The browser's own setting no longer matters.
  await page.emulateMedia({ colorScheme: 'light' });
  await expectDrawnIn(page, 'dark', 'My Profile');

  await page.reload();
  await openProfile(app);
  await expect(choice(page, 'Dark')).toHaveAttribute('aria-checked', 'true');
  await expectDrawnIn(page, 'dark', 'My Profile');

  await page.getByRole('button', { name: 'Sign Out from Kestrova' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor();
  await expectDrawnIn(page, 'dark');
  await app.shot('sign-in after sign-out in dark');
});

test.describe('in a dark browser', () => {
  test.use({ colorScheme: 'dark' });

  test('Light overrides it and stays across a reload; System gives it back', async ({
    employeePage: page,
    app,
  }) => {
    await openProfile(app);
    await expectDrawnIn(page, 'dark', 'My Profile');
    await choice(page, 'Light').click();
    await expectDrawnIn(page, 'light', 'My Profile');
    await page.reload();
    await openProfile(app);
    await expect(choice(page, 'Light')).toHaveAttribute('aria-checked', 'true');
    await expectDrawnIn(page, 'light', 'My Profile');
    await choice(page, 'System').click();
    await expectDrawnIn(page, 'dark', 'My Profile');
  });

  test('the page template alone is dark before any script runs', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ colorScheme: 'dark', javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(`${baseURL}/`);
      await expect(page.locator('body')).toHaveCSS('background-color', rgb(darkColors.background));
      const dark = page.locator('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]');
      await expect(dark).toHaveAttribute('content', darkColors.surface);
      await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light dark');
    } finally {
      await context.close();
    }
  });
});

test('a stored value that is no choice follows the browser', async ({ page, context }) => {
  await context.addInitScript(() => window.localStorage.setItem('appearance', '{not a choice'));
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor();
  await expectDrawnIn(page, 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectDrawnIn(page, 'light');
});
