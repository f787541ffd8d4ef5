// Time to build one payslip PDF and its size, with and without a logo.
// Run: npx tsx bench/payslipPdf.bench.ts

import { readPdfFontFile } from '../src/platform/pdfFontFiles.node';
import { buildPayslipPdf } from '../src/services/payslipDocument';
import { logoPngBase64, longRecord, paidRecord, user } from '../src/services/__fixtures__/payslips';

// A tap on "Download PDF" should reach the print dialog without a noticeable wait on a
// mid-range phone, which runs JavaScript several times slower than this machine.
const LIMIT_MS = 250;
// The page is text and rules; beyond this something (a font, a huge image) crept in.
const LIMIT_BYTES = 64 * 1024;
const RUNS = 40;

const today = new Date(2025, 3, 7);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `first`: also reports the first build, for a record that makes it load more than
 * pdf-lib (other scripts: fontkit, the fonts, their tables), which later ones reuse.
 */
async function measure(name: string, record: object, first = false): Promise<void> {
  let size = 0;
  const firstStart = performance.now();
  await buildPayslipPdf(record, user, today, { fonts: readPdfFontFile });
  const firstMs = performance.now() - firstStart;
  for (let i = 0; i < 4; i++)
    size = (await buildPayslipPdf(record, user, today, { fonts: readPdfFontFile })).length;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    size = (await buildPayslipPdf(record, user, today, { fonts: readPdfFontFile })).length;
    times.push(performance.now() - start);
  }
  const ms = median(times);
  console.log(
    `${name.padEnd(26)} median ${ms.toFixed(1)} ms / limit ${LIMIT_MS} ms = ${(ms / LIMIT_MS).toFixed(3)}` +
      `   size ${size} B / limit ${LIMIT_BYTES} B = ${(size / LIMIT_BYTES).toFixed(3)}` +
      (first
        ? `   first ${firstMs.toFixed(1)} ms / limit ${LIMIT_MS} ms = ${(firstMs / LIMIT_MS).toFixed(3)}`
        : ''),
  );
}

(async () => {
  console.log(`payslip PDF, ${RUNS} runs each`);
  await measure('no logo', paidRecord);
  await measure('PNG logo + watermark', { ...paidRecord, company_logo_base64: logoPngBase64 });
  await measure('long record + PNG logo', { ...longRecord, company_logo_base64: logoPngBase64 });
  // Texts beyond Helvetica: three embedded font subsets, shaped (fonts read from disk).
  await measure(
    'Devanagari, Tamil and ₹',
    {
      ...paidRecord,
      first_name: 'प्रिया',
      last_name: 'शर्मा',
      company_name: 'कृष्णा ट्रेडर्स प्राइवेट लिमिटेड',
      bank_holder_name: 'செல்வி கொற்றவை',
      remarks: 'Bonus of ₹500 paid with this salary.',
    },
    true,
  );
})();
