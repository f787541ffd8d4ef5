// Reads a payslip record (the list record with the detail written over it) and the
// signed-in user's record into the values the PDF payslip shows. Pure: no pdf-lib here.

import { daysInMonth, formatDate, parseIsoWallClock } from '@/lib/dates';
import {
  decimalText,
  decimalValue,
  isPositive,
  isWhole,
  parseDecimal,
  readDecimal,
  type Decimal,
} from '@/lib/decimal';
import { asObject, lenientNumber, textForm } from '@/lib/json';
import { firstOfMonth, recordOrUser } from '@/lib/payslip';
import { formatRs, roundedToPaise } from '@/lib/money';

import { isSoundJpeg, isSoundPng } from './imageCheck';
import { getIndianCurrencyWords } from './payslipWords';

export type LogoFormat = 'png' | 'jpg';

export interface LogoData {
  format: LogoFormat;
  bytes: Uint8Array;
}

export interface PayslipValues {
  logo: LogoData | null;
  companyName: string;
  companyAddress: string;
  cin: string;
  month: number;
  year: number;
  periodTitle: string;
  payslipNumber: string;
  employeeName: string;
  employeeCode: string;
  designation: string;
  department: string;
  joiningDate: string;
  accountHolder: string;
  bank: string;
  ifsc: string;
  accountNumber: string;
  payPeriod: string;
  totalDays: Decimal;
  paidDays: Decimal;
  unpaidDays: Decimal;
  paidLeaves: Decimal;
  gross: Decimal;
  totalDeductions: Decimal;
  netPay: Decimal;
  netPayWords: string;
  paid: boolean;
  paymentLine: string;
  reference: string;
  remarks: string;
  /** Label, full-month amount, earned amount. */
  earnings: [string, string, string][];
  /** Label, amount. */
  deductions: [string, string][];
  generatedOn: string;
  fileName: string;
}

// ---- value readers ----

/** A lenient number; absent or non-numeric values give 0. */
export function amountOf(value: unknown): number {
  return lenientNumber(value, 0);
}

/** The trimmed text form, or the fallback when that is empty or absent. */
export function textOr(value: unknown, fallback = '-'): string {
  const text = (textForm(value) ?? '').trim();
  return text === '' ? fallback : text;
}

/** An ISO 8601 date (or date and time) as "dd MMM yyyy", wall clock; "-" when unreadable. */
export function dateText(value: unknown): string {
  const date = parseIsoWallClock(textForm(value));
  return date ? formatDate(date, 'dd MMM yyyy') : '-';
}

/** A day count: whole numbers without decimals, others with one, from its decimal digits. */
export function dayCountText(value: number | Decimal): string {
  const d = typeof value === 'number' ? readDecimal(value) : value;
  return decimalText(d, isWhole(d) ? 0 : 1);
}

/** "XXXXXXXX9012": all but the last four characters masked; spaces dropped; "-" when empty. */
export function maskAccountNumber(raw: string): string {
  const compact = raw.replace(/\s+/g, '');
  if (compact === '') return '-';
  if (compact.length <= 4) return compact;
  return 'X'.repeat(compact.length - 4) + compact.slice(-4);
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64_DIGITS].map((ch, i) => [ch, i] as const));

/** Decodes standard Base64 (white space ignored, padding optional); null when not valid. */
export function decodeBase64(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '');
  if (!BASE64.test(compact)) return null;
  const body = compact.replace(/=+$/, '');
  if (body.length % 4 === 1) return null;
  if (compact.length > body.length && compact.length % 4 !== 0) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let pos = 0;
  for (const ch of body) {
    acc = (acc << 6) | (BASE64_VALUE.get(ch) as number);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[pos++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, magic: number[]): boolean {
  return bytes.length > magic.length && magic.every((b, i) => bytes[i] === b);
}

/**
 * The logo held in `company_logo_base64`, recognised by its first bytes; a `data:` URL
 * prefix is tolerated. Null when absent, not Base64, neither PNG nor JPEG, or damaged
 * (cut short, a CRC that does not match, image data that does not inflate whole): such
 * bytes could stop pdf-lib's decoder for good.
 */
export function companyLogo(value: unknown): LogoData | null {
  if (typeof value !== 'string') return null;
  let text = value.trim();
  const dataUrl = /^data:[^,]*,/i.exec(text);
  if (dataUrl) {
    if (!/;base64,$/i.test(dataUrl[0])) return null;
    text = text.slice(dataUrl[0].length);
  }
  if (text === '') return null;
  const bytes = decodeBase64(text);
  if (!bytes) return null;
  if (startsWith(bytes, PNG_MAGIC)) return isSoundPng(bytes) ? { format: 'png', bytes } : null;
  if (startsWith(bytes, JPEG_MAGIC)) return isSoundJpeg(bytes) ? { format: 'jpg', bytes } : null;
  return null;
}

// ---- the record ----

// The last year a date can hold; a later one cannot be put on the page as a date.
const LAST_YEAR = 275759;

/** The pay month and year; values that are not a month of the calendar give today's. */
export function payPeriod(record: unknown, today: Date): { month: number; year: number } {
  const r = asObject(record);
  const m = Math.trunc(amountOf(r.month));
  const y = Math.trunc(amountOf(r.year));
  return {
    month: m >= 1 && m <= 12 ? m : today.getMonth() + 1,
    year: y > 0 && y <= LAST_YEAR ? y : today.getFullYear(),
  };
}

/** Keeps a server text from steering the file path: separators and control characters go. */
function fileSafe(text: string): string {
  return text.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').slice(0, 64);
}

/** "Payslip_EMP042_Mar_2025.pdf" ("Payslip_-_Mar_2025.pdf" without a code). */
export function payslipFileName(record: unknown, user: unknown, today: Date): string {
  const r = asObject(record);
  const u = asObject(user);
  const { month, year } = payPeriod(r, today);
  const code = fileSafe(textOr(recordOrUser(r, u, 'employee_code')));
  return `Payslip_${code}_${formatDate(firstOfMonth(year, month), 'MMM_yyyy')}.pdf`;
}

/**
 * "PAY-202503-00042": the id's whole part from its decimal digits, so a long id
 * keeps them all. A sign is left out: "PAY-202503--00042" would read as a typo.
 */
function payslipNumber(year: number, month: number, id: unknown): string {
  const digits = (parseDecimal(id)?.whole ?? '0').padStart(5, '0');
  return `PAY-${year}${String(month).padStart(2, '0')}-${digits}`;
}

export function readPayslip(record: unknown, user: unknown, today: Date): PayslipValues {
  const r = asObject(record);
  const u = asObject(user);

  const { month, year } = payPeriod(r, today);
  const periodStart = firstOfMonth(year, month);
  const monthDays = daysInMonth(year, month);
  const periodEnd = new Date(periodStart.getTime());
  periodEnd.setDate(monthDays);

  const employeeName =
    `${textOr(recordOrUser(r, u, 'first_name'), '')} ${textOr(recordOrUser(r, u, 'last_name'), '')}`.trim();
  const shownName = employeeName === '' ? '-' : employeeName;

  const totalWorking = readDecimal(r.total_working_days);
  const totalDays = isPositive(totalWorking) ? totalWorking : readDecimal(monthDays);
  const paidDays = readDecimal(r.payable_days);

  const fullMonth = (earned: Decimal) =>
    isPositive(paidDays)
      ? formatRs((decimalValue(earned) * decimalValue(totalDays)) / decimalValue(paidDays))
      : '-';
  const basic = readDecimal(r.basic_earned);
  const special = readDecimal(r.special_allowance);
  const incentive = readDecimal(r.sales_incentive);
  const earnings: [string, string, string][] = [['Basic Salary', fullMonth(basic), formatRs(basic)]];
  if (isPositive(special)) earnings.push(['Special Allowance', fullMonth(special), formatRs(special)]);
  if (isPositive(incentive)) earnings.push(['Sales Incentive', 'Variable', formatRs(incentive)]);

  const deductions: [string, string][] = [];
  for (const [label, key] of [
    ['Other Deductions (Advance / Recovery)', 'other_deductions'],
    ['Provident Fund', 'provident_fund'],
    ['Professional Tax', 'professional_tax'],
    ['TDS', 'tds'],
  ]) {
    const amount = readDecimal(r[key]);
    if (isPositive(amount)) deductions.push([label, formatRs(amount)]);
  }

  const paid = (textForm(r.status) ?? '').toLowerCase() === 'paid';
  const paymentDate = r.payment_date;
  const paymentParts = [
    paid && paymentDate !== null && paymentDate !== undefined ? `on ${dateText(paymentDate)}` : '',
    textOr(r.payment_method, ''),
  ];

  const netPay = readDecimal(r.net_pay);

  return {
    logo: companyLogo(r.company_logo_base64),
    companyName: textOr(r.company_name, ''),
    companyAddress: textOr(r.company_address, '').replace(/\s*\n\s*/g, ', '),
    cin: textOr(r.company_cin, ''),
    month,
    year,
    periodTitle: formatDate(periodStart, 'MMMM yyyy'),
    payslipNumber: payslipNumber(year, month, r.id),
    employeeName: shownName,
    employeeCode: textOr(recordOrUser(r, u, 'employee_code')),
    designation: textOr(recordOrUser(r, u, 'designation_title', 'designation')),
    department: textOr(recordOrUser(r, u, 'department_name', 'department')),
    joiningDate: dateText(recordOrUser(r, u, 'joining_date')),
    accountHolder: textOr(r.bank_holder_name, shownName),
    bank: textOr(recordOrUser(r, u, 'bank_name')),
    ifsc: textOr(recordOrUser(r, u, 'bank_ifsc')),
    accountNumber: maskAccountNumber(textOr(recordOrUser(r, u, 'bank_account_no'), '')),
    payPeriod: `${formatDate(periodStart, 'dd MMM')} - ${formatDate(periodEnd, 'dd MMM yyyy')}`,
    totalDays,
    paidDays,
    unpaidDays: readDecimal(r.unpaid_days),
    paidLeaves: readDecimal(r.paid_leaves),
    gross: readDecimal(r.gross_earnings),
    totalDeductions: readDecimal(r.total_deductions),
    netPay,
    netPayWords: getIndianCurrencyWords(roundedToPaise(netPay)),
    paid,
    paymentLine: paymentParts.filter((part) => part !== '').join(' \u00b7 '),
    reference: textOr(r.reference_no, ''),
    remarks: textOr(r.remarks, ''),
    earnings,
    deductions,
    generatedOn: formatDate(today, 'dd MMM yyyy'),
    fileName: payslipFileName(r, u, today),
  };
}
