// Payslips in the browser: the list's latest net pay, the salary statement sheet with
// the net pay in words, and the official PDF, caught as it leaves the app and parsed back.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { formatDate } from '../src/lib/dates';
import { formatRs, formatRupees2, formatRupeesWhole } from '../src/lib/money';
import { getIndianCurrencyWords } from '../src/services/payslipWords';
import { expect, type App, test } from './fixtures';
import { WEB_ROOT } from './paths';
import { serverList } from './steps';

interface ServerPayslip {
  id: number;
  month: number;
  year: number;
  status: string;
  net_pay: string;
  reference_no: string | null;
  employee_code: string;
}

/** The signed-in person's payslips as the demo server lists them (its own sign-in, not the app's). */
function serverPayslips(ctx: App, role: 'employee' | 'former'): Promise<ServerPayslip[]> {
  return serverList<ServerPayslip>(ctx, role, '/payroll/payslips', 'payslips');
}

function monthTitle(p: ServerPayslip): string {
  return formatDate(new Date(p.year, p.month - 1, 1), 'MMMM yyyy');
}

interface CaughtPdf {
  bytes: Buffer;
  /** The name the browser was given, when it came as a download. */
  fileName: string | null;
}

/**
 * Presses the button and catches the PDF it hands to the browser: a new tab showing the
 * PDF (read back from its blob address in the app's page) or a download.
 */
async function catchPdf(ctx: App, press: () => Promise<void>): Promise<CaughtPdf> {
  const page: Page = ctx.page;
  const popup = ctx.context.waitForEvent('page', { timeout: 20_000 }).then((tab) => ({ tab }) as const);
  const download = page.waitForEvent('download', { timeout: 20_000 }).then((file) => ({ file }) as const);
  // Only one of the two comes; the other's time-out is expected.
  popup.catch(() => undefined);
  download.catch(() => undefined);
  await press();
  const first = await Promise.race([popup, download]);
  if ('file' in first) {
    const path = await first.file.path();
    return { bytes: readFileSync(path), fileName: first.file.suggestedFilename() };
  }
  const address = first.tab.url().startsWith('blob:')
    ? first.tab.url()
    : await first.tab.waitForURL(/^blob:/).then(() => first.tab.url());
  const base64 = await page.evaluate(async (url) => {
    const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let binary = '';
    for (let i = 0; i < body.length; i += 0x8000) {
      binary += String.fromCharCode(...body.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }, address);
  await first.tab.close();
  return { bytes: Buffer.from(base64, 'base64'), fileName: null };
}

/** The PDF's text, as poppler reads it, with runs of white space made single. */
function pdfText(pdf: Buffer): { text: string; pages: number } {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-payslip-'));
  try {
    const file = join(dir, 'payslip.pdf');
    writeFileSync(file, pdf);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
    return { text: text.replace(/\s+/g, ' '), pages };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function expectIn(haystack: string, needle: string, what: string): void {
  expect(haystack, what).toContain(needle);
}

async function openPayslips(ctx: App): Promise<void> {
  await ctx.page.getByRole('tab', { name: /^Payslip/ }).click();
  await ctx.expectText('LATEST TAKE HOME SALARY', 15_000);
}

test('payslip list, salary statement and the PDF from the sheet', async ({ app: ctx }) => {
  const person = ctx.user('employee');
  const payslips = await serverPayslips(ctx, 'employee');
  const latest = payslips[0];
  const net = Number(latest.net_pay);

  await ctx.signIn('employee');
  await openPayslips(ctx);
  await ctx.expectText(formatRupeesWhole(net));
  await ctx.expectText(`Salary Statement • ${monthTitle(latest)}`);
  await ctx.expectText(`${payslips.length} Cycles`);
  await ctx.shot('list');

  // The latest month's statement card opens its salary statement.
  await ctx.page
    .getByLabel(new RegExp(`^${monthTitle(latest)} payslip`))
    .click({ position: { x: 24, y: 24 } });
  await ctx.expectText('Salary Statement View');
  await ctx.expectText(person.name);
  await ctx.expectText(formatRupees2(net));
  await ctx.expectText(getIndianCurrencyWords(net));
  await ctx.shot('statement');

  const download = ctx.page.getByRole('button', { name: 'Download Official PDF Payslip' });
  await download.scrollIntoViewIfNeeded();
  await ctx.shot('statement-end');
  const pdf = await catchPdf(ctx, () => download.click());
  const { text, pages } = pdfText(pdf.bytes);
  expect(pages, 'pages of the payslip').toBe(1);
  expectIn(text, person.name, 'employee name');
  expectIn(text, formatRs(net), 'net pay');
  expectIn(text, monthTitle(latest), 'pay period');
  expectIn(text, getIndianCurrencyWords(net), 'net pay in words');
  const fileMonth = formatDate(new Date(latest.year, latest.month - 1, 1), 'MMM_yyyy');
  if (pdf.fileName !== null)
    expect(pdf.fileName, 'the name the PDF was given').toBe(
      `Payslip_${latest.employee_code}_${fileMonth}.pdf`,
    );
  // The button is back once the PDF has been handed over.
  await ctx.page
    .getByRole('button', { name: 'Download Official PDF Payslip' })
    .waitFor({ state: 'visible', timeout: 10_000 });
});

test('the PDF of a paid month from its statement card', async ({ app: ctx }) => {
  const person = ctx.user('employee');
  const payslips = await serverPayslips(ctx, 'employee');
  const position = payslips.findIndex((p) => p.status.toLowerCase() === 'paid' && p.reference_no);
  if (position < 0) throw new Error('the demo data has no paid payslip');
  const paid = payslips[position];
  const net = Number(paid.net_pay);

  await ctx.signIn('employee');
  await openPayslips(ctx);
  const card = ctx.page.getByLabel(new RegExp(`^${monthTitle(paid)} payslip`));
  await card.scrollIntoViewIfNeeded();
  await ctx.expectText(paid.reference_no ?? '');
  const button = ctx.page.getByRole('button', { name: `Download PDF, ${monthTitle(paid)}` });
  const pdf = await catchPdf(ctx, () => button.click());
  await ctx.shot('card-after-pdf');

  const { text } = pdfText(pdf.bytes);
  expectIn(text, person.name, 'employee name');
  expectIn(text, formatRs(net), 'net pay');
  expectIn(text, 'PAID', 'paid pill');
  expectIn(text, `Ref: ${paid.reference_no}`, 'payment reference');
  expectIn(text, monthTitle(paid), 'pay period');
});

test('payslips opened from the dashboard under the app bar, with a 90 % statement sheet', async ({
  app: ctx,
}) => {
  const payslips = await serverPayslips(ctx, 'employee');
  await ctx.signIn('employee');
  await ctx.page.getByRole('button', { name: 'My Payslips' }).click();
  await ctx.expectText('LATEST TAKE HOME SALARY', 15_000);
  // The stack's app bar carries the title; the screen draws no second one.
  const shownTitles = await ctx.page
    .getByText('My Payslips', { exact: true })
    .evaluateAll((nodes) => nodes.filter((n) => (n as HTMLElement).checkVisibility()).length);
  expect(shownTitles, '"My Payslips" titles shown').toBe(1);
  await ctx.shot('pushed');

  // The bottom navigation's own payslip screen stays mounted, hidden, under the pushed one.
  await ctx.page
    .getByLabel(new RegExp(`^${monthTitle(payslips[0])} payslip`))
    .filter({ visible: true })
    .click({ position: { x: 24, y: 24 } });
  await ctx.expectText('Salary Statement View');
  const download = ctx.page
    .getByRole('button', { name: 'Download Official PDF Payslip' })
    .filter({ visible: true });
  await download.scrollIntoViewIfNeeded();
  // Scrolled to its end, the statement keeps its title bar and close button in view.
  const title = await ctx.page.getByText('Salary Statement View').filter({ visible: true }).boundingBox();
  const viewport = ctx.page.viewportSize();
  if (!title || !viewport) throw new Error('the sheet title is not laid out');
  const sheetTop = viewport.height * 0.1;
  // The title stands just under the top of a 90 % sheet.
  expect(title.y, 'the sheet title').toBeGreaterThanOrEqual(sheetTop);
  expect(title.y, 'the sheet title').toBeLessThanOrEqual(sheetTop + 80);
  await ctx.shot('statement-scrolled');
  await ctx.page.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  await ctx.page.getByText('Salary Statement View').waitFor({ state: 'hidden', timeout: 10_000 });
});

test('a payslip in Devanagari, Tamil and with the rupee sign fetches its fonts when made, and prints them', async ({
  app: ctx,
}) => {
  const payslips = await serverPayslips(ctx, 'employee');
  const paid = payslips.find((p) => p.status.toLowerCase() === 'paid');
  if (!paid) throw new Error('the demo data has no paid payslip');
  const texts = {
    first_name: 'प्रिया',
    last_name: 'शर्मा',
    company_name: 'कृष्णा ट्रेडर्स प्राइवेट लिमिटेड',
    bank_holder_name: 'செல்வி கொற்றவை',
    remarks: 'Bonus of ₹500 paid with this salary.',
  };
  // The server's detail of that month carries names in other scripts.
  await ctx.page.route(`**/api/v1/payroll/payslip/${paid.id}`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, ...texts } } });
  });
  const fetched: string[] = [];
  ctx.page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/fonts\/pdf\/|\/fontkit-/.test(path)) fetched.push(path.split('/').pop()!.split('.')[0]);
  });

  await ctx.signIn('employee');
  await openPayslips(ctx);
  const card = ctx.page.getByLabel(new RegExp(`^${monthTitle(paid)} payslip`));
  await card.scrollIntoViewIfNeeded();
  await ctx.apiIdle();
  expect(fetched, 'fonts fetched before a payslip needs them').toEqual([]);

  const button = ctx.page.getByRole('button', { name: `Download PDF, ${monthTitle(paid)}` });
  const pdf = await catchPdf(ctx, () => button.click());
  expect([...new Set(fetched.map((name) => name.replace(/-[0-9a-f]{16,}$/, '')))].sort()).toEqual([
    'NotoSans-400',
    'NotoSans-700',
    'NotoSansDevanagari-700',
    'NotoSansLatinExt-400',
    'NotoSansTamil-700',
    'fontkit',
  ]);
  // Nor does the service worker fetch them ahead for the offline shell.
  const { keptFiles } = await import('../scripts/serviceWorkerBuild.mjs');
  expect(
    (keptFiles(WEB_ROOT) as string[]).filter((path) => /\/fonts\/pdf\/|\/fontkit-/.test(path)),
    'payslip fonts and font engine kept for offline',
  ).toEqual([]);
  const { text } = pdfText(pdf.bytes);
  expectIn(text, 'प्रिया शर्मा', 'employee name');
  expectIn(text, texts.company_name, 'company name');
  expectIn(text, texts.bank_holder_name, 'account holder');
  expectIn(text, `Note: ${texts.remarks}`, 'remark');
});
