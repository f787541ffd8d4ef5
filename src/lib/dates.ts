// Dates from the server are wall-clock values: an ISO 8601 text is read into a
// local Date with the same year, month, day and time that it spells, and any
// zone designator is ignored, so nothing is shifted into the device's zone.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO 8601 date or date-time text as a wall-clock local Date, or null. */
export function parseIsoWallClock(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  date.setFullYear(year); // years below 100 would otherwise map to 19xx
  return date;
}

/** True when the text carries a time of day, not only a date. */
export function hasTimeOfDay(value: unknown): boolean {
  return typeof value === 'string' && /^\s*\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(value);
}

/** The calendar day of an ISO text (time and zone dropped), or null. */
export function parseCalendarDay(value: unknown): Date | null {
  const date = parseIsoWallClock(value);
  return date ? startOfDay(date) : null;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from a to b (b − a), immune to daylight-saving shifts. */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** "yyyy-MM-dd", the form dates are sent to the server in. */
export function toYmd(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Formats a date by an LDML pattern in en_US. Supports the letters the app
 * uses: y, M, d, E, h, H, m, s, a, and quoted literals ('...').
 */
export function formatDate(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(ch)) {
      out += ch;
      i += 1;
      continue;
    }
    let n = 1;
    while (pattern[i + n] === ch) n += 1;
    out += field(date, ch, n);
    i += n;
  }
  return out;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function field(date: Date, letter: string, n: number): string {
  switch (letter) {
    case 'y': {
      const y = date.getFullYear();
      return n === 2 ? pad(y % 100, 2) : pad(y, n);
    }
    case 'M': {
      const m = date.getMonth();
      if (n >= 4) return MONTHS[m];
      if (n === 3) return MONTHS[m].slice(0, 3);
      return pad(m + 1, n);
    }
    case 'd':
      return pad(date.getDate(), n);
    case 'E': {
      const w = WEEKDAYS[date.getDay()];
      return n >= 4 ? w : w.slice(0, 3);
    }
    case 'h':
      return pad(date.getHours() % 12 || 12, n);
    case 'H':
      return pad(date.getHours(), n);
    case 'm':
      return pad(date.getMinutes(), n);
    case 's':
      return pad(date.getSeconds(), n);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(n);
  }
}
