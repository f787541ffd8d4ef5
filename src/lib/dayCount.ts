// A count of days with its unit, as the leave and approval screens write it.
import { lenientNumber } from './json';

/**
 * How the unit follows the count: `byCount` says "Day" for a count that reads
 * as 1 (or cannot be read) and "Days" otherwise; `plural` always says "Days",
 * as the balance total and the approval cards do ("1 Days").
 */
export type DayUnit = 'byCount' | 'plural';

/** The count as written, a space and its unit: "1 Day", "1.0 Day", "0.5 Days", "12.5 Days". */
export function dayCountText(count: string | number, unit: DayUnit = 'byCount'): string {
  const shown = String(count);
  const n = lenientNumber(shown, null);
  const plural = unit === 'plural' || (n !== null && n !== 1);
  return `${shown} ${plural ? 'Days' : 'Day'}`;
}
