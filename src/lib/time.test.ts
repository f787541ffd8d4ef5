/*
 * Checks the 12-hour display: seconds are dropped, "9:5" is padded to "9:05", and texts such as
 * "10:xx" come back unchanged.
 */
import { _formatTime12Hour } from './time';

test.each([
  ['09:05:00', '9:05 AM'],
  ['13:30', '1:30 PM'],
  ['00:00', '12:00 AM'],
  ['12:15:00', '12:15 PM'],
  ['24:00', '12:00 PM'],
  ['9:5', '9:05 AM'],
  [' 7 : 45 ', '7:45 AM'],
  ['23:59:59', '11:59 PM'],
  ['Absent', 'Absent'],
  ['10:xx', '10:xx'],
  ['1.5:30', '1.5:30'],
  ['', '--:--'],
  ['--', '--:--'],
  ['--:--', '--:--'],
  [null, '--:--'],
  [undefined, '--:--'],
])('%j is shown as %j', (input, expected) => {
  expect(_formatTime12Hour(input)).toBe(expected);
});
