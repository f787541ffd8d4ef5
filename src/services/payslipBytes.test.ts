// A payslip whose texts the standard fonts can print must come out exactly as it always
// has: the same bytes, so that no font is embedded and nothing moves. The digests were
// taken from the builder before it learnt other scripts.
import { createHash } from 'node:crypto';

import type { JsonObject } from '@/lib/json';

import demoPayslip from './__fixtures__/demoPayslip.json';
import { logoPngBase64, longRecord, paidRecord, user } from './__fixtures__/payslips';
import { buildPayslipPdf } from './payslipDocument';

// Noon UTC: the same calendar day in every zone the tests run in, and the document's
// dates are written in UTC.
const TODAY = new Date(Date.UTC(2025, 3, 7, 12));

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test.each<[string, JsonObject, JsonObject | null, string]>([
  [
    'the demo server payslip',
    demoPayslip as JsonObject,
    null,
    '751afcf2ed257a17705068c4b644d327ad5fb8c30e294032361fca4cb17416c0',
  ],
  ['a paid payslip', paidRecord, user, '26bc4d8b95fe6e840d256fee45c2e23cc83712570e7c11911b1788b47bc9902e'],
  [
    'the long record with a logo',
    { ...longRecord, company_logo_base64: logoPngBase64 },
    user,
    'f343a8fb489971ab29466c2cd657a0af5a3d00396cdb687adea0c8561da35cce',
  ],
])('%s is unchanged to the byte', async (_name, record, who, digest) => {
  expect(sha256(await buildPayslipPdf(record, who, TODAY))).toBe(digest);
});
