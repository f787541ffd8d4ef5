// Saved punches: a punch scanned while the server could not be reached, kept on
// the phone and sent later with the times of its scan and of its position fix,
// so the server can judge the poster code at the scan. Pure rules over plain data.
import { formatDate } from './dates';
import { asList, asObject, isObject, parseWhole, readText, textForm } from './json';
import { formatTime12Hour } from './time';

export type SavedPunchType = 'in' | 'out';

/** waiting for the network → sending → sent, or refused by the server; "sending" lives in memory only. */
export type SavedPunchState = 'waiting' | 'sending' | 'sent' | 'refused';

export interface SavedPunch {
  type: SavedPunchType;
  /** The scanned poster text, trimmed. */
  qrToken: string;
  latitude: number;
  longitude: number;
  /** The workplace name sent with the punch (the record's `work_location`). */
  locationAddress: string | null;
  /** The device's time of the scan, ISO 8601 with its offset. */
  scannedAt: string;
  /** The device's time of the position fix, ISO 8601 with its offset. */
  positionAt: string;
  /** The employee code of whoever scanned it: nobody else's session sends it. */
  owner: string | null;
  state: SavedPunchState;
  /** The server's words: the refusal's reason, or the message of the accepted punch. */
  reason: string | null;
}

export const MSG_PUNCH_SAVED = 'Punch saved. It will be sent when you are back online.';
export const MSG_UNSENT_AT_SIGN_OUT = 'A saved punch has not been sent yet.';
export const MSG_SIGN_OUT_DROPS_IT = 'Signing out deletes it from this phone, and it will not be sent.';
export const savedAlreadyMessage = (type: SavedPunchType) =>
  `A saved ${type === 'in' ? 'log-in' : 'log-out'} is waiting to be sent already. It will be sent when you are back online.`;

/** The server's position check: the fix must lie this close to the scan. */
export const POSITION_WINDOW_MS = 2 * 60_000;

/**
 * The hours a saved punch may wait, from the user record (the profile's
 * `offline_punch_hours`); 0 when the server never said: then nothing is saved.
 */
export function offlinePunchHours(user: unknown): number {
  const hours = parseWhole(textForm(asObject(user).offline_punch_hours));
  return hours !== null && hours > 0 ? hours : 0;
}

/** Who a saved punch belongs to: the record's employee code, or none. */
export function punchOwner(user: unknown): string | null {
  const code = readText(user, 'employee_code', '').trim();
  return code === '' ? null : code;
}

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/** "2026-03-02T09:04:31.250+05:30": the device's local time with its offset. */
export function isoWithOffset(moment: Date): string {
  const offset = -moment.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `.${pad(moment.getMilliseconds(), 3)}${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** Whether a position fixed at `fixedAtMs` can go with a scan at `scannedAtMs`. */
export function positionFitsScan(scannedAtMs: number, fixedAtMs: number | null | undefined): boolean {
  return typeof fixedAtMs === 'number' && Math.abs(scannedAtMs - fixedAtMs) <= POSITION_WINDOW_MS;
}

export function isUnsent(punch: SavedPunch): boolean {
  return punch.state === 'waiting' || punch.state === 'sending';
}

/**
 * The list with a new punch in it, or null while one of its kind still waits
 * (at most one of each kind: the earlier scan is the one that counts). A sent
 * or refused one of the kind gives way to it.
 */
export function withSavedPunch(list: readonly SavedPunch[], punch: SavedPunch): SavedPunch[] | null {
  if (list.some((p) => p.type === punch.type && p.owner === punch.owner && isUnsent(p))) return null;
  return [...list.filter((p) => !(p.type === punch.type && p.owner === punch.owner)), punch];
}

/** The punches to send now, the earliest scan first (a log-in before its log-out). */
export function punchesToSend(list: readonly SavedPunch[], owner: string | null): SavedPunch[] {
  return list
    .filter((p) => p.state === 'waiting' && p.owner === owner)
    .sort((a, b) => Date.parse(a.scannedAt) - Date.parse(b.scannedAt));
}

function readPunch(value: unknown): SavedPunch | null {
  if (!isObject(value)) return null;
  const type = value.type;
  const state = value.state;
  const scannedAt = textForm(value.scannedAt);
  const positionAt = textForm(value.positionAt);
  const qrToken = textForm(value.qrToken);
  if (type !== 'in' && type !== 'out') return null;
  if (typeof value.latitude !== 'number' || typeof value.longitude !== 'number') return null;
  if (!scannedAt || !positionAt || !qrToken || Number.isNaN(Date.parse(scannedAt))) return null;
  return {
    type,
    qrToken,
    latitude: value.latitude,
    longitude: value.longitude,
    locationAddress: textForm(value.locationAddress),
    scannedAt,
    positionAt,
    owner: textForm(value.owner),
    // A send cut short by the app's end is sent again.
    state: state === 'sent' || state === 'refused' ? state : 'waiting',
    reason: textForm(value.reason),
  };
}

/** The stored list; anything unreadable in it is dropped. */
export function readSavedPunches(text: string | null): SavedPunch[] {
  if (text === null) return [];
  try {
    return asList(JSON.parse(text))
      .map(readPunch)
      .filter((p): p is SavedPunch => p !== null);
  } catch {
    return [];
  }
}

export function writeSavedPunches(list: readonly SavedPunch[]): string {
  return JSON.stringify(list.map((p) => (p.state === 'sending' ? { ...p, state: 'waiting' } : p)));
}

export const SAVED_PUNCH_STATE_LABELS: Record<SavedPunchState, string> = {
  waiting: 'Waiting for the network',
  sending: 'Sending…',
  sent: 'Sent',
  refused: 'Refused',
};

/** What Home shows of a saved punch: its title, its scan time and its state. */
export function savedPunchView(punch: SavedPunch, now: Date = new Date()) {
  const scanned = new Date(Date.parse(punch.scannedAt));
  const time = formatTime12Hour(formatDate(scanned, 'HH:mm'));
  const sameDay = formatDate(scanned, 'yyyy-MM-dd') === formatDate(now, 'yyyy-MM-dd');
  return {
    title: punch.type === 'in' ? 'Saved log-in' : 'Saved log-out',
    scannedLine: `Scanned at ${time}${sameDay ? '' : `, ${formatDate(scanned, 'd MMM')}`}`,
    stateLabel: SAVED_PUNCH_STATE_LABELS[punch.state],
    /** The server's reason, shown with a refusal. */
    detail: punch.state === 'refused' ? punch.reason : null,
    finished: punch.state === 'sent' || punch.state === 'refused',
  };
}
