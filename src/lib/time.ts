/** A server time text such as "14:05:00" as "2:05 PM"; unreadable text is returned unchanged. */
export function _formatTime12Hour(time: string | null | undefined): string {
  if (time === null || time === undefined || time === '' || time === '--:--' || time === '--') return '--:--';
  const pieces = time.split(':');
  if (pieces.length < 2) return time;
  const hour = wholeOrNull(pieces[0]);
  const minute = wholeOrNull(pieces[1]);
  if (hour === null || minute === null) return time;
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = ((hour % 12) + 12) % 12 || 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${suffix}`;
}

function wholeOrNull(piece: string): number | null {
  const text = piece.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}
