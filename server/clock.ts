// Calendar days are handled as "yyyy-MM-dd" texts and converted to day numbers
// (days since 1970-01-01, UTC based) for arithmetic, so daylight-saving shifts
// never move a day. "Today" and every time of day are read in the company's
// time zone, whatever zone the host runs in: a server on a UTC host must still
// judge a 9:15 punch in Pune against a 9:30 shift in Pune.

export type Clock = () => Date;

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** True when the runtime knows the IANA zone name. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.length > 0;
  } catch {
    return false;
  }
}

let zone = DEFAULT_TIME_ZONE;
let parts = partsFormat(zone);

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** The company's time zone (an IANA name), in which days and times are read. */
export function companyTimeZone(): string {
  return zone;
}

/** Sets the company's time zone; an unknown zone name throws. */
export function setCompanyTimeZone(next: string): void {
  if (!isTimeZone(next)) throw new Error(`Unknown time zone: ${next}`);
  zone = next;
  parts = partsFormat(next);
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The company's wall-clock reading of a moment. */
export function wallClock(moment: Date): WallClock {
  const out: Record<string, number> = {};
  for (const p of parts.formatToParts(moment)) if (p.type !== 'literal') out[p.type] = Number(p.value);
  return {
    year: out.year,
    month: out.month,
    day: out.day,
    hour: out.hour,
    minute: out.minute,
    second: out.second,
  };
}

/**
 * The moment at which the company's clocks read the given wall time (month 1–12).
 * A wall time skipped by a daylight-saving change lands just after the gap.
 */
export function companyMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  let guess = asUtc;
  // Two rounds settle any offset, including one that changes between the guesses.
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(guess));
    const seen = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
    guess += asUtc - seen;
  }
  return new Date(guess);
}

/** The company's calendar day of a moment, as "yyyy-MM-dd". */
export function localDay(moment: Date): string {
  const w = wallClock(moment);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** The company's calendar day at the clock's reading (the real time by default), as "yyyy-MM-dd". */
export function today(now: Clock = () => new Date()): string {
  return localDay(now());
}

/** The company's time of day of a moment, as "HH:mm:ss". */
export function localTime(moment: Date): string {
  const w = wallClock(moment);
  return `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** "yyyy-MM-dd HH:mm:ss" in the company's time, the form time stamps are stored and sent in. */
export function localStamp(moment: Date): string {
  return `${localDay(moment)} ${localTime(moment)}`;
}

/** True for a real calendar day written exactly as "yyyy-MM-dd". */
export function isDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return y >= 1900 && y <= 2200 && mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo);
}

export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

export function dayFromNumber(n: number): string {
  const date = new Date(n * DAY_MS);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function addDays(day: string, days: number): string {
  return dayFromNumber(dayNumber(day) + days);
}

/** Calendar days from a to b, both included (a 1-day range gives 1). */
export function daysInclusive(a: string, b: string): number {
  return dayNumber(b) - dayNumber(a) + 1;
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(day: string): number {
  return (dayNumber(day) + 4) % 7; // 1970-01-01 was a Thursday
}

/** The Monday of the Monday–Sunday week holding the day. */
export function weekStart(day: string): string {
  return addDays(day, -((weekday(day) + 6) % 7));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function monthStart(year: number, month: number): string {
  return `${year}-${pad(month)}-01`;
}

export function monthEnd(year: number, month: number): string {
  return `${year}-${pad(month)}-${pad(daysInMonth(year, month))}`;
}

/** Year and month shifted by a number of months. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** "05 Mar 2025". */
export function displayDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${pad(d)} ${MONTHS[m - 1]} ${y}`;
}

/** "Wed, 05 Mar 2025". */
export function displayDayWithWeekday(day: string): string {
  return `${WEEKDAYS[weekday(day)]}, ${displayDay(day)}`;
}

/** "9:05 AM" from "09:05:00". */
export function displayTime(time: string): string {
  const [h, m] = time.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Seconds since midnight of a "HH:mm[:ss]" text. */
export function secondsOfDay(time: string): number {
  const [h, m, s] = time.split(':').map(Number);
  return h * 3600 + m * 60 + (s || 0);
}

export function timeFromSeconds(seconds: number): string {
  const s = Math.max(0, Math.min(86_399, Math.round(seconds)));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}
