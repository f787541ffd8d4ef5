// Indian digit grouping (1,23,45,678) in the app's three money forms, worked
// out from the amount's decimal digits so that no amount loses digits or falls
// into exponent notation.

import { decimalText, parseDecimal, roundDecimal, ZERO, type Decimal } from './decimal';

/** Groups the digits of a non-negative whole-number text the Indian way. */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const parts: string[] = [];
  while (rest.length > 2) {
    parts.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest) parts.unshift(rest);
  return `${parts.join(',')},${last3}`;
}

/** An amount as given: a number, a numeric text as the server wrote it, or decimal digits. */
export type Amount = number | string | Decimal;

function toDecimal(amount: Amount): Decimal {
  if (typeof amount === 'object' && amount !== null) return amount;
  return parseDecimal(amount) ?? ZERO;
}

/**
 * Formats an amount with a prefix ("₹ ", "Rs. ") and Indian grouping, rounded
 * half away from zero; an amount that does not read shows as 0.
 */
export function formatMoney(amount: Amount, prefix: string, decimals: number): string {
  const { negative, whole, fraction } = roundDecimal(toDecimal(amount), decimals);
  const body = groupIndian(whole) + (decimals > 0 ? `.${fraction}` : '');
  return `${negative ? '-' : ''}${prefix}${body}`;
}

/**
 * The amount as the two-decimal money forms show it, in plain digits: rounded to paise,
 * half away from zero ("999.995" gives "1000.00"). Amounts in words are spelt from this,
 * so that the words follow the figure beside them.
 */
export const roundedToPaise = (amount: Amount): string => decimalText(toDecimal(amount), 2);

/** "₹ 1,23,457": whole rupees, half away from zero (payslip list). */
export const formatRupeesWhole = (amount: Amount): string => formatMoney(amount, '₹ ', 0);

/** "₹ 1,23,456.78" (payslip detail). */
export const formatRupees2 = (amount: Amount): string => formatMoney(amount, '₹ ', 2);

/** "Rs. 1,23,456.78" (PDF payslip, whose standard fonts lack the rupee sign). */
export const formatRs = (amount: Amount): string => formatMoney(amount, 'Rs. ', 2);
