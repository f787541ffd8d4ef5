// Rules of the attendance screens: the day's punch state, the monthly summary,
// status colours and pills, month stepping, and what the punch dialog reads
// from the user record. Pure functions, so the screens stay thin.

import { parseCalendarDay } from '@/lib/dates';
import { addDecimals, decimalText, readDecimal, type Decimal } from '@/lib/decimal';
import { asObject, parseWhole, readText, textForm } from '@/lib/json';
import { formatTime12Hour } from '@/lib/time';
import { colors } from '@/theme/colors';
import { statusColors } from '@/theme/statusColors';

/** Present means the member exists and is not null; an empty text counts as present. */
export function isPresent(record: unknown, key: string): boolean {
  const value = asObject(record)[key];
  return value !== null && value !== undefined;
}

/** Today's record as the cards read it: each punch's time as it came, null when there is none. */
export interface TodayView {
  punchIn: string | null;
  punchOut: string | null;
}

/** A punch that is present (an empty text included) keeps its text form. */
function punchText(record: unknown, key: string): string | null {
  return isPresent(record, key) ? (textForm(asObject(record)[key]) ?? '') : null;
}

export function readToday(record: unknown): TodayView {
  return { punchIn: punchText(record, 'punch_in'), punchOut: punchText(record, 'punch_out') };
}

/** The day before anything is known of it: no punch. */
export const NO_PUNCHES: TodayView = { punchIn: null, punchOut: null };

export type DayPill = 'DAY COMPLETED' | 'LOGGED IN' | 'NOT LOGGED IN';
export type DayAction = 'completed' | 'logout' | 'login';

/**
 * The dashboard's pill looks at `punch_out` first and its action at `punch_in`
 * first, so a day with only a punch-out reads "DAY COMPLETED" yet still offers
 * the log-in button.
 */
export function dayState(today: TodayView): { pill: DayPill; action: DayAction } {
  const punchedIn = today.punchIn !== null;
  const punchedOut = today.punchOut !== null;
  const pill: DayPill = punchedOut ? 'DAY COMPLETED' : punchedIn ? 'LOGGED IN' : 'NOT LOGGED IN';
  const action: DayAction = !punchedIn ? 'login' : punchedOut ? 'completed' : 'logout';
  return { pill, action };
}

// Today's record could not be read: no day state is claimed, and both punches
// stay offered (the server refuses the one that does not fit the day).
export const DAY_UNKNOWN_PILL = 'STATUS UNKNOWN';
export const DAY_UNKNOWN_TITLE = "Today's attendance could not be loaded.";
export const DAY_UNKNOWN_NOTE = 'You can still punch: the server checks whether you are logging in or out.';

export const DAY_PENDING_MESSAGE = "Today's attendance has not arrived yet.";

/** What a card shows in place of the day when it could not be read, and its Retry. */
export interface DayUnknown {
  /** The day is still on its way (no failure yet): no Retry, a spinner. */
  pending?: boolean;
  /** The heading; `DAY_UNKNOWN_TITLE` unless the day is still on its way. */
  title?: string;
  message: string;
  onRetry: () => void;
  retrying: boolean;
}

/** Today's line on the attendance log. */
export function todayHeadline(today: TodayView): string {
  if (today.punchOut !== null) return 'Logged Out for Today';
  if (today.punchIn !== null) return 'Logged In Today';
  return 'Not Logged In Today';
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** The first name for the greeting, or "Staff". */
export function firstNameOf(user: unknown): string {
  return readText(user, 'first_name', 'Staff');
}

/** The avatar letter: "U" stands in for an empty first name. */
export function initialOf(firstName: string): string {
  const first = Array.from(firstName)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** `team_size` read as a decimal integer; 0 when missing or unreadable. */
export function teamSizeOf(user: unknown): number {
  return parseWhole(asObject(user).team_size) ?? 0;
}

/** What Home and the log read of the user record, each value with its default. */
export interface UserView {
  firstName: string;
  initial: string;
  /** Empty when the record names none: Home then shows no line. */
  designation: string;
  /** The photo's version reference, or null when the record names none. */
  avatar: string | null;
  teamSize: number;
  workplace: string;
  /** "General (9:30 AM - 6:30 PM)". */
  shiftLine: string;
}

export function readUser(user: unknown): UserView {
  const firstName = firstNameOf(user);
  return {
    firstName,
    initial: initialOf(firstName),
    designation: readText(user, 'designation', ''),
    avatar: textForm(asObject(user).avatar),
    teamSize: teamSizeOf(user),
    workplace: readText(user, 'work_location', 'Workplace not assigned'),
    shiftLine:
      `${readText(user, 'shift_name', 'Shift not assigned')} (` +
      `${formatTime12Hour(readText(user, 'shift_start', '--:--'))} - ` +
      `${formatTime12Hour(readText(user, 'shift_end', '--:--'))})`,
  };
}

export function teamSubtitle(size: number): string {
  return `Leave requests from your team (${size} ${size === 1 ? 'member' : 'members'})`;
}

export interface MonthSummary {
  present: number;
  late: number;
  halfDay: number;
  /** The hours with exactly one decimal place. */
  totalHours: string;
}

export function summarise(records: readonly DayRecordView[]): MonthSummary {
  let present = 0;
  let late = 0;
  let halfDay = 0;
  for (const { sentStatus } of records) {
    if (sentStatus === 'present') present += 1;
    else if (sentStatus === 'late') late += 1;
    else if (sentStatus === 'half_day') halfDay += 1;
  }
  // Added as decimals: no binary noise, no digits lost, no exponent.
  const hours = addDecimals(...records.map((record) => record.hours));
  return { present, late, halfDay, totalHours: decimalText(hours, 1) };
}

/** A row's status; absent reads as "present". */
export function statusOf(record: unknown): string {
  return readText(record, 'status', 'present');
}

/** One day of the month's log. */
export interface DayRecordView {
  /** `attendance_date` as it came ("" when absent): the row's identity in the month. */
  dateText: string;
  date: Date | null;
  /** The status shown (`statusOf`). */
  status: string;
  /** The status only when the server sent it as a text: the summary counts exact statuses. */
  sentStatus: string | null;
  /** The punch times as they came, "--:--" when absent. */
  punchIn: string;
  punchOut: string;
  /** The hours as written ("0.00" when absent), and as a number for the month's total. */
  hoursText: string;
  hours: Decimal;
}

export function readDayRecord(record: unknown): DayRecordView {
  const r = asObject(record);
  return {
    dateText: textForm(r.attendance_date) ?? '',
    date: parseCalendarDay(r.attendance_date),
    status: statusOf(r),
    sentStatus: typeof r.status === 'string' ? r.status : null,
    punchIn: textForm(r.punch_in) ?? '--:--',
    punchOut: textForm(r.punch_out) ?? '--:--',
    hoursText: readText(r, 'total_hours', '0.00'),
    hours: readDecimal(r.total_hours),
  };
}

export const STATUS_COLORS = {
  present: statusColors.attendance.present.color,
  half_day: statusColors.attendance.halfDay.color,
  late: statusColors.attendance.late.color,
  absent: statusColors.attendance.absent.color,
  other: statusColors.attendance.other.color,
} as const;

/** The punch buttons' label colours on the dashboard and the attendance log. */
export const PUNCH_BUTTON_COLORS = { login: colors.primary, logout: colors.danger } as const;

export function statusColor(status: string): string {
  switch (status) {
    case 'present':
      return STATUS_COLORS.present;
    case 'half_day':
      return STATUS_COLORS.half_day;
    case 'late':
      return STATUS_COLORS.late;
    case 'absent':
      return STATUS_COLORS.absent;
    default:
      return STATUS_COLORS.other;
  }
}

/** "half_day" reads HALF DAY. */
export function statusPill(status: string): string {
  return status.toUpperCase().replace(/_/g, ' ');
}

export interface MonthYear {
  month: number; // 1 to 12
  year: number;
}

export function previousMonth({ month, year }: MonthYear): MonthYear {
  return month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
}

export function nextMonth({ month, year }: MonthYear): MonthYear {
  return month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}

/** The workplace in the punch dialog's header and caption. */
export function workplaceLabel(user: unknown): string {
  return readText(user, 'work_location', 'Assigned Workplace');
}

/** The perimeter in metres, shown for information only. */
export function perimeterLabel(user: unknown): string {
  return readText(user, 'geofence_radius', '100');
}

/** The workplace name sent with a punch. */
export function punchAddress(user: unknown): string {
  return readText(user, 'work_location', 'Office Location');
}

/** One code as the scanner reports it; the raw text may be missing. */
export interface ScannedCode {
  rawValue: string | null | undefined;
}

/** The first code whose raw text is present and not empty; at most one per report. */
export function firstScannedText(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    if (typeof code.rawValue === 'string' && code.rawValue !== '') return code.rawValue;
  }
  return null;
}

/**
 * Duplicate suppression of the camera scanner: a code identical to the one last
 * reported is not reported again until a different code has been seen. Cameras
 * report a code in view many times a second; this keeps it to once.
 */
export function createDuplicateFilter(): (code: ScannedCode) => boolean {
  let last: string | null = null;
  return (code) => {
    const raw = typeof code.rawValue === 'string' ? code.rawValue : null;
    if (raw === null || raw === '') return true;
    if (raw === last) return false;
    last = raw;
    return true;
  };
}
