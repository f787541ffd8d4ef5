/*
 * Checks what a person who has left can still reach, and how a resignation moves from submission
 * to that state. Each test talks over HTTP to a newly started server, carrying a token from
 * signing in. Where a step has no call here, the tests go to the server's database file instead,
 * through the helpers of the control module. The expected dates fit a server whose today is 5
 * March 2025.
 */
import { advanceResignation, exitOf, findEmployee } from './control';
import { ANIL, PRIYA, SNEHA, startTestServer, type TestServer } from './testing';

let s: TestServer;
// A new server for each test keeps a resignation or changed status from leaking into the next one.
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

describe('a former employee', () => {
  let token: string;
  beforeEach(async () => {
    token = await s.signIn(ANIL);
  });

  test('signs in as a former employee and reaches payslips, documents, profile and the exit record', async () => {
    // The email member carries an employee code here, so this sign-in also covers identifying
    // oneself by code.
    const login = await s.call('POST', '/auth/login', {
      body: {
        email: 'BHS1007',
        password: process.env.KESTROVA_DEMO_PASSWORD || 'Kestrova@123',
        device_name: 't',
      },
    });
    expect(login.json.user.is_former_employee).toBe(true);

    const payslips = await s.call('GET', '/payroll/payslips', { token });
    expect(payslips.json.data).toHaveLength(12);
    // The first entry must be the newest month. Its days fit a last working day of 15 January: 15
    // payable and 16 unpaid make the month's 31.
    const last = payslips.json.data[0];
    expect(last).toMatchObject({ month: 1, year: 2025, payable_days: 15, unpaid_days: 16 });
    expect(
      (await s.call('GET', `/payroll/payslip/${last.id}`, { token })).json.data.company_logo_base64,
    ).toBeTruthy();

    const letters = (await s.call('GET', '/documents/my-letters', { token })).json.data.map(
      (l: { doc_type: string }) => l.doc_type,
    );
    // arrayContaining accepts any order and further letters; only these four must be present.
    expect(letters).toEqual(
      expect.arrayContaining(['offer_letter', 'appointment_letter', 'experience_letter', 'relieving_letter']),
    );
    expect((await s.call('GET', '/documents/common', { token })).json.data.length).toBeGreaterThan(0);

    const exit = await s.call('GET', '/exit/my-status', { token });
    expect(exit.json.data).toMatchObject({ status: 'completed', approved_last_working_day: '2025-01-15' });
    expect((await s.call('GET', '/profile', { token })).json.data).toMatchObject({
      is_former_employee: true,
      status: 'relieved',
    });
  });

  // Each row gives method, path and body. The bodies need not be acceptable in themselves: the
  // expected answer is the same 403 for all of them, so the refusal must not depend on what was
  // sent.
  test.each([
    ['GET', '/attendance/today', undefined],
    ['GET', '/attendance/history?month=1&year=2025', undefined],
    [
      'POST',
      '/attendance/punch',
      { type: 'in', latitude: 18.559, longitude: 73.7868, location_address: 'x', qr_token: 'x' },
    ],
    ['GET', '/leave/balances', undefined],
    ['GET', '/leave/my-requests', undefined],
    [
      'POST',
      '/leave/apply',
      { leave_type_id: 1, start_date: '2025-03-10', end_date: '2025-03-10', reason: 'x' },
    ],
    ['POST', '/leave/cancel', { request_id: 1 }],
    ['GET', '/approvals/pending', undefined],
    ['POST', '/approvals/action', { request_id: 1, action: 'approved' }],
    ['GET', '/announcements', undefined],
    ['POST', '/exit/resignation', { preferred_last_working_day: '2025-04-01', reason: 'x', feedback: '' }],
  ])('is refused %s %s with 403', async (method, path, body) => {
    const a = await s.call(method, path, { token, body });
    expect(a.status).toBe(403);
    // toEqual compares the whole envelope, so a refusal that also carried data would fail here.
    expect(a.json).toEqual({
      success: false,
      message:
        'This service is not available to former employees. You can still view payslips, documents and your profile.',
    });
  });
});

describe('resignation', () => {
  // Returns the answer unchecked, because some callers expect 201 and others 422.
  const resign = (token: string, preferred_last_working_day: string, reason = 'Moving to Bengaluru') =>
    s.call('POST', '/exit/resignation', {
      token,
      body: { preferred_last_working_day, reason, feedback: '' },
    });

  test('one at a time, moving through the stages until the employee is relieved', async () => {
    const token = await s.signIn(PRIYA);
    // Having no resignation is a success with null data, not a 404.
    expect((await s.call('GET', '/exit/my-status', { token })).json).toMatchObject({
      success: true,
      data: null,
    });

    const a = await resign(token, '2025-04-04');
    expect(a.status).toBe(201);
    expect(a.json.data).toMatchObject({
      status: 'submitted',
      resignation_date: '2025-03-05',
      preferred_last_working_day: '2025-04-04',
      approved_last_working_day: null,
    });
    // Submitting alone changes the employee's status, before anyone has reviewed it.
    expect((await s.call('GET', '/profile', { token })).json.data.status).toBe('notice_period');

    const second = await resign(token, '2025-04-10');
    expect(second.status).toBe(422);
    expect(second.json.message).toBe(
      'You already have a resignation under review, submitted on 05 Mar 2025.',
    );

    // Each call moves the resignation one stage on in the database file while the server keeps
    // running, so the requests that follow show that the server sees the change. The order
    // matters: three calls lead from submitted to completed.
    expect(advanceResignation(s.dbFile, PRIYA)).toBe('manager_reviewed');
    expect(advanceResignation(s.dbFile, PRIYA)).toBe('clearance_in_progress');
    // The approved day was null after submission and now equals the preferred one.
    expect((await s.call('GET', '/exit/my-status', { token })).json.data).toMatchObject({
      status: 'clearance_in_progress',
      approved_last_working_day: '2025-04-04',
    });
    expect(advanceResignation(s.dbFile, PRIYA)).toBe('completed');
    expect(findEmployee(s.dbFile, PRIYA).former).toBe(true);
    // The token is the one issued before completion, so the refusal must follow the current state,
    // not the state at sign-in.
    expect((await s.call('GET', '/attendance/today', { token })).status).toBe(403);
    const letters = (await s.call('GET', '/documents/my-letters', { token })).json.data.map(
      (l: { doc_type: string }) => l.doc_type,
    );
    expect(letters).toEqual(expect.arrayContaining(['experience_letter', 'relieving_letter']));
  });

  test('after a withdrawn one, a new resignation may be submitted', async () => {
    const token = await s.signIn(SNEHA);
    // Confirms the starting point: the withdrawn record is there before this test submits
    // anything.
    expect(exitOf(s.dbFile, SNEHA)?.status).toBe('withdrawn');
    expect((await resign(token, '2025-05-30')).status).toBe(201);
  });

  // Both days lie just outside the range: with today at 2025-03-05, one is yesterday and the other
  // is one day past a full year.
  test.each([
    ['a day in the past', '2025-03-04', 'The preferred last working day cannot be in the past.'],
    [
      'a day more than a year ahead',
      '2026-03-06',
      'The preferred last working day must be within a year from today.',
    ],
  ])('refuses %s', async (_case, day, message) => {
    const token = await s.signIn(PRIYA);
    const a = await resign(token, day);
    expect(a.status).toBe(422);
    expect(a.json.message).toBe(message);
    // A refused resignation must leave no record behind.
    expect(exitOf(s.dbFile, PRIYA)).toBeUndefined();
  });
});
