// Rules of the profile screen and its sheets: display values with their
// defaults, the information sheets' rows, the password checks, the exit-record
// branches and the resignation form's guard. No React here, so every rule can
// be tested on its own.

import { addDays, startOfDay, toYmd } from './dates';
import { asObject, isObject, readNonBlank, readText, textForm } from './json';
import { formatTime12Hour } from './time';

export interface InfoRow {
  label: string;
  value: string;
}

export interface InfoSheetContent {
  title: string;
  rows: InfoRow[];
}

/** What the profile shows of a user record; every value already has its default. */
export interface ProfileView {
  firstName: string;
  lastName: string;
  fullName: string;
  initial: string;
  employeeCode: string;
  designation: string;
  department: string;
  email: string;
  phone: string;
  joiningDate: string;
  workLocation: string;
  managerName: string;
  shiftName: string;
  shiftTimings: string;
  bankName: string;
  accountNumber: string;
  ifscCode: string;
  panNumber: string;
  geofenceText: string;
  /** The photo's version reference, or null when the record names none. */
  avatar: string | null;
}

const NOT_PROVIDED = 'Not provided';
const NOT_ASSIGNED = 'Not assigned';

/** The first character (a whole code point) in capitals, or "U" for an empty name. */
export function initialOf(firstName: string): string {
  const first = Array.from(firstName)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** "9:30 AM to 6:30 PM"; a missing time shows as "--:--". */
export function shiftTimingsText(start: string, end: string): string {
  return `${formatTime12Hour(start)} to ${formatTime12Hour(end)}`;
}

/** "200 m perimeter", or "Not set" when the record holds no radius. */
export function geofenceText(radius: string): string {
  // A blank radius would read " m perimeter"; it means no radius as much as a missing one does.
  if (radius === '-' || radius.trim() === '') return 'Not set';
  return `${radius} m perimeter`;
}

export function profileView(user: unknown): ProfileView {
  const record = asObject(user);
  const read = (key: string, fallback: string) => readText(record, key, fallback);
  const firstName = read('first_name', 'Staff');
  const lastName = read('last_name', '');
  const phone = read('phone', NOT_PROVIDED);
  return {
    firstName,
    lastName,
    fullName: `${firstName} ${lastName}`,
    initial: initialOf(firstName),
    employeeCode: read('employee_code', '-'),
    designation: read('designation', NOT_ASSIGNED),
    department: read('department', NOT_ASSIGNED),
    email: read('email', NOT_PROVIDED),
    // An empty phone means none on record; an empty e-mail is shown as it is.
    phone: phone === '' ? NOT_PROVIDED : phone,
    joiningDate: read('joining_date', NOT_PROVIDED),
    workLocation: read('work_location', NOT_ASSIGNED),
    managerName: read('manager_name', 'CEO'),
    shiftName: read('shift_name', NOT_ASSIGNED),
    shiftTimings: shiftTimingsText(read('shift_start', '--:--'), read('shift_end', '--:--')),
    bankName: read('bank_name', NOT_PROVIDED),
    accountNumber: read('bank_account_no', NOT_PROVIDED),
    ifscCode: read('bank_ifsc', NOT_PROVIDED),
    panNumber: read('pan_number', NOT_PROVIDED),
    geofenceText: geofenceText(read('geofence_radius', '-')),
    avatar: textForm(record.avatar),
  };
}

export type InfoSheetKind = 'personal' | 'job' | 'bank' | 'helpdesk';

export const INFO_SHEET_TITLES: Record<InfoSheetKind, string> = {
  personal: 'Personal Information',
  job: 'Job & Shift Details',
  bank: 'Bank & Tax Details',
  helpdesk: 'Emergency Contact & Helpdesk',
};

/** What a row shows: a text of the profile, or the HR support address the build sets. */
type InfoSource = Exclude<keyof ProfileView, 'avatar'> | 'hrSupportEmail';

/** Each sheet's rows, top to bottom: the label and where its value comes from. */
const INFO_SHEET_ROWS: Record<InfoSheetKind, readonly (readonly [string, InfoSource])[]> = {
  personal: [
    ['Full Name', 'fullName'],
    ['Work Email', 'email'],
    ['Phone Number', 'phone'],
    ['Employee Code', 'employeeCode'],
    ['Date of Joining', 'joiningDate'],
  ],
  job: [
    ['Department', 'department'],
    ['Designation', 'designation'],
    ['Reporting Manager', 'managerName'],
    ['Work Location', 'workLocation'],
    ['Shift Name', 'shiftName'],
    ['Shift Timings', 'shiftTimings'],
    ['Geofence Radius', 'geofenceText'],
  ],
  bank: [
    ['Bank Name', 'bankName'],
    ['Account Number', 'accountNumber'],
    ['IFSC Code', 'ifscCode'],
    ['PAN Card Number', 'panNumber'],
  ],
  helpdesk: [
    ['HR Support Email', 'hrSupportEmail'],
    ['Reporting Manager', 'managerName'],
    ['Workplace', 'workLocation'],
  ],
};

/** The rows of one of the four read-only information sheets. */
export function infoSheet(kind: InfoSheetKind, view: ProfileView, hrSupportEmail: string): InfoSheetContent {
  const rows = INFO_SHEET_ROWS[kind].map(([label, source]) => ({
    label,
    value: source === 'hrSupportEmail' ? hrSupportEmail : view[source],
  }));
  return { title: INFO_SHEET_TITLES[kind], rows };
}

// ---- Change password ----

export const PASSWORD_MIN_LENGTH = 6;

export type PasswordField = 'current' | 'new' | 'confirmation';

export type PasswordCheck =
  | { ok: true; currentPassword: string; newPassword: string }
  /** `fields`: the entries the error is about, marked invalid while it shows. */
  | { ok: false; error: string; fields: PasswordField[] };

/** The sheet's checks, in order; only the first failing one is reported. Trimmed values are the ones sent. */
export function checkPasswordChange(current: string, next: string, confirmation: string): PasswordCheck {
  const [c, n, k] = [current.trim(), next.trim(), confirmation.trim()];
  const entries: [PasswordField, string][] = [
    ['current', c],
    ['new', n],
    ['confirmation', k],
  ];
  const empty = entries.filter(([, value]) => value === '').map(([field]) => field);
  if (empty.length > 0) return { ok: false, error: 'Please fill all password fields.', fields: empty };
  if (Array.from(n).length < PASSWORD_MIN_LENGTH) {
    return { ok: false, error: 'New password must be at least 6 characters.', fields: ['new'] };
  }
  if (n !== k) return { ok: false, error: 'New passwords do not match.', fields: ['confirmation'] };
  return { ok: true, currentPassword: c, newPassword: n };
}

// ---- Result maps ----

/** Only the JSON value true counts as success. */
export function succeeded(result: unknown): boolean {
  return asObject(result).success === true;
}

/** The result's message for the user, or the given text when it carries none. */
export function messageOf(result: unknown, fallback: string): string {
  return readNonBlank(result, 'message', fallback);
}

// ---- Resignation and exit status ----

export const CLOSING_EXIT_STATUSES: readonly string[] = ['completed', 'rejected', 'withdrawn'];

const EXIT_STATUS_LABELS: Record<string, string> = {
  submitted: 'Submitted \u2014 awaiting review',
  manager_reviewed: 'Reviewed by manager',
  clearance_in_progress: 'Clearance in progress',
};

/** The label of an active resignation's status; unknown statuses show as they are. */
export function exitStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(EXIT_STATUS_LABELS, status)
    ? EXIT_STATUS_LABELS[status]
    : status;
}

export function isActiveExit(status: string): boolean {
  return !CLOSING_EXIT_STATUSES.includes(status);
}

export type ExitBranch =
  { kind: 'failure'; message: string } | { kind: 'sheet'; sheet: InfoSheetContent } | { kind: 'form' };

/** The resignation as the exit status gives it; each day as it came, null when absent. */
export interface ExitRecord {
  /** "" when absent. */
  status: string;
  resignationDate: string | null;
  preferredLastDay: string | null;
  approvedLastDay: string | null;
}

/** The exit status's data; null when it is not a record (no resignation). */
export function readExitRecord(data: unknown): ExitRecord | null {
  if (!isObject(data)) return null;
  return {
    status: readText(data, 'status', ''),
    resignationDate: textForm(data.resignation_date),
    preferredLastDay: textForm(data.preferred_last_working_day),
    approvedLastDay: textForm(data.approved_last_working_day),
  };
}

/** The exit-status answer: its record, or the failure's message (none when it has none). */
export type ExitAnswer = { ok: true; data: ExitRecord | null } | { ok: false; message: string | null };

/** What the resignation row opens, given the exit-status answer and the access mode. */
export function exitBranch(answer: ExitAnswer, formerEmployee: boolean, hrSupportEmail: string): ExitBranch {
  if (!answer.ok) {
    return { kind: 'failure', message: answer.message ?? 'Could not load resignation status.' };
  }
  const record = answer.data;
  const status = record?.status ?? '';

  if (formerEmployee) {
    const lastDay = record?.approvedLastDay ?? record?.preferredLastDay ?? '-';
    return {
      kind: 'sheet',
      sheet: {
        title: 'My Exit',
        rows: [
          { label: 'Status', value: status === 'completed' ? 'Completed \u2014 relieved' : 'Relieved' },
          { label: 'Last Working Day', value: lastDay },
          { label: 'Relieving / Experience Letter', value: 'See the Documents tab (uploaded by HR)' },
          { label: 'HR Support Email', value: hrSupportEmail },
        ],
      },
    };
  }
  if (record !== null && isActiveExit(status)) {
    return {
      kind: 'sheet',
      sheet: {
        title: 'My Resignation',
        rows: [
          { label: 'Status', value: exitStatusLabel(status) },
          { label: 'Submitted On', value: record.resignationDate ?? '-' },
          { label: 'Requested Last Day', value: record.preferredLastDay ?? '-' },
          { label: 'Approved Last Day', value: record.approvedLastDay ?? 'Pending' },
        ],
      },
    };
  }
  return { kind: 'form' };
}

/** A day as the form shows it and the server takes it: 2025-03-07. */
export const ymd: (date: Date) => string = toYmd;

export interface DayPickerRange {
  minDate: Date;
  maxDate: Date;
  /** The day the picker opens on. */
  date: Date;
}

/** Today to a year ahead; opens on the chosen day, else 30 days ahead. */
export function lastWorkingDayRange(now: Date, chosen: Date | null): DayPickerRange {
  const today = startOfDay(now);
  return { minDate: today, maxDate: addDays(today, 365), date: chosen ?? addDays(today, 30) };
}

export type ResignationCheck =
  | { ok: true; day: Date; reason: string }
  /** `field`: the control the error is about. */
  | { ok: false; error: string; field: 'day' | 'reason' };

/** The form's guard before the confirmation; the reason is sent trimmed. */
export function checkResignation(day: Date | null, reason: string): ResignationCheck {
  const trimmed = reason.trim();
  if (day === null)
    return { ok: false, error: 'Please choose your preferred last working day.', field: 'day' };
  if (trimmed === '')
    return { ok: false, error: 'Please enter the reason for resignation.', field: 'reason' };
  return { ok: true, day, reason: trimmed };
}
