// The official payslip: the amount in words, the one-page PDF built from a payslip
// record, and its hand-over to the platform's print service.

import { print, type PrintService } from '@/platform';

import { buildPayslipPdf } from './payslipDocument';
import { preloadPdfLib } from './pdfLib';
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

export const PdfService = {
  preload,
  getIndianCurrencyWords,
  buildPayslipPdf,
  payslipFileName,
  generateAndDownloadPayslip,
} as const;
