// Leave rules shared by the leaves screen and the application sheet: how statuses,
// policies, day amounts and date ranges read, and the checks made before an
// application is sent. Pure functions over lenient server records.

import { addDays, daysBetween, formatDate, parseCalendarDay, startOfDay } from '@/lib/dates';
import { dayCountText } from '@/lib/dayCount';
import {
  addDecimals,
  decimalText,
  decimalValue,
  isWhole,
  parseDecimal,
  readDecimal,
  type Decimal,
} from '@/lib/decimal';
import { asObject, lenientNumber, parseReal, parseWhole, readText, textForm } from '@/lib/json';
import { statusColors } from '@/theme/statusColors';

// ---------------------------------------------------------------------------
// Statuses

export type LeaveFilter = 'all' | 'pending' | 'approved' | 'rejected';

/** Status colours: amber waiting, green approved, red rejected, grey withdrawn. */
export const STATUS_COLORS = {
  pending: statusColors.leave.pending.color,
  approved: statusColors.leave.approved.color,
  rejected: statusColors.leave.rejected.color,
  cancelled: statusColors.leave.cancelled.color,
} as const;

export interface StatusInfo {
  /** The status in lower case ("pending" when absent). */
  key: string;
  label: string;
  color: string;
  countsAsPending: boolean;
  canWithdraw: boolean;
}

const WAITING = { label: 'PENDING', color: STATUS_COLORS.pending, countsAsPending: true, canWithdraw: true };
const STATUS_TABLE: Record<string, Omit<StatusInfo, 'key'>> = {
  pending: WAITING,
  manager_approved: WAITING,
  hr_approved: WAITING,
  approved: { label: 'APPROVED', color: STATUS_COLORS.approved, countsAsPending: false, canWithdraw: false },
  rejected: { label: 'REJECTED', color: STATUS_COLORS.rejected, countsAsPending: false, canWithdraw: false },
  cancelled: {
    label: 'CANCELLED',
    color: STATUS_COLORS.cancelled,
    countsAsPending: false,
    canWithdraw: false,
  },
};
// A status this app does not know is shown as waiting, but neither counted nor withdrawable.
const UNKNOWN = {
  label: 'PENDING',
  color: STATUS_COLORS.pending,
  countsAsPending: false,
  canWithdraw: false,
};

/** The request's status in lower case; an absent status counts as "pending". */
export function statusKey(request: unknown): string {
  const raw = textForm(asObject(request).status);
  return raw === null ? 'pending' : raw.toLowerCase();
}

/** The row of a lower-cased status key. */
export function statusInfoOf(key: string): StatusInfo {
  const row = Object.prototype.hasOwnProperty.call(STATUS_TABLE, key) ? STATUS_TABLE[key] : UNKNOWN;
  return { key, ...row };
}

export function statusInfo(request: unknown): StatusInfo {
  return statusInfoOf(statusKey(request));
}

export function matchesFilter(request: LeaveRequestView, filter: LeaveFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'pending') return statusInfoOf(request.status).countsAsPending;
  return request.status === filter;
}

/** The feed for a filter, in the server's order. */
export function filterRequests<T extends LeaveRequestView>(requests: readonly T[], filter: LeaveFilter): T[] {
  return requests.filter((r) => matchesFilter(r, filter));
}

export function filterCounts(requests: readonly LeaveRequestView[]): Record<LeaveFilter, number> {
  return {
    all: requests.length,
    pending: filterRequests(requests, 'pending').length,
    approved: filterRequests(requests, 'approved').length,
    rejected: filterRequests(requests, 'rejected').length,
  };
}

// ---------------------------------------------------------------------------
// Day amounts

/**
 * 12 → "12", 12.5 → "12.5": whole amounts without decimals, others with one, from
 * the amount's decimal digits (a server text as written, or a number).
 */
export function formatDays(amount: number | string | Decimal): string {
  const d = typeof amount === 'object' ? amount : (parseDecimal(amount) ?? parseDecimal(0));
  if (!d) return '0';
  return decimalText(d, isWhole(d) ? 0 : 1);
}

/** The days pill of a request: "1 Day", "1.0 Day", "0.5 Days", "3 Days". */
export function dayPillText(totalDays: unknown): string {
  return dayCountText(textForm(totalDays) ?? '1');
}

// ---------------------------------------------------------------------------
// Policies

export function policyName(balance: unknown, fallback = 'Leave Policy'): string {
  return readText(balance, 'leave_type_name', fallback);
}

/** The code shown on a policy card: `leave_type_code`, else `code`, else "-". */
export function policyCode(balance: unknown): string {
  const b = asObject(balance);
  return textForm(b.leave_type_code) ?? textForm(b.code) ?? '-';
}

/**
 * A weekly off is the server's one-day-a-week policy. Recognised by `is_weekly_off`
 * whose text form is "1" (the server's flag; a boolean true does not count), or by
 * the code "WO".
 */
export function isWeeklyOff(balance: unknown): boolean {
  if (balance === null || balance === undefined) return false;
  const b = asObject(balance);
  if (textForm(b.is_weekly_off) === '1') return true;
  const code = textForm(b.leave_type_code) ?? textForm(b.code) ?? '';
  return code.toUpperCase() === 'WO';
}

/** The sum of the days left over every policy that is not a weekly off. */
export function totalAvailableBalance(balances: readonly LeaveBalanceView[]): number {
  // Added as decimals, so that halves and tenths show no binary noise such as 12.499999.
  const days = balances.filter((b) => !b.weeklyOff).map((b) => b.balance);
  return decimalValue(addDecimals(...days));
}

export const POLICY_COLORS = {
  weeklyOff: statusColors.leavePolicies.weeklyOff.color,
  casual: statusColors.leavePolicies.casual.color,
  sick: statusColors.leavePolicies.sick.color,
  earned: statusColors.leavePolicies.earned.color,
  unpaid: statusColors.leavePolicies.unpaid.color,
  other: statusColors.leavePolicies.other.color,
} as const;

/** A policy's colour from its displayed code and its name; the first matching rule wins. */
export function leaveColor(code: string, name: string): string {
  const c = code.toUpperCase();
  const n = name.toLowerCase();
  if (c === 'WO' || n.includes('weekly off')) return POLICY_COLORS.weeklyOff;
  if (c.includes('CL') || n.includes('casual')) return POLICY_COLORS.casual;
  if (c.includes('SL') || n.includes('sick') || n.includes('medical')) return POLICY_COLORS.sick;
  if (c.includes('EL') || c.includes('AL') || n.includes('earned') || n.includes('annual')) {
    return POLICY_COLORS.earned;
  }
  if (c.includes('LWP') || n.includes('unpaid') || n.includes('without pay')) return POLICY_COLORS.unpaid;
  return POLICY_COLORS.other;
}

export function policyColor(balance: unknown): string {
  return leaveColor(policyCode(balance), policyName(balance));
}

export interface PolicyCardTexts {
  code: string;
  name: string;
  color: string;
  /** Top right: "1 / week" or "8 left". */
  left: string;
  /** Under the name: "Any one day, Mon–Sun" or "Quota: 12d • 4 used". */
  quota: string;
}

export function policyCard(balance: unknown): PolicyCardTexts {
  const b = asObject(balance);
  const weeklyOff = isWeeklyOff(balance);
  return {
    code: policyCode(b),
    name: policyName(b),
    color: policyColor(b),
    left: weeklyOff ? '1 / week' : `${formatDays(readDecimal(b.balance))} left`,
    quota: weeklyOff
      ? 'Any one day, Mon–Sun'
      : `Quota: ${formatDays(readDecimal(b.total_allocated))}d • ${formatDays(readDecimal(b.used))} used`,
  };
}

// ---------------------------------------------------------------------------
// Requests

/** "3 Mar – 5 Mar 2025", "30 Dec 2024 – 2 Jan 2025", "3 Mar 2025", or the start text as it came. */
export function formatDateRange(startValue: unknown, endValue: unknown): string {
  const startText = textForm(startValue) ?? '';
  const endText = textForm(endValue) ?? '';
  if (startText === '') return 'Date N/A';
  const start = parseCalendarDay(startText);
  if (!start) return startText;
  const end = endText === '' ? null : parseCalendarDay(endText);
  // Texts that spell the same calendar day differently (one with a time of day) are one day, not a range.
  if (end && endText !== startText && daysBetween(start, end) !== 0) {
    if (start.getFullYear() === end.getFullYear()) {
      return `${formatDate(start, 'd MMM')} – ${formatDate(end, 'd MMM yyyy')}`;
    }
    return `${formatDate(start, 'd MMM yyyy')} – ${formatDate(end, 'd MMM yyyy')}`;
  }
  return formatDate(start, 'd MMM yyyy');
}

/** The reason line's text, or null when the reason is empty or the default "Personal Leave". */
export function shownReason(request: unknown): string | null {
  const reason = readText(request, 'reason', '');
  if (reason.trim() === '' || reason === 'Personal Leave') return null;
  return reason;
}

/** A request's id read as an integer, or null when it cannot be. */
export function requestId(request: unknown): number | null {
  const n = lenientNumber(asObject(request).id, null);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

export function withdrawalQuestion(request: unknown): string {
  return `Your ${readText(request, 'leave_type_name', 'leave')} request will be withdrawn.`;
}

// ---------------------------------------------------------------------------
// The application sheet

/** The id of a policy offered in the choice list: absent counts as 1, unreadable as 1. */
export function choicePolicyId(balance: unknown): number {
  const n = lenientNumber(textForm(asObject(balance).leave_type_id) ?? '1', null);
  return n === null ? 1 : Math.trunc(n);
}

/** The id a policy answers to when looked up; null when it has none that reads. */
function lookupPolicyId(balance: unknown): number | null {
  const value = textForm(asObject(balance).leave_type_id)?.trim() ?? '';
  const whole = parseWhole(value);
  if (whole !== null) return whole;
  const real = parseReal(value);
  return real === null ? null : Math.trunc(real);
}

/** Whether a chosen policy id is a weekly off; the first policy with that id decides. */
export function isWeeklyOffTypeId(balances: readonly LeaveBalanceView[], id: number | null): boolean {
  if (id === null) return false;
  const match = balances.find((b) => b.lookupId === id);
  return match === undefined ? false : match.weeklyOff;
}

export function initialPolicyId(balances: readonly LeaveBalanceView[]): number | null {
  return balances.length === 0 ? null : balances[0].choiceId;
}

/** "Casual Leave (8 days available)", "Weekly Off (1 day per week)". */
export function policyChoiceLabel(balance: unknown): string {
  const name = readText(balance, 'leave_type_name', 'Leave');
  if (isWeeklyOff(balance)) return `${name} (1 day per week)`;
  return `${name} (${textForm(asObject(balance).balance) ?? '0'} days available)`;
}

// ---------------------------------------------------------------------------
// Views: each record read once, when its list arrives

/** A leave policy with its balance, as the cards, the total and the application sheet read it. */
export interface LeaveBalanceView {
  /** `leave_type_id` as it came ("" when absent): with the position, the card's key. */
  key: string;
  /** The id offered in the choice list (`choicePolicyId`). */
  choiceId: number;
  /** The id the policy answers to when looked up; null when none reads. */
  lookupId: number | null;
  code: string;
  name: string;
  weeklyOff: boolean;
  /** The days left, as the server wrote them. */
  balance: Decimal;
  /** The card's top right and the line under its name. */
  left: string;
  quota: string;
  /** The policy as the choice list names it. */
  choiceLabel: string;
}

export function readLeaveBalance(record: unknown): LeaveBalanceView {
  const { code, name, left, quota } = policyCard(record);
  return {
    key: readText(record, 'leave_type_id', ''),
    choiceId: choicePolicyId(record),
    lookupId: lookupPolicyId(record),
    code,
    name,
    weeklyOff: isWeeklyOff(record),
    balance: readDecimal(asObject(record).balance),
    left,
    quota,
    choiceLabel: policyChoiceLabel(record),
  };
}

/** The colour of a policy's dot, pill and figures. */
export function balanceColor(balance: Pick<LeaveBalanceView, 'code' | 'name'>): string {
  return leaveColor(balance.code, balance.name);
}

/** One of the employee's own applications, as the feed and the checks before applying read it. */
export interface LeaveRequestView {
  /** The id sent with a withdrawal; null when it does not read as an integer. */
  id: number | null;
  /** `id` as it came ("" when absent): with the position, the card's key. */
  key: string;
  typeName: string;
  /** The status in lower case, "pending" when absent (`statusKey`). */
  status: string;
  /** The first and last day as they came; null when absent. */
  startDate: string | null;
  endDate: string | null;
  dateRange: string;
  dayPill: string;
  /** The reason line, or null when there is none to show. */
  reason: string | null;
  withdrawalQuestion: string;
}

export function readLeaveRequest(record: unknown): LeaveRequestView {
  const r = asObject(record);
  return {
    id: requestId(r),
    key: readText(r, 'id', ''),
    typeName: readText(r, 'leave_type_name', 'Leave'),
    status: statusKey(r),
    startDate: textForm(r.start_date),
    endDate: textForm(r.end_date),
    dateRange: formatDateRange(r.start_date, r.end_date),
    dayPill: dayPillText(r.total_days),
    reason: shownReason(r),
    withdrawalQuestion: withdrawalQuestion(r),
  };
}

export interface LeaveForm {
  typeId: number | null;
  start: Date | null;
  end: Date | null;
}

/** Choosing a policy: a weekly off takes a single day, so the end follows the start. */
export function choosePolicy(form: LeaveForm, typeId: number, weeklyOff: boolean): LeaveForm {
  return { typeId, start: form.start, end: weeklyOff && form.start ? form.start : form.end };
}

/** Choosing the first day: the end follows for a weekly off, and never stays before the start. */
export function chooseStart(form: LeaveForm, picked: Date, weeklyOff: boolean): LeaveForm {
  const start = startOfDay(picked);
  let end = form.end;
  if (weeklyOff) end = start;
  else if (end && daysBetween(start, end) < 0) end = start;
  return { ...form, start, end };
}

export function chooseEnd(form: LeaveForm, picked: Date): LeaveForm {
  return { ...form, end: startOfDay(picked) };
}

export interface DayRange {
  min: Date;
  max: Date;
}

/** The first day may lie up to 7 days back and up to a year ahead. */
export function startPickerRange(today: Date): DayRange {
  return { min: addDays(today, -7), max: addDays(today, 365) };
}

/** The last day lies between the first (else today) and a year ahead. */
export function endPickerRange(start: Date | null, today: Date): DayRange {
  return { min: startOfDay(start ?? today), max: addDays(today, 365) };
}

/** Both days included; 0 until both are chosen. */
export function leaveDayCount(start: Date | null, end: Date | null): number {
  return start && end ? daysBetween(start, end) + 1 : 0;
}

export function durationLine(count: number, weeklyOff: boolean): string | null {
  if (count <= 0) return null;
  if (weeklyOff) return 'Weekly Off: 1 day (only one per Monday–Sunday week)';
  return `Total Leave Duration: ${dayCountText(count)}`;
}

export function applicationReason(fieldText: string, weeklyOff: boolean): string {
  const trimmed = fieldText.trim();
  if (trimmed !== '') return trimmed;
  return weeklyOff ? 'Weekly Off' : 'Personal Leave';
}

export const MISSING_WEEKLY_OFF_DATE = 'Please select the Weekly Off date.';
export const MISSING_CHOICES = 'Please select leave type, start date, and end date.';
export const OVERLAP_MESSAGE =
  'You already have an existing leave application covering these dates. Please select different dates.';

/**
 * The first live application whose days meet [start, end], compared as calendar days.
 * Rejected and cancelled applications, and those whose dates do not read, are skipped.
 */
export function findOverlap<T extends LeaveRequestView>(
  requests: readonly T[],
  start: Date,
  end: Date,
): T | null {
  for (const r of requests) {
    if (r.status === 'rejected' || r.status === 'cancelled') continue;
    const from = parseCalendarDay(r.startDate);
    const to = parseCalendarDay(r.endDate);
    if (!from || !to) continue;
    if (daysBetween(start, to) >= 0 && daysBetween(from, end) >= 0) return r;
  }
  return null;
}

/**
 * The check made before sending: the form as it will be sent (a weekly off's end is its
 * start), or the error box text.
 */
export function checkApplication(
  form: LeaveForm,
  weeklyOff: boolean,
  requests: readonly LeaveRequestView[],
): { ok: true; typeId: number; start: Date; end: Date } | { ok: false; error: string } {
  const end = weeklyOff && form.start ? form.start : form.end;
  if (form.typeId === null || !form.start || !end) {
    return { ok: false, error: weeklyOff ? MISSING_WEEKLY_OFF_DATE : MISSING_CHOICES };
  }
  if (findOverlap(requests, form.start, end)) return { ok: false, error: OVERLAP_MESSAGE };
  return { ok: true, typeId: form.typeId, start: form.start, end };
}

/** A result's message for the user, or the fallback when it has none (or only blanks). */
export function messageOr(result: unknown, fallback: string): string {
  const text = textForm(asObject(result).message);
  return text !== null && text.trim() !== '' ? text : fallback;
}
