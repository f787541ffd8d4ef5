// An amount of rupees in English words, Indian numbering (crore, lakh, thousand, hundred).
// Paise are dropped, never spelt.

import { parseDecimal } from '@/lib/decimal';

const UNITS = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];

const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

const CRORE = 10_000_000n;
const LAKH = 100_000n;
const THOUSAND = 1_000n;
// Crore counts up to this are spelt as one group ("Nineteen Hundred and Ninety Nine Crore");
// larger counts are themselves spelt by crore, lakh and thousand ("Two Thousand Crore").
const LARGEST_GROUP = 1_999n;

/** One group's value (0 to 1,999): each word followed by a space; empty for 0. */
function convertBelowThousand(value: number): string {
  let n = value;
  let text = '';
  if (n >= 100) {
    text = UNITS[Math.floor(n / 100)] + ' Hundred ';
    n %= 100;
    if (n > 0) text += 'and ';
  }
  if (n > 19) {
    text += TENS[Math.floor(n / 10)] + ' ';
    n %= 10;
  }
  if (n >= 1) text += UNITS[n] + ' ';
  return text;
}

/** Words of a whole amount above 0, each followed by a space. */
function spell(amount: bigint): string {
  const crores = amount / CRORE;
  const rest = amount % CRORE;
  const lakhs = rest / LAKH;
  const rest2 = rest % LAKH;
  const thousands = rest2 / THOUSAND;
  const hundreds = rest2 % THOUSAND;
  let text = '';
  if (crores >= 1n) {
    text += (crores <= LARGEST_GROUP ? convertBelowThousand(Number(crores)) : spell(crores)) + 'Crore ';
  }
  if (lakhs > 0n) text += convertBelowThousand(Number(lakhs)) + 'Lakh ';
  if (thousands > 0n) text += convertBelowThousand(Number(thousands)) + 'Thousand ';
  if (hundreds > 0n) text += convertBelowThousand(Number(hundreds));
  return text;
}

/**
 * "Rupees … Only". Whole rupees: the amount rounded down, paise dropped. A negative
 * amount reads "Rupees Minus … Only" with its paise dropped the same way (−12.30 reads
 * Minus Twelve), and a value that is not a finite number reads as zero.
 */
export function getIndianCurrencyWords(amount: number | string): string {
  // A text is taken by its decimal digits, so that a long amount loses none.
  const d = parseDecimal(amount);
  if (!d) return 'Rupees Zero Only';
  const whole = BigInt(d.whole);
  if (whole === 0n) return 'Rupees Zero Only';
  const words = spell(whole).trim();
  return `Rupees ${d.negative ? 'Minus ' : ''}${words} Only`;
}
