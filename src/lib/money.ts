// Indian digit grouping (1,23,45,678) in the app's three money forms.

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

/** Rounds half away from zero to the given number of decimals, working on the decimal text. */
function roundedText(
  amount: number,
  decimals: number,
): { negative: boolean; whole: string; fraction: string } {
  const negative = amount < 0;
  const abs = Math.abs(amount);
  // toFixed rounds binary values such as 2.675 down; nudge by a relative epsilon so
  // decimal halves round away from zero as a person expects.
  const nudged = abs + abs * Number.EPSILON * 4;
  const fixed = nudged.toFixed(decimals);
  const [whole, fraction = ''] = fixed.split('.');
  const isZero = /^0*(\.0*)?$/.test(fixed.replace('.', ''));
  return { negative: negative && !isZero, whole, fraction };
}

/** Formats an amount with a prefix ("₹ ", "Rs. ") and Indian grouping. */
export function formatMoney(amount: number, prefix: string, decimals: number): string {
  if (!Number.isFinite(amount)) amount = 0;
  const { negative, whole, fraction } = roundedText(amount, decimals);
  const body = groupIndian(whole) + (decimals > 0 ? `.${fraction}` : '');
  return `${negative ? '-' : ''}${prefix}${body}`;
}

/** "₹ 1,23,457": whole rupees, half away from zero (payslip list). */
export const formatRupeesWhole = (amount: number): string => formatMoney(amount, '₹ ', 0);

/** "₹ 1,23,456.78" (payslip detail). */
export const formatRupees2 = (amount: number): string => formatMoney(amount, '₹ ', 2);

/** "Rs. 1,23,456.78" (PDF payslip, whose standard fonts lack the rupee sign). */
export const formatRs = (amount: number): string => formatMoney(amount, 'Rs. ', 2);
