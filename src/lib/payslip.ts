// Readers and display forms for a payslip record on the payroll screen and in its
// detail sheet. Pure: no React here, so every rule can be checked under Node.

import { formatDate } from './dates';
import { addDecimals, isPositive, negateDecimal, parseDecimal, readDecimal, type Decimal } from './decimal';
import { asObject, lenientNumber, parseWhole, readNonBlank, textForm, type JsonObject } from './json';
import { formatRupees2, formatRupeesWhole, roundedToPaise } from './money';

/** The record's value, or the user's under its own key when the record's is absent. */
export function recordOrUser(record: JsonObject, user: JsonObject, key: string, userKey = key): unknown {
  const own = record[key];
  return own === null || own === undefined ? user[userKey] : own;
}

/** The text form of a value, or the fallback when it is absent (an empty text stays empty). */
function textOr(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/**
 * The pay month and year. A month outside 1 to 12 (or not a whole number) is taken
 * from `today`, as is a year that is not a whole number above 0, so that the list,
 * the detail sheet and the PDF always agree on the period.
 */
export function payslipPeriod(record: unknown, today: Date): { month: number; year: number } {
  return periodOn(readPayPeriod(record), today);
}

/** The pay month and year as the record gives them; null where it gives none that reads. */
export interface PayPeriod {
  month: number | null;
  year: number | null;
}

export function readPayPeriod(record: unknown): PayPeriod {
  const r = asObject(record);
  const month = parseWhole(r.month);
  const year = parseWhole(r.year);
  return {
    month: month !== null && month >= 1 && month <= 12 ? month : null,
    year: year !== null && year > 0 ? year : null,
  };
}

/** The period with what the record lacks taken from `today`. */
export function periodOn(period: PayPeriod, today: Date): { month: number; year: number } {
  return { month: period.month ?? today.getMonth() + 1, year: period.year ?? today.getFullYear() };
}

/** The first day of a pay month (1 to 12), also for years below 100. */
export function firstOfMonth(year: number, month: number): Date {
  const date = new Date(year, month - 1, 1);
  date.setFullYear(year); // years below 100 would otherwise map to 19xx
  return date;
}

/** "March 2025". */
export function payslipMonthTitle(record: unknown, today: Date): string {
  return periodTitle(readPayPeriod(record), today);
}

export function periodTitle(period: PayPeriod, today: Date): string {
  const { month, year } = periodOn(period, today);
  return formatDate(firstOfMonth(year, month), 'MMMM yyyy');
}

/** The status upper-cased; a record without one reads PROCESSED. */
export function payslipStatusText(record: unknown): string {
  return textOr(asObject(record).status, 'processed').toUpperCase();
}

/** The net pay in whole rupees for the list ("₹ 1,23,457"; absent or non-numeric gives ₹ 0). */
export function listNetPay(record: unknown): string {
  return formatRupeesWhole(readDecimal(asObject(record).net_pay));
}

/** The payment reference, or "Payment pending" when there is none. */
export function payslipReference(record: unknown): string {
  return readNonBlank(record, 'reference_no', '') || 'Payment pending';
}

/** The list record with the detail's keys written over it; an empty detail changes nothing. */
export function mergePayslipDetail(record: unknown, detail: unknown): JsonObject {
  return { ...asObject(record), ...asObject(detail) };
}

/** The payslip id for the detail request; 0 when it is absent or not a whole number. */
export function payslipId(record: unknown): number {
  return parseWhole(asObject(record).id) ?? 0;
}

/** A payslip of the list, as its cards read it. */
export interface PayslipView {
  /** The listed record: the detail sheet and the PDF combine it with the user record and the detail. */
  record: JsonObject;
  /** The id for the detail request (`payslipId`). */
  id: number;
  period: PayPeriod;
  status: string;
  netPay: string;
  reference: string;
}

export function readPayslip(record: unknown): PayslipView {
  const r = asObject(record);
  return {
    record: r,
    id: payslipId(r),
    period: readPayPeriod(r),
    status: payslipStatusText(r),
    netPay: listNetPay(r),
    reference: payslipReference(r),
  };
}

export interface DetailLine {
  label: string;
  amount: string;
}

export interface PayslipDetail {
  periodText: string;
  employeeName: string;
  employeeCode: string;
  department: string;
  designation: string;
  pan: string;
  bankName: string;
  accountNumber: string;
  ifsc: string;
  paymentMethod: string;
  paidDaysText: string;
  companyName: string;
  companyCin: string;
  companyAddress: string;
  status: string;
  /** The status is exactly PAID (green pill); any other is amber. */
  isPaid: boolean;
  earnings: DetailLine[];
  grossText: string;
  deductions: DetailLine[];
  totalDeductionsText: string;
  /** The net pay as `netPayText` shows it, rounded to paise ("1000.00"): its words follow this. */
  netPayRounded: string;
  netPayText: string;
}

/**
 * An amount that may be computed: a missing key counts as 0, a present value that is
 * not a number is replaced by the computed one.
 */
function amountOr(value: unknown, computed: () => Decimal): Decimal {
  if (isAbsent(value)) return readDecimal(0);
  return parseDecimal(value) ?? computed();
}

/**
 * Everything the detail sheet shows, worked out once from the list record and the
 * signed-in user's record (or none). The words of the net pay are left to the caller.
 */
export function readPayslipDetail(record: unknown, user: unknown, today: Date): PayslipDetail {
  const r = asObject(record);
  const u = asObject(user);

  const { month, year } = payslipPeriod(r, today);
  const first = textOr(recordOrUser(r, u, 'first_name'), 'Staff');
  const last = textOr(recordOrUser(r, u, 'last_name'), '');

  const amount = (key: string) => readDecimal(r[key]);
  const basic = amount('basic_earned');
  const special = amount('special_allowance');
  const incentive = amount('sales_incentive');
  const gross = amountOr(r.gross_earnings, () => addDecimals(basic, special, incentive));

  const deductionAmounts: [string, Decimal][] = [
    ['Other Deductions (Advance / Recovery)', amount('other_deductions')],
    ['Provident Fund (PF)', amount('provident_fund')],
    ['Professional Tax (PT)', amount('professional_tax')],
    ['TDS / Income Tax', amount('tds')],
  ];
  const deductionSum = addDecimals(...deductionAmounts.map(([, value]) => value));
  const totalDeductions = amountOr(r.total_deductions, () => deductionSum);
  const netPay = amountOr(r.net_pay, () => addDecimals(gross, negateDecimal(totalDeductions)));

  const unpaid = lenientNumber(r.unpaid_days, 0);
  const paidDaysText =
    `${textOr(r.payable_days, '-')} of ${textOr(r.total_working_days, '-')}` +
    (unpaid > 0 ? `  (Unpaid: ${textOr(r.unpaid_days, '')})` : '');

  const status = payslipStatusText(r);

  return {
    periodText: `${formatDate(firstOfMonth(year, month), 'MMMM')} ${year}`,
    employeeName: `${first} ${last}`.trim(),
    employeeCode: textOr(recordOrUser(r, u, 'employee_code'), '-'),
    department: textOr(recordOrUser(r, u, 'department_name', 'department'), '-'),
    designation: textOr(recordOrUser(r, u, 'designation_title', 'designation'), '-'),
    pan: textOr(recordOrUser(r, u, 'pan_number'), 'N/A'),
    bankName: textOr(recordOrUser(r, u, 'bank_name'), 'N/A'),
    accountNumber: textOr(recordOrUser(r, u, 'bank_account_no'), 'N/A'),
    ifsc: textOr(recordOrUser(r, u, 'bank_ifsc'), 'N/A'),
    paymentMethod: textOr(r.payment_method, '-'),
    paidDaysText,
    companyName: textOr(r.company_name, ''),
    companyCin: textOr(r.company_cin, ''),
    companyAddress: textOr(r.company_address, '').replace(/\s*\n\s*/g, ', '),
    status,
    isPaid: status === 'PAID',
    earnings: [
      { label: 'Basic Salary', amount: formatRupees2(basic) },
      { label: 'Special Allowance', amount: formatRupees2(special) },
      { label: 'Sales Incentive / Bonus', amount: formatRupees2(incentive) },
    ],
    grossText: formatRupees2(gross),
    deductions: deductionAmounts
      .filter(([, value]) => isPositive(value))
      .map(([label, value]) => ({ label, amount: formatRupees2(value) })),
    totalDeductionsText: `- ${formatRupees2(totalDeductions)}`,
    netPayRounded: roundedToPaise(netPay),
    netPayText: formatRupees2(netPay),
  };
}
