// The browser's Back and Escape with a sheet or dialog open: they close the
// topmost one only, the screen stays where it was, focus goes back to the
// control that opened it, and once everything is closed Back leaves the screen
// as it always did.

import type { Locator, Page } from '@playwright/test';

import { expect, test, type App } from './fixtures';
import { settled, sheetTitle, visibleButton } from './steps';

const path = (page: Page) => new URL(page.url()).pathname;

/** The aria-label (or text) of the element that has focus. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
  });
}

async function openWithKeyboard(target: Locator): Promise<void> {
  await target.focus();
  await target.press('Enter');
}

type CloseWay = 'Escape' | 'Back';

async function closeBy(page: Page, way: CloseWay): Promise<void> {
  if (way === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
}

async function toPayslips(app: App): Promise<Locator> {
  await app.page.getByRole('tab', { name: /^Payslip/ }).click();
  await app.expectText('LATEST TAKE HOME SALARY', 15_000);
  await expect.poll(() => path(app.page)).toBe('/payslips');
  return app.page
    .getByLabel(/ payslip/)
    .filter({ visible: true })
    .first();
}

const statement = (page: Page) => sheetTitle(page, 'Salary Statement View');

test('Escape and Back close the payslip statement, keep the screen, and give focus back to its card', async ({
  employeePage: page,
  app,
}) => {
  const card = await toPayslips(app);
  const cardName = (await card.getAttribute('aria-label')) ?? '';
  for (const way of ['Escape', 'Back', 'Escape', 'Back'] as CloseWay[]) {
    await openWithKeyboard(card);
    await settled(statement(page));
    await closeBy(page, way);
    await expect(statement(page), `${way} closes the statement`).toBeHidden();
    expect(path(page), `${way} keeps the screen`).toBe('/payslips');
    await expect.poll(() => focused(page), `focus after ${way}`).toBe(cardName);
  }
  await app.shot('payslips-after-closing');
  // Nothing is open: Back goes back a screen, as it does without a sheet ever opened.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  await app.expectText('Quick Services');
  // Forward comes back to the payslips, with no statement reopened.
  await page.goForward();
  await expect.poll(() => path(page)).toBe('/payslips');
  await expect(statement(page)).toBeHidden();
});

test('a confirmation dialog closes on Escape and on Back, as Cancel would, and keeps the session', async ({
  employeePage: page,
  app,
}) => {
  await page.getByRole('tab', { name: /^Profile/ }).click();
  await app.expectText('My Profile');
  const signOut = visibleButton(page, 'Sign Out from Kestrova').first();
  const question = page.getByText('Are you sure you want to sign out from Kestrova?');
  for (const way of ['Escape', 'Back'] as CloseWay[]) {
    await openWithKeyboard(signOut);
    await settled(question);
    await closeBy(page, way);
    await expect(question, `${way} closes the dialog`).toBeHidden();
    expect(path(page)).toBe('/profile');
    await expect.poll(() => focused(page), `focus after ${way}`).toBe('Sign Out from Kestrova');
  }
  await expect(page.getByText('My Profile').filter({ visible: true }).first()).toBeVisible();
});

test('over a sheet, Back and Escape close the date picker first, then the sheet', async ({
  employeePage: page,
  app,
}) => {
  await page.getByRole('tab', { name: /^Leave/ }).click();
  await app.expectText('TOTAL AVAILABLE BALANCE');
  const apply = visibleButton(page, 'Apply for Leave').first();
  const submit = () => visibleButton(page, 'Submit Application').first();
  const save = () => visibleButton(page, 'Save').first();
  await openWithKeyboard(apply);
  await settled(submit());

  for (const way of ['Escape', 'Back'] as CloseWay[]) {
    await visibleButton(page, /^Start Date/)
      .first()
      .click();
    await settled(save());
    await closeBy(page, way);
    await expect(save(), `${way} closes the date picker`).toBeHidden();
    await expect(submit(), `${way} leaves the sheet open`).toBeVisible();
    expect(path(page)).toBe('/leave');
  }

  await page.goBack();
  await expect(submit()).toBeHidden();
  expect(path(page)).toBe('/leave');
  await expect.poll(() => focused(page)).toBe('Apply for Leave');
  await app.expectText('TOTAL AVAILABLE BALANCE');
});

test('a statement opened on the first page of a visit closes on Back, and the visit stays on the app', async ({
  employeePage,
  context,
  server,
}) => {
  // A tab opened straight at the payslips: the browser has no earlier page to go back to.
  await employeePage.close();
  const page = await context.newPage();
  await page.goto(`${server.url}/payslips`);
  await page
    .getByText('LATEST TAKE HOME SALARY')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
  const card = page
    .getByLabel(/ payslip/)
    .filter({ visible: true })
    .first();
  await openWithKeyboard(card);
  await settled(statement(page));
  await page.goBack();
  await expect(statement(page)).toBeHidden();
  expect(path(page)).toBe('/payslips');
  await expect(card).toBeVisible();
});
