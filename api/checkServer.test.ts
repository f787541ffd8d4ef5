import Database from 'better-sqlite3';

import { PRIYA, ROHAN, startTestServer, type TestServer } from '../server/testing';
import { demoPassword } from '../server/seed';
import { ApiService } from '@/services/ApiService';

import { checkServer } from './checkServer';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
  ApiService.resetForTests();
});
afterEach(() => s.close());

test('the demo server keeps to the contract in every read-only operation, and the check signs out', async () => {
  const calls = await checkServer(`${s.url}/api/v1`, ROHAN, demoPassword());
  expect(calls.filter((c) => c.problems.length)).toEqual([]);
  expect(calls.map((c) => `${c.method} ${c.path.split('?')[0]}`)).toEqual([
    'POST /auth/login',
    'GET /profile',
    'GET /attendance/today',
    'GET /attendance/history',
    'GET /leave/balances',
    'GET /leave/my-requests',
    'GET /payroll/payslips',
    expect.stringMatching(/^GET \/payroll\/payslip\/\d+$/),
    'GET /documents/common',
    'GET /documents/my-letters',
    'GET /approvals/pending',
    'GET /announcements',
    'GET /exit/my-status',
    'POST /auth/logout',
  ]);
  expect(calls.at(-1)?.status).toBe(200);
});

test('an answer that breaks the contract is reported with its operation', async () => {
  const db = new Database(s.dbFile);
  db.prepare("UPDATE announcements SET is_pinned = 'yes' WHERE id = 1").run();
  db.close();
  const calls = await checkServer(`${s.url}/api/v1`, PRIYA, demoPassword());
  expect(calls.filter((c) => c.problems.length).map((c) => c.path)).toEqual(['/announcements']);
});

test('a refused sign-in stops the check', async () => {
  await expect(checkServer(`${s.url}/api/v1`, PRIYA, 'wrong')).rejects.toThrow(
    'Sign-in failed: Invalid email/employee code or password.',
  );
});
