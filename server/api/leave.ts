// Leave balances, requests, withdrawal and the staged approvals.

import {
  addDays,
  daysInclusive,
  displayDay,
  displayDayWithWeekday,
  localStamp,
  today,
  weekStart,
} from '../clock';
import type { Db } from '../db';
import { route, type Json } from '../http';
import { day, oneOf, text, whole } from '../validate';
import {
  afterApproval,
  isLive,
  settle,
  stageApprovers,
  STAGE_HOLDER,
  STAGES,
  type LeaveStatus,
  type Stage,
} from '../workflow';
import { employeeById, notFound, refuse, type ApiRoute, type Ctx, type EmployeeRow } from './context';

/** How far back a leave may still be applied for, and how far ahead. */
const BACKDATE_DAYS = 7;
const AHEAD_DAYS = 365;

interface LeaveType {
  id: number;
  code: string;
  name: string;
  is_weekly_off: number;
  is_paid: number;
}

interface RequestRow {
  id: number;
  employee_id: number;
  leave_type_id: number;
  start_date: string;
  end_date: string;
  total_days: number;
  reason: string;
  status: LeaveStatus;
  created_at: string;
  updated_at: string;
  leave_type_name: string;
  leave_type_code: string;
}

const REQUEST_SELECT = `SELECT r.id, r.employee_id, r.leave_type_id, r.start_date, r.end_date, r.total_days, r.reason,
  r.status, r.created_at, r.updated_at, t.name AS leave_type_name, t.code AS leave_type_code
  FROM leave_requests r JOIN leave_types t ON t.id = r.leave_type_id`;

/** "3" for whole days, "2.5" otherwise. */
function days(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

function sumDays(db: Db, employeeId: number, typeId: number, year: string, statuses: string[]): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(total_days), 0) AS n FROM leave_requests
        WHERE employee_id = ? AND leave_type_id = ? AND substr(start_date, 1, 4) = ?
          AND status IN (${statuses.map(() => '?').join(', ')})`,
    )
    .get(employeeId, typeId, year, ...statuses) as { n: number };
  return row.n;
}

const RESERVED = ['pending', 'manager_approved', 'hr_approved'];

/** Live weekly-off requests in the Monday–Sunday week of a day. */
function weeklyOffsInWeek(db: Db, employeeId: number, typeId: number, inWeek: string): RequestRow[] {
  const monday = weekStart(inWeek);
  return db
    .prepare(
      `${REQUEST_SELECT} WHERE r.employee_id = ? AND r.leave_type_id = ? AND r.start_date BETWEEN ? AND ?
         AND r.status NOT IN ('rejected', 'cancelled')`,
    )
    .all(employeeId, typeId, monday, addDays(monday, 6)) as RequestRow[];
}

function balances(ctx: Ctx) {
  const { db, user } = ctx;
  const year = today(ctx.now).slice(0, 4);
  const rows = db
    .prepare(
      `SELECT t.id, t.code, t.name, t.is_weekly_off, t.is_paid, a.days AS allocated
         FROM leave_allocations a JOIN leave_types t ON t.id = a.leave_type_id
        WHERE a.employee_id = ? ORDER BY t.sort_order`,
    )
    .all(user.id) as (LeaveType & { allocated: number })[];
  const data = rows.map((t) => {
    const used = sumDays(db, user.id, t.id, year, ['approved']);
    const reserved = sumDays(db, user.id, t.id, year, RESERVED);
    const balance = t.is_weekly_off
      ? weeklyOffsInWeek(db, user.id, t.id, today(ctx.now)).length > 0
        ? 0
        : 1
      : Math.max(0, t.allocated - used - reserved);
    return {
      leave_type_id: t.id,
      leave_type_name: t.name,
      leave_type_code: t.code,
      is_weekly_off: t.is_weekly_off,
      is_paid: t.is_paid,
      total_allocated: t.allocated,
      used: days(used),
      pending: days(reserved),
      balance: t.is_weekly_off ? balance : days(balance),
    };
  });
  return { message: `${data.length} leave policies.`, data };
}

function requestRecord(r: RequestRow): { [key: string]: Json } {
  return {
    id: r.id,
    leave_type_id: r.leave_type_id,
    leave_type_name: r.leave_type_name,
    leave_type_code: r.leave_type_code,
    start_date: r.start_date,
    end_date: r.end_date,
    total_days: r.total_days,
    reason: r.reason,
    status: r.status,
    applied_on: r.created_at,
    updated_at: r.updated_at,
  };
}

function myRequests(ctx: Ctx) {
  const rows = ctx.db
    .prepare(`${REQUEST_SELECT} WHERE r.employee_id = ? ORDER BY r.created_at DESC, r.id DESC`)
    .all(ctx.user.id) as RequestRow[];
  return { message: `${rows.length} leave requests.`, data: rows.map(requestRecord) };
}

function apply(ctx: Ctx) {
  const typeId = whole(ctx.body, 'leave_type_id', { min: 1, max: 1_000_000 });
  const start = day(ctx.body, 'start_date');
  const end = day(ctx.body, 'end_date');
  const reason = text(ctx.body, 'reason', { max: 500, min: 0, fallback: '' }) || 'Personal Leave';
  const { db, user } = ctx;
  const now = today(ctx.now);

  const type = db
    .prepare(
      `SELECT t.id, t.code, t.name, t.is_weekly_off, t.is_paid, a.days AS allocated
         FROM leave_types t JOIN leave_allocations a ON a.leave_type_id = t.id AND a.employee_id = ?
        WHERE t.id = ?`,
    )
    .get(user.id, typeId) as (LeaveType & { allocated: number }) | undefined;
  if (!type) refuse('This leave type is not available to you.');
  if (end < start) refuse('The end date cannot be before the start date.');
  if (start < addDays(now, -BACKDATE_DAYS))
    refuse(`Leave can be applied at most ${BACKDATE_DAYS} days back.`);
  if (end > addDays(now, AHEAD_DAYS)) refuse('Leave can be applied at most one year ahead.');
  if (type.is_weekly_off && start !== end)
    refuse('A weekly off is a single day: the start and end dates must be the same.');
  const total = daysInclusive(start, end);

  return db.transaction(() => {
    const clash = db
      .prepare(
        `${REQUEST_SELECT} WHERE r.employee_id = ? AND r.status NOT IN ('rejected', 'cancelled')
           AND r.start_date <= ? AND r.end_date >= ? ORDER BY r.start_date LIMIT 1`,
      )
      .get(user.id, end, start) as RequestRow | undefined;
    if (clash) {
      const range =
        clash.start_date === clash.end_date
          ? displayDay(clash.start_date)
          : `${displayDay(clash.start_date)} – ${displayDay(clash.end_date)}`;
      refuse(`These dates overlap your ${clash.leave_type_name} application for ${range}.`);
    }
    if (type.is_weekly_off) {
      const taken = weeklyOffsInWeek(db, user.id, type.id, start)[0];
      if (taken) {
        refuse(
          `You already have a weekly off on ${displayDayWithWeekday(taken.start_date)}; only one per Monday–Sunday week.`,
        );
      }
    } else {
      const year = start.slice(0, 4);
      const left = type.allocated - sumDays(db, user.id, type.id, year, ['approved', ...RESERVED]);
      if (total > left) {
        refuse(
          `Not enough ${type.name} balance: ${days(Math.max(0, left))} day${left === 1 ? '' : 's'} available, ${total} requested.`,
        );
      }
    }
    const stamp = localStamp(ctx.now());
    const id = Number(
      db
        .prepare(
          `INSERT INTO leave_requests (employee_id, leave_type_id, start_date, end_date, total_days, reason, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(user.id, type.id, start, end, total, reason, stamp, stamp).lastInsertRowid,
    );
    const status = settle(db, user.id, id, 0);
    db.prepare('UPDATE leave_requests SET status = ? WHERE id = ?').run(status, id);
    const row = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(id) as RequestRow;
    return {
      status: 201,
      message:
        status === 'approved'
          ? 'Leave request approved.'
          : `Leave request submitted. It is now with ${STAGE_HOLDER[status as Stage]} for approval.`,
      data: requestRecord(row),
    };
  })();
}

function cancel(ctx: Ctx) {
  const id = whole(ctx.body, 'request_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
  const { db, user } = ctx;
  return db.transaction(() => {
    const row = db.prepare(`${REQUEST_SELECT} WHERE r.id = ? AND r.employee_id = ?`).get(id, user.id) as
      RequestRow | undefined;
    if (!row) notFound('Leave request not found.');
    if (!isLive(row.status))
      refuse(`This leave request is already ${row.status} and can no longer be cancelled.`);
    const stamp = localStamp(ctx.now());
    db.prepare("UPDATE leave_requests SET status = 'cancelled', updated_at = ? WHERE id = ?").run(stamp, id);
    db.prepare(
      "INSERT INTO leave_actions (request_id, actor_id, from_status, action, acted_at) VALUES (?, ?, ?, 'cancelled', ?)",
    ).run(id, user.id, row.status, stamp);
    return { message: 'Leave request cancelled.' };
  })();
}

// Approvals ---------------------------------------------------------------------

function waitsFor(db: Db, r: RequestRow, approverId: number): boolean {
  return isLive(r.status) && stageApprovers(db, r.status, r.employee_id, r.id).includes(approverId);
}

/** Requests an approver sees: their team's, those waiting for them, and those they acted on. */
function visibleRequests(db: Db, approverId: number): RequestRow[] {
  const candidates = db
    .prepare(
      `${REQUEST_SELECT} JOIN employees e ON e.id = r.employee_id
        WHERE r.employee_id != ? AND (e.manager_id = ?
           OR r.id IN (SELECT request_id FROM leave_actions WHERE actor_id = ?)
           OR r.status IN ('pending', 'manager_approved', 'hr_approved'))
        ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(approverId, approverId, approverId) as RequestRow[];
  const teamOrActed = new Set(
    (
      db
        .prepare(
          `SELECT r.id FROM leave_requests r JOIN employees e ON e.id = r.employee_id
            WHERE e.manager_id = ? OR r.id IN (SELECT request_id FROM leave_actions WHERE actor_id = ?)`,
        )
        .all(approverId, approverId) as { id: number }[]
    ).map((r) => r.id),
  );
  return candidates.filter((r) => teamOrActed.has(r.id) || waitsFor(db, r, approverId));
}

function pendingApprovals(ctx: Ctx) {
  const { db, user } = ctx;
  const rows = visibleRequests(db, user.id);
  const waiting = rows.filter((r) => waitsFor(db, r, user.id));
  const others = rows.filter((r) => !waitsFor(db, r, user.id));
  const data = [...waiting, ...others].map((r) => {
    const applicant = employeeById(db, r.employee_id)!;
    return {
      id: r.id,
      employee_id: applicant.id,
      employee_name: `${applicant.first_name} ${applicant.last_name}`,
      employee_code: applicant.employee_code,
      leave_type_name: r.leave_type_name,
      leave_type_code: r.leave_type_code,
      // The approvals list sends day counts as numeric texts.
      total_days: days(r.total_days),
      start_date: r.start_date,
      end_date: r.end_date,
      reason: r.reason,
      // "pending" means: waiting for you. Otherwise the request's own stage.
      status: waitsFor(db, r, user.id) ? 'pending' : r.status,
      applied_on: r.created_at,
    };
  });
  return { message: `${waiting.length} requests waiting for your approval.`, data };
}

const DECIDED = 'This request has already been decided.';

/** The stages (0 manager, 1 HR, 2 managing director) at which this approver could act on the request. */
function ownStages(db: Db, r: RequestRow, approver: EmployeeRow): number[] {
  const applicant = employeeById(db, r.employee_id);
  const out: number[] = [];
  if (applicant?.manager_id === approver.id) out.push(0);
  if (approver.approval_role === 'hr') out.push(1);
  if (approver.approval_role === 'ceo') out.push(2);
  return out;
}

function actedOn(db: Db, requestId: number, approverId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM leave_actions WHERE request_id = ? AND actor_id = ?')
    .get(requestId, approverId);
}

/** Who approved or rejected the request last. */
function decider(db: Db, requestId: number): number | undefined {
  const row = db
    .prepare(
      "SELECT actor_id FROM leave_actions WHERE request_id = ? AND action IN ('approved', 'rejected') ORDER BY id DESC LIMIT 1",
    )
    .get(requestId) as { actor_id: number } | undefined;
  return row?.actor_id;
}

/**
 * True when the request went past this approver's stage, or was decided, by
 * someone else's action while this approver held it (a second tab, a second
 * approver of the same role): a stale list rather than a stranger's guess.
 */
function passedWithoutYou(db: Db, r: RequestRow, approver: EmployeeRow): boolean {
  const stages = ownStages(db, r, approver);
  if (stages.length === 0 || actedOn(db, r.id, approver.id)) return false;
  if (r.status === 'approved' || r.status === 'rejected') return decider(db, r.id) !== undefined;
  if (!isLive(r.status)) return false;
  const current = STAGES.indexOf(r.status);
  return stages.some((stage) => stage < current);
}

function action(ctx: Ctx) {
  const id = whole(ctx.body, 'request_id', { min: 1, max: Number.MAX_SAFE_INTEGER });
  const act = oneOf(ctx.body, 'action', ['approved', 'rejected'] as const);
  const { db, user } = ctx;
  return db.transaction(() => {
    const r = visibleRequests(db, user.id).find((x) => x.id === id);
    if (!r) {
      const hidden = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(id) as RequestRow | undefined;
      if (hidden && hidden.employee_id !== user.id && passedWithoutYou(db, hidden, user))
        refuse(DECIDED, 409);
      if (hidden?.status === 'cancelled' && ownStages(db, hidden, user).length > 0)
        refuse('This leave request is already cancelled.');
      notFound('Leave request not found.');
    }
    if (!isLive(r.status)) {
      if (r.status !== 'cancelled' && decider(db, r.id) !== user.id) refuse(DECIDED, 409);
      refuse(`This leave request is already ${r.status}.`);
    }
    if (!waitsFor(db, r, user.id)) {
      if (!actedOn(db, r.id, user.id) && passedWithoutYou(db, r, user)) refuse(DECIDED, 409);
      refuse(`This leave request is waiting for ${STAGE_HOLDER[r.status]}, not for you.`, 403);
    }
    const stamp = localStamp(ctx.now());
    // Recorded first: the next stage leaves out whoever has already approved.
    db.prepare(
      'INSERT INTO leave_actions (request_id, actor_id, from_status, action, acted_at) VALUES (?, ?, ?, ?, ?)',
    ).run(r.id, user.id, r.status, act, stamp);
    const final: LeaveStatus =
      act === 'rejected' ? 'rejected' : afterApproval(db, r.employee_id, r.id, r.status);
    db.prepare('UPDATE leave_requests SET status = ?, updated_at = ? WHERE id = ?').run(final, stamp, r.id);
    const applicant = employeeById(db, r.employee_id)!;
    const who = `${applicant.first_name}'s ${r.leave_type_name}`;
    return {
      message:
        final === 'rejected'
          ? `${who} request was rejected.`
          : final === 'approved'
            ? `${who} request is approved.`
            : `${who} request is approved by you and now goes to ${STAGE_HOLDER[final as Stage]}.`,
      data: { id: r.id, status: final },
    };
  })();
}

export const leaveRoutes: ApiRoute[] = [
  { ...route('GET', '/leave/balances', balances), access: 'current' },
  { ...route('GET', '/leave/my-requests', myRequests), access: 'current' },
  { ...route('POST', '/leave/apply', apply), access: 'current' },
  { ...route('POST', '/leave/cancel', cancel), access: 'current' },
  { ...route('GET', '/approvals/pending', pendingApprovals), access: 'current' },
  { ...route('POST', '/approvals/action', action), access: 'current' },
];
