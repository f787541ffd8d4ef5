// Today's attendance, the monthly log and the QR + GPS punch.

import { displayTime, localTime, monthEnd, monthStart, secondsOfDay, today } from '../clock';
import { displayDistance, distanceMetres } from '../geo';
import { route, type Json } from '../http';
import { judgePosterCode } from '../posters';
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

function record(r: AttendanceRow): { [key: string]: Json } {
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
  };
}

function todayRow(ctx: Ctx): AttendanceRow | undefined {
  return ctx.db
    .prepare(`SELECT ${COLUMNS} FROM attendance WHERE employee_id = ? AND attendance_date = ?`)
    .get(ctx.user.id, today(ctx.now)) as AttendanceRow | undefined;
}

function getToday(ctx: Ctx) {
  const row = todayRow(ctx);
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
  return { message: "Today's attendance loaded.", data: record(row) };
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
  return { message: `${rows.length} attendance records.`, data: rows.map(record) };
}

interface Workplace {
  id: number;
  name: string;
  lat: number;
  lng: number;
  radius_m: number;
}

function punch(ctx: Ctx) {
  const type = oneOf(ctx.body, 'type', ['in', 'out'] as const);
  const latitude = real(ctx.body, 'latitude', { min: -90, max: 90 });
  const longitude = real(ctx.body, 'longitude', { min: -180, max: 180 });
  const address = text(ctx.body, 'location_address', { max: 200, min: 0, fallback: '' });
  const qr = text(ctx.body, 'qr_token', { max: 500 });
  const { db, user } = ctx;

  const place = user.workplace_id
    ? (db
        .prepare('SELECT id, name, lat, lng, radius_m FROM workplaces WHERE id = ?')
        .get(user.workplace_id) as Workplace | undefined)
    : undefined;
  if (!place) refuse('No workplace is assigned to you. Please contact HR.');

  const day = today(ctx.now);
  const existing = todayRow(ctx);
  if (type === 'in' && existing?.punch_in) {
    refuse(`You have already logged in today at ${displayTime(existing.punch_in)}.`);
  }
  if (type === 'out' && !existing?.punch_in) refuse('You have not logged in today. Please log in first.');
  if (type === 'out' && existing?.punch_out) {
    refuse(`You have already logged out today at ${displayTime(existing.punch_out)}.`);
  }

  const verdict = judgePosterCode(db, qr, place.id, ctx.now(), ctx.settings.posters);
  if (!verdict.ok) {
    refuse(
      verdict.reason === 'other_workplace'
        ? `This QR poster belongs to ${verdict.otherName}. Please scan the poster at ${place.name}.`
        : verdict.reason === 'expired'
          ? `This QR code has expired. Please scan the poster on the screen at ${place.name} again.`
          : verdict.reason === 'printed_off'
            ? `Printed posters are not accepted. Please scan the poster on the screen at ${place.name}.`
            : `This is not a valid workplace QR code. Please scan the QR poster at ${place.name}.`,
    );
  }

  const distance = distanceMetres(latitude, longitude, place.lat, place.lng);
  if (distance > place.radius_m) {
    refuse(
      `You are ${displayDistance(distance - place.radius_m)} outside the ${place.radius_m} m perimeter of ${place.name} ` +
        `(${displayDistance(distance)} from the workplace). Please move closer and scan again.`,
    );
  }

  const moment = ctx.now();
  const time = localTime(moment);
  const shift = user.shift_id
    ? (db.prepare('SELECT start_time, end_time FROM shifts WHERE id = ?').get(user.shift_id) as
        { start_time: string; end_time: string } | undefined)
    : undefined;

  let message: string;
  db.transaction(() => {
    if (type === 'in') {
      const late = shift ? secondsOfDay(time) > secondsOfDay(shift.start_time) + GRACE_MINUTES * 60 : false;
      const status = late ? 'late' : 'present';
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
      message = `Logged in at ${displayTime(time)} at ${place.name}.${late ? ' You are late today.' : ' Have a great day!'}`;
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
      message = `Logged out at ${displayTime(time)}. You worked ${hours.toFixed(2)} hours today.`;
    }
    db.prepare(
      `INSERT INTO punches (employee_id, workplace_id, type, punched_at, latitude, longitude, distance_m, location_address)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.id, place.id, type, `${day} ${time}`, latitude, longitude, distance, address || null);
  })();
  return { message: message!, data: record(todayRow(ctx)!) };
}

export const attendanceRoutes: ApiRoute[] = [
  { ...route('GET', '/attendance/today', getToday), access: 'current' },
  { ...route('GET', '/attendance/history', history), access: 'current' },
  { ...route('POST', '/attendance/punch', punch), access: 'current' },
];
