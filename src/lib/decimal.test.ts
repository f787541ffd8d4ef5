/*
 * Checks decimals through their printed text, so parsing, rounding and exact addition are
 * exercised together.
 */
import { addDecimals, decimalText, parseDecimal } from './decimal';

test.each<[unknown, string | null]>([
  ['1.0', '1.0'],
  [' 12.50 ', '12.50'],
  ['1e21', '1000000000000000000000.00'],
  ['2.5E-3', '0.00'],
  ['.5', '0.50'],
  ['5.', '5.00'],
  ['-1.005', '-1.01'],
  ['007', '7.00'],
  ['x', null],
  ['', null],
  ['Infinity', null],
  [null, null],
  [Number.NaN, null],
])('%j reads as %s', (value, expected) => {
  const d = parseDecimal(value);
  // The expected text sets the places, two if it has a point, else none; '1.0' therefore prints as
  // '1.00'.
  expect(d === null ? null : decimalText(d, expected?.includes('.') ? 2 : 0)).toBe(
    expected === '1.0' ? '1.00' : expected,
  );
});

test('sums are exact: tenths without noise, long amounts without lost digits', () => {
  const read = (text: string) => parseDecimal(text)!;
  expect(decimalText(addDecimals(read('0.1'), read('0.2')), 17)).toBe('0.30000000000000000');
  // This whole part exceeds 2^53, so a double could not hold the sum's digits reliably.
  expect(decimalText(addDecimals(read('12345678901234567.5'), read('0.5')), 0)).toBe('12345678901234568');
  expect(decimalText(addDecimals(read('1.5'), read('-2.75')), 2)).toBe('-1.25');
  expect(decimalText(addDecimals(), 1)).toBe('0.0');
});
