/*
 * Checks that a count keeps its exact text, blanks included, while its numeric reading chooses
 * between "Day" and "Days".
 */
import { dayCountText, type DayUnit } from './dayCount';

describe('dayCountText', () => {
  // '1.0' reads as 1 and stays singular under byCount, whereas plural skips that reading, so even
  // 1 gives "1 Days".
  test.each<[string | number, DayUnit, string]>([
    [1, 'byCount', '1 Day'],
    ['1', 'byCount', '1 Day'],
    ['1.0', 'byCount', '1.0 Day'],
    [' 1 ', 'byCount', ' 1  Day'],
    [0.5, 'byCount', '0.5 Days'],
    ['0.50', 'byCount', '0.50 Days'],
    [0, 'byCount', '0 Days'],
    [3, 'byCount', '3 Days'],
    ['12.5', 'byCount', '12.5 Days'],
    // A count that cannot be read keeps its text and the singular unit.
    ['half', 'byCount', 'half Day'],
    ['', 'byCount', ' Day'],
    [1, 'plural', '1 Days'],
    ['1', 'plural', '1 Days'],
    ['12.5', 'plural', '12.5 Days'],
    ['–', 'plural', '– Days'],
  ])('%j (%s) → %j', (count, unit, text) => {
    expect(dayCountText(count, unit)).toBe(text);
  });

  test('counts by the count unless told otherwise', () => {
    expect([dayCountText(1), dayCountText(2)]).toEqual(['1 Day', '2 Days']);
  });
});
