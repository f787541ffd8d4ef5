// Today's attendance, the monthly log and the QR + GPS punch.

import {
  displayDay,
  displayTime,
  localDay,
  localStamp,
  localTime,
  monthEnd,
  monthStart,
  secondsOfDay,
  today,
} from '../clock';
import { displayDistance, distanceMetres } from '../geo';
import { route, type Json } from '../http';
import { judgePosterCode, type PosterVerdict } from '../posters';
import { oneOf, real, text, whole } from '../validate';
import { refuse, type ApiRoute, type Ctx } from './context';

/** Minutes after the shift start that still count as on time. */
const GRACE_MINUTES = 10;

interface AttendanceRow {
  id: number;
  attendance_date: string;
  punch_in: string | null;
  punch_out: string | null;
  total_hours: number | null;
  status: string;
  location_address: string | null;
  note: string | null;
}

const COLUMNS = 'id, attendance_date, punch_in, punch_out, total_hours, status, location_address, note';

/** Which of the day's punches were saved on the phone and sent late. */
function sentLate(ctx: Ctx, day: string): { in: boolean; out: boolean } {
  const rows = ctx.db
    .prepare(
      'SELECT type FROM punches WHERE employee_id = ? AND substr(punched_at, 1, 10) = ? AND sent_late = 1',
    )
    .all(ctx.user.id, day) as { type: 'in' | 'out' }[];
  return { in: rows.some((r) => r.type === 'in'), out: rows.some((r) => r.type === 'out') };
}

function record(ctx: Ctx, r: AttendanceRow): { [key: string]: Json } {
  const late = sentLate(ctx, r.attendance_date);
  return {
    id: r.id,
    attendance_date: r.attendance_date,
    punch_in: r.punch_in,
    punch_out: r.punch_out,
    // Sent as a numeric text, as the HR system's decimal columns are.
    total_hours: (r.total_hours ?? 0).toFixed(2),
    status: r.status,
    location_address: r.location_address,
    remarks: r.note,
    punch_in_sent_late: late.in,
    punch_out_sent_late: late.out,
  };
}

function rowOn(ctx: Ctx, day: string): AttendanceRow | undefined {
  return ctx.db
    .prepare(`SELECT ${COLUMNS} FROM attendance WHERE employee_id = ? AND attendance_date = ?`)
    .get(ctx.user.id, day) as AttendanceRow | undefined;
}

function getToday(ctx: Ctx) {
  const row = rowOn(ctx, today(ctx.now));
  if (!row) {
    return {
      message: 'No attendance recorded today yet.',
      data: {
        attendance_date: today(ctx.now),
        punch_in: null,
        punch_out: null,
        total_hours: null,
        status: null,
      },
    };
  }
  return { message: "Today's attendance loaded.", data: record(ctx, row) };
}

function history(ctx: Ctx) {
  const month = whole(ctx.query, 'month', { min: 1, max: 12 });
  const year = whole(ctx.query, 'year', { min: 2000, max: 2100 });
  const rows = ctx.db
    .prepare(
      `SELECT ${COLUMNS} FROM attendance WHERE employee_id = ? AND attendance_date BETWEEN ? AND ?
        ORDER BY attendance_date DESC`,
    )
    .all(ctx.user.id, monthStart(year, month), monthEnd(year, month)) as AttendanceRow[];
  return { message: `${rows.length} attendance records.`, data: rows.map((r) => record(ctx, r)) };
}

interface Workplace {
  id: number;
  name: string;
  lat: number;
  lng: number;
  radius_m: number;
}

/** The position of a saved punch must have been fixed this close to its scan. */
const POSITION_WINDOW_MS = 2 * 60_000;

/** ISO 8601 with its offset ("Z" or ±hh:mm), to the millisecond at most. */
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function moment(body: Record<string, unknown>, key: string): Date {
  const value = text(body, key, { max: 40 });
  const parsed = ISO_MOMENT.test(value) ? new Date(value) : null;
  if (!parsed || Number.isNaN(parsed.getTime()))
    refuse(`${key} must be a date and time in ISO 8601 with its offset.`, 400);
  return parsed;
}

/** The scan and position times of a saved punch; null for a live one. */
function savedTimes(ctx: Ctx): { scannedAt: Date; positionAt: Date } | null {
  const given = ctx.body.scanned_at;
  if (given === undefined || given === null) return null;
  if (ctx.settings.offlinePunchHours === 0) {
    refuse('This server does not take saved punches. Please punch again at the workplace.');
  }
  const scannedAt = moment(ctx.body, 'scanned_at');
  if (ctx.body.position_at === undefined || ctx.body.position_at === null)
    refuse('position_at is required with scanned_at.', 400);
  return { scannedAt, positionAt: moment(ctx.body, 'position_at') };
}

/** The employee's latest punch, "yyyy-MM-dd HH:mm:ss" in the company's time, or null. */
function lastPunchStamp(ctx: Ctx): string | null {
  const punched = ctx.db
    .prepare('SELECT MAX(punched_at) AS at FROM punches WHERE employee_id = ?')
    .get(ctx.user.id) as { at: string | null };
  // Days recorded before the app punched have no rows in punches.
  const day = ctx.db
    .prepare(
      `SELECT attendance_date, punch_in, punch_out FROM attendance
        WHERE employee_id = ? AND punch_in IS NOT NULL ORDER BY attendance_date DESC LIMIT 1`,
    )
    .get(ctx.user.id) as { attendance_date: string; punch_in: string; punch_out: string | null } | undefined;
  const recorded = day ? `${day.attendance_date} ${day.punch_out ?? day.punch_in}` : null;
  if (punched.at === null) return recorded;
  return recorded !== null && recorded > punched.at ? recorded : punched.at;
}

/**
 * Refuses a saved punch that the poster cannot vouch for: a scan ahead of this
 * server's clock (beyond one poster step, for the phone's clock), older than the
 * hours a saved punch may wait, not after the employee's last punch, or with a
 * position fixed too far from the scan.
 */
function checkSavedTimes(ctx: Ctx, scannedAt: Date, positionAt: Date): void {
  const now = ctx.now().getTime();
  const scan = scannedAt.getTime();
  const hours = ctx.settings.offlinePunchHours;
  if (scan > now + ctx.settings.posters.stepSeconds * 1000) {
    refuse(
      "This saved punch's scan time lies ahead of the server's clock. Please check the phone's date and time.",
    );
  }
  if (now - scan > hours * 3_600_000) {
    refuse(`This punch was saved more than ${hours} hours ago and can no longer be sent. Please contact HR.`);
  }
  const last = lastPunchStamp(ctx);
  if (last !== null && localStamp(scannedAt) <= last) {
    refuse(
      `This saved punch was scanned before your last punch (${displayDay(last.slice(0, 10))}, ` +
        `${displayTime(last.slice(11))}) and cannot be recorded.`,
    );
  }
  if (Math.abs(positionAt.getTime() - scan) > POSITION_WINDOW_MS) {
    refuse(
      'The position of this saved punch was not taken at the scan. Please punch again at the workplace.',
    );
  }
}

function posterRefusal(
  verdict: Exclude<PosterVerdict, { ok: true }>,
  place: Workplace,
  saved: boolean,
): string {
  switch (verdict.reason) {
    case 'other_workplace':
      return `This QR poster belongs to ${verdict.otherName}. Please scan the poster at ${place.name}.`;
    case 'expired':
      return saved
        ? `The QR code of this saved punch was not on the poster at ${place.name} at the time of its scan.`
        : `This QR code has expired. Please scan the poster on the screen at ${place.name} again.`;
    case 'printed_off':
      return `Printed posters are not accepted. Please scan the poster on the screen at ${place.name}.`;
    case 'printed_saved':
      return `A printed poster cannot show when it was scanned, so a saved punch needs the poster on the screen at ${place.name}.`;
    default:
      return `This is not a valid workplace QR code. Please scan the QR poster at ${place.name}.`;
  }
}

/**
 * Records a log-in or log-out. A live punch is judged and recorded at the
 * server's time. A saved one (sent later with `scanned_at` and `position_at`)
 * is judged in full at its scan's time, the code against the poster step of
 * the scan, and recorded then, marked as sent late.
 */
function punch(ctx: Ctx) {
  const type = oneOf(ctx.body, 'type', ['in', 'out'] as const);
  const latitude = real(ctx.body, 'latitude', { min: -90, max: 90 });
  const longitude = real(ctx.body, 'longitude', { min: -180, max: 180 });
  const address = text(ctx.body, 'location_address', { max: 200, min: 0, fallback: '' });
  const qr = text(ctx.body, 'qr_token', { max: 500 });
  const saved = savedTimes(ctx);
  const { db, user } = ctx;

  const place = user.workplace_id
    ? (db
        .prepare('SELECT id, name, lat, lng, radius_m FROM workplaces WHERE id = ?')
        .get(user.workplace_id) as Workplace | undefined)
    : undefined;
  if (!place) refuse('No workplace is assigned to you. Please contact HR.');
  if (saved) checkSavedTimes(ctx, saved.scannedAt, saved.positionAt);

  const received = ctx.now();
  const moment = saved?.scannedAt ?? received;
  const day = localDay(moment);
  const onDay = day === today(ctx.now) ? 'today' : `on ${displayDay(day)}`;
  const existing = rowOn(ctx, day);
  if (type === 'in' && existing?.punch_in) {
    refuse(`You have already logged in ${onDay} at ${displayTime(existing.punch_in)}.`);
  }
  if (type === 'out' && !existing?.punch_in) refuse(`You have not logged in ${onDay}. Please log in first.`);
  if (type === 'out' && existing?.punch_out) {
    refuse(`You have already logged out ${onDay} at ${displayTime(existing.punch_out)}.`);
  }

  const verdict = judgePosterCode(db, qr, place.id, moment, ctx.settings.posters, saved !== null);
  if (!verdict.ok) refuse(posterRefusal(verdict, place, saved !== null));

  const distance = distanceMetres(latitude, longitude, place.lat, place.lng);
  if (distance > place.radius_m) {
    refuse(
      `You are ${displayDistance(distance - place.radius_m)} outside the ${place.radius_m} m perimeter of ${place.name} ` +
        `(${displayDistance(distance)} from the workplace). Please move closer and scan again.`,
    );
  }

  const time = localTime(moment);
  const shift = user.shift_id
    ? (db.prepare('SELECT start_time, end_time FROM shifts WHERE id = ?').get(user.shift_id) as
        { start_time: string; end_time: string } | undefined)
    : undefined;
  const late = saved ? ' (a saved punch, sent late)' : '';

  let message: string;
  db.transaction(() => {
    if (type === 'in') {
      const afterGrace = shift
        ? secondsOfDay(time) > secondsOfDay(shift.start_time) + GRACE_MINUTES * 60
        : false;
      const status = afterGrace ? 'late' : 'present';
      if (existing) {
        db.prepare('UPDATE attendance SET punch_in = ?, status = ?, location_address = ? WHERE id = ?').run(
          time,
          status,
          place.name,
          existing.id,
        );
      } else {
        db.prepare(
          `INSERT INTO attendance (employee_id, attendance_date, punch_in, status, location_address)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(user.id, day, time, status, place.name);
      }
      message =
        `Logged in at ${displayTime(time)} at ${place.name}${late}.` +
        (saved ? '' : afterGrace ? ' You are late today.' : ' Have a great day!');
    } else {
      const seconds = Math.max(0, secondsOfDay(time) - secondsOfDay(existing!.punch_in!));
      const hours = Math.round((seconds / 3600) * 100) / 100;
      const shiftHours = shift ? (secondsOfDay(shift.end_time) - secondsOfDay(shift.start_time)) / 3600 : 9;
      const status = hours < shiftHours / 2 ? 'half_day' : existing!.status;
      db.prepare('UPDATE attendance SET punch_out = ?, total_hours = ?, status = ? WHERE id = ?').run(
        time,
        hours,
        status,
        existing!.id,
      );
      message = `Logged out at ${displayTime(time)}${late}. You worked ${hours.toFixed(2)} hours${saved ? '' : ' today'}.`;
    }
    db.prepare(
      `INSERT INTO punches (employee_id, workplace_id, type, punched_at, latitude, longitude, distance_m,
         location_address, sent_late, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      place.id,
      type,
      `${day} ${time}`,
      latitude,
      longitude,
      distance,
      address || null,
      saved ? 1 : 0,
      saved ? localStamp(received) : null,
    );
  })();
  return { message: message!, data: record(ctx, rowOn(ctx, day)!) };
}

/** The profile answer says how long this server lets a saved punch wait (0: it takes none). */
export function tellingOfflinePunchHours(r: ApiRoute): ApiRoute {
  if (r.method !== 'GET' || !r.pattern.test('/profile')) return r;
  return {
    ...r,
    handle: async (ctx, params) => {
      const reply = await r.handle(ctx, params);
      if ('data' in reply && reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)) {
        return { ...reply, data: { ...reply.data, offline_punch_hours: ctx.settings.offlinePunchHours } };
      }
      return reply;
    },
  };
}

export const attendanceRoutes: ApiRoute[] = [
  { ...route('GET', '/attendance/today', getToday), access: 'current' },
  { ...route('GET', '/attendance/history', history), access: 'current' },
  { ...route('POST', '/attendance/punch', punch), access: 'current' },
];
