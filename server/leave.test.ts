/*
 * These tests send calls to a freshly started server and check both its replies and the rows left
 * in its database. They follow a request from application to withdrawal or staged approval, where
 * it moves from pending through manager_approved and hr_approved to approved, or leaves that path
 * as rejected or cancelled. The server and the employee's token are replaced before each test, so
 * the expected dates and balances start from the seed. Steps inside a test depend on their order,
 * since an approval needs the id returned by the application before it. Several checks read the
 * database file directly, bypassing the API.
 */
import Database from 'better-sqlite3';

import { dataFingerprint, leaveRequestsOf } from './control';
import { ARJUN, KAVYA, PRIYA, ROHAN, startTestServer, VIKRAM, type TestServer } from './testing';

// The clock stands at Wednesday 5 March 2025. Priya's seeded requests this year: Casual
// Leave 11–12 Feb (approved) and 9 Apr (with HR), 15 Mar (rejected); Earned Leave 26–28 Mar
// (pending); a weekly off on Wed 12 Mar (pending).
let s: TestServer;
let priya: string;
/**
 * These ids must match the seeded leave types. The balances test confirms the 4 for WO, and the
 * first application confirms that 1 is Casual Leave.
 */
const CL = 1;
const EL = 3;
const WO = 4;

beforeEach(async () => {
  // A new server per test keeps applications from piling up: several tests apply for 17 March and
  // expect success, which would overlap if rows carried over.
  s = await startTestServer();
  priya = await s.signIn(PRIYA);
});
afterEach(() => s.close());

/**
 * Returns the raw reply without checking it, so the same helper serves accepted and refused
 * applications. The id may be a string because the API takes both forms.
 */
const apply = (
  token: string,
  leave_type_id: number | string,
  start_date: string,
  end_date: string,
  reason = 'Personal Leave',
) => s.call('POST', '/leave/apply', { token, body: { leave_type_id, start_date, end_date, reason } });

const act = (token: string, request_id: number, action: string) =>
  s.call('POST', '/approvals/action', { token, body: { request_id, action } });

/**
 * Fetches again on each call, so the result reflects whatever the test has just done. It reads the
 * signed-in employee's own figures, whoever acted last.
 */
async function balance(code: string) {
  const a = await s.call('GET', '/leave/balances', { token: priya });
  return a.json.data.find((b: { leave_type_code: string }) => b.leave_type_code === code);
}

test('balances list every policy, the weekly off marked with is_weekly_off 1', async () => {
  const a = await s.call('GET', '/leave/balances', { token: priya });
  expect(a.status).toBe(200);
  // toEqual on the mapped codes fixes their order as well as their presence.
  expect(a.json.data.map((b: { leave_type_code: string }) => b.leave_type_code)).toEqual([
    'CL',
    'SL',
    'EL',
    'WO',
    'CO',
    'LWP',
  ]);
  expect(await balance('WO')).toMatchObject({ leave_type_id: WO, is_weekly_off: 1, balance: 1 });
  // Pending days are already taken off: 12 allocated − 2 used − 1 pending = 9. These day counts
  // are strings while the allocation is a number, and toMatchObject tells the two apart.
  expect(await balance('CL')).toMatchObject({
    total_allocated: 12,
    used: '2',
    pending: '1',
    balance: '9',
    is_weekly_off: 0,
  });
  expect(await balance('EL')).toMatchObject({ used: '0', pending: '3', balance: '12' });
});

test('an application goes to the reporting manager and reserves its days', async () => {
  // The leave type goes in as the string "1" here, while other tests send the number.
  const a = await apply(priya, String(CL), '2025-03-17', '2025-03-18', 'Cousin’s wedding');
  expect(a.status).toBe(201);
  expect(a.json).toMatchObject({
    success: true,
    message: 'Leave request submitted. It is now with the reporting manager for approval.',
    data: {
      status: 'pending',
      total_days: 2,
      start_date: '2025-03-17',
      end_date: '2025-03-18',
      leave_type_name: 'Casual Leave',
    },
  });
  const mine = await s.call('GET', '/leave/my-requests', { token: priya });
  // Index 0 checks the order too: the new request leads the list although the seeded one for 9
  // April starts later.
  expect(mine.json.data[0]).toMatchObject({
    id: a.json.data.id,
    status: 'pending',
    reason: 'Cousin’s wedding',
  });
  // The two days are held while still pending: 9 − 2 = 7.
  expect((await balance('CL')).balance).toBe('7');
});

describe('applications that are refused change nothing', () => {
  // Each row holds a function, not a reply, because the table is built before beforeEach has set
  // the server and token. The dates sit on the edges of the rules: 25 February is 8 days before 5
  // March, 6 March 2026 is one day past a year, and Sunday 16 March closes the week that holds the
  // weekly off on the 12th. 5–14 May counts as 10 days, weekend included.
  test.each([
    [
      'overlapping a live application',
      () => apply(priya, EL, '2025-03-27', '2025-03-31'),
      'These dates overlap your Earned Leave application for 26 Mar 2025 – 28 Mar 2025.',
    ],
    [
      'larger than the balance',
      () => apply(priya, CL, '2025-05-05', '2025-05-14'),
      'Not enough Casual Leave balance: 9 days available, 10 requested.',
    ],
    [
      'ending before it starts',
      () => apply(priya, CL, '2025-03-18', '2025-03-17'),
      'The end date cannot be before the start date.',
    ],
    [
      'more than a week back',
      () => apply(priya, CL, '2025-02-25', '2025-02-25'),
      'Leave can be applied at most 7 days back.',
    ],
    [
      'more than a year ahead',
      () => apply(priya, CL, '2026-03-06', '2026-03-06'),
      'Leave can be applied at most one year ahead.',
    ],
    [
      'a weekly off of two days',
      () => apply(priya, WO, '2025-03-18', '2025-03-19'),
      'A weekly off is a single day: the start and end dates must be the same.',
    ],
    [
      'a second weekly off in a Monday–Sunday week',
      () => apply(priya, WO, '2025-03-16', '2025-03-16'),
      'You already have a weekly off on Wed, 12 Mar 2025; only one per Monday–Sunday week.',
    ],
    [
      'a leave type that is not hers',
      () => apply(priya, 99, '2025-03-17', '2025-03-17'),
      'This leave type is not available to you.',
    ],
  ])('%s', async (_case, send, message) => {
    // The snapshot is taken before sending, so a row that was added or altered despite the 422
    // would show up in the comparison below.
    const before = leaveRequestsOf(s.dbFile, PRIYA);
    const a = await send();
    expect(a.status).toBe(422);
    expect(a.json).toEqual({ success: false, message });
    expect(leaveRequestsOf(s.dbFile, PRIYA)).toEqual(before);
  });

  test('rejected and cancelled applications do not block their dates', async () => {
    // 15 March carries the seeded rejected request, so a 201 shows that the overlap check passes
    // over it.
    expect((await apply(priya, CL, '2025-03-15', '2025-03-15')).status).toBe(201);
  });

  test('a weekly off in the next week is fine', async () => {
    // 19 March falls in the week of 17–23 March, clear of the weekly off on the 12th.
    expect((await apply(priya, WO, '2025-03-19', '2025-03-19', 'Weekly Off')).status).toBe(201);
  });
});

describe('withdrawal', () => {
  // Takes the first match and asserts that there is one. It needs the running server's file, so it
  // is called inside a test, and the table below passes status names instead of rows.
  const byStatus = (status: string) => leaveRequestsOf(s.dbFile, PRIYA).find((r) => r.status === status)!;

  test.each(['pending', 'manager_approved'])('her own %s request can be cancelled, once', async (status) => {
    const r = byStatus(status);
    const a = await s.call('POST', '/leave/cancel', { token: priya, body: { request_id: r.id } });
    expect(a.json).toEqual({ success: true, message: 'Leave request cancelled.' });
    expect(leaveRequestsOf(s.dbFile, PRIYA).find((x) => x.id === r.id)!.status).toBe('cancelled');
    // The repeat sends the id as a string. The 422 and its message show that the request was found
    // and refused for its state, not for the form of its id.
    const again = await s.call('POST', '/leave/cancel', { token: priya, body: { request_id: String(r.id) } });
    expect(again.status).toBe(422);
    expect(again.json.message).toBe(
      'This leave request is already cancelled and can no longer be cancelled.',
    );
  });

  test('a decided request cannot be cancelled', async () => {
    const a = await s.call('POST', '/leave/cancel', {
      token: priya,
      body: { request_id: byStatus('approved').id },
    });
    expect(a.status).toBe(422);
  });

  test('someone else’s request is not found', async () => {
    const arjuns = leaveRequestsOf(s.dbFile, ARJUN).find((r) => r.status === 'pending')!;
    const a = await s.call('POST', '/leave/cancel', { token: priya, body: { request_id: arjuns.id } });
    // 404 rather than 403, so the reply does not reveal that the id belongs to a colleague.
    expect(a.status).toBe(404);
    expect(leaveRequestsOf(s.dbFile, ARJUN).find((r) => r.id === arjuns.id)!.status).toBe('pending');
  });
});

describe('staged approval', () => {
  // Gives the status as this approver's list shows it, or undefined when the request is not in
  // that list. Two approvers can see different values for one request at the same moment.
  const statusIn = async (token: string, id: number) =>
    (await s.call('GET', '/approvals/pending', { token })).json.data.find((r: { id: number }) => r.id === id)
      ?.status;

  test('manager, then HR, then the managing director, each only at their own stage', async () => {
    const [rohan, kavya, vikram] = [await s.signIn(ROHAN), await s.signIn(KAVYA), await s.signIn(VIKRAM)];
    const id = (await apply(priya, CL, '2025-03-17', '2025-03-18')).json.data.id as number;

    expect(await statusIn(rohan, id)).toBe('pending');
    expect(await statusIn(kavya, id)).toBeUndefined();
    // Until the manager has acted, HR gets 404, in line with the request being absent from HR's
    // list.
    expect((await act(kavya, id, 'approved')).status).toBe(404);

    const first = await act(rohan, id, 'approved');
    expect(first.json).toMatchObject({
      success: true,
      message: "Priya's Casual Leave request is approved by you and now goes to HR.",
      data: { status: 'manager_approved' },
    });
    expect(await statusIn(rohan, id)).toBe('manager_approved');
    // "pending" here means waiting for this viewer: the manager sees manager_approved for the same
    // request.
    expect(await statusIn(kavya, id)).toBe('pending');
    const twice = await act(rohan, id, 'approved');
    // The manager can still see the request, so acting out of turn gives 403 with a reason, unlike
    // the 404 for a stage not yet reached.
    expect(twice.status).toBe(403);
    expect(twice.json.message).toBe('This leave request is waiting for HR, not for you.');
    expect((await act(vikram, id, 'approved')).status).toBe(404);

    expect((await act(kavya, id, 'approved')).json.data.status).toBe('hr_approved');
    expect(await statusIn(vikram, id)).toBe('pending');
    expect((await act(vikram, id, 'approved')).json).toMatchObject({
      success: true,
      data: { status: 'approved' },
    });

    const mine = (await s.call('GET', '/leave/my-requests', { token: priya })).json.data;
    expect(mine.find((r: { id: number }) => r.id === id).status).toBe('approved');
    // The two days move from pending to used: 2 + 2 = 4 used, and 12 − 4 − 1 = 7, the same balance
    // as while the request was waiting.
    expect(await balance('CL')).toMatchObject({ used: '4', balance: '7' });
    expect((await s.call('POST', '/leave/cancel', { token: priya, body: { request_id: id } })).status).toBe(
      422,
    );
  });

  test('a rejection at a later stage ends the request', async () => {
    const [rohan, kavya] = [await s.signIn(ROHAN), await s.signIn(KAVYA)];
    const id = (await apply(priya, CL, '2025-03-17', '2025-03-17')).json.data.id as number;
    await act(rohan, id, 'approved');
    const a = await act(kavya, id, 'rejected');
    expect(a.json).toMatchObject({ success: true, data: { status: 'rejected' } });
    expect((await act(kavya, id, 'approved')).status).toBe(422);
    // The rejected day is given back: 9 fell to 8 on applying and returns to 9.
    expect((await balance('CL')).balance).toBe('9');
  });

  test('a manager’s own request goes to the managing director, then HR, and is not sent back to the director', async () => {
    const [rohan, kavya, vikram] = [await s.signIn(ROHAN), await s.signIn(KAVYA), await s.signIn(VIKRAM)];
    const a = await apply(rohan, CL, '2025-03-20', '2025-03-20');
    expect(a.json.data.status).toBe('pending');
    // The applicant must not find the request in their own approval list, although they approve
    // for the team.
    expect(await statusIn(rohan, a.json.data.id)).toBeUndefined();
    expect((await act(vikram, a.json.data.id, 'approved')).json.data.status).toBe('manager_approved');
    // HR's approval is final here and skips hr_approved, because the director already acted in the
    // manager's place.
    expect((await act(kavya, a.json.data.id, 'approved')).json.data.status).toBe('approved');
  });

  test('the manager sees the team’s requests in every state; an employee without a team sees none', async () => {
    const rohan = await s.signIn(ROHAN);
    const list = (await s.call('GET', '/approvals/pending', { token: rohan })).json.data as {
      status: string;
      employee_name: string;
      total_days: string;
    }[];
    // Sets ignore order and repeats, so these checks fix which people and states appear, not how
    // many requests each has.
    expect(new Set(list.map((r) => r.employee_name))).toEqual(
      new Set(['Priya Sharma', 'Arjun Nair', 'Sneha Kulkarni']),
    );
    expect(new Set(list.map((r) => r.status))).toEqual(
      new Set(['pending', 'manager_approved', 'hr_approved', 'approved', 'rejected', 'cancelled']),
    );
    expect(list[0].status).toBe('pending');
    expect(typeof list[0].total_days).toBe('string');

    const none = await s.call('GET', '/approvals/pending', { token: priya });
    // toMatchObject compares array lengths, so data must be truly empty. Having no team is a
    // successful reply, not an error.
    expect(none.json).toMatchObject({ success: true, data: [] });
    const arjuns = leaveRequestsOf(s.dbFile, ARJUN).find((r) => r.status === 'pending')!;
    expect((await act(priya, arjuns.id, 'approved')).status).toBe(404);
  });
});

describe('a request decided meanwhile', () => {
  const DECIDED = { success: false, message: 'This request has already been decided.' };

  /** A second HR approver, a copy of Kavya: two people who may act on the same stage. */
  function addSecondHrApprover(): string {
    const db = new Database(s.dbFile);
    try {
      // The column names are read from the table itself, so a column added later is copied too.
      // The id is left out for the database to assign, and the other three are given new values in
      // the insert.
      const columns = (db.prepare('PRAGMA table_info(employees)').all() as { name: string }[])
        .map((c) => c.name)
        .filter((name) => !['id', 'employee_code', 'email', 'first_name'].includes(name))
        .join(', ');
      db.prepare(
        `INSERT INTO employees (employee_code, email, first_name, ${columns})
         SELECT 'BHS1099', 'meera.rao@brannock.in', 'Meera', ${columns} FROM employees WHERE email = ?`,
      ).run(KAVYA);
    } finally {
      db.close();
    }
    return 'meera.rao@brannock.in';
  }

  test('the second approver of a stage gets 409 once the first has acted, and nothing changes', async () => {
    // The copy must exist before it can sign in, and this sign-in comes before the fingerprint, so
    // nothing it writes can affect the comparison.
    const meera = await s.signIn(addSecondHrApprover());
    const [rohan, kavya] = [await s.signIn(ROHAN), await s.signIn(KAVYA)];
    const id = (await apply(priya, CL, '2025-03-17', '2025-03-17')).json.data.id as number;
    await act(rohan, id, 'approved');
    expect((await act(kavya, id, 'approved')).json.data.status).toBe('hr_approved');
    const fingerprint = dataFingerprint(s.dbFile);
    // Both actions are tried: agreeing with the first approver is refused just like contradicting
    // them.
    for (const action of ['approved', 'rejected']) {
      const late = await act(meera, id, action);
      expect(late.status).toBe(409);
      expect(late.json).toEqual(DECIDED);
    }
    expect(dataFingerprint(s.dbFile)).toBe(fingerprint);
  });

  test.each([
    ['the managing director after HR rejected it', VIKRAM],
    ['the manager who approved it, after HR rejected it', ROHAN],
  ])('%s: 409', async (_case, who) => {
    const [rohan, kavya] = [await s.signIn(ROHAN), await s.signIn(KAVYA)];
    const id = (await apply(priya, CL, '2025-03-17', '2025-03-17')).json.data.id as number;
    await act(rohan, id, 'approved');
    await act(kavya, id, 'rejected');
    const late = await act(await s.signIn(who), id, 'approved');
    // While a request is still moving, these two get 404 and 403 instead. Once HR has rejected it,
    // both get 409, whereas the approver who rejected it gets 422 on a second try.
    expect(late.status).toBe(409);
    expect(late.json).toEqual(DECIDED);
  });

  test('a request the employee withdrew while it waited for HR says so', async () => {
    const [rohan, kavya] = [await s.signIn(ROHAN), await s.signIn(KAVYA)];
    const id = (await apply(priya, CL, '2025-03-17', '2025-03-17')).json.data.id as number;
    await act(rohan, id, 'approved');
    expect((await s.call('POST', '/leave/cancel', { token: priya, body: { request_id: id } })).status).toBe(
      200,
    );
    const late = await act(kavya, id, 'approved');
    // Withdrawal has its own reply: 422 naming the cancellation, not the 409 used when another
    // approver has decided.
    expect(late.status).toBe(422);
    expect(late.json.message).toBe('This leave request is already cancelled.');
  });

  test('a request that does not exist is still 404', async () => {
    expect((await act(await s.signIn(KAVYA), 987654, 'approved')).status).toBe(404);
  });
});
