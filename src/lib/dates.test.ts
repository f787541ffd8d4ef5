/*
 * Checks the date helpers by reading texts as wall-clock values and printing them back through
 * formatDate, so a parsing case also depends on the formatter. Other inputs are built with the
 * local Date constructor, whose months count from 0, so no expectation names a time zone.
 */
import { daysBetween, formatDate, parseCalendarDay, parseIsoWallClock, toYmd } from './dates';

describe('ISO wall-clock parsing', () => {
  test.each<[string, string | null]>([
    ['2025-03-05', '2025-03-05 00:00'],
    ['2025-03-05T14:30:00', '2025-03-05 14:30'],
    ['2025-03-05 14:30', '2025-03-05 14:30'],
    ['2025-03-05T23:30:00Z', '2025-03-05 23:30'],
    ['2025-03-05T23:30:00.123+05:30', '2025-03-05 23:30'],
    ['2025-03-05T01:00:00-0800', '2025-03-05 01:00'],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['05/03/2025', null],
    ['', null],
  ])('%s reads as %s without zone conversion', (text, expected) => {
    const date = parseIsoWallClock(text);
    // Null stands for a refused text: 2025-02-30 fails the daysInMonth check, where Date alone
    // would roll it over to 2 March.
    expect(date ? formatDate(date, 'yyyy-MM-dd HH:mm') : null).toBe(expected);
  });

  test('non-texts do not parse; calendar days drop the time', () => {
    expect(parseIsoWallClock(null)).toBeNull();
    expect(parseIsoWallClock({})).toBeNull();
    expect(toYmd(parseCalendarDay('2025-12-31T23:59:59Z') as Date)).toBe('2025-12-31');
  });
});

describe('LDML formatting (en_US)', () => {
  const d = new Date(2025, 2, 3, 14, 5, 9);
  test.each([
    ['EEEE, d MMMM yyyy', 'Monday, 3 March 2025'],
    ['d MMM yyyy, h:mm a', '3 Mar 2025, 2:05 PM'],
    ['dd MMM yyyy', '03 Mar 2025'],
    ['MMM_yyyy', 'Mar_2025'],
    ['E d', 'Mon 3'],
    ['MMMM', 'March'],
    ["yyyy-MM-dd'T'HH:mm:ss", '2025-03-03T14:05:09'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(d, pattern)).toBe(expected);
  });

  test('midnight and noon in 12-hour form', () => {
    // Hours 0 and 12 both leave 0 after % 12, which formatDate turns into 12.
    expect(formatDate(new Date(2025, 0, 1, 0, 7), 'h:mm a')).toBe('12:07 AM');
    expect(formatDate(new Date(2025, 0, 1, 12, 0), 'h:mm a')).toBe('12:00 PM');
  });
});

test('calendar-day differences ignore daylight-saving shifts and cross years', () => {
  expect(daysBetween(new Date(2024, 11, 31), new Date(2025, 0, 1))).toBe(1);
  // Where clocks go forward in March this span is an hour short of 31 local days.
  expect(daysBetween(new Date(2025, 2, 1), new Date(2025, 3, 1))).toBe(31);
});
