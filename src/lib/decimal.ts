// Decimal numbers kept as their digits, so that amounts and day counts from the
// server are rounded and shown from the text the server wrote: 10^21 prints all
// its digits, 17-digit amounts lose none, and 2.675 rounds to 2.68.

import { textForm } from './json';

/** A decimal number: sign, whole digits (no leading zeros, "0" for none) and fraction digits. */
export interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

const DECIMAL = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;
// Digits this far below the point never reach a shown place.
const SMALLEST_PLACE = 40;

export const ZERO: Decimal = { negative: false, whole: '0', fraction: '' };

/**
 * The value's trimmed text form read as a decimal number, as the lenient
 * readers read it (whole or decimal, finite); null when it does not read.
 */
export function parseDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    value = String(value);
  }
  const text = textForm(value)?.trim() ?? '';
  const match = DECIMAL.exec(text);
  if (!match || !Number.isFinite(Number(text))) return null;
  const [whole = '', fraction = ''] = match[2].split('.');
  let digits = whole + fraction;
  let point = whole.length + Number(match[3] ?? '0');
  const leading = /^0*/.exec(digits)?.[0].length ?? 0;
  digits = digits.slice(leading);
  point -= leading;
  digits = digits.replace(/0+$/, '');
  if (digits === '' || point < -SMALLEST_PLACE) return ZERO;
  const wholeDigits = point > 0 ? digits.slice(0, point).padEnd(point, '0') : '0';
  const fractionDigits = point >= 0 ? digits.slice(point) : '0'.repeat(-point) + digits;
  return { negative: match[1] === '-', whole: wholeDigits, fraction: fractionDigits };
}

/** A lenient decimal: the value read, else the fallback. */
export function readDecimal(value: unknown, fallback: Decimal = ZERO): Decimal {
  return parseDecimal(value) ?? fallback;
}

export function isZero(d: Decimal): boolean {
  return /^0*$/.test(d.whole) && /^0*$/.test(d.fraction);
}

export function isPositive(d: Decimal): boolean {
  return !d.negative && !isZero(d);
}

export function isWhole(d: Decimal): boolean {
  return /^0*$/.test(d.fraction);
}

/** Adds one to a text of decimal digits. */
function increment(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0 && out[i] === '9') {
    out[i] = '0';
    i -= 1;
  }
  if (i < 0) return `1${out.join('')}`;
  out[i] = String(Number(out[i]) + 1);
  return out.join('');
}

/** Rounded to `places` fraction digits, a half away from zero. */
export function roundDecimal(d: Decimal, places: number): Decimal {
  const padded = d.fraction.padEnd(places + 1, '0');
  let digits = d.whole + padded.slice(0, places);
  if (padded[places] >= '5') digits = increment(digits);
  const whole = digits.slice(0, digits.length - places).replace(/^0+(?=\d)/, '') || '0';
  const fraction = digits.slice(digits.length - places);
  const rounded = { negative: d.negative, whole, fraction };
  return isZero(rounded) ? { ...rounded, negative: false } : rounded;
}

/** "-1234.50": rounded to `places` fraction digits, no grouping, never an exponent. */
export function decimalText(d: Decimal, places: number): string {
  const r = roundDecimal(d, places);
  return `${r.negative ? '-' : ''}${r.whole}${places > 0 ? `.${r.fraction}` : ''}`;
}

/** The number as JavaScript holds it (nearest double). */
export function decimalValue(d: Decimal): number {
  return Number(`${d.negative ? '-' : ''}${d.whole}.${d.fraction || '0'}`);
}

function scaled(d: Decimal, places: number): bigint {
  const n = BigInt(d.whole + d.fraction.padEnd(places, '0'));
  return d.negative ? -n : n;
}

/** The exact sum. */
export function addDecimals(...values: Decimal[]): Decimal {
  const places = Math.max(0, ...values.map((v) => v.fraction.length));
  let sum = 0n;
  for (const v of values) sum += scaled(v, places);
  const negative = sum < 0n;
  const digits = (negative ? -sum : sum).toString().padStart(places + 1, '0');
  const result = {
    negative,
    whole: digits.slice(0, digits.length - places),
    fraction: digits.slice(digits.length - places).replace(/0+$/, ''),
  };
  return isZero(result) ? ZERO : result;
}

export function negateDecimal(d: Decimal): Decimal {
  return isZero(d) ? ZERO : { ...d, negative: !d.negative };
}
