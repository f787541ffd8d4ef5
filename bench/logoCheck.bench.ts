// Time to build a payslip whose logo is cut short, at every length, and to check one logo.
// Run: npx tsx bench/logoCheck.bench.ts

import { logoPng } from '../server/images';
import { isSoundPng } from '../src/services/imageCheck';
import { buildPayslipPdf } from '../src/services/payslipDocument';
import { paidRecord } from '../src/services/__fixtures__/payslips';

// A damaged logo must cost no more than a payslip without one: well under a second.
const LIMIT_BUILD_MS = 250;
// The check runs on every payslip with a logo; next to the build it should not show.
const LIMIT_CHECK_MS = 5;

const today = new Date(2025, 3, 7);
const logo = new Uint8Array(logoPng());

(async () => {
  for (let i = 0; i < 5; i += 1) await buildPayslipPdf(paidRecord, null, today); // warm-up
  let worst = 0;
  for (let n = 8; n < logo.length; n += 1) {
    const record = {
      ...paidRecord,
      company_logo_base64: Buffer.from(logo.subarray(0, n)).toString('base64'),
    };
    const start = performance.now();
    await buildPayslipPdf(record, null, today);
    worst = Math.max(worst, performance.now() - start);
  }
  console.log(
    `cut logo, slowest of ${logo.length - 8} builds ${worst.toFixed(1)} ms / limit ${LIMIT_BUILD_MS} ms = ${(worst / LIMIT_BUILD_MS).toFixed(3)}`,
  );
  const runs = 500;
  const start = performance.now();
  for (let i = 0; i < runs; i += 1) isSoundPng(logo);
  const each = (performance.now() - start) / runs;
  console.log(
    `whole logo check ${each.toFixed(3)} ms / limit ${LIMIT_CHECK_MS} ms = ${(each / LIMIT_CHECK_MS).toFixed(3)}`,
  );
})();
