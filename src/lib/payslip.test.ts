/*
 * Turns loosely typed payslip records into the texts of the payroll list and the detail sheet, and
 * compares them with exact strings. The list forms are checked one function at a time, then
 * readPayslipDetail with its fallbacks and computed totals, then readPayslip, which gathers the
 * list forms into one view. Most inputs are literal objects; the large amounts come from JSON
 * text, because a number literal would already have lost their digits. Gaps in a pay period are
 * filled from a fixed day, so no result depends on when the tests run.
 */
import {
  listNetPay,
  mergePayslipDetail,
  payslipId,
  payslipMonthTitle,
  payslipReference,
  payslipStatusText,
  periodTitle,
  readPayPeriod,
  readPayslip,
  readPayslipDetail,
} from './payslip';
import { parseJsonKeepingNumberTexts } from '@/services/numberTexts';

/**
 * The Date constructor counts months from 0, so 4 means May. periodOn adds the 1 back, which is
 * why the fallback titles below read May 2026.
 */
const TODAY = new Date(2026, 4, 20); // 20 May 2026

describe('payslip list forms', () => {
  // Month and year fall back separately: month 13 with 2025 keeps the year and gives May 2025,
  // while month 1 with an unreadable year gives January 2026.
  test.each<[string, Record<string, unknown>, string]>([
    ['month and year as numbers', { month: 3, year: 2025 }, 'March 2025'],
    ['month and year as texts', { month: ' 12 ', year: '2024' }, 'December 2024'],
    ['no month and no year', {}, 'May 2026'],
    ['nulls', { month: null, year: null }, 'May 2026'],
    ['a month that is not whole', { month: '3.5', year: 2025 }, 'May 2025'],
    ['a month outside the calendar', { month: 13, year: 2025 }, 'May 2025'],
    ['a month of 0', { month: 0, year: 2025 }, 'May 2025'],
    ['a year that is not a number', { month: 1, year: 'last' }, 'January 2026'],
    ['values of other JSON types', { month: [3], year: { y: 2025 } }, 'May 2026'],
    ['a boolean month', { month: true, year: false }, 'May 2026'],
  ])('month title, %s', (_case, record, title) => {
    expect(payslipMonthTitle(record, TODAY)).toBe(title);
  });

  // Halves round away from zero, so 123456.5 goes up to 1,23,457 and -0.5 becomes -1, with the
  // sign before the rupee sign. The values true and [100] must show 0, although Number() would
  // turn them into 1 and 100.
  test.each<[unknown, string]>([
    [123456.5, '₹ 1,23,457'],
    ['123456.49', '₹ 1,23,456'],
    [' 45210 ', '₹ 45,210'],
    [-0.5, '-₹ 1'],
    [undefined, '₹ 0'],
    [null, '₹ 0'],
    ['twelve', '₹ 0'],
    [true, '₹ 0'],
    [[100], '₹ 0'],
  ])('net pay %p shows as %s', (netPay, shown) => {
    expect(listNetPay({ net_pay: netPay })).toBe(shown);
  });

  // PROCESSED stands in for an absent status alone. An empty text is a present value and stays
  // empty.
  test.each<[unknown, string]>([
    ['paid', 'PAID'],
    ['Processed', 'PROCESSED'],
    [undefined, 'PROCESSED'],
    [null, 'PROCESSED'],
    ['', ''],
    [7, '7'],
  ])('status %p reads %s', (status, shown) => {
    expect(payslipStatusText({ status })).toBe(shown);
  });

  // A blank reference counts as no reference, unlike the empty status above, which is kept.
  test.each<[unknown, string]>([
    ['UTR202503004123456', 'UTR202503004123456'],
    ['', 'Payment pending'],
    ['   ', 'Payment pending'],
    [null, 'Payment pending'],
    [undefined, 'Payment pending'],
    [42, '42'],
  ])('reference %p reads %s', (reference, shown) => {
    expect(payslipReference({ reference_no: reference })).toBe(shown);
  });

  // The detail is spread last, so its net_pay of 120 replaces 100, while reference_no, which it
  // lacks, survives from the list.
  test('the detail is written over the list record; keys only in the list stay', () => {
    const list = { id: 7, net_pay: 100, reference_no: 'R1', status: 'processed' };
    const detail = { net_pay: 120, status: 'paid', company_name: 'Brannock' };
    expect(mergePayslipDetail(list, detail)).toEqual({
      id: 7,
      net_pay: 120,
      reference_no: 'R1',
      status: 'paid',
      company_name: 'Brannock',
    });
    // A detail that is empty or null adds no keys, so the sheet can still be filled from the list
    // record alone.
    expect(mergePayslipDetail(list, {})).toEqual(list);
    expect(mergePayslipDetail(list, null)).toEqual(list);
  });

  // 0 is the mark for an id that cannot be used; "4.5" is refused, not cut down to 4.
  test.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    [undefined, 0],
    ['4.5', 0],
    ['x', 0],
  ])('payslip id %p is %d', (id, expected) => {
    expect(payslipId({ id })).toBe(expected);
  });
});

describe('payslip detail values', () => {
  // The user record names two fields differently: its department and designation stand in for the
  // payslip's department_name and designation_title.
  const user = {
    first_name: 'Priya',
    last_name: 'Sharma',
    employee_code: 'BHS1014',
    department: 'Front Office',
    designation: 'Guest Relations Executive',
    pan_number: 'ABCPS1234K',
    bank_name: 'HDFC Bank',
    bank_account_no: '50100234567891',
    bank_ifsc: 'HDFC0001234',
  };

  test('record values win over the user, the user fills absent keys, defaults fill the rest', () => {
    // With only a period in the record, the rest comes from the user, except the payment method:
    // that is read from the payslip alone and so shows a dash.
    const fromUser = readPayslipDetail({ month: 3, year: 2025 }, user, TODAY);
    expect(fromUser).toMatchObject({
      periodText: 'March 2025',
      employeeName: 'Priya Sharma',
      employeeCode: 'BHS1014',
      department: 'Front Office',
      designation: 'Guest Relations Executive',
      pan: 'ABCPS1234K',
      bankName: 'HDFC Bank',
      accountNumber: '50100234567891',
      ifsc: 'HDFC0001234',
      paymentMethod: '-',
    });

    // Each key falls back by itself, so one name can mix both sources: Rohan from the payslip and
    // Sharma from the user, because last_name is null here.
    const own = readPayslipDetail(
      {
        first_name: 'Rohan',
        last_name: null,
        employee_code: 'BHS1010',
        department_name: 'Sales',
        designation_title: 'Manager',
        bank_name: '',
        payment_method: 'Bank Transfer',
      },
      user,
      TODAY,
    );
    // null falls back to the user; an empty text stays empty.
    expect(own).toMatchObject({
      employeeName: 'Rohan Sharma',
      employeeCode: 'BHS1010',
      department: 'Sales',
      designation: 'Manager',
      bankName: '',
      paymentMethod: 'Bank Transfer',
    });

    // Without a last name the joined text is "Staff " and is trimmed to "Staff". The company
    // fields default to an empty text, not to a dash or N/A.
    expect(readPayslipDetail({}, null, TODAY)).toMatchObject({
      periodText: 'May 2026',
      employeeName: 'Staff',
      employeeCode: '-',
      department: '-',
      designation: '-',
      pan: 'N/A',
      bankName: 'N/A',
      accountNumber: 'N/A',
      ifsc: 'N/A',
      companyName: '',
      companyCin: '',
      companyAddress: '',
      status: 'PROCESSED',
      isPaid: false,
    });
  });

  // An absent or null total counts as 0 even when its parts are given; only a present value that
  // is not a number is computed. In the "non-numeric totals" case gross is 30000 + 12000.25 + 0 =
  // 42000.25, deductions are 1800 + 200 + 0 + 2000 = 4000, and net pay is the difference,
  // 38000.25. Unreadable parts such as "n/a" add 0.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'all given',
      { gross_earnings: 50000, total_deductions: '4800.5', net_pay: 45199.5 },
      '₹ 50,000.00',
      '- ₹ 4,800.50',
      '₹ 45,199.50',
    ],
    ['missing totals count as 0', { basic_earned: 30000, tds: 500 }, '₹ 0.00', '- ₹ 0.00', '₹ 0.00'],
    [
      'null totals count as 0',
      { basic_earned: 30000, gross_earnings: null, net_pay: null },
      '₹ 0.00',
      '- ₹ 0.00',
      '₹ 0.00',
    ],
    [
      'non-numeric totals are computed',
      {
        basic_earned: 30000,
        special_allowance: '12000.25',
        sales_incentive: 'n/a',
        gross_earnings: '',
        provident_fund: 1800,
        professional_tax: 200,
        tds: 'x',
        other_deductions: 2000,
        total_deductions: 'pending',
        net_pay: true,
      },
      '₹ 42,000.25',
      '- ₹ 4,000.00',
      '₹ 38,000.25',
    ],
    [
      'a computed net pay uses given totals',
      { gross_earnings: 1000, total_deductions: 250, net_pay: '' },
      '₹ 1,000.00',
      '- ₹ 250.00',
      '₹ 750.00',
    ],
    [
      'a negative computed net pay',
      { gross_earnings: 100, total_deductions: 250.5, net_pay: {} },
      '₹ 100.00',
      '- ₹ 250.50',
      '-₹ 150.50',
    ],
  ])('totals: %s', (_case, record, gross, deductions, net) => {
    const detail = readPayslipDetail(record, null, TODAY);
    expect([detail.grossText, detail.totalDeductionsText, detail.netPayText]).toEqual([
      gross,
      deductions,
      net,
    ]);
  });

  test('earnings always list all three lines; deductions only those above 0, in order', () => {
    // The lines follow the order fixed in readPayslipDetail, not that of the record's keys: tds is
    // given first here but is listed after the provident fund. The 0 and the -5 are left out.
    const detail = readPayslipDetail(
      { basic_earned: '27000', tds: 3500, provident_fund: 1800, professional_tax: 0, other_deductions: -5 },
      null,
      TODAY,
    );
    expect(detail.earnings).toEqual([
      { label: 'Basic Salary', amount: '₹ 27,000.00' },
      { label: 'Special Allowance', amount: '₹ 0.00' },
      { label: 'Sales Incentive / Bonus', amount: '₹ 0.00' },
    ]);
    expect(detail.deductions).toEqual([
      { label: 'Provident Fund (PF)', amount: '₹ 1,800.00' },
      { label: 'TDS / Income Tax', amount: '₹ 3,500.00' },
    ]);

    // A given total is shown as it stands, even when no single deduction is above 0 to explain it.
    const none = readPayslipDetail(
      { provident_fund: 0, professional_tax: '0', tds: 0.0, other_deductions: '0.00', total_deductions: 500 },
      null,
      TODAY,
    );
    expect(none.deductions).toEqual([]);
    expect(none.totalDeductionsText).toBe('- ₹ 500.00');
  });

  // The unpaid part appears only when the days read as a number above 0, so "none" hides it. The
  // figures keep the record's own text, such as 29.5.
  test.each<[Record<string, unknown>, string]>([
    [{ payable_days: 28, total_working_days: 31, unpaid_days: 3 }, '28 of 31  (Unpaid: 3)'],
    [{ payable_days: '29.5', total_working_days: 30, unpaid_days: '0.5' }, '29.5 of 30  (Unpaid: 0.5)'],
    [{ payable_days: 30, total_working_days: 30, unpaid_days: 0 }, '30 of 30'],
    [{ payable_days: 30, total_working_days: 30, unpaid_days: 'none' }, '30 of 30'],
    [{}, '- of -'],
  ])('paid days of %p read %s', (record, text) => {
    expect(readPayslipDetail(record, null, TODAY).paidDaysText).toBe(text);
  });

  // Case is ignored but spaces are not: " paid" becomes " PAID", which is not equal to PAID, so
  // isPaid stays false.
  test.each<[unknown, string, boolean]>([
    ['paid', 'PAID', true],
    ['Paid', 'PAID', true],
    ['processed', 'PROCESSED', false],
    [' paid', ' PAID', false],
  ])('status %p shows %s, green: %s', (status, text, paid) => {
    const detail = readPayslipDetail({ status }, null, TODAY);
    expect([detail.status, detail.isPaid]).toEqual([text, paid]);
  });

  // The pattern takes in the white space on both sides of a line break, including the carriage
  // return of a Windows line end, so each break leaves exactly one comma and space.
  test('the company address is joined into one line', () => {
    const detail = readPayslipDetail(
      { company_name: 'Brannock', company_cin: 'U55101', company_address: '12 Main Road \n  Pune\r\nIndia' },
      null,
      TODAY,
    );
    expect(detail.companyAddress).toBe('12 Main Road, Pune, India');
  });

  // Lists and objects appear as JSON and booleans as words. A false value is present, so it is
  // shown and does not become N/A.
  test('values of every JSON type are shown in their text form', () => {
    const detail = readPayslipDetail(
      { first_name: 42, last_name: true, employee_code: ['E', 1], pan_number: { a: 1 }, bank_ifsc: false },
      null,
      TODAY,
    );
    expect(detail).toMatchObject({
      employeeName: '42 true',
      employeeCode: '["E",1]',
      pan: '{"a":1}',
      ifsc: 'false',
    });
  });
});

describe('amounts as the server wrote them', () => {
  test('17-digit amounts keep every digit, computed totals are exact', () => {
    // These amounts have more digits than a double can hold, so ordinary JSON parsing would change
    // them before any formatting. The parser used here keeps the text of each number.
    const record = parseJsonKeepingNumberTexts(
      '{"basic_earned":12345678901234567.89,"special_allowance":0.11,"sales_incentive":0,"gross_earnings":"x","total_deductions":1e21,"net_pay":"12345678901234567.895"}',
    );
    const detail = readPayslipDetail(record, null, TODAY);
    expect(detail.earnings[0].amount).toBe('₹ 12,34,56,78,90,12,34,567.89');
    // The gross "x" is not a number, so it is computed: the .89 of the basic pay and the .11
    // allowance carry over to a whole ...568.00.
    expect(detail.grossText).toBe('₹ 12,34,56,78,90,12,34,568.00');
    // Exponent notation is written out in full: 1e21 is a 1 followed by 21 zeros.
    expect(detail.totalDeductionsText).toBe('- ₹ 1,00,00,00,00,00,00,00,00,00,000.00');
    // The third decimal is a 5, so .895 rounds up to .90 here; the list form below rounds the same
    // amount to whole rupees, ending in 568.
    expect(detail.netPayText).toBe('₹ 12,34,56,78,90,12,34,567.90');
    expect(listNetPay(record)).toBe('₹ 12,34,56,78,90,12,34,568');
  });
});

describe('payslip views', () => {
  // Values that cannot be used become null in the period but 0 in the id. The period stays open
  // because readPayslip is given no date; today is applied later, when the title is made.
  test.each<[string, unknown, object]>([
    [
      'numbers as texts',
      { id: ' 41 ', month: '03', year: '2025', net_pay: '50000.6', status: 'paid', reference_no: 'UTR9' },
      {
        id: 41,
        period: { month: 3, year: 2025 },
        status: 'PAID',
        netPay: '₹ 50,001',
        reference: 'UTR9',
      },
    ],
    [
      'values out of range and of other types',
      { id: 4.5, month: 0, year: -1, net_pay: 'n/a', status: 7, reference_no: '  ' },
      {
        id: 0,
        period: { month: null, year: null },
        status: '7',
        netPay: '₹ 0',
        reference: 'Payment pending',
      },
    ],
    [
      'no keys',
      {},
      {
        id: 0,
        period: { month: null, year: null },
        status: 'PROCESSED',
        netPay: '₹ 0',
        reference: 'Payment pending',
      },
    ],
  ])('%s', (_name, record, view) => {
    // The view also carries the record it was read from, which the detail sheet needs later for
    // merging.
    expect(readPayslip(record)).toEqual({ record, ...view });
  });

  // An empty record lets the detail be merged over it without a special case for bad list entries.
  test('a list entry that is not a record keeps an empty record for the detail', () => {
    expect(readPayslip(42).record).toEqual({});
  });

  // Reading the period first and titling it later must give the same text as payslipMonthTitle, or
  // a card and its detail sheet could name different months.
  test('the period fills what the record lacks from today, as the month title does', () => {
    expect(periodTitle(readPayPeriod({ month: 13, year: 2024 }), TODAY)).toBe('May 2024');
    expect(periodTitle(readPayPeriod({ month: '2' }), TODAY)).toBe('February 2026');
    expect(periodTitle(readPayPeriod({ month: 13, year: 2024 }), TODAY)).toBe(
      payslipMonthTitle({ month: 13, year: 2024 }, TODAY),
    );
  });
});
