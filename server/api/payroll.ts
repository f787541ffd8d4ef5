// Payslips. Amounts are kept in paise and sent as numeric texts with two
// decimals; day counts are sent as numbers (they may hold halves).

import type { Db } from '../db';
import { HttpError, route, type Json } from '../http';
import { money } from '../units';
import { notFound, type ApiRoute, type Ctx, type EmployeeRow } from './context';

/**
 * Rows are cast to this shape without a runtime check, so its fields must match the columns named
 * in SELECT.
 */
interface PayslipRow {
  id: number;
  year: number;
  month: number;
  status: string;
  total_working_days: number;
  payable_days: number;
  unpaid_days: number;
  paid_leaves: number;
  basic_earned: number;
  special_allowance: number;
  sales_incentive: number;
  gross_earnings: number;
  provident_fund: number;
  professional_tax: number;
  tds: number;
  other_deductions: number;
  total_deductions: number;
  net_pay: number;
  payment_method: string | null;
  payment_date: string | null;
  reference_no: string | null;
  remarks: string | null;
}

/**
 * Keys of the paise columns; payslipRecord does not copy these itself, so one missing here would
 * be absent from the answer.
 */
const AMOUNTS = [
  'basic_earned',
  'special_allowance',
  'sales_incentive',
  'gross_earnings',
  'provident_fund',
  'professional_tax',
  'tds',
  'other_deductions',
  'total_deductions',
  'net_pay',
] as const;

/**
 * Employee and company details come from their current rows, not from the payslip, so an old
 * payslip shows today's department and bank account.
 */
function payslipRecord(db: Db, p: PayslipRow, e: EmployeeRow): { [key: string]: Json } {
  const company = db.prepare('SELECT name, cin, address FROM company WHERE id = 1').get() as {
    name: string;
    cin: string;
    address: string;
  };
  const out: { [key: string]: Json } = {
    id: p.id,
    month: p.month,
    year: p.year,
    status: p.status,
    employee_code: e.employee_code,
    first_name: e.first_name,
    last_name: e.last_name,
    department_name: e.department,
    designation_title: e.designation,
    joining_date: e.joining_date,
    pan_number: e.pan_number,
    bank_holder_name: e.bank_holder_name,
    bank_name: e.bank_name,
    bank_account_no: e.bank_account_no,
    bank_ifsc: e.bank_ifsc,
    company_name: company.name,
    company_cin: company.cin,
    company_address: company.address,
    total_working_days: p.total_working_days,
    payable_days: p.payable_days,
    unpaid_days: p.unpaid_days,
    paid_leaves: p.paid_leaves,
    payment_method: p.payment_method,
    payment_date: p.payment_date,
    reference_no: p.reference_no,
    remarks: p.remarks,
  };
  // Day counts stay out of this loop: 21.5 days goes out as a number, not as money text.
  for (const key of AMOUNTS) out[key] = money(p[key]);
  return out;
}

/**
 * Has no WHERE clause; each caller appends its own and must limit it to the signed-in employee.
 */
const SELECT = `SELECT id, year, month, status, total_working_days, payable_days, unpaid_days, paid_leaves, basic_earned,
  special_allowance, sales_incentive, gross_earnings, provident_fund, professional_tax, tds, other_deductions,
  total_deductions, net_pay, payment_method, payment_date, reference_no, remarks FROM payslips`;

/**
 * Newest month first; an employee without payslips gets an empty array, not an error.
 */
function list(ctx: Ctx) {
  const rows = ctx.db
    .prepare(`${SELECT} WHERE employee_id = ? ORDER BY year DESC, month DESC`)
    .all(ctx.user.id) as PayslipRow[];
  return { message: `${rows.length} payslips.`, data: rows.map((p) => payslipRecord(ctx.db, p, ctx.user)) };
}

function detail(ctx: Ctx, params: Record<string, string>) {
  // Twelve digits at most keeps Number() exact, far below 2^53. "12a" and "-1" get 400, while
  // "007" passes and looks up id 7.
  if (!/^\d{1,12}$/.test(params.id)) throw new HttpError(400, 'The payslip id must be a whole number.');
  // Matching employee_id as well makes another person's payslip look the same as an id that does
  // not exist.
  const row = ctx.db
    .prepare(`${SELECT} WHERE id = ? AND employee_id = ?`)
    .get(Number(params.id), ctx.user.id) as PayslipRow | undefined;
  if (!row) notFound('Payslip not found.');
  // Read only for a single payslip, so the list does not carry the image; base64 because JSON
  // cannot hold raw bytes.
  const logo = ctx.db.prepare('SELECT logo_png FROM company WHERE id = 1').get() as { logo_png: Buffer };
  return {
    message: 'Payslip loaded.',
    data: { ...payslipRecord(ctx.db, row, ctx.user), company_logo_base64: logo.logo_png.toString('base64') },
  };
}

/**
 * With 'signed_in', handleApi sets ctx.user before the handler runs but, unlike with 'current',
 * does not refuse former employees, who can therefore still fetch their payslips.
 */
export const payrollRoutes: ApiRoute[] = [
  { ...route('GET', '/payroll/payslips', list), access: 'signed_in' },
  { ...route('GET', '/payroll/payslip/:id', detail), access: 'signed_in' },
];
