/*
 * Checks the payslip code by running it on sample records and comparing what comes out: words for
 * amounts, file names, texts of single values, and finished PDF pages. The page tests share one
 * path: a record and a user go through PdfService, the bytes come back through inspectPdf as drawn
 * texts with position, font and colour, and the assertions read that list. A fixed day stands in
 * for today wherever an expected text depends on it. Printing ends at a fake, either the mocked
 * platform printer, which is reset before each test of its block, or one passed in as an option.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JsonObject } from '@/lib/json';
import type { PrintService } from '@/platform/types';

import { logoJpgBase64, logoPngBase64, longRecord, paidRecord, user } from './__fixtures__/payslips';
import { inspectPdf, textMeasure, type DrawnText, type InspectedPdf } from './__fixtures__/pdfInspect';
import { parseJsonKeepingNumberTexts } from './numberTexts';
import { PdfService } from './PdfService';
import {
  amountOf,
  companyLogo,
  dateText,
  dayCountText,
  decodeBase64,
  maskAccountNumber,
  textOr,
} from './payslipValues';

// The platform's adapters need a device; the hand-over is checked with a fake printer.
jest.mock('@/platform', () => ({ print: { printPdf: jest.fn() } }));
/**
 * The mock factory creates its own jest.fn, because Jest moves jest.mock above the imports, where
 * the constants of this module do not exist yet. requireMock fetches that same function
 * afterwards, and the cast gives it the argument types that the assertions on its calls need.
 */
const platformPrint = (
  jest.requireMock('@/platform') as { print: { printPdf: jest.Mock<Promise<void>, [Uint8Array, string]> } }
).print;

/**
 * Months count from 0 here, so 3 is April. The paid record is for March, so a text with April in
 * it shows that the fallback to today was taken and not the record's own month.
 */
const TODAY = new Date(2025, 3, 7); // 07 Apr 2025
/**
 * Width and height in points, 72 to the inch: 210 mm / 25.4 * 72 = 595.28 and 297 mm / 25.4 * 72 =
 * 841.89.
 */
const A4: [number, number] = [595.28, 841.89];

/**
 * The sample user steps in only when the argument is left out; an explicit null reaches the
 * builder as "no user", which the tests of defaults rely on.
 */
async function render(record: Record<string, unknown>, who: JsonObject | null = user): Promise<InspectedPdf> {
  return inspectPdf(await PdfService.buildPayslipPdf(record, who, TODAY));
}

/**
 * One entry per drawn text, so toContain on this list asks for a whole text, not for a part of
 * one. Tests that look for a beginning or a fragment use some() with startsWith or includes
 * instead.
 */
const strings = (pdf: InspectedPdf) => pdf.texts.map((t) => t.text);
/**
 * Yields the first match in the list; a text that is drawn twice needs a filter on position or
 * size instead.
 */
const find = (pdf: InspectedPdf, text: string) => pdf.texts.find((t) => t.text === text);

/** The value drawn on the same line as a key, to its right (key and value lines of the details). */
function valueBeside(pdf: InspectedPdf, key: string): string | undefined {
  // Takes the first text in list order that shares the key's baseline within half a point and
  // starts less than 270 points to its right; farther texts on that line are ignored. In a table
  // row with two amounts this gives the full-month one: "Basic Salary" yields Rs. 30,000.00, not
  // the earned Rs. 27,000.00.
  const k = find(pdf, key);
  // A missing key gives undefined, so the caller's toBe fails with a readable mismatch and not
  // with a TypeError.
  if (!k) return undefined;
  return pdf.texts.find((t) => t !== k && Math.abs(t.y - k.y) < 0.5 && t.x > k.x && t.x - k.x < 270)?.text;
}

describe('getIndianCurrencyWords', () => {
  // Paise are dropped, not rounded: 0.99 reads Zero. The groups are crore (10,000,000), lakh
  // (100,000), thousand and the rest, so 12,345,678 splits into 1, 23, 45 and 678. "and" joins a
  // hundred to what follows it inside one group, which is why 101 has it and 1,001 does not. 1,999
  // crore reads "Nineteen Hundred and Ninety Nine Crore", the count being spelt in hundreds.
  test.each([
    [0, 'Rupees Zero Only'],
    [0.99, 'Rupees Zero Only'],
    [1, 'Rupees One Only'],
    [19, 'Rupees Nineteen Only'],
    [20, 'Rupees Twenty Only'],
    [99, 'Rupees Ninety Nine Only'],
    [100, 'Rupees One Hundred Only'],
    [101, 'Rupees One Hundred and One Only'],
    [110, 'Rupees One Hundred and Ten Only'],
    [1_000, 'Rupees One Thousand Only'],
    [1_001, 'Rupees One Thousand One Only'],
    [1_100, 'Rupees One Thousand One Hundred Only'],
    [12_345.67, 'Rupees Twelve Thousand Three Hundred and Forty Five Only'],
    [100_000, 'Rupees One Lakh Only'],
    [105_000, 'Rupees One Lakh Five Thousand Only'],
    [1_000_000, 'Rupees Ten Lakh Only'],
    [10_000_000, 'Rupees One Crore Only'],
    [25_000_000, 'Rupees Two Crore Fifty Lakh Only'],
    [12_345_678, 'Rupees One Crore Twenty Three Lakh Forty Five Thousand Six Hundred and Seventy Eight Only'],
    [
      123_456_789,
      'Rupees Twelve Crore Thirty Four Lakh Fifty Six Thousand Seven Hundred and Eighty Nine Only',
    ],
    [19_990_000_005, 'Rupees Nineteen Hundred and Ninety Nine Crore Five Only'],
    // Inside the range, around group edges.
    [
      999_999_999.99,
      'Rupees Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred and Ninety Nine Only',
    ],
    [10_000_000_000, 'Rupees Ten Hundred Crore Only'],
    [100_100, 'Rupees One Lakh One Hundred Only'],
  ])('%p reads %p', (amount, words) => {
    expect(PdfService.getIndianCurrencyWords(amount)).toBe(words);
  });

  // 123,456,000,000,001 is 12,345,600 crore and 1; the count 12,345,600 is itself 1 crore, 23
  // lakh, 45 thousand and 6 hundred, and "Crore One" follows it. 1e21 passes through that step
  // repeatedly: 1e14 crore, then 1e7 crore crore, then 1 crore crore crore. An amount of -0.5
  // loses its paise first and is then plain zero, without "Minus".
  test.each([
    // Negative amounts: "Minus", paise dropped towards zero.
    [-1, 'Rupees Minus One Only'],
    [-12.3, 'Rupees Minus Twelve Only'],
    [-105_000, 'Rupees Minus One Lakh Five Thousand Only'],
    [-0.5, 'Rupees Zero Only'],
    // 2,000 crore and more: the crore count is itself spelt by crore, lakh and thousand.
    [20_000_000_000, 'Rupees Two Thousand Crore Only'],
    [
      123_456_000_000_001,
      'Rupees One Crore Twenty Three Lakh Forty Five Thousand Six Hundred Crore One Only',
    ],
    [1e21, 'Rupees One Crore Crore Crore Only'],
    // Not a number at all.
    [Number.NaN, 'Rupees Zero Only'],
    [Number.POSITIVE_INFINITY, 'Rupees Zero Only'],
  ])('outside the tables: %p reads %p', (amount, words) => {
    expect(PdfService.getIndianCurrencyWords(amount)).toBe(words);
  });
});

describe('value readers', () => {
  // Numbers and numeric texts count, with blanks around them allowed; everything else is 0. The
  // rows for true and [1] matter because a bare Number() would turn both into 1.
  test.each([
    [27000, 27000],
    ['27000.50', 27000.5],
    [' 12 ', 12],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
  ])('amountOf(%p) = %p', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });

  // A text is trimmed, and a blank one counts as missing. Other values are present even when
  // falsy, so false prints as "false" and does not fall back. Passing undefined selects the
  // default "-", while an explicit empty fallback is kept as it is.
  test.each([
    ['  Pune ', undefined, 'Pune'],
    ['   ', undefined, '-'],
    [null, undefined, '-'],
    [undefined, 'N/A', 'N/A'],
    [42, undefined, '42'],
    [false, undefined, 'false'],
    ['', '', ''],
  ])('textOr(%p, %p) = %p', (value, fallback, expected) => {
    expect(textOr(value, fallback)).toBe(expected);
  });

  // The day is taken as written, with no shift between time zones: 23:30Z is already 6 March in
  // India, and 00:15+05:30 is still 4 March in UTC, yet both rows stay on the 5th. A day that does
  // not exist gives "-", where a Date would roll 30 February over to 2 March.
  test.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-03-05T23:30:00Z', '05 Mar 2025'],
    ['2025-03-05 00:15:00+05:30', '05 Mar 2025'],
    ['05/03/2025', '-'],
    ['2025-02-30', '-'],
    ['', '-'],
    [null, '-'],
    [20250305, '-'],
  ])('dateText(%p) = %p', (value, expected) => {
    expect(dateText(value)).toBe(expected);
  });

  // At most one decimal, and none for a whole count. 28.25 lies exactly between 28.2 and 28.3, and
  // the half goes up.
  test.each([
    [30, '30'],
    [29.5, '29.5'],
    [0, '0'],
    [28.25, '28.3'],
  ])('dayCountText(%p) = %p', (value, expected) => {
    expect(dayCountText(value)).toBe(expected);
  });

  // Blanks are removed before masking, so 1234 5678 9012 is twelve digits: eight become X and the
  // last four stay. A number of four digits or fewer has nothing to mask and is shown whole.
  test.each([
    ['1234 5678 9012', 'XXXXXXXX9012'],
    ['987', '987'],
    ['1234', '1234'],
    ['12345', 'X2345'],
    ['', '-'],
    ['   ', '-'],
  ])('account number %p is shown as %p', (raw, shown) => {
    expect(maskAccountNumber(raw)).toBe(shown);
  });
});

describe('company logo', () => {
  const png = logoPngBase64;
  // The same picture may arrive bare, as a data URL, wrapped at 76 characters or without its
  // trailing "=" signs; each form has to lead to the same format.
  test.each([
    ['a PNG', png, 'png'],
    ['a JPEG', logoJpgBase64, 'jpg'],
    ['a data URL', `data:image/png;base64,${png}`, 'png'],
    ['Base64 broken into lines', png.replace(/(.{76})/g, '$1\n'), 'png'],
    ['Base64 without padding', logoJpgBase64.replace(/=+$/, ''), 'jpg'],
  ])('%s is recognised', (_name, value, format) => {
    // The optional chaining turns a rejected logo into undefined, so the failure shows as a wrong
    // format.
    expect(companyLogo(value)?.format).toBe(format);
  });

  // The GIF and the plain text are valid Base64, so decoding alone is not enough: the decoded
  // content must be one of the two accepted image formats. A data URL has to declare Base64 as
  // well.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['not Base64', 'not a logo!'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')],
    ['text', Buffer.from('hello world').toString('base64')],
    ['a data URL that is not Base64', 'data:image/png,%89PNG'],
    ['a number', 12345],
  ])('%s gives no logo', (_name, value) => {
    expect(companyLogo(value)).toBeNull();
  });

  test('Base64 decodes to the original bytes', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Lengths 0 to 3 bring every remainder of a division by 3, and with it no, two or one "=" of
    // padding. The lengths around 256 repeat that on long input, and 256 itself holds every byte
    // value once.
    for (const n of [0, 1, 2, 3, 254, 255, 256]) {
      const slice = bytes.slice(0, n);
      expect(decodeBase64(Buffer.from(slice).toString('base64'))).toEqual(slice);
    }
    // Two characters need two "=" signs, so a single one is malformed, and a lone character
    // carries 6 bits, too few for a byte. Both give null and not a shortened result.
    expect(decodeBase64('QQ=')).toBeNull();
    expect(decodeBase64('Q')).toBeNull();
  });
});

describe('payslipFileName', () => {
  // The month and the year fall back separately: month 0 takes April from the fixed day while the
  // record's 2025 stays. Slashes in a code become underscores and dots are kept, so ../../x/y
  // turns into .._.._x_y and the name cannot point into another folder.
  test.each([
    ['a code and a month', paidRecord, user, 'Payslip_EMP042_Mar_2025.pdf'],
    [
      'the user code when the record has none',
      { ...paidRecord, employee_code: null },
      user,
      'Payslip_EMP777_Mar_2025.pdf',
    ],
    ['"-" without any code', { month: 3, year: 2025 }, null, 'Payslip_-_Mar_2025.pdf'],
    ['the current month for month 0', { ...paidRecord, month: 0 }, user, 'Payslip_EMP042_Apr_2025.pdf'],
    ['the current month and year when missing', { employee_code: 'E1' }, null, 'Payslip_E1_Apr_2025.pdf'],
    ['numeric texts', { employee_code: 'E1', month: '12', year: '2023' }, null, 'Payslip_E1_Dec_2023.pdf'],
    [
      'no path separators from the server',
      { employee_code: '../../x/y', month: 1, year: 2025 },
      null,
      'Payslip_.._.._x_y_Jan_2025.pdf',
    ],
  ])('uses %s', (_name, record, who, name) => {
    expect(PdfService.payslipFileName(record, who, TODAY)).toBe(name);
  });
});

describe('the payslip page', () => {
  // Built once before the block's tests, since building is asynchronous and a describe callback
  // cannot wait. The tests share this page and must only read it.
  let paid: InspectedPdf;
  beforeAll(async () => {
    paid = await render(paidRecord);
  });

  test('is one A4 page in Helvetica and Helvetica-Bold, no font embedded', async () => {
    expect(paid.pageCount).toBe(1);
    expect(paid.pageSize[0]).toBeCloseTo(A4[0], 2);
    expect(paid.pageSize[1]).toBeCloseTo(A4[1], 2);
    // The set removes repeats and the sort removes the order of use, so the assertion is only
    // about which fonts occur.
    expect([...new Set(paid.fonts)].sort()).toEqual(['Helvetica', 'Helvetica-Bold']);
    expect(paid.embedsFontProgram).toBe(false);
    expect(paid.imageCount).toBe(0);
    expect(paid.title).toBe('Payslip_EMP042_Mar_2025');
  });

  test('shows every block of a paid payslip', () => {
    const drawn = strings(paid);
    // arrayContaining ignores order and extra entries, so what must be absent needs its own checks
    // below. The sample adds up: 1,800.00 + 200.00 + 2,789.50 = 4,789.50, and 50,000.00 less that
    // is 45,210.50. The text with "Gross" ends in blanks because the bold net pay after it is
    // drawn separately.
    expect(drawn).toEqual(
      expect.arrayContaining([
        // header
        'Kestrova Tools Pvt Ltd',
        '12 Main Road, Pune 411045',
        'CIN: U74999MH2016PTC123456',
        'PAYSLIP',
        'March 2025',
        'PAY-202503-00042',
        // net pay band
        'NET PAY',
        'Rs. 45,210.50',
        'Rupees Forty Five Thousand Two Hundred and Ten Only',
        'PAID',
        'on 05 Apr 2025 \u00b7 Bank Transfer',
        'Ref: UTR88231',
        // details
        'EMPLOYEE DETAILS',
        'BANK DETAILS',
        // day strip
        'Days in Month',
        'Paid Days',
        'Unpaid Days',
        'Paid Leave Taken',
        // tables
        'EARNINGS',
        'FULL MONTH',
        'EARNED',
        'Basic Salary',
        'Special Allowance',
        'Sales Incentive',
        'Variable',
        'Gross Earnings',
        'Rs. 50,000.00',
        'DEDUCTIONS',
        'AMOUNT',
        'Provident Fund',
        'Rs. 1,800.00',
        'Professional Tax',
        'Rs. 200.00',
        'TDS',
        'Rs. 2,789.50',
        'Total Deductions',
        'Rs. 4,789.50',
        // reconciliation and footer
        'Gross Rs. 50,000.00   -   Deductions Rs. 4,789.50   =   ',
        'Net Pay Rs. 45,210.50',
        'This is a system-generated payslip and does not need a signature.',
        'Generated on 07 Apr 2025',
      ]),
    );
    expect(drawn).not.toContain('PAYMENT PENDING');
    expect(drawn).not.toContain('Other Deductions (Advance / Recovery)');
    expect(drawn).not.toContain('No deductions this month');
    // Matched by its beginning, because the rest of the sentence carries the day counts of the
    // record.
    expect(drawn.some((t) => t.startsWith('Salary is paid for'))).toBe(false);
    expect(drawn.some((t) => t.startsWith('Note:'))).toBe(false);
  });

  // The record's own values win over the user's: the code here is EMP042, although the user record
  // that render passes along has EMP777.
  test.each([
    ['Name', 'Ananya Rao'],
    ['Employee ID', 'EMP042'],
    ['Designation', 'Accounts Executive'],
    ['Department', 'Finance'],
    ['Date of Joining', '19 Jul 2021'],
    ['Account Holder', 'Ananya S Rao'],
    ['Bank', 'HDFC Bank'],
    ['Account No.', 'XXXXXXXX9012'],
    ['IFSC', 'HDFC0001234'],
    ['Pay Period', '01 Mar - 31 Mar 2025'],
  ])('details line %p shows %p', (key, value) => {
    expect(valueBeside(paid, key)).toBe(value);
  });

  test('earnings lines carry the full-month and the earned amount', () => {
    // 27,000 earned for 27 of 30 days is 30,000 for the full month.
    expect(valueBeside(paid, 'Basic Salary')).toBe('Rs. 30,000.00');
    // valueBeside stops at the full-month column, so the earned amount is looked for on the whole
    // page, where it must occur exactly once.
    expect(paid.texts.filter((t) => t.text === 'Rs. 27,000.00')).toHaveLength(1);
    expect(valueBeside(paid, 'Special Allowance')).toBe('Rs. 20,000.00');
    expect(valueBeside(paid, 'Sales Incentive')).toBe('Variable');
  });

  test('draws in the palette, with spaced capitals', () => {
    // toMatchObject compares only the properties named here; position and the rest may change
    // without failing this test.
    expect(find(paid, 'PAYSLIP')).toMatchObject({
      color: '#117BB5',
      font: 'Helvetica-Bold',
      size: 8,
      spacing: 2,
    });
    expect(find(paid, 'NET PAY')).toMatchObject({ color: '#117BB5', spacing: 1 });
    expect(find(paid, 'EARNINGS')).toMatchObject({ color: '#117BB5', size: 7.5, spacing: 0.6 });
    expect(find(paid, 'Rs. 45,210.50')).toMatchObject({ color: '#0B5A87', size: 20, font: 'Helvetica-Bold' });
    expect(find(paid, 'Kestrova Tools Pvt Ltd')).toMatchObject({ color: '#0B5A87', size: 13 });
    expect(find(paid, 'PAID')).toMatchObject({ color: '#166534' });
    expect(find(paid, 'Net Pay Rs. 45,210.50')).toMatchObject({ font: 'Helvetica-Bold', size: 9 });
    // No unpaid days: the strip's value is not red.
    expect(paid.texts.filter((t) => t.color === '#B91C1C')).toEqual([]);
  });

  test('stacks the blocks top to bottom with the footer at the bottom margin', () => {
    const order = [
      'PAYSLIP',
      'NET PAY',
      'EMPLOYEE DETAILS',
      'Days in Month',
      'EARNINGS',
      'Net Pay Rs. 45,210.50',
    ];
    // PDF coordinates grow upwards, so blocks that follow one another down the page have falling y
    // values. A block that is missing altogether makes this line throw, which fails the test too.
    const ys = order.map((t) => find(paid, t)!.y);
    // Sorted on a copy: sort works in place, and sorting ys itself would compare the list with
    // itself.
    expect([...ys].sort((a, b) => b - a)).toEqual(ys);
    const footer = find(paid, 'Generated on 07 Apr 2025')!;
    expect(footer.y).toBeGreaterThan(28);
    expect(footer.y).toBeLessThan(40);
  });
});

describe('payment status', () => {
  // The status is compared without regard to case.
  test.each(['paid', 'PAID', 'Paid'])(
    '%p shows the paid pill, payment line and reference',
    async (status) => {
      const drawn = strings(await render({ ...paidRecord, status }));
      expect(drawn).toEqual(
        expect.arrayContaining(['PAID', 'on 05 Apr 2025 \u00b7 Bank Transfer', 'Ref: UTR88231']),
      );
    },
  );

  // Only the whole word counts as paid: "paid out" is pending like any other status, and so is
  // null. The payment method and the reference stay hidden even though the record still has them.
  test.each([['processed'], [null], ['paid out']])('%p shows only PAYMENT PENDING', async (status) => {
    const pdf = await render({ ...paidRecord, status });
    const drawn = strings(pdf);
    expect(drawn).toContain('PAYMENT PENDING');
    expect(find(pdf, 'PAYMENT PENDING')).toMatchObject({ color: '#92400E' });
    expect(drawn).not.toContain('PAID');
    expect(drawn.some((t) => t.includes('Bank Transfer') || t.startsWith('Ref:'))).toBe(false);
  });

  // The date and the method are joined by a middle dot only when both exist; a method made of
  // blanks counts as missing, and a time after the date is dropped.
  test.each([
    ['without a payment date', { payment_date: null }, 'Bank Transfer'],
    ['without a method', { payment_method: '  ' }, 'on 05 Apr 2025'],
    ['with a date and time', { payment_date: '2025-04-05T18:30:00Z' }, 'on 05 Apr 2025 \u00b7 Bank Transfer'],
  ])('the payment line %s', async (_name, change, line) => {
    expect(strings(await render({ ...paidRecord, ...change }))).toContain(line);
  });

  test('no payment line and no reference leave just the pill', async () => {
    const drawn = strings(
      await render({ ...paidRecord, payment_date: null, payment_method: null, reference_no: '' }),
    );
    expect(drawn).toContain('PAID');
    expect(drawn.some((t) => t.startsWith('Ref:') || t.startsWith('on '))).toBe(false);
  });
});

describe('days and amounts', () => {
  // The day counts come once as a text and once as a number, and both must read the same way. 28.5
  // payable days of 30 leave 1.5 unpaid, which is what turns the value red and brings the note.
  test('unpaid days show in red and explain the pay in a note', async () => {
    const pdf = await render({
      ...paidRecord,
      total_working_days: 30,
      payable_days: '28.5',
      unpaid_days: 1.5,
    });
    expect(find(pdf, '1.5')).toMatchObject({ color: '#B91C1C', size: 13 });
    expect(find(pdf, '28.5')).toMatchObject({ color: '#0B5A87' });
    expect(strings(pdf)).toContain(
      'Salary is paid for 28.5 of 30 days - days before joining or after the last working day are not paid.',
    );
  });

  test('without total working days the month has its own length (February 2024: 29)', async () => {
    const pdf = await render({
      ...paidRecord,
      month: 2,
      year: 2024,
      total_working_days: null,
      payable_days: 29,
    });
    // Both the month's length and the paid days are 29 here, so the first box of the day strip is
    // picked by its place: size 13, near the left edge. The limit of 700 keeps out the company
    // name, which has the same size but stands higher.
    const days = pdf.texts.find((t) => t.size === 13 && t.x < 150 && t.y < 700);
    expect(days?.text).toBe('29');
    expect(valueBeside(pdf, 'Pay Period')).toBe('01 Feb - 29 Feb 2024');
  });

  // The full-month amount is the earned amount scaled up by the paid days, and with 0 days there
  // is nothing to divide by. Allowance and incentive lines of 0 disappear, while the basic salary
  // line stays.
  test('0 paid days give "-" for the full month', async () => {
    const pdf = await render({ ...paidRecord, payable_days: 0, special_allowance: 0, sales_incentive: 0 });
    expect(valueBeside(pdf, 'Basic Salary')).toBe('-');
    expect(strings(pdf)).not.toContain('Special Allowance');
    expect(strings(pdf)).not.toContain('Sales Incentive');
  });

  // Zero as a number or a text, null and a negative amount all leave their line out. The total is
  // still the record's own 500 and is not recomputed from the missing lines.
  test('no deduction above 0 gives "No deductions this month" and still the total line', async () => {
    const pdf = await render({
      ...paidRecord,
      provident_fund: 0,
      professional_tax: '0',
      tds: null,
      other_deductions: -5,
      total_deductions: 500,
    });
    const drawn = strings(pdf);
    expect(drawn).toContain('No deductions this month');
    expect(valueBeside(pdf, 'Total Deductions')).toBe('Rs. 500.00');
    const none = find(pdf, 'No deductions this month')!;
    // A greater y is higher on the page, so the message stands above the total.
    expect(none.y).toBeGreaterThan(find(pdf, 'Total Deductions')!.y);
  });

  test('deduction lines come in their fixed order', async () => {
    // The paid record shows no line for other deductions, so an amount is added to have all four
    // lines to compare.
    const pdf = await render({ ...paidRecord, other_deductions: 1000 });
    const labels = ['Other Deductions (Advance / Recovery)', 'Provident Fund', 'Professional Tax', 'TDS'];
    const ys = labels.map((l) => find(pdf, l)?.y ?? Number.NaN);
    expect([...ys].sort((a, b) => b - a)).toEqual(ys);
  });

  test('totals are shown as the record gives them, no sums formed', async () => {
    // Null, an unreadable text and an empty text each become 0.00, although the earnings and
    // deductions in the record would allow a sum.
    const pdf = await render({ ...paidRecord, gross_earnings: null, total_deductions: 'n/a', net_pay: '' });
    expect(strings(pdf)).toEqual(
      expect.arrayContaining([
        'Gross Rs. 0.00   -   Deductions Rs. 0.00   =   ',
        'Net Pay Rs. 0.00',
        'Rupees Zero Only',
      ]),
    );
  });
});

describe('record fallbacks', () => {
  test('the user record fills what the payslip lacks', async () => {
    // Blank text, null, undefined and absent keys are all treated as missing here. The account
    // number 987 appears unmasked because it has no more than four digits.
    const pdf = await render(
      {
        month: 3,
        year: 2025,
        bank_holder_name: '   ',
        department_name: null,
        first_name: null,
        last_name: undefined,
      },
      user,
    );
    expect(valueBeside(pdf, 'Name')).toBe('Ravi Kumar');
    expect(valueBeside(pdf, 'Employee ID')).toBe('EMP777');
    expect(valueBeside(pdf, 'Designation')).toBe('Supervisor');
    expect(valueBeside(pdf, 'Department')).toBe('Operations');
    expect(valueBeside(pdf, 'Date of Joining')).toBe('02 Jan 2019');
    expect(valueBeside(pdf, 'Account Holder')).toBe('Ravi Kumar');
    expect(valueBeside(pdf, 'Bank')).toBe('SBI');
    expect(valueBeside(pdf, 'Account No.')).toBe('987');
    expect(valueBeside(pdf, 'IFSC')).toBe('SBIN0000001');
  });

  test('an empty record without a user still makes a page of defaults', async () => {
    // Month and year come from the fixed day, and a missing id counts as 0, padded to five digits.
    const pdf = await render({}, null);
    const drawn = strings(pdf);
    expect(drawn).toEqual(
      expect.arrayContaining([
        'April 2025',
        'PAY-202504-00000',
        'PAYMENT PENDING',
        'Rs. 0.00',
        'Rupees Zero Only',
      ]),
    );
    for (const key of ['Name', 'Employee ID', 'Account Holder', 'Account No.', 'Date of Joining']) {
      expect(valueBeside(pdf, key)).toBe('-');
    }
    expect(valueBeside(pdf, 'Basic Salary')).toBe('-');
    expect(drawn.some((t) => t.startsWith('CIN'))).toBe(false);
  });

  // Each part is replaced on its own: month 13 becomes April but keeps the record's 2024, and a
  // year of 0 becomes 2025 but keeps January.
  test.each([
    ['month 0', { month: 0, year: 2025 }, 'April 2025'],
    ['a month that is not one', { month: 13, year: 2024 }, 'April 2024'],
    ['a month as text', { month: ' 7 ', year: '2023' }, 'July 2023'],
    ['a year of 0', { month: 1, year: 0 }, 'January 2025'],
  ])('%s', async (_name, period, title) => {
    expect(strings(await render({ ...paidRecord, ...period }))).toContain(title);
  });

  // Arrays and objects print as JSON text, and as an amount an object counts as 0. The net pay
  // "1e3" reads as 1,000, and the id "42.9" loses its fraction and is padded to 00042. A remark of
  // 0 is a present value, so the note is drawn.
  test('values of any JSON type render as their text', async () => {
    const pdf = await render({
      id: '42.9',
      first_name: 123,
      last_name: true,
      employee_code: ['E', 1],
      designation_title: { level: 2 },
      net_pay: '1e3',
      basic_earned: { amount: 5 },
      bank_account_no: 12345678,
      company_name: false,
      remarks: 0,
    });
    expect(valueBeside(pdf, 'Name')).toBe('123 true');
    expect(valueBeside(pdf, 'Employee ID')).toBe('["E",1]');
    expect(valueBeside(pdf, 'Designation')).toBe('{"level":2}');
    expect(valueBeside(pdf, 'Account No.')).toBe('XXXX5678');
    expect(strings(pdf)).toEqual(expect.arrayContaining(['Rs. 1,000.00', 'false', 'Note: 0']));
    expect(strings(pdf).some((t) => t.startsWith('PAY-') && t.endsWith('-00042'))).toBe(true);
  });

  // The ë and the Devanagari letters survive; the emoji becomes a single "?", although it takes
  // two UTF-16 units. A tab turns into a blank.
  test('characters that no font holds become "?" instead of failing', async () => {
    const pdf = await render({
      ...paidRecord,
      first_name: 'Zoë',
      last_name: 'शर्मा 😀',
      company_name: 'Café\tRoyal',
    });
    expect(valueBeside(pdf, 'Name')).toBe('Zoë शर्मा ?');
    expect(strings(pdf)).toContain('Café Royal');
  });
});

describe('numbers from their digits', () => {
  // The sign is dropped because the hyphen before the id would otherwise meet a minus, and a
  // fraction is cut, so -7.9 becomes 00007. Padding fills up to five digits and does not shorten
  // longer ids. The last row has more digits than a double can hold, so it depends on the parser
  // keeping the number's text.
  test.each([
    ['{"id":-42}', 'PAY-202503-00042'],
    ['{"id":"-7.9"}', 'PAY-202503-00007'],
    ['{"id":1e21}', 'PAY-202503-1000000000000000000000'],
    ['{"id":123456789012345678901}', 'PAY-202503-123456789012345678901'],
  ])('the id of %s gives %s, never two hyphens in a row', async (text, number) => {
    const record = { ...paidRecord, ...(parseJsonKeepingNumberTexts(text) as JsonObject) };
    const drawn = strings(await render(record));
    expect(drawn).toContain(number);
    expect(drawn.some((t) => t.includes('--'))).toBe(false);
  });

  test('amounts and day counts of any length print every digit', async () => {
    // Amounts are grouped by the last three digits and then in pairs, which gives
    // 12,34,56,78,90,12,34,567.89. 0.005 rounds up to 0.01, and 30.0 and 2025.0 read as whole
    // numbers.
    const record = {
      ...paidRecord,
      ...(parseJsonKeepingNumberTexts(
        '{"net_pay":12345678901234567.89,"gross_earnings":1e21,"total_deductions":0.005,"total_working_days":1e21,"payable_days":30.0,"unpaid_days":0,"year":2025.0,"month":3}',
      ) as JsonObject),
    };
    const drawn = strings(await render(record));
    expect(drawn).toEqual(
      expect.arrayContaining([
        'Rs. 12,34,56,78,90,12,34,567.89',
        'Gross Rs. 1,00,00,00,00,00,00,00,00,00,000.00   -   Deductions Rs. 0.01   =   ',
        '1000000000000000000000',
        '30',
        'March 2025',
      ]),
    );
    // Catches exponent notation such as 1e+21, which JavaScript uses by itself when it prints
    // numbers of that size.
    expect(drawn.some((t) => /\de[+-]?\d/.test(t))).toBe(false);
  });

  test('the words of a long net pay text are spelt from its digits', () => {
    // As a double this amount would end in ...Six Hundred and Eighty.
    expect(PdfService.getIndianCurrencyWords('123456789012345678.99')).toMatch(
      / Six Hundred and Seventy Eight Only$/,
    );
    // This value lies above 2^53, where doubles no longer hold every whole number; converted to
    // one, it would lose its final 1.
    expect(PdfService.getIndianCurrencyWords('20000000000000001')).toMatch(/ One Only$/);
  });
});

describe('logo and watermark', () => {
  test.each([
    ['PNG', logoPngBase64],
    ['JPEG behind a data: prefix', `data:image/jpeg;base64,${logoJpgBase64}`],
  ])('a %s logo stands in the header and, faintly, behind the page', async (_name, logo) => {
    const pdf = await render({ ...paidRecord, company_logo_base64: logo });
    // One embedded picture serves both drawings, so the count stays 1 while the list of draws has
    // two entries.
    expect(pdf.imageCount).toBe(1);
    // First the watermark behind everything, then the header logo.
    expect(pdf.imageDraws).toEqual([0.05, 1]);
    // The company name moves right of the 40-point logo.
    expect(find(pdf, 'Kestrova Tools Pvt Ltd')!.x).toBeGreaterThan(28 + 40);
  });

  // The last two rows begin like real images, so the signature alone would accept them. The
  // garbage behind it must cost only the picture: the page is still built, and the company name
  // moves back to the left margin.
  test.each([
    ['missing', undefined],
    ['junk text', '@@not-base64@@'],
    ['valid Base64 of no image', Buffer.from('just some text, not a picture').toString('base64')],
    [
      'a PNG signature over garbage',
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]).toString('base64'),
    ],
    [
      'a JPEG signature over garbage',
      Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(64, 1)]).toString('base64'),
    ],
  ])('%s leaves out logo and watermark', async (_name, logo) => {
    const pdf = await render({ ...paidRecord, company_logo_base64: logo });
    expect(pdf.imageCount).toBe(0);
    expect(pdf.imageDraws).toEqual([]);
    expect(find(pdf, 'Kestrova Tools Pvt Ltd')!.x).toBeCloseTo(28, 3);
  });
});

describe('long texts', () => {
  let measure: (t: DrawnText) => number;
  beforeAll(async () => {
    measure = await textMeasure();
  });

  // Defined outside the tests because test.each needs its rows while the tests are being
  // collected, before any beforeAll has run. The 200 letters X offer no blank to wrap at, and the
  // amounts are close to 2,000 crore, so every column gets a wide number.
  const fixtures: [string, JsonObject][] = [
    ['the long record with a logo', { ...longRecord, company_logo_base64: logoPngBase64 }],
    [
      'extreme values',
      {
        ...longRecord,
        status: 'paid',
        company_name: 'X'.repeat(200),
        company_address: 'Line one '.repeat(40),
        reference_no: 'REF-'.repeat(40),
        payment_method: 'NEFT through the corporate banking portal of the parent company group',
        net_pay: 19_999_999_999.99,
        gross_earnings: 19_999_999_999.99,
        basic_earned: 19_999_999_999.99,
        total_deductions: 19_999_999_999.99,
        tds: 19_999_999_999.99,
        remarks: 'A long remark. '.repeat(600),
      },
    ],
  ];

  test.each(fixtures)('%s stay inside the margins', async (_name, record) => {
    const pdf = await render(record);
    expect(pdf.pageCount).toBe(1);
    for (const t of pdf.texts) {
      const right = t.x + measure(t);
      // 567.28 is the page width of 595.28 less the margin of 28, and 0.01 absorbs rounding. The
      // text is part of both objects, so a failure names the one that sticks out.
      expect({ text: t.text, left: t.x >= 28 - 0.01, right: right <= 567.28 + 0.01 }).toEqual({
        text: t.text,
        left: true,
        right: true,
      });
      expect(t.y).toBeGreaterThan(28);
      expect(t.y).toBeLessThan(841.89 - 28);
    }
  });

  test('a long company name and a two-line address wrap under one another', async () => {
    const pdf = await render(longRecord);
    // A wrapped name is several drawn texts, so its lines are collected by size, colour and
    // height; the day strip also uses size 13 but lies below 700. Joining them with blanks must
    // give back the original name, which shows that wrapping lost nothing.
    const name = pdf.texts.filter((t) => t.size === 13 && t.color === '#0B5A87' && t.y > 700);
    expect(name.map((t) => t.text).join(' ')).toBe(longRecord.company_name);
    expect(name).toHaveLength(2);
    const address = pdf.texts.filter((t) => t.size === 7.5 && t.color === '#6B7280' && t.y > name[1].y - 40);
    expect(address.map((t) => t.text).join(' ')).toContain(
      'Near Balewadi High Street, Baner, Pune, Maharashtra',
    );
  });

  test('an overlong remark is cut above the footer', async () => {
    // 600 repeats make 9,000 characters, far more than the space left on the single page.
    const pdf = await render({ ...paidRecord, remarks: 'A long remark. '.repeat(600) });
    const footerRule = find(pdf, 'Generated on 07 Apr 2025')!.y;
    // The note's lines are picked by colour and by lying below the reconciliation line. The last
    // one must end in an ellipsis, and the lowest must stay more than 10 points above the footer
    // text.
    const note = pdf.texts.filter(
      (t) => t.color === '#374151' && t.y < find(pdf, 'Net Pay Rs. 45,210.50')!.y,
    );
    expect(note[0].text.startsWith('Note: A long remark.')).toBe(true);
    expect(note[note.length - 1].text.endsWith('\u2026')).toBe(true);
    expect(Math.min(...note.map((t) => t.y))).toBeGreaterThan(footerRule + 10);
  });
});

/**
 * Evaluated while the module loads, since the choice between test and test.skip is made when the
 * tests are registered. execFileSync throws when the program is not installed, and the test is
 * then skipped.
 */
const pdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

(pdftotext ? test : test.skip)('a PDF reader extracts the name and the net pay', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'payslip-'));
  try {
    const file = join(dir, 'p.pdf');
    writeFileSync(file, await PdfService.buildPayslipPdf(paidRecord, user, TODAY));
    // The final "-" sends the extracted text to standard output, and -layout keeps it arranged as
    // on the page. This reads the file with a tool independent of inspectPdf.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Ananya Rao');
    expect(text).toContain('Rs. 45,210.50');
    expect(text).toContain('Rupees Forty Five Thousand Two Hundred and Ten Only');
  } finally {
    // Runs after a failed assertion too, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('generateAndDownloadPayslip', () => {
  // The printer mock is shared by the module; the reset clears its recorded calls, which the count
  // of 1 below depends on, and also its prepared result.
  beforeEach(() => platformPrint.printPdf.mockReset());

  test("hands the PDF to the platform's print service under its file name", async () => {
    platformPrint.printPdf.mockResolvedValue(undefined);
    // No printer is passed, so the call has to reach the mocked platform service.
    await PdfService.generateAndDownloadPayslip(paidRecord, user, { today: TODAY });
    expect(platformPrint.printPdf).toHaveBeenCalledTimes(1);
    const [bytes, name] = platformPrint.printPdf.mock.calls[0];
    expect(name).toBe('Payslip_EMP042_Mar_2025.pdf');
    expect(Buffer.from(bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(strings(await inspectPdf(bytes))).toContain('Ananya Rao');
  });

  test('waits for the print service and raises its failure', async () => {
    // A placeholder until printPdf runs and puts the promise's resolve function here; calling it
    // later plays the moment when the printer is done.
    let finish: () => void = () => {};
    const printer: PrintService = {
      printPdf: () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    };
    let done = false;
    const running = PdfService.generateAndDownloadPayslip({}, null, { printer }).then(() => {
      done = true;
    });
    // The 50 ms give the build time to reach the printer. That done is still false afterwards
    // shows that the call is waiting for the printer's promise.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    finish();
    await running;
    expect(done).toBe(true);

    // The printer's error must come out of the call as it is, neither swallowed nor replaced.
    const failing: PrintService = { printPdf: async () => Promise.reject(new Error('Printer gone')) };
    await expect(
      PdfService.generateAndDownloadPayslip(paidRecord, user, { printer: failing }),
    ).rejects.toThrow('Printer gone');
  });

  test("falls back to today's month for a record without one", async () => {
    const names: string[] = [];
    // push returns the new length; void discards it so that the function matches the Promise<void>
    // of PrintService.
    const printer: PrintService = { printPdf: async (_b, name) => void names.push(name) };
    await PdfService.generateAndDownloadPayslip({ employee_code: 'E9' }, null, { printer, today: TODAY });
    expect(names).toEqual(['Payslip_E9_Apr_2025.pdf']);
  });
});
