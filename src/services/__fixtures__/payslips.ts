// Payslip records for tests and the benchmark (Node only: the logos are read from disk).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { JsonObject } from '@/lib/json';

export const logoPngBase64 = readFileSync(join(__dirname, 'logo.png')).toString('base64');
export const logoJpgBase64 = readFileSync(join(__dirname, 'logo.jpg')).toString('base64');

/** A paid March 2025 payslip with every key the PDF reads. */
export const paidRecord: JsonObject = {
  id: 42,
  month: 3,
  year: 2025,
  status: 'Paid',
  net_pay: 45210.5,
  reference_no: 'UTR88231',
  payment_method: 'Bank Transfer',
  payment_date: '2025-04-05',
  first_name: 'Ananya',
  last_name: 'Rao',
  employee_code: 'EMP042',
  department_name: 'Finance',
  designation_title: 'Accounts Executive',
  joining_date: '2021-07-19',
  pan_number: 'ABCDE1234F',
  bank_holder_name: 'Ananya S Rao',
  bank_name: 'HDFC Bank',
  bank_account_no: '1234 5678 9012',
  bank_ifsc: 'HDFC0001234',
  company_name: 'Kestrova Tools Pvt Ltd',
  company_cin: 'U74999MH2016PTC123456',
  company_address: '12 Main Road\nPune 411045',
  basic_earned: 27000,
  special_allowance: 18000,
  sales_incentive: 5000,
  gross_earnings: 50000,
  provident_fund: 1800,
  professional_tax: 200,
  tds: 2789.5,
  other_deductions: 0,
  total_deductions: 4789.5,
  total_working_days: 30,
  payable_days: 27,
  unpaid_days: 0,
  paid_leaves: 2,
  remarks: '',
};

/**
 * Everything long: a company name that needs two lines, a two-line address, long names
 * and designation, half days, every deduction, a remark, amounts as numeric texts.
 */
export const longRecord: JsonObject = {
  ...paidRecord,
  id: '7',
  month: '11',
  year: '2024',
  status: 'processed',
  net_pay: '12345678.90',
  company_name: 'Kestrova Precision Engineering and Industrial Automation Solutions Private Limited',
  company_address:
    '4th Floor, Sai Ganesh Commercial Complex, Plot 12, Survey No. 214/2B, Near Balewadi High Street\n  Baner, Pune, Maharashtra 411045, India',
  first_name: 'Venkata Subrahmanya Lakshminarayana',
  last_name: 'Krishnamurthy-Venkataraman',
  designation_title: 'Senior Manager, Regional Accounts Payable and Vendor Reconciliation',
  department_name: 'Finance, Accounts and Corporate Treasury Operations',
  bank_holder_name: null,
  bank_name: 'The Saraswat Co-operative Bank Limited',
  basic_earned: '9876543.21',
  special_allowance: '2500000',
  sales_incentive: '1234567.89',
  gross_earnings: '13611111.10',
  other_deductions: '1000',
  provident_fund: '21600',
  professional_tax: '2500',
  tds: '1240987.20',
  total_deductions: '1266087.20',
  total_working_days: '30',
  payable_days: '28.5',
  unpaid_days: '1.5',
  paid_leaves: '0.5',
  remarks:
    'Arrears for October are included in the special allowance. The incentive covers the quarterly target for Q2; questions go to payroll.',
};

/** The signed-in user's record, for fallbacks. */
export const user: JsonObject = {
  first_name: 'Ravi',
  last_name: 'Kumar',
  employee_code: 'EMP777',
  department: 'Operations',
  designation: 'Supervisor',
  joining_date: '2019-01-02',
  bank_name: 'SBI',
  bank_account_no: '987',
  bank_ifsc: 'SBIN0000001',
};
