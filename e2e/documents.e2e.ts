// Documents in the browser: a company PDF handed over under its own name, the
// holiday calendar (a PNG) in the zoomable preview, and the personal letters with
// their cleaned titles, fetched from a server path.

import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { localDay } from '../server/clock';
import { expect, type App, test } from './fixtures';
import { cardButton } from './steps';

interface HandedOver {
  fileName: string;
  bytes: Buffer;
  how: 'download' | 'share';
}

/**
 * Where the browser has the Web Share API, its calls are recorded instead of
 * opening a share sheet that a headless browser cannot show.
 */
async function recordShares(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __shared: { name: string; base64: string }[] };
    w.__shared = [];
    if (typeof navigator.share !== 'function') return;
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) {
        const body = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (let i = 0; i < body.length; i += 0x8000)
          binary += String.fromCharCode(...body.subarray(i, i + 0x8000));
        w.__shared.push({ name: file.name, base64: btoa(binary) });
      }
    };
  });
}

/** Presses the button and catches the file the app hands over: a download, or a recorded share. */
async function catchHandOver(ctx: App, press: () => Promise<void>): Promise<HandedOver> {
  const page = ctx.page;
  const before = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length);
  const download = page.waitForEvent('download', { timeout: 20_000 }).then(async (file) => ({
    fileName: file.suggestedFilename(),
    bytes: readFileSync(await file.path()),
    how: 'download' as const,
  }));
  const shared = page
    .waitForFunction((n) => (window as unknown as { __shared: unknown[] }).__shared.length > n, before, {
      timeout: 20_000,
    })
    .then(async () => {
      const last = await page.evaluate(() => {
        const list = (window as unknown as { __shared: { name: string; base64: string }[] }).__shared;
        return list[list.length - 1];
      });
      return { fileName: last.name, bytes: Buffer.from(last.base64, 'base64'), how: 'share' as const };
    });
  download.catch(() => undefined);
  shared.catch(() => undefined);
  await press();
  return Promise.race([download, shared]);
}

function expectFile(got: HandedOver, name: string, magic: number[], what: string): void {
  expect(got.fileName, `${what}: the name it was handed over under`).toBe(name);
  expect([...got.bytes.subarray(0, magic.length)], `${what}: the first bytes of the ${got.how}`).toEqual(
    magic,
  );
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // %PDF
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

async function openDocuments(ctx: App): Promise<void> {
  await ctx.page.getByRole('button', { name: 'HR Documents' }).click();
  await ctx.expectText('Company Repository', 15_000);
  await recordShares(ctx.page);
}

test('a company PDF is handed over under its name; the holiday calendar opens in the preview', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  await ctx.signIn('employee');
  await openDocuments(ctx);
  await ctx.expectText('5 Available');
  await ctx.expectText('Employee Handbook');
  await ctx.shot('common');

  const pdf = await catchHandOver(ctx, () => cardButton(page, 'Leave Policy', 'View / Download').click());
  expectFile(pdf, 'Leave_Policy.pdf', PDF_MAGIC, 'the leave policy');
  await cardButton(page, 'Leave Policy', 'View / Download').waitFor();

  // The server names the calendar after the year in the company's zone, which can
  // already be the next year while the host's is not (or the other way round).
  const year = localDay(new Date()).slice(0, 4);
  await cardButton(page, 'Holiday Calendar', 'View Image').click();
  const shareSave = page.getByRole('button', { name: 'Share / Save' });
  await shareSave.waitFor({ timeout: 15_000 });
  // React Native Web draws the image as a labelled box with an <img> inside.
  const image = page.locator('div[role="img"][aria-label="Holiday Calendar"]');
  await image.waitFor();
  const shown = await image.evaluate((node) => {
    const img = node.querySelector('img') ?? (node as HTMLImageElement);
    const style = getComputedStyle(node).backgroundImage;
    return { src: (img as HTMLImageElement).src ?? '', style };
  });
  expect(`${shown.src}${shown.style}`, 'the preview shows the fetched image from memory').toContain(
    'data:image/png;base64,',
  );
  const box = await image.boundingBox();
  // Wide, and at most 60 % of the height.
  expect(box?.height, 'the preview image height').toBeLessThanOrEqual(844 * 0.6 + 1);
  expect(box?.width, 'the preview image width').toBeGreaterThanOrEqual(200);
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await page.waitForTimeout(400);
  await ctx.shot('preview-zoomed');
  await page.getByRole('button', { name: 'Fit to frame' }).click();
  await page.waitForTimeout(400);
  await ctx.shot('preview');

  const png = await catchHandOver(ctx, () => shareSave.click());
  expectFile(png, `Holiday_Calendar_${year}.png`, PNG_MAGIC, 'the holiday calendar');
  // Sharing leaves the preview open; the close button closes it.
  await shareSave.waitFor();
  await page.getByRole('button', { name: 'Close preview' }).click();
  await shareSave.waitFor({ state: 'hidden' });
});

test("personal letters show cleaned titles and download from the server's path", async ({ app: ctx }) => {
  const page = ctx.page;
  const person = ctx.user('employee');
  await ctx.signIn('employee');
  await openDocuments(ctx);
  await page.getByRole('tab', { name: /Personal Letters/ }).click();
  await ctx.expectText('Certified Letters');
  await ctx.expectText('3 Total');
  // "Offer of Employment - ..." and "Letter of Appointment" are shown by their kind;
  // a title without a keyword stays as it is.
  await ctx.expectText('Offer Letter');
  await ctx.expectText('Appointment Letter');
  await ctx.expectText('Annual Salary Revision');
  await expect(page.getByText(/^Offer of Employment/), 'the offer letter shows its raw title').toHaveCount(0);
  await ctx.shot('letters');

  const letter = await catchHandOver(ctx, () => cardButton(page, 'Offer Letter', 'Download').click());
  expectFile(letter, `${person.employeeCode}_offer_letter.pdf`, PDF_MAGIC, 'the offer letter');
});

test("as a former employee's destination the screen draws its own title and opens a letter", async ({
  app: ctx,
}) => {
  const page = ctx.page;
  const person = ctx.user('former');
  await ctx.signIn('former');
  await page.getByRole('tab', { name: 'Documents' }).click();
  await ctx.expectText('Company Repository', 15_000);
  await recordShares(page);
  // No stack app bar here: the title is the screen's own, under the banner.
  await page.getByRole('heading', { name: 'Official HR Documents' }).filter({ visible: true }).waitFor();
  await page.getByRole('tab', { name: /Personal Letters/ }).click();
  await ctx.expectText('Relieving Letter');
  await ctx.expectText('Experience Certificate');
  await ctx.shot('former-letters');

  const letter = await catchHandOver(ctx, () => cardButton(page, 'Relieving Letter', 'Download').click());
  expectFile(letter, `${person.employeeCode}_relieving_letter.pdf`, PDF_MAGIC, 'the relieving letter');
});

test('a letter whose link has expired is fetched again through a fresh list', async ({ app: ctx }) => {
  const page = ctx.page;
  const person = ctx.user('employee');
  await ctx.signIn('employee');
  await openDocuments(ctx);
  await page.getByRole('tab', { name: /Personal Letters/ }).click();
  await ctx.expectText('Offer Letter');
  // The first fetch of the file is answered as the server answers a link past its ten minutes.
  const refused: string[] = [];
  await page.route('**/uploads/letters/**', async (route) => {
    if (refused.length === 0) {
      refused.push(route.request().url());
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'This file link has expired.' }),
      });
    } else await route.continue();
  });
  const lists = page.waitForRequest((r) => r.url().endsWith('/api/v1/documents/my-letters'));
  const letter = await catchHandOver(ctx, () => cardButton(page, 'Offer Letter', 'Download').click());
  await lists;
  expect(refused).toHaveLength(1);
  expectFile(letter, `${person.employeeCode}_offer_letter.pdf`, PDF_MAGIC, 'the offer letter');
});

test('a tab whose list could not be loaded shows no count until Retry brings it', async ({ app: ctx }) => {
  const page = ctx.page;
  await ctx.signIn('employee');
  await page.route('**/api/v1/documents/my-letters*', (route) => route.abort('internetdisconnected'));
  await openDocuments(ctx);
  const letters = page.getByRole('tab', { name: /^Personal Letters/ });
  const common = page.getByRole('tab', { name: /^Common Docs/ });
  // The company documents came; the letters did not, which is no "0" (the text starts with the icon's glyph).
  await expect(common).toHaveText(/Common Docs\s*\d+$/);
  await expect(letters).toHaveText(/Personal Letters$/);
  await letters.click();
  await ctx.expectText('Certified Letters');
  await expect(page.getByText(/\d+ Total$/).filter({ visible: true })).toHaveCount(0);
  await ctx.shot('letters failed');

  await page.unroute('**/api/v1/documents/my-letters*');
  await page.getByRole('button', { name: 'Retry' }).click();
  await ctx.expectText('3 Total');
  await expect(letters).toHaveText(/Personal Letters\s*3$/);
});
