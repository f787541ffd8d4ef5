// Sign-in, sign-out, the profile, the profile photo and the password change.

import { localStamp } from '../clock';
import type { Db } from '../db';
import { HttpError, route, type Json } from '../http';
import { beginAttempt, type Attempt } from '../attempts';
import { containsPersonalWord, isCommonPassword } from '../commonPasswords';
import { demoPassword } from '../seed';
import {
  HashQueueFull,
  hashPassword,
  hashToken,
  needsRehash,
  newToken,
  UNKNOWN_ACCOUNT_HASH,
  verifyPassword,
} from '../secrets';
import { text } from '../validate';
import { isLive as isLiveExit } from './exit';
import {
  employeeById,
  EMPLOYEE_COLUMNS,
  isFormer,
  type ApiRoute,
  type Ctx,
  type EmployeeRow,
} from './context';

const TOKEN_DAYS = 30;
/** The server's own floor; the app asks for 6 characters first. */
const MIN_PASSWORD_LENGTH = 8;

/** People whose leave requests this employee acts on: direct reports, or everyone for HR and the MD. */
export function teamSize(db: Db, e: EmployeeRow): number {
  if (isFormer(e)) return 0;
  const sql = e.approval_role
    ? "SELECT COUNT(*) AS n FROM employees WHERE id != ? AND status != 'relieved'"
    : "SELECT COUNT(*) AS n FROM employees WHERE manager_id = ? AND status != 'relieved'";
  return (db.prepare(sql).get(e.id) as { n: number }).n;
}

/** The employee's status as HR sees it: relieved, serving notice, or active. */
export function employeeStatus(db: Db, e: EmployeeRow): string {
  if (isFormer(e)) return 'relieved';
  const exit = db
    .prepare('SELECT status FROM exits WHERE employee_id = ? ORDER BY id DESC LIMIT 1')
    .get(e.id) as { status: string } | undefined;
  return exit && isLiveExit(exit.status) ? 'notice_period' : 'active';
}

/** The /profile record. */
export function profileData(db: Db, e: EmployeeRow): { [key: string]: Json } {
  const company = db.prepare('SELECT name FROM company WHERE id = 1').get() as { name: string };
  const place = e.workplace_id
    ? (db
        .prepare('SELECT id, name, address, lat, lng, radius_m FROM workplaces WHERE id = ?')
        .get(e.workplace_id) as
        { id: number; name: string; address: string; lat: number; lng: number; radius_m: number } | undefined)
    : undefined;
  const shift = e.shift_id
    ? (db.prepare('SELECT name, start_time, end_time FROM shifts WHERE id = ?').get(e.shift_id) as
        { name: string; start_time: string; end_time: string } | undefined)
    : undefined;
  const manager = e.manager_id ? employeeById(db, e.manager_id) : undefined;
  return {
    id: e.id,
    employee_code: e.employee_code,
    first_name: e.first_name,
    last_name: e.last_name,
    email: e.email,
    phone: e.phone,
    joining_date: e.joining_date,
    company_name: company.name,
    department_name: e.department,
    designation_title: e.designation,
    location_id: place?.id ?? null,
    location_name: place?.name ?? null,
    location_address: place?.address ?? null,
    location_lat: place?.lat ?? null,
    location_lng: place?.lng ?? null,
    location_radius: place ? String(place.radius_m) : null,
    shift_name: shift?.name ?? null,
    shift_start: shift?.start_time ?? null,
    shift_end: shift?.end_time ?? null,
    bank_name: e.bank_name,
    bank_account_no: e.bank_account_no,
    bank_ifsc: e.bank_ifsc,
    pan_number: e.pan_number,
    avatar: e.avatar_version,
    manager_name: manager ? `${manager.first_name} ${manager.last_name}` : null,
    team_size: teamSize(db, e),
    status: employeeStatus(db, e),
    is_former_employee: isFormer(e),
    last_working_day: e.last_working_day,
  };
}

/** The sign-in answer's user: the profile plus the names the app's user record uses. */
function signInUser(db: Db, e: EmployeeRow): { [key: string]: Json } {
  const p = profileData(db, e);
  return {
    ...p,
    department: p.department_name,
    designation: p.designation_title,
    work_location: p.location_name,
    work_location_id: p.location_id,
    geofence_lat: p.location_lat,
    geofence_lng: p.location_lng,
    geofence_radius: p.location_radius === null ? 150 : Number(p.location_radius),
    employee_status: p.status,
  };
}

/** What a request refused by the full hash queue is told; it may come back after Retry-After. */
function busy(error: HashQueueFull): never {
  throw new HttpError(503, 'The server is busy. Please try again in a few seconds.', {
    'Retry-After': String(error.retryAfterSeconds),
  });
}

/**
 * Checks a password for a counted attempt: a verdict counts, a refusal by the
 * hash queue does not (the client is told to come back).
 */
async function checkCounted(ctx: Ctx, attempt: Attempt, password: string, stored: string): Promise<boolean> {
  let ok: boolean;
  try {
    ok = await verifyPassword(password, stored, { queue: ctx.settings.hashes, client: ctx.client });
  } catch (error) {
    attempt.abandoned();
    if (error instanceof HashQueueFull) busy(error);
    throw error;
  }
  if (ok) attempt.succeeded();
  else attempt.failed();
  return ok;
}

async function login(ctx: Ctx) {
  const identifier = text(ctx.body, 'email', { max: 254 });
  const password = text(ctx.body, 'password', { max: 200 });
  const device = text(ctx.body, 'device_name', { max: 100, min: 0, fallback: '' }) || 'Unknown device';
  const { db } = ctx;
  const e = db
    .prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE email = ? OR employee_code = ?`)
    .get(identifier, identifier) as EmployeeRow | undefined;
  // The e-mail and the code, in any case, are one account; unknown names are
  // limited the same way, so the answer does not tell which accounts exist.
  const attempt = beginAttempt(
    db,
    ctx.settings.signIn,
    ctx.now().getTime(),
    {
      account: e ? `account:${e.id}` : `name:${identifier.toLowerCase()}`,
      employeeId: e?.id,
      client: ctx.client,
    },
    'sign-in',
  );
  const ok = await checkCounted(ctx, attempt, password, e?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
  if (!e || !ok) throw new HttpError(401, 'Invalid email/employee code or password.');

  if (needsRehash(e.password_hash)) {
    // A busy queue only puts the upgrade off to a later sign-in.
    const upgraded = await hashPassword(password, { queue: ctx.settings.hashes, client: ctx.client }).catch(
      (error: unknown) => {
        if (error instanceof HashQueueFull) return undefined;
        throw error;
      },
    );
    // Only if nobody changed the password meanwhile.
    if (upgraded)
      db.prepare('UPDATE employees SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        upgraded,
        e.id,
        e.password_hash,
      );
  }
  const token = newToken();
  const created = ctx.now();
  const expires = new Date(created.getTime() + TOKEN_DAYS * 86_400_000);
  db.prepare(
    'INSERT INTO tokens (employee_id, token_hash, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(e.id, hashToken(token), device, localStamp(created), localStamp(expires));
  return {
    message: `Welcome back, ${e.first_name}!`,
    extra: { token, user: signInUser(db, e) },
  };
}

function logout(ctx: Ctx) {
  ctx.db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?').run(localStamp(ctx.now()), ctx.tokenId);
  return { message: 'Signed out.' };
}

function profile(ctx: Ctx) {
  return { message: 'Profile loaded.', data: profileData(ctx.db, ctx.user) };
}

function photo(ctx: Ctx) {
  text(ctx.query, 'v', { max: 200, min: 0, fallback: '' });
  const row = ctx.db.prepare('SELECT photo_png FROM employees WHERE id = ?').get(ctx.user.id) as {
    photo_png: Buffer | null;
  };
  if (!row.photo_png) throw new HttpError(404, 'No profile photo on record.');
  return {
    raw: row.photo_png,
    contentType: 'image/png',
    // Private: nothing of it stays in the browser after sign-out.
    headers: { 'Cache-Control': 'no-store' },
  };
}

async function changePassword(ctx: Ctx) {
  const current = text(ctx.body, 'current_password', { max: 200 });
  const next = text(ctx.body, 'new_password', { max: 200 });
  if ([...next].length < MIN_PASSWORD_LENGTH) {
    throw new HttpError(422, `New password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  // The demo password is printed in the README, so it counts as common too.
  if (isCommonPassword(next) || next.toLowerCase() === demoPassword().toLowerCase()) {
    throw new HttpError(
      422,
      'This password is too common and easy to guess. Please choose a less common one, for example a few unrelated words.',
    );
  }
  const { user } = ctx;
  if (containsPersonalWord(next, [user.first_name, user.last_name, user.employee_code, user.email])) {
    throw new HttpError(
      422,
      'The new password must not contain your name, employee code or e-mail name. Please choose another one.',
    );
  }
  if (current === next) throw new HttpError(422, 'The new password must differ from the current one.');
  const { db } = ctx;
  // Guessing the current password with a stolen token gets the same few
  // checks as guessing at the sign-in.
  const attempt = beginAttempt(
    db,
    ctx.settings.signIn,
    ctx.now().getTime(),
    { account: `account:${user.id}`, employeeId: user.id, client: ctx.client },
    'password',
  );
  // Not 401: that would sign the app out over a typing mistake.
  if (!(await checkCounted(ctx, attempt, current, user.password_hash))) {
    throw new HttpError(422, 'Your current password is incorrect.');
  }
  let hash: string;
  try {
    hash = await hashPassword(next, { queue: ctx.settings.hashes, client: ctx.client });
  } catch (error) {
    if (error instanceof HashQueueFull) busy(error);
    throw error;
  }
  const revoked = db.transaction(() => {
    db.prepare('UPDATE employees SET password_hash = ? WHERE id = ?').run(hash, ctx.user.id);
    return db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE employee_id = ? AND id != ? AND revoked_at IS NULL')
      .run(localStamp(ctx.now()), ctx.user.id, ctx.tokenId).changes;
  })();
  return {
    message:
      revoked > 0
        ? `Password changed successfully! You were signed out on ${revoked} other device${revoked === 1 ? '' : 's'}.`
        : 'Password changed successfully!',
  };
}

export const sessionRoutes: ApiRoute[] = [
  { ...route('POST', '/auth/login', login), access: 'public' },
  { ...route('POST', '/auth/logout', logout), access: 'signed_in' },
  { ...route('GET', '/profile', profile), access: 'signed_in' },
  { ...route('GET', '/profile/photo', photo), access: 'signed_in' },
  { ...route('POST', '/profile/change-password', changePassword), access: 'signed_in' },
];
