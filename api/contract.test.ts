import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stringify } from 'yaml';

import { ENDPOINTS } from '../src/services/endpoints';
import { startLoopbackServer } from '../src/testing/loopbackServer';
import { CONTRACT_FILE, contractValidator, readContract, type ContractDocument } from './contract';

const CHECK_SCRIPT = join(__dirname, 'checkDocument.mjs');

function checkDocument(file: string): { ok: boolean; output: string } {
  try {
    return { ok: true, output: execFileSync(process.execPath, [CHECK_SCRIPT, file], { encoding: 'utf8' }) };
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${e.stdout ?? ''}${e.stderr ?? ''}` };
  }
}

describe('the document', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kestrova-contract-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('is valid OpenAPI 3.1', () => {
    const result = checkDocument(CONTRACT_FILE);
    expect(result.output).toContain('valid OpenAPI 3.1');
    expect(result.ok).toBe(true);
  });

  test('written back unchanged, it is still valid (so the cases below fail for their fault alone)', () => {
    const file = join(dir, 'same.yaml');
    writeFileSync(file, stringify(readContract()));
    expect(checkDocument(file).ok).toBe(true);
  });

  test.each<[string, (doc: ContractDocument) => void]>([
    [
      'a response without a description',
      (doc) => delete doc.paths['/profile'].get.responses['200'].description,
    ],
    ['a parameter without its place', (doc) => delete doc.paths['/attendance/history'].get.parameters[0].in],
    [
      'a path parameter that is not required',
      (doc) => (doc.paths['/payroll/payslip/{id}'].get.parameters[0].required = false),
    ],
    ['an OpenAPI 3.0 version line', (doc) => (doc.openapi = '3.0.3')],
  ])('with %s is refused by the validator', (_case, breakIt) => {
    const doc = readContract();
    breakIt(doc);
    const file = join(dir, 'broken.yaml');
    writeFileSync(file, stringify(doc));
    expect(checkDocument(file).ok).toBe(false);
  });

  test('every example keeps to its own schema', () => {
    const v = contractValidator();
    let checked = 0;
    for (const op of v.operations) {
      const body = op.node.requestBody?.content?.['application/json'];
      if (body?.example !== undefined) {
        expect(
          v.checkRequest({
            method: op.method,
            path: op.template.replace('{id}', '38'),
            contentType: 'application/json',
            body: JSON.stringify(body.example),
          }),
        ).toEqual([]);
        checked++;
      }
      for (const [status, response] of Object.entries<any>(op.node.responses)) {
        const media = response.content?.['application/json'];
        const examples = [
          ...(media?.example !== undefined ? [media.example] : []),
          ...Object.values<any>(media?.examples ?? {}).map((e) => e.value),
        ];
        for (const example of examples) {
          const path = op.template.replace('{id}', '38') + (op.template === '/profile/photo' ? '?v=1' : '');
          const code = /^\d+$/.test(status) ? Number(status) : Number(`${status[0]}00`);
          expect(
            v.checkAnswer({
              method: op.method,
              path,
              status: code,
              contentType: 'application/json',
              json: example,
            }),
          ).toEqual([]);
          checked++;
        }
      }
    }
    expect(checked).toBeGreaterThanOrEqual(30);
  });

  test('names every server path that ApiService calls', () => {
    // Each endpoint's path with its parameters in template form: "/payroll/payslip/{id}"; the query dropped.
    const called = Object.values(ENDPOINTS).map(({ method, path }) => {
      const template = (path as (...args: string[]) => string)(...Array<string>(path.length).fill('{id}'));
      return `${method} ${template.split('?')[0]}`;
    });
    called.push('GET /profile/photo');
    expect(called.length).toBeGreaterThan(18);
    const known = contractValidator().operations.map((op) => `${op.method} ${op.template}`);
    expect(called.filter((c) => !known.includes(c))).toEqual([]);
  });
});

describe('requests', () => {
  const ok = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
  const apply = { leave_type_id: 3, start_date: '2025-01-05', end_date: '2025-01-06', reason: 'Family' };

  test.each<[string, string, string, { contentType?: string; body: string }, RegExp | null]>([
    [
      'a sign-in as the app sends it',
      'POST',
      '/auth/login',
      ok({ email: 'BHS1014', password: 'x', device_name: 'K' }),
      null,
    ],
    [
      'a sign-in without the device label',
      'POST',
      '/auth/login',
      ok({ email: 'a', password: 'b' }),
      /device_name/,
    ],
    ['a leave application as the app sends it', 'POST', '/leave/apply', ok(apply), null],
    [
      'a day in the form d/M/yyyy',
      'POST',
      '/leave/apply',
      ok({ ...apply, start_date: '5/1/2025' }),
      /start_date/,
    ],
    [
      '30 February',
      'POST',
      '/leave/apply',
      ok({ ...apply, end_date: '2025-02-30' }),
      /end_date.*format "date"/,
    ],
    [
      'the policy id as a text',
      'POST',
      '/leave/apply',
      ok({ ...apply, leave_type_id: '3' }),
      /leave_type_id must be integer/,
    ],
    [
      'a member the app does not send',
      'POST',
      '/leave/cancel',
      ok({ request_id: 1, note: 'x' }),
      /additional properties/,
    ],
    [
      'a punch type in capitals',
      'POST',
      '/attendance/punch',
      ok({ type: 'IN', latitude: 1, longitude: 2, location_address: 'x', qr_token: 'q' }),
      /type must be equal to one of/,
    ],
    [
      'a position as texts',
      'POST',
      '/attendance/punch',
      ok({ type: 'in', latitude: '1', longitude: 2, location_address: 'x', qr_token: 'q' }),
      /latitude must be number/,
    ],
    [
      'feedback that is not empty',
      'POST',
      '/exit/resignation',
      ok({ preferred_last_working_day: '2026-02-03', reason: 'r', feedback: 'f' }),
      /feedback must be equal to constant/,
    ],
    [
      'an action word the server does not take',
      'POST',
      '/approvals/action',
      ok({ request_id: 1, action: 'approve' }),
      /action/,
    ],
    [
      'a body sent as a form',
      'POST',
      '/leave/cancel',
      { contentType: 'application/x-www-form-urlencoded', body: 'request_id=1' },
      /not application\/json/,
    ],
    ['no body at all', 'POST', '/profile/change-password', { body: '' }, /body is missing/],
    ['the sign-out as an empty object', 'POST', '/auth/logout', ok({}), null],
    [
      'a month and year as the app sends them',
      'GET',
      '/attendance/history?month=3&year=2025',
      { body: '' },
      null,
    ],
    [
      'a month with a leading zero',
      'GET',
      '/attendance/history?month=03&year=2025',
      { body: '' },
      /month.*must be integer/,
    ],
    ['month 13', 'GET', '/attendance/history?month=13&year=2025', { body: '' }, /month.*<= 12/],
    ['a history without the year', 'GET', '/attendance/history?month=3', { body: '' }, /"year" is missing/],
    [
      'a query member the app does not send',
      'GET',
      '/payroll/payslips?page=2',
      { body: '' },
      /"page" is not in the contract/,
    ],
    ['a payslip id that is not a number', 'GET', '/payroll/payslip/abc', { body: '' }, /parameter "id"/],
    ['a path the contract does not know', 'GET', '/leave/history', { body: '' }, /no such operation/],
    ['a known path with another method', 'GET', '/leave/apply', { body: '' }, /no such operation/],
    ['a GET with a body', 'GET', '/profile', ok({}), /takes none/],
  ])('%s', (_case, method, path, request, problem) => {
    const problems = contractValidator().checkRequest({ method, path, ...request });
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(problem);
  });
});

describe('answers', () => {
  const json = 'application/json; charset=utf-8';
  const check = (method: string, path: string, status: number, body: unknown, contentType = json) =>
    contractValidator().checkAnswer({ method, path, status, contentType, json: body });
  const record = {
    id: 1,
    attendance_date: '2025-03-05',
    punch_in: '09:05:00',
    punch_out: null,
    total_hours: '7.50',
  };

  test.each<[string, string, string, number, unknown, RegExp | null]>([
    ['a lenient hours text', 'GET', '/attendance/today', 200, { success: true, data: record }, null],
    [
      'hours as a number',
      'GET',
      '/attendance/today',
      200,
      { success: true, data: { ...record, total_hours: 7.5 } },
      null,
    ],
    [
      'hours as a word',
      'GET',
      '/attendance/today',
      200,
      { success: true, data: { ...record, total_hours: 'seven' } },
      /total_hours/,
    ],
    [
      'a punch time as a number',
      'GET',
      '/attendance/today',
      200,
      { success: true, data: { ...record, punch_in: 905 } },
      /punch_in/,
    ],
    [
      'a success without its data',
      'GET',
      '/leave/balances',
      200,
      { success: true, message: 'ok' },
      /must have required property 'data'/,
    ],
    [
      'a list that is an object',
      'GET',
      '/announcements',
      200,
      { success: true, data: {} },
      /data must be array/,
    ],
    [
      'success as the text "true"',
      'GET',
      '/profile',
      200,
      { success: 'true', data: {} },
      /success must be boolean/,
    ],
    [
      'a leave request without its id',
      'GET',
      '/leave/my-requests',
      200,
      { success: true, data: [{ status: 'pending' }] },
      /required property 'id'/,
    ],
    [
      'an approval id as a text',
      'GET',
      '/approvals/pending',
      200,
      { success: true, data: [{ id: '11' }] },
      null,
    ],
    [
      'a sign-in without a token',
      'POST',
      '/auth/login',
      200,
      { success: true, user: {} },
      /required property 'token'/,
    ],
    [
      'a refusal without a message',
      'POST',
      '/leave/apply',
      422,
      { success: false },
      /required property 'message'/,
    ],
    [
      'a refusal that claims success',
      'POST',
      '/leave/cancel',
      404,
      { success: true, message: 'x' },
      /must be equal to constant/,
    ],
    [
      'an already decided approval',
      'POST',
      '/approvals/action',
      409,
      { success: false, message: 'This request has already been decided.' },
      null,
    ],
    ['a sign-in lockout', 'POST', '/auth/login', 429, { success: false, message: 'Wait.' }, null],
    [
      'an exit status with no record',
      'GET',
      '/exit/my-status',
      200,
      { success: true, message: 'None', data: null },
      null,
    ],
    [
      'a status the contract does not name',
      'GET',
      '/profile',
      302,
      { success: false, message: 'x' },
      /status is not in the contract/,
    ],
    [
      'an address the contract does not know',
      'GET',
      '/nope',
      404,
      { success: false, message: 'x' },
      /no such operation/,
    ],
  ])('%s', (_case, method, path, status, body, problem) => {
    const problems = check(method, path, status, body);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems.join('\n')).toMatch(problem);
  });

  test('the photo is an image; a page or an unparsed JSON body is not', () => {
    expect(check('GET', '/profile/photo?v=1', 200, undefined, 'image/png')).toEqual([]);
    expect(check('GET', '/profile/photo?v=1', 200, undefined, 'text/html').join()).toMatch(/content type/);
    expect(check('GET', '/profile', 200, undefined).join()).toMatch(/not valid JSON/);
  });
});

describe('the loopback server checks what the app sends', () => {
  test('a request outside the contract fails the test when the server closes', async () => {
    const server = await startLoopbackServer();
    server.handle(() => ({ json: { success: true } }));
    await fetch(`${server.url}/api/v1/leave/apply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        leave_type_id: 1,
        start_date: '05-01-2025',
        end_date: '2025-01-06',
        reason: '',
      }),
    });
    await fetch(`${server.url}/storage/letters/7.pdf`);
    expect(server.contractViolations.join('\n')).toMatch(/^POST \/leave\/apply: body \/start_date/);
    expect(server.contractViolations.join('\n')).not.toMatch(/letters/);
    await expect(server.close()).rejects.toThrow(/break the API contract[\s\S]*start_date/);
  });

  test('a server made with validateContract false takes anything', async () => {
    const server = await startLoopbackServer({ validateContract: false });
    server.handle(() => ({ json: { success: true } }));
    await fetch(`${server.url}/api/v1/nowhere`, { method: 'POST', body: 'x' });
    await expect(server.close()).resolves.toBeUndefined();
  });

  test('the follow-up of a redirect it gave is the HTTP client’s, not checked', async () => {
    const server = await startLoopbackServer();
    server.route('POST', '/api/v1/auth/login', { status: 302, headers: { Location: '/api/v1/auth/login' } });
    server.route('GET', '/api/v1/auth/login', { json: { success: false, message: 'x' } });
    await fetch(`${server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'a', password: 'b', device_name: 'c' }),
    });
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
    await expect(server.close()).resolves.toBeUndefined();
  });
});
