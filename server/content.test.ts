/*
 * Runs HTTP requests against a demo server and checks the content it hands out: payslips,
 * documents and letters, announcements, workplace posters and the static web build. The groups up
 * to the posters share one server, started once, and only read from it after signing in, so their
 * order does not matter. Most tests follow one path: sign in for a token, fetch a list, then check
 * its rows or follow an id or file address taken from it. The web build group starts a second
 * server of its own over a temporary folder.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';
import QRCode from 'qrcode';

import { currentQrToken } from './control';
import { ANIL, PRIYA, ROHAN, startTestServer, TEST_NOW, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const n = (v: string | number) => Number(v);
/**
 * Amounts arrive as decimal strings, so they are compared as whole hundredths to keep sums exact.
 * The rounding is needed because "1.15" times 100 gives 114.99999999999999 in floating point,
 * which becomes 115.
 */
const paise = (v: string) => Math.round(Number(v) * 100);

describe('payslips', () => {
  test.each([PRIYA, ROHAN, ANIL])('of %s add up, month by month, latest first', async (who) => {
    const token = await s.signIn(who);
    const list: Record<string, string | number | null>[] = (
      await s.call('GET', '/payroll/payslips', { token })
    ).json.data;
    expect(list).toHaveLength(12);
    list.forEach((p, i) => {
      const amounts = [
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
      ];
      // Checked before the sums: a plain string with exactly two decimals and no sign or thousands
      // separator, so a negative net pay fails here too.
      for (const key of amounts) expect(p[key]).toMatch(/^\d+\.\d{2}$/);
      const v = (key: string) => paise(p[key] as string);
      expect(v('gross_earnings')).toBe(v('basic_earned') + v('special_allowance') + v('sales_incentive'));
      expect(v('total_deductions')).toBe(
        v('provident_fund') + v('professional_tax') + v('tds') + v('other_deductions'),
      );
      expect(v('net_pay')).toBe(v('gross_earnings') - v('total_deductions'));
      expect(n(p.payable_days!) + n(p.unpaid_days!)).toBe(n(p.total_working_days!));
      // The payslip month counts from 1 while Date counts from 0, so this names the following
      // month, and day 0 steps back to the last day of the payslip's own. For February 2025, new
      // Date(2025, 2, 0) is 28 February, giving 28.
      expect(n(p.total_working_days!)).toBe(new Date(Number(p.year), Number(p.month), 0).getDate());
      if (i > 0) {
        const prev = list[i - 1];
        // Turning year and month into one running count lets the step cross a year end: January
        // 2025 is 24301 and December 2024 is 24300, a difference of 1. A gap, a duplicate or a
        // wrong order gives another number.
        expect(Number(prev.year) * 12 + Number(prev.month) - (Number(p.year) * 12 + Number(p.month))).toBe(1);
      }
      expect(p.company_address).toContain('\n');
      expect(p.company_cin).toMatch(/^[LU]\d{5}[A-Z]{2}\d{4}[A-Z]{3}\d{6}$/);
    });
  });

  test('of the employee: the latest processed and unpaid so far, one month with unpaid half days', async () => {
    const token = await s.signIn(PRIYA);
    const list = (await s.call('GET', '/payroll/payslips', { token })).json.data;
    expect(list[0]).toMatchObject({
      month: 2,
      year: 2025,
      status: 'processed',
      reference_no: null,
      unpaid_days: 1.5,
      payable_days: 26.5,
    });
    // The callback yields the reference number itself when the status is paid, so a null or empty
    // reference fails just as an unpaid month does.
    expect(
      list
        .slice(1)
        .every((p: { status: string; reference_no: string }) => p.status === 'paid' && p.reference_no),
    ).toBe(true);
    // Searching by month alone is unambiguous because the list holds twelve consecutive months, so
    // November occurs once.
    expect(list.find((p: { month: number }) => p.month === 11)).toMatchObject({
      year: 2024,
      unpaid_days: 2.5,
      paid_leaves: 3,
    });
    // Earned basic is the full-month basic pro rata to paid days.
    const feb = list[0];
    // Works the pro rata backwards: a full basic of 28000 over 26.5 of 28 days earns 26500, and
    // 26500 * 28 / 26.5 is 28000 again. Rounding absorbs what was lost when the earned amount was
    // cut to two decimals.
    expect(Math.round((Number(feb.basic_earned) * feb.total_working_days) / feb.payable_days)).toBe(28000);
  });

  test('detail carries the company logo as a PNG in Base64; others’ payslips and bad ids are refused', async () => {
    const token = await s.signIn(PRIYA);
    const list = (await s.call('GET', '/payroll/payslips', { token })).json.data;
    const detail = (await s.call('GET', `/payroll/payslip/${list[3].id}`, { token })).json.data;
    expect(detail).toMatchObject({
      id: list[3].id,
      net_pay: list[3].net_pay,
      bank_holder_name: 'PRIYA SHARMA',
    });
    // Compares the first eight decoded bytes with the fixed PNG signature, which shows the field
    // is raw Base64 with no data-address prefix.
    expect(Buffer.from(detail.company_logo_base64, 'base64').subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const rohans = (await s.call('GET', '/payroll/payslips', { token: await s.signIn(ROHAN) })).json.data;
    // A real id belonging to someone else gets 404 rather than 403, so the answer does not confirm
    // that the payslip exists.
    expect((await s.call('GET', `/payroll/payslip/${rohans[0].id}`, { token })).status).toBe(404);
    expect((await s.call('GET', '/payroll/payslip/abc', { token })).status).toBe(400);
  });
});

describe('documents', () => {
  test('company documents have absolute addresses on this server, fetched without a token', async () => {
    const token = await s.signIn(PRIYA);
    const docs = (await s.call('GET', '/documents/common', { token })).json.data;
    // Sorted first, so the test fixes which file types there are but not the order in which the
    // server lists them.
    expect(docs.map((d: { file_type: string }) => d.file_type).sort()).toEqual([
      'pdf',
      'pdf',
      'pdf',
      'pdf',
      'png',
    ]);
    for (const d of docs) {
      // The slash after the address matters: without it, a longer port number starting with the
      // same digits would pass as well.
      expect(d.file_url.startsWith(`${s.url}/`)).toBe(true);
      expect(d).toMatchObject({
        formatted_date: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
        file_size: expect.stringMatching(/KB$/),
      });
      // A plain fetch sends no Authorization header, so the address alone has to be enough.
      const res = await fetch(d.file_url);
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      if (d.file_type === 'png') {
        expect(res.headers.get('content-type')).toBe('image/png');
        // Skips the first signature byte, which is not ASCII, and reads the three letters after
        // it.
        expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      } else {
        expect(res.headers.get('content-type')).toBe('application/pdf');
        const pdf = await PDFDocument.load(bytes);
        expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
        expect(pdf.getTitle()).toBeTruthy();
      }
    }
  });

  test('letters carry a server path that resolves against the address without /api/v1', async () => {
    const token = await s.signIn(PRIYA);
    const letters = (await s.call('GET', '/documents/my-letters', { token })).json.data;
    expect(letters.map((l: { doc_type: string }) => l.doc_type)).toEqual(
      expect.arrayContaining(['offer_letter', 'appointment_letter']),
    );
    for (const l of letters) {
      // The path starts at /uploads, which is why it is joined to the bare server address below.
      // The signature's 43 characters are the length of 32 bytes in unpadded base64url.
      expect(l.file_path).toMatch(
        /^\/uploads\/letters\/[0-9a-f]{24}\/[\w.-]+\.pdf\?session=\d+&expires=\d+&signature=[\w-]{43}$/,
      );
      expect(l).toMatchObject({
        status: 'issued',
        generated_at: expect.any(String),
        formatted_date: expect.any(String),
      });
      const pdf = await PDFDocument.load(
        Buffer.from(await (await fetch(`${s.url}${l.file_path}`)).arrayBuffer()),
      );
      expect(pdf.getPageCount()).toBe(1);
    }
    // Swaps only the 24-digit folder key and leaves the file name, session, expiry and signature
    // as issued; the changed path must then give a JSON 404.
    const guessed = letters[0].file_path.replace(/[0-9a-f]{24}/, '0'.repeat(24));
    const miss = await s.call('GET', guessed);
    expect(miss.status).toBe(404);
    expect(miss.json.success).toBe(false);
  });

  test('a forged Host header does not leak into the file addresses', async () => {
    const token = await s.signIn(PRIYA);
    const port = new URL(s.url).port;
    const body = await new Promise<string>((resolve, reject) => {
      // Uses node:http so that the Host header can differ from the address connected to: the host
      // option still leads to 127.0.0.1.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/v1/documents/common',
          headers: { Host: 'evil.example"><script>', Authorization: `Bearer ${token}` },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const docs = JSON.parse(body).data;
    // The file address must be built from the server's own address, not from the header the
    // request sent.
    expect(docs[0].file_url.startsWith(`${s.url}/`)).toBe(true);
  });
});

test('announcements: every category of the app, one outside them, one pinned first', async () => {
  const token = await s.signIn(PRIYA);
  const list = (await s.call('GET', '/announcements', { token })).json.data;
  const categories = new Set(list.map((a: { category: string }) => a.category));
  for (const c of ['company', 'events', 'policies']) expect(categories.has(c)).toBe(true);
  expect([...categories].some((c) => !['company', 'events', 'policies'].includes(c as string))).toBe(true);
  // The flag is the string '1', not a number or boolean, so a strict comparison with anything else
  // would find no pinned row.
  expect(list.filter((a: { is_pinned: string }) => a.is_pinned === '1')).toHaveLength(1);
  expect(list[0].is_pinned).toBe('1');
  expect(list[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

describe('posters', () => {
  test('with the kiosk key, the page and the PNG show the workplace’s current code', async () => {
    const key = `?key=${s.kioskKey}`;
    const page = await s.call('GET', `/posters/1${key}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // The code shown depends on the moment, so a cached copy of the page could present one that is
    // out of date.
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.text).toContain('<svg');
    expect(page.text).toContain('Pune Head Office');
    const png = Buffer.from(await (await fetch(`${s.url}/posters/1.png${key}`)).arrayBuffer());
    const expected = await QRCode.toBuffer(s.qrToken(1), {
      type: 'png',
      margin: 4,
      width: 480,
      errorCorrectionLevel: 'M',
    });
    // A byte-for-byte comparison, so margin, width and error correction above must equal the
    // poster's own settings; changing one there breaks this test even when the code is right.
    expect(png.equals(expected)).toBe(true);
    // Ties the token used above to the one worked out from the database file at the fixed test
    // time, with the default step length.
    expect(s.qrToken(1)).toBe(currentQrToken(s.dbFile, 1, TEST_NOW));
    const index = await s.call('GET', `/posters${key}`);
    // Links on the index have to carry the key along, or the poster pages behind them would be
    // opened without it.
    expect(index.text).toContain(`/posters/2?key=${s.kioskKey}`);
    expect((await s.call('GET', `/posters/99${key}`)).status).toBe(404);
  });
});

describe('web build', () => {
  let web: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrova-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
    writeFileSync(join(dir, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // Lies beside the web folder, one level above its root, so that a path with ".." has a real
    // file to reach; its text is what the last check below looks for.
    writeFileSync(join(tmpdir(), 'kestrova-outside.txt'), 'secret');
    web = await startTestServer(undefined, dir);
  });
  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
    // Needs its own removal because it is outside the folder deleted above.
    rmSync(join(tmpdir(), 'kestrova-outside.txt'), { force: true });
  });

  // A page route with no file behind it, such as /leave/today, gets index.html with 200, while a
  // missing script gets a JSON 404 instead of a page. The slash after ".." is encoded because a
  // URL parser would otherwise resolve the step up before sending, and the server would never see
  // it.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/leave/today', 200, 'text/html; charset=utf-8', 'id="root"'],
    ['/_expo/static/js/app-1234.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
    ['/zxing_reader.wasm', 200, 'application/wasm', 'asm'],
    ['/missing.js', 404, 'application/json; charset=utf-8', 'Unknown address'],
    ['/..%2fkestrova-outside.txt', 404, 'application/json; charset=utf-8', 'Unknown address'],
    ['/api/v1/nothing-here', 404, 'application/json; charset=utf-8', 'Unknown address'],
  ])('GET %s', async (path, status, type, content) => {
    // /api/v1/nothing-here is outside the API contract on purpose.
    const a = await web.call('GET', path, { direct: true, validateContract: false });
    expect(a.status).toBe(status);
    expect(a.headers.get('content-type')).toBe(type);
    expect(a.text).toContain(content);
    expect(a.text).not.toContain('secret');
  });
});
