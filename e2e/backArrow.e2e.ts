// The app bar's back arrow of a pushed screen is drawn without fetching anything, so a
// screen pushed while offline (before the service worker keeps the app's files) still
// shows it.

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A link on the web: it carries the address of the screen beneath.
function backButton(page: Page): Locator {
  return page.getByRole('link', { name: 'Back', exact: true }).filter({ visible: true });
}

async function openAnnouncements(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Announcements' }).filter({ visible: true }).first().click();
  await expect(page).toHaveTitle('Announcements · Kestrova');
}

/** The arrow inside the button: its image loaded, with a size, and drawn in the button. */
async function expectArrowDrawn(page: Page): Promise<void> {
  const arrow = backButton(page).locator('img');
  await expect(arrow).toHaveCount(1);
  await expect
    .poll(() => arrow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const box = await arrow.boundingBox();
  expect(box?.width).toBe(24);
  expect(box?.height).toBe(24);
  // The drawn layer beside the image carries it as its background.
  const drawn = await arrow.evaluate((img) => getComputedStyle(img.previousElementSibling!).backgroundImage);
  expect(drawn).toMatch(/^url\(/);
}

test('a pushed screen shows its back arrow online', async ({ app, employeePage: page }) => {
  await openAnnouncements(page);
  await app.apiIdle();
  await expectArrowDrawn(page);
  await app.shot('announcements');
  await backButton(page).click();
  await expect(page).toHaveTitle('Home · Kestrova');
});

test('a screen pushed while offline shows its back arrow, and Back works', async ({
  app,
  context,
  employeePage: page,
}) => {
  // Everything the start fetches is in; then the network goes, before any screen is pushed.
  await page.waitForLoadState('networkidle');
  await app.apiIdle();
  await context.setOffline(true);
  await openAnnouncements(page);
  await expectArrowDrawn(page);
  await app.shot('announcements offline');
  await backButton(page).click();
  await expect(page).toHaveTitle('Home · Kestrova');
  await context.setOffline(false);
});
