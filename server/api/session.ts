// Sign-in, sign-out, the profile, the profile photo and the password change.

import { localStamp } from '../clock';
import type { Db } from '../db';
import { HttpError, route, type Json } from '../http';
import { isCommonPassword } from '../commonPasswords';
import { demoPassword } from '../seed';
import {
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

/** Reserved attempts whose password check is still running, per database. */
const inFlight = new WeakMap<Db, Set<number>>();

/** Seconds until the oldest attempt of a key leaves the window. */
function retryAfter(db: Db, key: string, nowMs: number, windowMs: number): number {
  const row = db.prepare('SELECT MIN(at_ms) AS at FROM sign_in_failures WHERE identifier = ?').get(key) as {
    at: number | null;
  };
  return Math.max(1, Math.ceil(((row.at ?? nowMs) + windowMs - nowMs) / 1000));
}

function tooMany(seconds: number): never {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  throw new HttpError(
    429,
    `Too many failed sign-in attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
    { 'Retry-After': String(seconds) },
  );
}

async function login(ctx: Ctx) {
  const identifier = text(ctx.body, 'email', { max: 254 });
  const password = text(ctx.body, 'password', { max: 200 });
  const device = text(ctx.body, 'device_name', { max: 100, min: 0, fallback: '' }) || 'Unknown device';
  const { db } = ctx;
  const limits = ctx.settings.signIn;
  const nowMs = ctx.now().getTime();

  // Everything up to the hash runs without a pause, so parallel attempts each
  // see the ones before them: an attempt is counted (reserved) before its
  // password is checked, and only a success gives its place back.
  db.prepare('DELETE FROM sign_in_failures WHERE at_ms <= ?').run(nowMs - limits.windowMs);
  const e = db
    .prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE email = ? OR employee_code = ?`)
    .get(identifier, identifier) as EmployeeRow | undefined;
  // The e-mail and the code, in any case, are one account; unknown names are
  // limited the same way, so the answer does not tell which accounts exist.
  const accountKey = e ? `account:${e.id}` : `name:${identifier.toLowerCase()}`;
  const addressKey = `address:${ctx.req.socket.remoteAddress ?? 'unknown'}`;
  const count = (key: string) =>
    (db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE identifier = ?').get(key) as { n: number })
      .n;
  if (count(accountKey) >= limits.perAccount) tooMany(retryAfter(db, accountKey, nowMs, limits.windowMs));
  if (count(addressKey) >= limits.perAddress) tooMany(retryAfter(db, addressKey, nowMs, limits.windowMs));
  const reserve = db.prepare('INSERT INTO sign_in_failures (identifier, at_ms) VALUES (?, ?)');
  const reservedAccount = reserve.run(accountKey, nowMs).lastInsertRowid;
  const reservedAddress = reserve.run(addressKey, nowMs).lastInsertRowid;

  let checking = inFlight.get(db);
  if (!checking) inFlight.set(db, (checking = new Set()));
  checking.add(Number(reservedAccount));
  let ok: boolean;
  try {
    ok = await verifyPassword(password, e?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
  } finally {
    checking.delete(Number(reservedAccount));
  }
  if (!e || !ok) throw new HttpError(401, 'Invalid email/employee code or password.');

  // A success forgets the account's failures, but not the attempts still being
  // checked: those keep their places, so a burst stays limited.
  const forget = db.prepare('DELETE FROM sign_in_failures WHERE id = ?');
  const rows = db.prepare('SELECT id FROM sign_in_failures WHERE identifier = ?').all(accountKey) as {
    id: number;
  }[];
  for (const r of rows) if (!checking.has(r.id)) forget.run(r.id);
  forget.run(reservedAddress);
  if (needsRehash(e.password_hash)) {
    const upgraded = await hashPassword(password);
    // Only if nobody changed the password meanwhile.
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
    headers: { 'Cache-Control': 'private, max-age=86400' },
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
  if (current === next) throw new HttpError(422, 'The new password must differ from the current one.');
  // Not 401: that would sign the app out over a typing mistake.
  if (!(await verifyPassword(current, ctx.user.password_hash))) {
    throw new HttpError(422, 'Your current password is incorrect.');
  }
  const hash = await hashPassword(next);
  const { db } = ctx;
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
