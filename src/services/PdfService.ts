// The official payslip: the amount in words, the one-page PDF built from a payslip
// record, and its hand-over to the platform's print service.

import { print, type PrintService } from '@/platform';

import { buildPayslipPdf } from './payslipDocument';
import { preloadPdfLib, preloadPdfLibWhenIdle } from './pdfLib';
import { payslipFileName } from './payslipValues';
import { getIndianCurrencyWords } from './payslipWords';

export { buildPayslipPdf, getIndianCurrencyWords, payslipFileName };

export interface PayslipHandOverOptions {
  /** The print service; the platform's own unless given. */
  printer?: PrintService;
  /** Today's date for the page and the fallback pay month; the device's clock unless given. */
  today?: Date;
}

/**
 * Builds the payslip of `record` (the list record with the detail written over it) for
 * `user` and hands it to the print service under its file name. Completes when the print
 * service is done with it; any failure is raised to the caller.
 */
async function generateAndDownloadPayslip(
  record: unknown,
  user: unknown,
  options: PayslipHandOverOptions = {},
): Promise<void> {
  const today = options.today ?? new Date();
  const bytes = await buildPayslipPdf(record, user, today);
  await (options.printer ?? print).printPdf(bytes, payslipFileName(record, user, today));
}

export { generateAndDownloadPayslip };

/** Starts loading the PDF library ahead of `generateAndDownloadPayslip`; returns at once. */
function preload(): void {
  preloadPdfLib();
}

// A small logo with see-through parts, so that the warm-up also runs the image path.
const WARM_UP_LOGO =
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAQCAYAAABQrvyxAAAAR0lEQVR4nGNggALB6q3/ScEMgw0MWQ+Q6vBB55FRDww0' +
  'GPEe4I5qbxhIPOqBUQ8MtAcGOg+PemCg3T/0PQADQ9bhMDBUPQAAFN7SH4rJlM8AAAAASUVORK5CYII=';

/** A payslip with rows of every kind, made once and thrown away. */
const WARM_UP_RECORD = {
  month: 1,
  year: 2000,
  status: 'Paid',
  company_name: 'Warm-up',
  company_logo_base64: WARM_UP_LOGO,
  basic_earned: 1000,
  special_allowance: 500,
  gross_earnings: 1500,
  provident_fund: 100,
  total_deductions: 100,
  net_pay: 1400,
  remarks: 'Warm-up',
};

/**
 * For a screen that offers downloads: once the device is idle, loads the PDF library
 * and makes one small payslip that nobody sees, so that the first real PDF finds the
 * library's font tables unpacked and its code already run, and waits mainly for its
 * server request. Returns a cancel.
 */
function prefetch(): () => void {
  return preloadPdfLibWhenIdle(() => buildPayslipPdf(WARM_UP_RECORD, null, new Date(2000, 0, 31)));
}

export const PdfService = {
  preload,
  prefetch,
  getIndianCurrencyWords,
  buildPayslipPdf,
  payslipFileName,
  generateAndDownloadPayslip,
} as const;
