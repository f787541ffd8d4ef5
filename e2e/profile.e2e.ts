// The profile in the browser: the information sheets with the seeded record, the
// password change against the server, a resignation and its progress, a former
// employee's exit details, and sign-out that leaves no way back.

import type { Locator, Page } from '@playwright/test';

import { exitOf } from '../server/control';
import { HR_SUPPORT_EMAIL } from '../src/config';
import { addDays, startOfDay, toYmd } from '../src/lib/dates';
import { formatTime12Hour } from '../src/lib/time';
import { expect, type App, test } from './fixtures';
import { serverData, settled, sheetTitle } from './steps';

type Role = 'employee' | 'former';

/**
 * The type isn't checked at run time. Each value is put into a text as it stands, so a null from
 * the server would be looked for on the sheet as the word "null".
 */
interface ServerProfile {
  first_name: string;
  last_name: string;
  employee_code: string;
  email: string;
  phone: string;
  joining_date: string;
  department_name: string;
  designation_title: string;
  location_name: string;
  location_radius: string;
  manager_name: string;
  shift_name: string;
  shift_start: string;
  shift_end: string;
  bank_name: string;
  bank_account_no: string;
  bank_ifsc: string;
  pan_number: string;
}

/** The person's record as the demo server gives it (a sign-in of its own, not the app's). */
function serverProfile(ctx: App, role: Role): Promise<ServerProfile> {
  return serverData<ServerProfile>(ctx, role, '/profile');
}

async function openProfile(ctx: App): Promise<void> {
  await ctx.page.getByRole('tab', { name: /^Profile/ }).click();
  await ctx.expectText('My Profile');
  // The title alone doesn't show that the menu can be used, so a row is awaited too. Both roles
  // come through here, so "Change Password" has to be offered to a former employee as well.
  await menuRow(ctx.page, 'Change Password').waitFor({ state: 'visible' });
}

function menuRow(page: Page, title: string): Locator {
  // The exact name keeps "Resignation" from also matching the "Submit Resignation" button.
  return page.getByRole('button', { name: title, exact: true }).filter({ visible: true }).first();
}

/** The sheet ends at the bottom edge: under its last control only the sheet's own 24 px margin, no blank sheet. */
async function expectFlushWithBottom(ctx: App, lastControl: Locator): Promise<void> {
  // A sheet still sliding in would give a wrong position, so the control has to settle before it
  // is measured.
  await settled(lastControl);
  const box = await lastControl.boundingBox();
  const height = ctx.page.viewportSize()?.height ?? 0;
  // In a window 844 px high, a button ending at 820 leaves a gap of 24; gaps from 20 to 28 pass.
  // If the control has no box the gap is NaN, which fails the comparison below instead of slipping
  // through.
  const gap = box ? height - (box.y + box.height) : NaN;
  expect(Math.abs(gap - 24), `${gap} px of sheet under its last control, not 24`).toBeLessThanOrEqual(4);
}

async function expectRows(ctx: App, title: string, rows: [string, string][]): Promise<void> {
  await settled(sheetTitle(ctx.page, title));
  for (const [label, value] of rows) {
    // A row is found by its accessible label, which joins both parts as in "Shift Name: General".
    // A right value under the wrong label therefore doesn't match.
    const row = ctx.page.getByLabel(`${label}: ${value}`, { exact: true }).filter({ visible: true });
    try {
      await row.first().waitFor({ state: 'visible', timeout: 5_000 });
    } catch {
      // Replaces the plain time-out with an error naming the sheet, the row and the value that was
      // expected.
      throw new Error(`the sheet "${title}" shows no row "${label}" = "${value}"`);
    }
  }
}

async function closeSheet(ctx: App, title: string): Promise<void> {
  await ctx.page
    .getByRole('button', { name: 'Close', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  // Waiting for the title to go keeps the next press on a menu row from landing on a sheet that is
  // still closing.
  await sheetTitle(ctx.page, title).waitFor({ state: 'hidden' });
}

/** A tap on the dimmed page above the sheet. */
async function tapOutside(ctx: App, title: string): Promise<void> {
  // The point is fixed, so it only works for a sheet whose top edge lies below 120 px. A taller
  // one would take the click itself, and the wait below would time out.
  await ctx.page.mouse.click(195, 120);
  await sheetTitle(ctx.page, title).waitFor({ state: 'hidden' });
}

/** A downward swipe that starts on the sheet's handle. */
async function swipeDown(ctx: App, title: string): Promise<void> {
  const heading = await sheetTitle(ctx.page, title).boundingBox();
  if (!heading) throw new Error(`the sheet "${title}" is not shown`);
  // The handle is found by its distance from the title, 30 px above the heading's top edge.
  const startY = heading.y - 30;
  await ctx.page.mouse.move(195, startY);
  await ctx.page.mouse.down();
  // Twenty moves of 25 px drag the pointer 500 px down in all. Going in small steps gives the
  // sheet a run of movements to follow instead of a single jump.
  for (let step = 1; step <= 20; step++) await ctx.page.mouse.move(195, startY + step * 25);
  await ctx.page.mouse.up();
  await sheetTitle(ctx.page, title).waitFor({ state: 'hidden' });
}

async function fillPasswords(page: Page, current: string, next: string, confirmation: string): Promise<void> {
  await page.getByLabel('Current Password', { exact: true }).fill(current);
  // Without `exact`, "New Password" would also match the "Confirm New Password" field. `fill`
  // replaces what is there, so the form can be filled again after a refusal without clearing it.
  await page.getByLabel('New Password', { exact: true }).fill(next);
  await page.getByLabel('Confirm New Password', { exact: true }).fill(confirmation);
}

/**
 * Expects the sign-in screen to be showing already, and returns without waiting for the outcome,
 * because callers use it for both refused and accepted passwords.
 */
async function signInWith(ctx: App, identifier: string, password: string): Promise<void> {
  await ctx.page.getByLabel('Email or Employee Code').fill(identifier);
  await ctx.page.getByLabel('Account Password').fill(password);
  await ctx.page.getByRole('button', { name: 'Sign In to Kestrova' }).click();
}

async function signOut(ctx: App): Promise<void> {
  await menuRow(ctx.page, 'Sign Out from Kestrova').click();
  await ctx.expectText('Are you sure you want to sign out from Kestrova?');
  // The exact name picks the dialog's button and not the menu row "Sign Out from Kestrova" behind
  // it.
  await ctx.page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await ctx.page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ state: 'visible' });
}

test('profile: the information sheets show the seeded record and close every way', async ({ app: ctx }) => {
  // The expected values come from the server's own answer, so the sheets are compared with the
  // record and not with copies written into the test.
  const p = await serverProfile(ctx, 'employee');
  await ctx.signIn('employee');
  await openProfile(ctx);
  await ctx.expectText(`${p.first_name} ${p.last_name}`);
  await ctx.expectText(p.designation_title);
  await ctx.expectText(p.employee_code);
  await ctx.shot('header');

  await menuRow(ctx.page, 'Personal Information').click();
  await expectRows(ctx, 'Personal Information', [
    ['Full Name', `${p.first_name} ${p.last_name}`],
    ['Work Email', p.email],
    ['Phone Number', p.phone],
    ['Employee Code', p.employee_code],
    ['Date of Joining', p.joining_date],
  ]);
  await ctx.shot('personal');
  await closeSheet(ctx, 'Personal Information');

  await menuRow(ctx.page, 'Job & Shift Details').click();
  await expectRows(ctx, 'Job & Shift Details', [
    ['Department', p.department_name],
    ['Designation', p.designation_title],
    ['Reporting Manager', p.manager_name],
    ['Work Location', p.location_name],
    ['Shift Name', p.shift_name],
    ['Shift Timings', `${formatTime12Hour(p.shift_start)} to ${formatTime12Hour(p.shift_end)}`],
    ['Geofence Radius', `${p.location_radius} m perimeter`],
  ]);
  // The seeded general shift, spelled out, so a formatter fault cannot hide behind itself.
  await expectRows(ctx, 'Job & Shift Details', [['Shift Timings', '9:30 AM to 6:30 PM']]);
  await ctx.shot('job');
  await closeSheet(ctx, 'Job & Shift Details');

  await menuRow(ctx.page, 'Bank & Tax Details').click();
  await expectRows(ctx, 'Bank & Tax Details', [
    ['Bank Name', p.bank_name],
    ['Account Number', p.bank_account_no],
    ['IFSC Code', p.bank_ifsc],
    ['PAN Card Number', p.pan_number],
  ]);
  await tapOutside(ctx, 'Bank & Tax Details');

  await menuRow(ctx.page, 'Emergency Contact & Helpdesk').click();
  await expectRows(ctx, 'Emergency Contact & Helpdesk', [
    ['HR Support Email', HR_SUPPORT_EMAIL],
    ['Reporting Manager', p.manager_name],
    ['Workplace', p.location_name],
  ]);
  await ctx.shot('helpdesk');
  await swipeDown(ctx, 'Emergency Contact & Helpdesk');
});

test('profile: the password change meets the server', async ({ app: ctx }) => {
  const person = ctx.user('employee');
  const newPassword = 'Fresh-Pass-2468';
  await ctx.signIn('employee');
  await openProfile(ctx);

  await menuRow(ctx.page, 'Change Password').click();
  await settled(sheetTitle(ctx.page, 'Change Password'));
  const update = ctx.page.getByRole('button', { name: 'Update Password' });
  // Looked up again at each use, so the same locator reads every message that appears in turn.
  const errorBox = ctx.page.getByRole('alert').filter({ visible: true });

  // The app's own check comes first; the server then refuses what it will not take, in its own words.
  await fillPasswords(ctx.page, person.password, 'abc12', 'abc12');
  // "abc12" has five characters, one short of the app's own minimum of six.
  await update.click();
  await expect(errorBox).toContainText('New password must be at least 6 characters.');
  // The field at fault is invalid and described by the box.
  const newField = ctx.page.getByLabel('New Password', { exact: true });
  await expect(newField).toHaveAttribute('aria-invalid', 'true');
  // Checks that assistive technology hears the reason together with the field, not just that the
  // text is somewhere on the page.
  await expect(newField).toHaveAccessibleDescription('New password must be at least 6 characters.');
  // Both passwords get past the app's check of six characters, so the refusal has to come from the
  // server. "Abc-123" has seven characters and falls short of eight; "password123" has eleven, but
  // is refused as too common.
  for (const [tooWeak, refusal] of [
    ['Abc-123', 'New password must be at least 8 characters.'],
    ['password123', /This password is too common/],
  ] as const) {
    await fillPasswords(ctx.page, person.password, tooWeak, tooWeak);
    await update.click();
    await expect(errorBox).toContainText(refusal);
    await sheetTitle(ctx.page, 'Change Password').waitFor({ state: 'visible' });
  }

  // The new password is the one accepted later, so only the wrong current password can be at fault
  // here.
  await fillPasswords(ctx.page, 'not-my-password', newPassword, newPassword);
  await ctx.page.getByRole('button', { name: 'Update Password' }).click();
  await ctx.expectText('Your current password is incorrect.');
  await settled(sheetTitle(ctx.page, 'Change Password'));
  // Measured while the error box is showing, when the sheet is taller than usual and must still
  // end at the bottom edge.
  await expectFlushWithBottom(ctx, ctx.page.getByRole('button', { name: 'Update Password' }));
  await ctx.shot('wrong-current');
  // Still the sheet: the refusal is shown in it, not as a notice.
  await sheetTitle(ctx.page, 'Change Password').waitFor({ state: 'visible' });

  await fillPasswords(ctx.page, person.password, newPassword, newPassword);
  await ctx.page.getByRole('button', { name: 'Update Password' }).click();
  await ctx.expectText(/^Password changed successfully!/);
  await sheetTitle(ctx.page, 'Change Password').waitFor({ state: 'hidden' });
  await ctx.shot('changed');

  await signOut(ctx);
  // The old password is tried first and must be refused; a welcome with the new one alone wouldn't
  // show that the old one had stopped working. The refusal leaves the sign-in screen in place, so
  // the second attempt fills the same fields.
  await signInWith(ctx, person.email, person.password);
  await ctx.expectText('Invalid email/employee code or password.');
  await signInWith(ctx, person.email, newPassword);
  // The greeting uses only the part of the name before the first space.
  await ctx.expectText(`Welcome back, ${person.name.split(' ')[0]}!`, 15_000);
});

test('profile: a resignation is submitted and then shows its progress', async ({ app: ctx }) => {
  const person = ctx.user('employee');
  // The same day is expected in four places: the form, the confirmation, the stored exit and the
  // progress sheet.
  const offered = toYmd(addDays(startOfDay(new Date()), 30));
  await ctx.signIn('employee');
  await openProfile(ctx);

  await menuRow(ctx.page, 'Resignation').click();
  await settled(sheetTitle(ctx.page, 'Submit Resignation'));
  await ctx.expectText('Your manager and HR will review the request. You can contact HR to withdraw it.');
  await ctx.shot('form');

  // Nothing chosen yet: the sheet's own check.
  const submit = ctx.page.getByRole('button', { name: 'Submit Resignation', exact: true });
  await submit.click();
  await ctx.expectText('Please choose your preferred last working day.');
  // Taken with the error box open; the same check is repeated after it has gone, so the sheet has
  // to fit its content both when it grows and when it shrinks.
  await expectFlushWithBottom(ctx, submit);

  await ctx.page.getByRole('button', { name: 'Choose preferred last working day' }).click();
  const save = ctx.page.getByRole('button', { name: 'Save' }).filter({ visible: true }).first();
  await settled(save);
  await ctx.shot('picker');
  // The picker opens on the day 30 days ahead, already chosen.
  await save.click();
  await ctx.expectText(`Last working day: ${offered}`);

  await ctx.page
    .getByLabel('Reason for resignation', { exact: true })
    .fill('  Moving back to Nagpur to be near family.  ');
  await submit.click();
  await ctx.expectText('Submit resignation?');
  await settled(ctx.page.getByText(`Preferred last working day: ${offered}`));
  await ctx.shot('confirm');

  // "Cancel" sends nothing and leaves the form as it was.
  await ctx.page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await ctx.page.getByText('Submit resignation?').waitFor({ state: 'hidden' });
  await settled(sheetTitle(ctx.page, 'Submit Resignation'));
  await ctx.expectText(`Last working day: ${offered}`);
  // The error box has gone and focus came back from the picker: the sheet sits low again.
  await expectFlushWithBottom(ctx, submit);
  await ctx.shot('after-cancel');
  // No exit row may exist yet. This is read before the real submission, after which the check
  // could no longer tell the two apart.
  expect(
    exitOf(ctx.server.dbFile, person.email),
    'a cancelled confirmation reached the server',
  ).toBeUndefined();

  await submit.click();
  // The exact name separates the dialog's "Submit" from the sheet's "Submit Resignation" button.
  await ctx.page.getByRole('button', { name: 'Submit', exact: true }).click();
  await ctx.expectText(/^Resignation submitted/);
  await sheetTitle(ctx.page, 'Submit Resignation').waitFor({ state: 'hidden' });
  await ctx.shot('submitted');

  const exit = exitOf(ctx.server.dbFile, person.email);
  // `toMatchObject` compares just the listed fields. It also fails if no exit was stored, which is
  // why the code below can use `exit!`.
  expect(exit, 'the resignation the server holds').toMatchObject({
    status: 'submitted',
    preferredLastWorkingDay: offered,
  });

  await openProfile(ctx);
  // The same menu row now leads to a different sheet: with an exit on record it shows progress in
  // place of the form.
  await menuRow(ctx.page, 'Resignation').click();
  // The submission date is taken from the stored exit, so the sheet has to agree with the server
  // and not with the test's clock.
  await expectRows(ctx, 'My Resignation', [
    ['Status', 'Submitted \u2014 awaiting review'],
    ['Submitted On', exit!.resignationDate],
    ['Requested Last Day', offered],
    ['Approved Last Day', 'Pending'],
  ]);
  await ctx.shot('progress');
});

test('profile: a former employee sees the exit details', async ({ app: ctx }) => {
  const person = ctx.user('former');
  // This test creates nothing: the exit must already be in the demo data, and its absence stops
  // the test before the browser is used.
  const exit = exitOf(ctx.server.dbFile, person.email);
  if (!exit) throw new Error('the demo server has no exit for the former employee');
  await ctx.signIn('former');
  await openProfile(ctx);
  await ctx.expectText('FORMER EMPLOYEE');
  await ctx.shot('header');

  await menuRow(ctx.page, 'My Exit Details').click();
  // The expected texts follow the stored exit. "completed" has its own wording and any other
  // status reads "Relieved"; the approved last day is used when there is one, otherwise the
  // preferred day.
  await expectRows(ctx, 'My Exit', [
    ['Status', exit.status === 'completed' ? 'Completed \u2014 relieved' : 'Relieved'],
    ['Last Working Day', exit.approvedLastWorkingDay ?? exit.preferredLastWorkingDay],
    ['Relieving / Experience Letter', 'See the Documents tab (uploaded by HR)'],
    ['HR Support Email', HR_SUPPORT_EMAIL],
  ]);
  await ctx.shot('exit');
});

test('profile: sign-out leaves only the sign-in screen', async ({ app: ctx }) => {
  await ctx.signIn('employee');
  await openProfile(ctx);

  await menuRow(ctx.page, 'Sign Out from Kestrova').click();
  await settled(ctx.page.getByText('Are you sure you want to sign out from Kestrova?'));
  await ctx.shot('confirm');
  // Backing out of the confirmation must leave the person signed in on the profile, which the
  // title checked below shows.
  await ctx.page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await ctx.page.getByText('Are you sure you want to sign out from Kestrova?').waitFor({ state: 'hidden' });
  await ctx.expectText('My Profile');

  await signOut(ctx);
  await ctx.shot('signed-out');
  const profileTitle = ctx.page.getByText('My Profile', { exact: true }).filter({ visible: true });

  // The browser's back action: wherever it leads, never back into the profile.
  await ctx.page.goBack({ waitUntil: 'domcontentloaded' }).catch(() => null);
  // `toHaveCount(0)` passes as soon as no title is visible. The pause gives the app time to draw
  // the profile if it were going to, so that the check means something.
  await ctx.page.waitForTimeout(1_000);
  await expect(profileTitle, 'the back action returned to the profile').toHaveCount(0);
  // The address tells whether going back stayed within the app. If it did, the sign-in screen is
  // expected without any further step.
  if (!ctx.page.url().startsWith(ctx.server.url)) {
    // Back left the app altogether; coming forward again must find it signed out.
    await ctx.page.goForward({ waitUntil: 'domcontentloaded' });
  }
  await ctx.page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ state: 'visible' });
  await expect(profileTitle, 'the profile is shown after the back action').toHaveCount(0);

  // A fresh start finds no session either.
  await ctx.page.reload({ waitUntil: 'domcontentloaded' });
  // A reload drops everything held in the page's memory, so only a session kept in the browser's
  // storage could open the app again, and none may be found.
  await ctx.page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ state: 'visible' });
  await ctx.shot('after-back');
});
