// Team approvals and announcements in the browser: the manager approves a team
// request, which moves on to HR; a rejection needs its confirmation and a
// cancelled one sends nothing; the category pills filter the announcements.

import type { Locator, Page, Request } from '@playwright/test';

import { dataFingerprint, leaveRequestsOf } from '../server/control';
import { expect, type App, test } from './fixtures';
import { serverList } from './steps';

/**
 * The visible card holding this applicant's request of this leave type: the
 * innermost box with the name, the leave type and the date line.
 */
function requestCard(page: Page, name: string, leaveType: string): Locator {
  // Outer boxes come before inner ones in document order, so `last()` picks the innermost match,
  // or the lowest card if several fit. Requiring the date line rules out a smaller box with just
  // the name and type. The leave type enters the pattern unescaped and must hold no special
  // characters.
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(name, { exact: true }) })
    .filter({ has: page.getByText(new RegExp(`^${leaveType} • `)) })
    .filter({ has: page.getByText(/ {2}➔ {2}/) })
    .last();
}

/**
 * Needs a signed-in manager. Waiting for the applicant's name as well as the count means the list
 * itself has been drawn before a test looks for cards.
 */
async function openApprovals(ctx: App): Promise<void> {
  await ctx.page.getByRole('button', { name: 'Team Approvals' }).click();
  await ctx.expectText(/^Pending \(\d+\)$/, 15_000);
  await ctx.page.getByText('Arjun Nair').first().waitFor();
}

/** Records every approval action the app sends. */
function watchActions(page: Page): Request[] {
  // The same array is returned and keeps filling while the test runs. Call this before the steps
  // to be observed, since earlier requests are not reported.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/approvals/action')) sent.push(request);
  });
  return sent;
}

test('the manager approves a team request, which then shows as approved and with HR', async ({
  app: ctx,
}) => {
  const page = ctx.page;
  const sent = watchActions(page);
  await ctx.signIn('manager');
  await openApprovals(ctx);
  // Takes the number out of the tab's label: "Pending (3)" gives 3, and after the approval
  // "Pending (2)" is expected. Without a match this becomes NaN and that later wait fails.
  const pendingBefore = Number(
    /\((\d+)\)/.exec((await page.getByText(/^Pending \(/).textContent()) ?? '')?.[1],
  );
  await ctx.shot('pending');

  const card = requestCard(page, 'Arjun Nair', 'Sick Leave');
  await card.getByText('PENDING').waitFor();
  await card.getByRole('button', { name: /^Approve/ }).click();
  await ctx.expectText('Approve Leave Request');
  await ctx.expectText('Are you sure you want to approve this leave application?');
  await ctx.shot('confirm-approve');
  await page.getByRole('button', { name: 'Confirm Approve' }).click();

  await ctx.expectText(/request is approved by you and now goes to HR/);
  await ctx.expectText(`Pending (${pendingBefore - 1})`);
  // Checked before `sent[0]` is read; it also catches one confirmation sending the action twice.
  expect(sent.length, 'approval requests sent').toEqual(1);
  expect(sent[0].postDataJSON().action, 'the action sent').toEqual('approved');
  // Read only after the page has reported the approval, so the server has already handled the
  // request.
  const arjun = leaveRequestsOf(ctx.server.dbFile, 'arjun.nair@brannock.in').find(
    (r) => r.leaveTypeCode === 'SL',
  );
  expect(arjun?.status, "Arjun's sick leave in the database").toEqual('manager_approved');

  await page.getByRole('tab', { name: /^Completed/ }).click();
  const decided = requestCard(page, 'Arjun Nair', 'Sick Leave');
  await decided.getByText('APPROVED · WITH HR', { exact: true }).waitFor();
  // `count()` does not wait, so it comes after the decided status has appeared. Earlier, a card
  // not yet drawn would give 0 and pass.
  if ((await decided.getByRole('button', { name: /^(Approve|Reject)/ }).count()) > 0) {
    throw new Error('a decided request still offers Approve or Reject');
  }
  await ctx.shot('completed');
});

test('rejecting needs the confirmation; cancelling it sends nothing', async ({ app: ctx }) => {
  const page = ctx.page;
  const sent = watchActions(page);
  await ctx.signIn('manager');
  await openApprovals(ctx);
  // Taken after the sign-in, so anything that writes is not mistaken for an effect of the
  // cancelled rejection.
  const before = dataFingerprint(ctx.server.dbFile);

  const card = requestCard(page, 'Sneha Kulkarni', 'Casual Leave');
  await card.getByRole('button', { name: /^Reject/ }).click();
  await ctx.expectText('Reject Leave Request');
  await ctx.expectText('Are you sure you want to reject this leave application?');
  await page.getByRole('button', { name: 'Confirm Reject' }).waitFor();
  await ctx.shot('confirm-reject');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByText('Reject Leave Request').waitFor({ state: 'hidden' });
  // A request that never comes cannot be waited for; the pause gives a late one time to show up in
  // `sent`.
  await page.waitForTimeout(500);

  expect(sent.length, 'approval requests sent after cancelling').toEqual(0);
  expect(dataFingerprint(ctx.server.dbFile), 'the data after cancelling').toEqual(before);
  // A locator is looked up anew at each use, so this sees the card as it is now and can be used
  // again for the second attempt.
  await card.getByText('PENDING').waitFor();

  // Confirmed, the rejection goes through and the request moves to the completed tab.
  await card.getByRole('button', { name: /^Reject/ }).click();
  await page.getByRole('button', { name: 'Confirm Reject' }).click();
  await ctx.expectText(/request was rejected/);
  // The list covers the whole test, so a single entry shows both that the confirmation sent one
  // action and that cancelling added none.
  expect(
    sent.map((r) => r.postDataJSON().action),
    'the action sent',
  ).toEqual(['rejected']);
  await page.getByRole('tab', { name: /^Completed/ }).click();
  await requestCard(page, 'Sneha Kulkarni', 'Casual Leave').getByText('REJECTED', { exact: true }).waitFor();
});

/** The announcement titles on the page, top to bottom. */
async function titles(page: Page): Promise<string[]> {
  // `evaluateAll` reads whatever is there without waiting, so the list gets a moment to redraw
  // after a pill is pressed.
  await page.waitForTimeout(200);
  return page
    .getByRole('heading')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
}

interface ServerAnnouncement {
  title: string;
  category: string | null;
  /**
   * May arrive as 1 or "1"; the test turns it into a string before comparing.
   */
  is_pinned: string | number;
}

/** The announcements as the demo server lists them (its own sign-in, not the app's). */
function serverAnnouncements(ctx: App): Promise<ServerAnnouncement[]> {
  return serverList<ServerAnnouncement>(ctx, 'employee', '/announcements', 'announcements');
}

test('the announcement pills filter the list and the pinned one is marked', async ({ app: ctx }) => {
  const page = ctx.page;
  const listed = await serverAnnouncements(ctx);
  const pinnedOnes = listed.filter((a) => String(a.is_pinned) === '1');
  // A missing category becomes an empty string here and so counts as outside the known ones.
  const others = listed.filter((a) => !['company', 'events', 'policies'].includes(a.category ?? ''));
  if (pinnedOnes.length !== 1 || others.length === 0) {
    throw new Error('the demo data should hold one pinned announcement and one outside the known categories');
  }

  await ctx.signIn('employee');
  await page.getByRole('button', { name: 'Announcements' }).click();
  // The first title must be visible before the headings are read, as reading them does not wait
  // for the server's answer.
  await ctx.expectText(listed[0].title, 15_000);
  // Drops the page's own heading; an announcement with exactly that title would be dropped too.
  const shownTitles = async () => (await titles(page)).filter((t) => t !== 'Announcements');
  expect(await shownTitles(), 'announcements under All, in the server order').toEqual(
    listed.map((a) => a.title),
  );

  // The pinned announcement carries the badge on its own card; nobody else does.
  const pinned = page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(pinnedOnes[0].title, { exact: true }) })
    .filter({ has: page.getByText('PINNED', { exact: true }) })
    .last();
  await pinned.getByText((pinnedOnes[0].category ?? 'general').toUpperCase(), { exact: true }).waitFor();
  // Counted over the whole page, so a badge on a second card would fail even though the right card
  // has its own.
  expect(
    await page.getByText('PINNED', { exact: true }).filter({ visible: true }).count(),
    'pinned badges',
  ).toEqual(1);
  // Checks the shape only, such as "5 Mar 2024, 9:05 AM", not that the time is the right one.
  await ctx.expectText(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/);
  await ctx.shot('all');

  for (const [pill, key] of [
    ['Events', 'events'],
    ['Policies', 'policies'],
    ['Company', 'company'],
  ]) {
    await page.getByRole('tab', { name: pill, exact: true }).click();
    const expected = listed.filter((a) => a.category === key).map((a) => a.title);
    // Without this, an empty expectation would match an empty page and prove nothing about the
    // filter.
    if (expected.length === 0) throw new Error(`the demo data has no ${key} announcement`);
    // Compares the order too: filtering keeps the server's sequence. An announcement from another
    // category would make the lists differ.
    expect(await shownTitles(), `announcements under ${pill}`).toEqual(expected);
    if (pill === 'Events') await ctx.shot('events');
  }
  // An announcement outside the known categories is listed under All only.
  await page.getByRole('tab', { name: 'All', exact: true }).click();
  await ctx.expectText(others[0].title);
  await ctx.expectText((others[0].category ?? 'general').toUpperCase());
});
