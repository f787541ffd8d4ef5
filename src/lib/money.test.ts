/*
 * Pins down Indian digit grouping and the three rupee forms built on it, with rounding checked on
 * the amount's decimal digits.
 */
import { formatRs, formatRupees2, formatRupeesWhole, groupIndian } from './money';

test.each([
  ['1', '1'],
  ['999', '999'],
  ['1000', '1,000'],
  ['123456', '1,23,456'],
  ['12345678', '1,23,45,678'],
  ['1234567890', '1,23,45,67,890'],
])('Indian grouping of %s is %s', (digits, expected) => {
  expect(groupIndian(digits)).toBe(expected);
});

// 1.005 must give 1.01 although its binary value lies just below the half; -0.001 loses its sign
// on rounding to zero, and 99999.995 carries into a new group.
test.each<[number, string, string, string]>([
  [0, '₹ 0', '₹ 0.00', 'Rs. 0.00'],
  [123456.5, '₹ 1,23,457', '₹ 1,23,456.50', 'Rs. 1,23,456.50'],
  [2.5, '₹ 3', '₹ 2.50', 'Rs. 2.50'],
  [1.005, '₹ 1', '₹ 1.01', 'Rs. 1.01'],
  [2.675, '₹ 3', '₹ 2.68', 'Rs. 2.68'],
  [-1500.5, '-₹ 1,501', '-₹ 1,500.50', '-Rs. 1,500.50'],
  [-0.001, '₹ 0', '₹ 0.00', 'Rs. 0.00'],
  [99999.995, '₹ 1,00,000', '₹ 1,00,000.00', 'Rs. 1,00,000.00'],
])('%s is shown as %s / %s / %s', (amount, whole, two, rs) => {
  expect(formatRupeesWhole(amount)).toBe(whole);
  expect(formatRupees2(amount)).toBe(two);
  expect(formatRs(amount)).toBe(rs);
});
