import { parseWhole } from './json';

/** A server time text such as "14:05:00" as "2:05 PM"; unreadable text is returned unchanged. */
export function formatTime12Hour(time: string | null | undefined): string {
  if (time === null || time === undefined || time === '' || time === '--:--' || time === '--') return '--:--';
  const pieces = time.split(':');
  if (pieces.length < 2) return time;
  const hour = parseWhole(pieces[0]);
  const minute = parseWhole(pieces[1]);
  if (hour === null || minute === null) return time;
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = ((hour % 12) + 12) % 12 || 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${suffix}`;
}
