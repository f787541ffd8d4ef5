// Resignation and exit status. One resignation may be under way at a time; HR
// moves it through its stages (see control.ts), and completing it relieves the employee.

import { addDays, displayDay, localStamp, today } from '../clock';
import type { Db } from '../db';
import { route, type Json } from '../http';
import { day, text } from '../validate';
import { refuse, type ApiRoute, type Ctx } from './context';

export const EXIT_STAGES = ['submitted', 'manager_reviewed', 'clearance_in_progress', 'completed'] as const;
const CLOSED = ['completed', 'rejected', 'withdrawn'];

export function isLive(status: string): boolean {
  return !CLOSED.includes(status);
}

interface ExitRow {
  id: number;
  status: string;
  resignation_date: string;
  preferred_last_working_day: string;
  approved_last_working_day: string | null;
  reason: string;
  created_at: string;
  updated_at: string;
}

export function latestExit(db: Db, employeeId: number): ExitRow | undefined {
  return db
    .prepare(
      `SELECT id, status, resignation_date, preferred_last_working_day, approved_last_working_day, reason, created_at, updated_at
         FROM exits WHERE employee_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(employeeId) as ExitRow | undefined;
}

function exitRecord(e: ExitRow): { [key: string]: Json } {
  return {
    id: e.id,
    status: e.status,
    resignation_date: e.resignation_date,
    preferred_last_working_day: e.preferred_last_working_day,
    approved_last_working_day: e.approved_last_working_day,
    reason: e.reason,
    updated_at: e.updated_at,
  };
}

function myStatus(ctx: Ctx) {
  const exit = latestExit(ctx.db, ctx.user.id);
  if (!exit) return { message: 'No resignation on record.', data: null };
  return { message: 'Exit status loaded.', data: exitRecord(exit) };
}

function submit(ctx: Ctx) {
  const lastDay = day(ctx.body, 'preferred_last_working_day');
  const reason = text(ctx.body, 'reason', { max: 2000 });
  const feedback = text(ctx.body, 'feedback', { max: 2000, min: 0, fallback: '' });
  const now = today(ctx.now);
  if (lastDay < now) refuse('The preferred last working day cannot be in the past.');
  if (lastDay > addDays(now, 365)) refuse('The preferred last working day must be within a year from today.');
  const { db } = ctx;
  return db.transaction(() => {
    const current = latestExit(db, ctx.user.id);
    if (current && isLive(current.status)) {
      refuse(
        `You already have a resignation under review, submitted on ${displayDay(current.resignation_date)}.`,
      );
    }
    const stamp = localStamp(ctx.now());
    db.prepare(
      `INSERT INTO exits (employee_id, status, resignation_date, preferred_last_working_day, reason, feedback, created_at, updated_at)
       VALUES (?, 'submitted', ?, ?, ?, ?, ?, ?)`,
    ).run(ctx.user.id, now, lastDay, reason, feedback, stamp, stamp);
    return {
      status: 201,
      message: 'Resignation submitted. Your manager and HR will review it.',
      data: exitRecord(latestExit(db, ctx.user.id)!),
    };
  })();
}

export const exitRoutes: ApiRoute[] = [
  { ...route('GET', '/exit/my-status', myStatus), access: 'signed_in' },
  { ...route('POST', '/exit/resignation', submit), access: 'current' },
];
