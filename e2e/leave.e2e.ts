// Leave in the browser: apply for a two-day leave and see it waiting in the feed,
// withdraw it, take a weekly off through the one-date form, and see an overlapping
// application stopped before anything is sent. Days are chosen in the calendar the
// way a person does: month by month with "Next", then the day, then Save.

import type { Locator, Page, Request } from '@playwright/test';

import { leaveRequestsOf, type LeaveRequestInfo } from '../server/control';
import { MONTHS as MONTH_NAMES } from '../src/lib/dates';
import { expect, type App, test } from './fixtures';
import { settled, visibleButton } from './steps';

/**
 * Indexed by `Date.getMonth()`, so the order counts: 0 is Jan and 11 is Dec. These short names
 * build the dates expected on fields and cards, while `pickDay` matches the calendar's title with
 * the imported `MONTH_NAMES`.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// ---- Calendar days, as "yyyy-MM-dd" texts ----

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local year, month and day, so the text never shifts to a neighbouring UTC day as
 * `toISOString` could. The zero padding makes text order equal date order, which `meets` and the
 * `startDate > today()` check rely on.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Builds local midnight from the parts. `new Date('2026-12-23')` would be read as UTC midnight and
 * fall on the 22nd in zones behind UTC.
 */
const dateOf = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
};
/**
 * Lets the Date constructor carry overflow: one day after 2026-12-31 asks for 32 December and
 * gives 2027-01-01. Stepping by calendar day rather than by 24 hours keeps a clock change from
 * repeating or skipping a date. A negative `n` goes back, as `mondayOf` needs.
 */
const plusDays = (day: string, n: number) => {
  const d = dateOf(day);
  return ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
};
const today = () => ymd(new Date());
/** "23 Dec 2026" */
const shownDay = (day: string) => {
  const d = dateOf(day);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
};
/** "21 Dec – 22 Dec 2026", or across years "31 Dec 2026 – 1 Jan 2027". */
const shownRange = (start: string, end: string) => {
  // Equal dates would still come out as a range, "21 Dec – 21 Dec 2026", so a one-day leave is
  // looked up with `shownDay` instead.
  const [a, b] = [dateOf(start), dateOf(end)];
  if (a.getFullYear() !== b.getFullYear()) return `${shownDay(start)} – ${shownDay(end)}`;
  return `${a.getDate()} ${MONTHS[a.getMonth()]} – ${shownDay(end)}`;
};
/**
 * `getDay()` is 0 on Sunday, and adding 6 modulo 7 turns it into days since Monday. Wednesday
 * 2026-12-23 is 3, goes back 2 and gives 2026-12-21; Sunday 2026-12-27 is 0, goes back 6 and gives
 * the same Monday.
 */
const mondayOf = (day: string) => plusDays(day, -((dateOf(day).getDay() + 6) % 7));

/**
 * Any status other than these two keeps its days occupied, pending ones included.
 */
const isLive = (r: LeaveRequestInfo) => r.status !== 'rejected' && r.status !== 'cancelled';
/**
 * Both ends are inclusive. A leave of 21–22 Dec meets a range of 22–23 Dec because they share the
 * 22nd, but not one of 23–24 Dec.
 */
const meets = (r: LeaveRequestInfo, start: string, end: string) => r.startDate <= end && r.endDate >= start;

/** The first day from tomorrow on where `days` days in a row meet no live application. */
function freeRange(
  requests: LeaveRequestInfo[],
  days: number,
  also: (start: string) => boolean = () => true,
) {
  // Tries starts from 1 to 299 days ahead. The end is inclusive, so two days starting on the 21st
  // end on the 22nd, and one day ends where it starts. `also` puts a further condition on the
  // start day alone.
  for (let offset = 1; offset < 300; offset++) {
    const start = plusDays(today(), offset);
    const end = plusDays(start, days - 1);
    if (also(start) && !requests.some((r) => isLive(r) && meets(r, start, end))) return { start, end };
  }
  throw new Error('no free days in the seeded calendar');
}

// ---- The app ----

/** Records every application and withdrawal the app sends. */
function watchLeaveCalls(page: Page): { apply: Request[]; cancel: Request[] } {
  // The returned arrays keep filling after the function returns, so a test calls this before its
  // first action and reads the lengths later. The event fires when a request is issued, so one
  // that the server refuses still counts.
  const sent = { apply: [] as Request[], cancel: [] as Request[] };
  page.on('request', (request) => {
    if (request.url().includes('/leave/apply')) sent.apply.push(request);
    if (request.url().includes('/leave/cancel')) sent.cancel.push(request);
  });
  return sent;
}

async function openLeaves(ctx: App): Promise<void> {
  await ctx.signIn('employee');
  await ctx.page.getByRole('tab', { name: 'Leave' }).click();
  await ctx.expectText('TOTAL AVAILABLE BALANCE');
  // The count varies with the data, so only its form is checked. Waiting for it as well as the
  // heading means the policies are on screen before a test goes on.
  await ctx.expectText(/^\d+ Policies$/);
}

async function openSheet(ctx: App): Promise<void> {
  await ctx.page.getByRole('button', { name: 'Apply for Leave' }).click();
  await settled(ctx.page.getByRole('button', { name: 'Submit Application' }));
}

/**
 * Opens a date field's calendar, goes forward to the day's month, picks the day and saves;
 * `beforeSave` sees the calendar with the day picked.
 */
async function pickDay(
  page: Page,
  field: RegExp,
  day: string,
  beforeSave: () => Promise<void> = async () => {},
): Promise<void> {
  await visibleButton(page, field).click();
  const d = dateOf(day);
  // The month's title in the calendar (other screens, hidden behind it, may show the same text).
  const title = page
    .getByText(`${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`, { exact: true })
    .filter({ visible: true });
  const next = visibleButton(page, 'Next').first();
  await next.waitFor({ state: 'visible' });
  // `count()` doesn't wait, so the pause gives the title time to change; without it the loop could
  // press "Next" once too often and pass the month. It only goes forward, so the day must lie in
  // the month first shown or a later one, at most 14 presses away. Otherwise the click on the
  // day's cell finds nothing and times out.
  for (let i = 0; i < 14 && (await title.count()) === 0; i++) {
    await next.click();
    await page.waitForTimeout(150);
  }
  // The calendar numbers its months from 0.
  const cell = page.getByTestId(
    `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`,
  );
  // The id's numbers aren't padded either: 5 March 2027 ends in "2027-2-5".
  await cell.filter({ visible: true }).first().click();
  await beforeSave();
  await visibleButton(page, 'Save').click();
  // Waits until the field itself shows the saved day. The field's own "^" is removed and put back
  // in front, so `/^Start Date/` with 23 Dec 2026 becomes `^Start Date.*: 23 Dec 2026$`.
  await visibleButton(page, new RegExp(`^${field.source.replace(/^\^/, '')}.*: ${shownDay(day)}$`)).waitFor();
}

/** A tab of the feed's switcher, by its label (its badge holds the count). */
function tabButton(page: Page, label: string): Locator {
  // The label is matched as a text inside the tab, so the count in the badge can change without
  // breaking the lookup.
  return page
    .getByRole('tab')
    .filter({ visible: true })
    .filter({ has: page.getByText(label, { exact: true }) })
    .last();
}

/** The feed card showing this leave with this date range. */
function requestCard(page: Page, leaveName: string, range: string): Locator {
  // Every div around the card also contains both texts. Outer elements come before inner ones in
  // document order, so `last()` lands on the innermost div holding both. The locator is looked up
  // afresh on each use and so follows the card when its status changes.
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(leaveName, { exact: true }) })
    .filter({ has: page.getByText(range, { exact: true }) })
    .last();
}

test('leave: a two-day application waits as PENDING and is withdrawn to CANCELLED', async ({ app: ctx }) => {
  const page = ctx.page;
  const sent = watchLeaveCalls(page);
  const employee = ctx.user('employee').email;
  const before = leaveRequestsOf(ctx.server.dbFile, employee);
  // The dates come from what is stored now, so the test isn't tied to fixed days and can't collide
  // with a live application.
  const { start, end } = freeRange(before, 2);

  await openLeaves(ctx);
  await ctx.shot('overview');
  await openSheet(ctx);
  // No policy is chosen in this test: the sheet has to open with Casual Leave already selected.
  // The number of days left is free to vary.
  await visibleButton(page, /^Leave policy: Casual Leave \(\d+ days available\)$/).waitFor();
  await ctx.expectText('Start Date');
  await ctx.expectText('End Date');
  await pickDay(page, /^Start Date/, start);
  await pickDay(page, /^End Date/, end, () => ctx.shot('calendar'));
  await ctx.expectText('Total Leave Duration: 2 Days');
  await page.getByLabel('Reason for Leave').fill('Family function in Nashik');
  await ctx.shot('filled');
  await visibleButton(page, 'Submit Application').click();

  await ctx.expectText(/^Leave request submitted/);
  // The sheet must be gone before the feed behind it is examined.
  await visibleButton(page, 'Submit Application').waitFor({ state: 'hidden' });
  const card = requestCard(page, 'Casual Leave', shownRange(start, end));
  await card.scrollIntoViewIfNeeded();
  await card.getByText('PENDING', { exact: true }).waitFor();
  await card.getByText('2 Days', { exact: true }).waitFor();
  await card.getByText('Reason: Family function in Nashik', { exact: true }).waitFor();
  await ctx.shot('pending');

  const after = leaveRequestsOf(ctx.server.dbFile, employee);
  expect(after.length, 'requests after applying').toEqual(before.length + 1);
  // Relies on `leaveRequestsOf` listing the newest application first.
  const made = after[0];
  expect(
    [made.leaveTypeCode, made.startDate, made.endDate, made.totalDays, made.reason, made.status],
    'the stored application',
  ).toEqual(['CL', start, end, 2, 'Family function in Nashik', 'pending']);

  // The first round backs out with "Keep", to show that opening the confirmation sends nothing by
  // itself.
  await card.getByRole('button', { name: 'Cancel Request' }).click();
  await ctx.expectText('Cancel leave request?');
  await ctx.expectText('Your Casual Leave request will be withdrawn.');
  await ctx.shot('confirm-withdrawal');
  await visibleButton(page, 'Keep').click();
  await page.getByText('Cancel leave request?').waitFor({ state: 'hidden' });
  expect(sent.cancel.length, 'withdrawals sent after Keep').toEqual(0);

  await card.getByRole('button', { name: 'Cancel Request' }).click();
  await ctx.expectText('Cancel leave request?');
  // The card's button carries the same label as the dialog's, so `last()` takes the one later in
  // the document.
  await visibleButton(page, 'Cancel Request').last().click();
  await ctx.expectText('Leave request cancelled.');
  const withdrawn = requestCard(page, 'Casual Leave', shownRange(start, end));
  await withdrawn.getByText('CANCELLED', { exact: true }).waitFor();
  expect(
    await withdrawn.getByRole('button', { name: 'Cancel Request' }).count(),
    'withdraw buttons left',
  ).toEqual(0);
  await ctx.shot('cancelled');
  // The array has been filling since the start of the test, so one entry covers both rounds: none
  // from "Keep", one from the confirmation.
  expect(sent.cancel.length, 'withdrawals sent').toEqual(1);
  expect(leaveRequestsOf(ctx.server.dbFile, employee)[0].status, 'stored status').toEqual('cancelled');
});

test('leave: a weekly off is one date with the weekly-off line', async ({ app: ctx }) => {
  const page = ctx.page;
  const employee = ctx.user('employee').email;
  const before = leaveRequestsOf(ctx.server.dbFile, employee);
  // A day in a Monday–Sunday week without a weekly off yet (the server allows one per week).
  const weeksTaken = new Set(
    before.filter((r) => isLive(r) && r.leaveTypeCode === 'WO').map((r) => mondayOf(r.startDate)),
  );
  // A live weekly off on Wednesday 2026-12-23 puts 2026-12-21 in the set. Sunday 2026-12-27 has
  // the same Monday and is passed over, while Monday 2026-12-28 may be taken if no live leave
  // covers it.
  const { start: day } = freeRange(before, 1, (d) => !weeksTaken.has(mondayOf(d)));

  await openLeaves(ctx);
  await openSheet(ctx);
  await visibleButton(page, /^Leave policy:/).click();
  await page.getByRole('radio', { name: 'Weekly Off (1 day per week)' }).waitFor();
  await ctx.shot('policy-list');
  await page.getByRole('radio', { name: 'Weekly Off (1 day per week)' }).click();
  await visibleButton(page, 'Leave policy: Weekly Off (1 day per week)').waitFor();
  await ctx.expectText('Weekly Off Date');
  // The weekly-off form has a single date, so the end field must be gone and not merely left
  // empty.
  expect(
    await page.getByText('End Date', { exact: true }).filter({ visible: true }).count(),
    'end fields',
  ).toEqual(0);
  await pickDay(page, /^Weekly Off Date/, day);
  await ctx.expectText('Weekly Off: 1 day (only one per Monday–Sunday week)');
  await ctx.shot('weekly-off');
  await visibleButton(page, 'Submit Application').click();

  await ctx.expectText(/^Leave request submitted/);
  const card = requestCard(page, 'Weekly Off', shownDay(day));
  await card.scrollIntoViewIfNeeded();
  await card.getByText('PENDING', { exact: true }).waitFor();
  await card.getByText('1 Day', { exact: true }).waitFor();
  // No reason was typed; the card and the stored row are both expected to carry "Weekly Off" in
  // its place.
  await card.getByText('Reason: Weekly Off', { exact: true }).waitFor();
  await ctx.shot('weekly-off-pending');
  await tabButton(page, 'Rejected').click();
  await ctx.expectText('REJECTED');
  await tabButton(page, 'Approved').click();
  // Waiting for an approved card's text comes before the count below, because `count()` reads the
  // page at once and could still see the previous tab.
  await ctx.expectText('APPROVED');
  expect(
    await page.getByText('PENDING', { exact: true }).filter({ visible: true }).count(),
    'pending cards under Approved',
  ).toEqual(0);
  await ctx.shot('approved-tab');
  const made = leaveRequestsOf(ctx.server.dbFile, employee)[0];
  expect([made.leaveTypeCode, made.startDate, made.endDate, made.reason], 'the stored weekly off').toEqual([
    'WO',
    day,
    day,
    'Weekly Off',
  ]);
});

test('leave: an application overlapping a pending one is stopped and nothing is sent', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  const sent = watchLeaveCalls(page);
  const employee = ctx.user('employee').email;
  const before = leaveRequestsOf(ctx.server.dbFile, employee);
  // The start must lie after today because `pickDay` can't go back to an earlier month. Weekly
  // offs are left out, so the overlap is with an ordinary leave.
  const pending = before.find(
    (r) => r.status === 'pending' && r.leaveTypeCode !== 'WO' && r.startDate > today(),
  );
  if (!pending) throw new Error('the seed has no pending application ahead');
  // Starts on the pending application's last day: touching days count.
  const start = pending.endDate;
  // If the pending leave ends on 22 Dec, this asks for 22–23 Dec, so the two share exactly one
  // day.
  const end = plusDays(start, 1);

  await openLeaves(ctx);
  await openSheet(ctx);
  await pickDay(page, /^Start Date/, start);
  await pickDay(page, /^End Date/, end);
  await visibleButton(page, 'Submit Application').click();
  await ctx.expectText(
    'You already have an existing leave application covering these dates. Please select different dates.',
  );
  await ctx.shot('overlap');
  // The sheet stays with the choices kept.
  await visibleButton(page, `Start Date: ${shownDay(start)}`).waitFor();
  // Gives a request sent late time to appear; a zero read straight after the message would prove
  // little.
  await page.waitForTimeout(500);
  expect(sent.apply.length, 'applications sent').toEqual(0);
  // Checks the database as well as the browser's traffic, so an application stored by another
  // route would also show up.
  expect(leaveRequestsOf(ctx.server.dbFile, employee).length, 'stored applications').toEqual(before.length);
});

test('leave: opened from the dashboard, only the stack app bar shows the title', async ({ app: ctx }) => {
  const page = ctx.page;
  await ctx.signIn('employee');
  await visibleButton(page, 'Apply Leave').click();
  await ctx.expectText('TOTAL AVAILABLE BALANCE');
  await ctx.expectText(/^\d+ Policies$/);
  // The count doesn't wait, so it comes after the balance and policy texts have shown that the
  // screen is drawn. Hidden copies of the title are left out.
  expect(
    await page.getByText('Leave Management', { exact: true }).filter({ visible: true }).count(),
    'titles shown',
  ).toEqual(1);
  await ctx.shot('pushed');
});
