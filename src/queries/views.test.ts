// Each query reads its answer into typed views once: the cache holds the views,
// loose records get their defaults and none is dropped or rejected, a refusal
// the server words is "nothing here", any other failure is the query's error.
import { QueryClient, type FetchQueryOptions } from '@tanstack/react-query';

import { NO_PUNCHES } from '@/lib/attendance';
import { ZERO } from '@/lib/decimal';
import type { JsonValue } from '@/lib/json';
import { ApiService, MSG_UNREACHABLE, type ResultMap } from '@/services/ApiService';
import { failed, ok, refused, stubGet } from '@/testing/apiStubs';

import { announcementsQuery } from './announcements';
import { approvalsQuery } from './approvals';
import { attendanceHistoryQuery, todayAttendanceQuery } from './attendance';
import { commonDocumentsQuery, myDocumentsQuery, renewedDocument } from './documents';
import { useFetchExitStatus } from './exit';
import { leaveBalancesQuery, leaveRequestsQuery } from './leave';
import { payslipsQuery } from './payroll';

// Puts the spied ApiService methods back, so one test's answers cannot reach the next.
afterEach(() => jest.restoreAllMocks());

// A bare client: the app's own follows the device through React Native, which this Node project lacks.
const newClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

/** A query's options, whatever its data. */
interface Loadable {
  /**
   * Only the key is typed, because the queries in the table hold different data; the cast to
   * FetchQueryOptions in cached bridges the rest.
   */
  queryKey: readonly unknown[];
}

// Loads through the query's options and gives back what the cache then holds.
async function cached(options: Loadable) {
  // Each call gets its own client, so the result cannot come from an answer an earlier call left
  // in the cache.
  const client = newClient();
  await client.fetchQuery(options as FetchQueryOptions);
  // Read back from the cache instead of using fetchQuery's return, because the point is where the
  // reading happens: a conversion done later, in a component's select, would leave the raw records
  // here.
  const data = client.getQueryData(options.queryKey);
  // Clearing comes after the read, as it empties the cache; it also drops the timers the queries
  // hold.
  client.clear();
  return data;
}

/**
 * The exact path attendanceHistoryQuery(3, 2025) has to ask for, query string included. The 3 is
 * March counted from 1, while the expected Date below is built with month 2, because JavaScript
 * counts months from 0.
 */
const HISTORY = '/attendance/history?month=3&year=2025';

// query, its path, a loose answer's data, what the cache holds for it
const LISTS: [string, Loadable, string, unknown, unknown][] = [
  [
    'leave balances',
    leaveBalancesQuery,
    '/leave/balances',
    [{ leave_type_id: '4', leave_type_name: 'Weekly Off', code: 'wo', balance: '1' }, 'not a record', {}],
    [
      {
        key: '4',
        choiceId: 4,
        lookupId: 4,
        code: 'wo',
        name: 'Weekly Off',
        weeklyOff: true,
        balance: { negative: false, whole: '1', fraction: '' },
        left: '1 / week',
        quota: 'Any one day, Mon–Sun',
        choiceLabel: 'Weekly Off (1 day per week)',
      },
      {
        key: '',
        choiceId: 1,
        lookupId: null,
        code: '-',
        name: 'Leave Policy',
        weeklyOff: false,
        balance: ZERO,
        left: '0 left',
        quota: 'Quota: 0d • 0 used',
        choiceLabel: 'Leave (0 days available)',
      },
    ],
  ],
  [
    'leave applications',
    leaveRequestsQuery,
    '/leave/my-requests',
    [{ id: '12', status: 'MANAGER_APPROVED', start_date: '2025-03-03', end_date: null, total_days: 1 }, {}],
    [
      {
        id: 12,
        key: '12',
        typeName: 'Leave',
        status: 'manager_approved',
        startDate: '2025-03-03',
        endDate: null,
        dateRange: '3 Mar 2025',
        dayPill: '1 Day',
        reason: null,
        withdrawalQuestion: 'Your leave request will be withdrawn.',
      },
      {
        id: null,
        key: '',
        typeName: 'Leave',
        status: 'pending',
        startDate: null,
        endDate: null,
        dateRange: 'Date N/A',
        dayPill: '1 Day',
        reason: null,
        withdrawalQuestion: 'Your leave request will be withdrawn.',
      },
    ],
  ],
  [
    "the month's days",
    attendanceHistoryQuery(3, 2025),
    HISTORY,
    [{ attendance_date: '2025-03-04', status: 'late', punch_in: '09:40:00', total_hours: '7.5' }, 42, {}],
    [
      {
        dateText: '2025-03-04',
        date: new Date(2025, 2, 4),
        status: 'late',
        sentStatus: 'late',
        punchIn: '09:40:00',
        punchOut: '--:--',
        hoursText: '7.5',
        hours: { negative: false, whole: '7', fraction: '5' },
      },
      {
        dateText: '',
        date: null,
        status: 'present',
        sentStatus: null,
        punchIn: '--:--',
        punchOut: '--:--',
        hoursText: '0.00',
        hours: ZERO,
      },
    ],
  ],
  [
    'approvals',
    approvalsQuery,
    '/approvals/pending',
    [{ id: '3', employee_name: 'asha', status: 'PENDING', total_days: 2 }],
    [
      {
        id: 3,
        employeeName: 'asha',
        avatarLetter: 'A',
        leaveTypeName: 'Leave',
        totalDays: '2',
        startDate: '',
        endDate: '',
        reason: '',
        status: 'pending',
        countsAsPending: false,
      },
    ],
  ],
  [
    'announcements',
    announcementsQuery,
    '/announcements',
    [{ title: 5, category: 'events', is_pinned: '1' }, null],
    [
      { title: '5', content: '', category: 'events', pinned: true, time: '' },
      { title: 'Announcement', content: '', category: 'general', pinned: false, time: '' },
    ],
  ],
];

// Runs both tests for every row. Entries that are not objects do not fare alike: in leave balances
// and in the month's days three entries become two views, while the null among the announcements
// becomes a view with the defaults. An empty object yields a default view wherever it appears. In
// approvals, 'PENDING' is held as 'pending' while countsAsPending stays false, so that flag does
// not follow from the lower-cased status.
describe.each(LISTS)('%s', (_name, options, path, data, views) => {
  test('the cache holds the views of the records, each with its defaults', async () => {
    stubGet({ [path]: ok(data as JsonValue) });
    // toEqual compares whole views, so a field added to a view must be added to its row too,
    // unless its value is undefined.
    expect(await cached(options)).toEqual(views);
  });

  // The two outcomes must stay apart: an empty list tells the screen there is nothing to show,
  // while a rejected query gives it an error state. A 403 with the words 'Not for you.' therefore
  // ends as [], and 'Server error (500)' as a thrown error with that same text.
  test('a refusal the server words is no records; any other failure is the error', async () => {
    stubGet({ [path]: refused('Not for you.', 403) });
    expect(await cached(options)).toEqual([]);
    stubGet({ [path]: failed('Server error (500)') });
    // A new client again, so the empty list just loaded plays no part; with retries off the first
    // failure is the one that rejects.
    await expect(newClient().fetchQuery(options as FetchQueryOptions)).rejects.toThrow('Server error (500)');
  });
});

describe("today's record", () => {
  // Punch values are only turned into text, not checked: '' stays '', null stays null and the
  // number 1805 becomes '1805', without a colon. Data that is no record at all, such as a list or
  // a bare string, reads as NO_PUNCHES.
  test.each([
    [
      { punch_in: '09:05:00', punch_out: null },
      { punchIn: '09:05:00', punchOut: null },
    ],
    [
      { punch_in: '', punch_out: 1805 },
      { punchIn: '', punchOut: '1805' },
    ],
    [[], NO_PUNCHES],
    ['today', NO_PUNCHES],
  ])('%j is held as %j', async (data, view) => {
    stubGet({ '/attendance/today': ok(data) });
    expect(await cached(todayAttendanceQuery)).toEqual(view);
  });

  test('a worded refusal is a day without punches', async () => {
    stubGet({ '/attendance/today': refused('No shift today.') });
    // Unlike the list queries, which give [] here, this query holds a single record, so its
    // "nothing here" is the NO_PUNCHES value.
    expect(await cached(todayAttendanceQuery)).toEqual(NO_PUNCHES);
  });
});

describe('payslips', () => {
  // The view carries cleaned fields next to the untouched record. Month 13 is out of range, so
  // period.month is null, while record.month is still 13; net pay '1234.5' is shown rounded to '₹
  // 1,235'. The entry 'x' is kept as a view with an empty record, id 0 and status 'PROCESSED'.
  test('the view keeps the listed record for the statement and the PDF', async () => {
    const record = { id: '7', month: 13, year: '2025', net_pay: '1234.5', status: 'paid' };
    stubGet({ '/payroll/payslips': ok([record, 'x']) });
    expect(await cached(payslipsQuery)).toEqual([
      {
        record,
        id: 7,
        period: { month: null, year: 2025 },
        status: 'PAID',
        netPay: '₹ 1,235',
        reference: 'Payment pending',
      },
      {
        record: {},
        id: 0,
        period: { month: null, year: null },
        status: 'PROCESSED',
        netPay: '₹ 0',
        reference: 'Payment pending',
      },
    ]);
  });
});

describe('documents', () => {
  // This id is the number 9 and the letter's below is the text '9'. The views keep each as it
  // came, which the renewal test relies on. The spaces around file_url are there to be trimmed.
  const company = {
    id: 9,
    title: 'Handbook',
    file_url: ' https://files.example/handbook.pdf?sig=old ',
    file_type: 'PDF',
  };
  const letter = { id: '9', title: 'Offer', file_path: '/files/offer.png' };

  test('company documents and letters are held as card and file', async () => {
    stubGet({ '/documents/common': ok([company]), '/documents/my-letters': ok([letter, {}]) });
    // The helper's result has no useful type, so the cast names just the two fields looked at
    // here.
    const [common] = (await cached(commonDocumentsQuery)) as { kind: string; file: object }[];
    expect(common).toMatchObject({
      kind: 'common',
      card: { title: 'Handbook', category: 'General Policy', isImage: false },
      file: {
        id: 9,
        link: 'https://files.example/handbook.pdf?sig=old',
        inFileUrl: true,
        fileName: 'Handbook.pdf',
        fileType: 'pdf',
        previewTitle: 'Handbook',
        fileSize: '',
      },
    });
    // The letter's link comes from file_path, hence inFileUrl false, and its title 'Offer' becomes
    // 'Offer Letter' on the card. The empty record still gets a card and a file, with a null id
    // and an empty link.
    expect(await cached(myDocumentsQuery)).toMatchObject([
      {
        kind: 'letter',
        card: { title: 'Offer Letter' },
        file: { id: '9', link: '/files/offer.png', inFileUrl: false },
      },
      {
        kind: 'letter',
        card: { title: 'Appointment Letter', date: '-', status: 'ISSUED' },
        file: { id: null, link: '', fileName: 'Document.pdf', previewTitle: 'Document Preview' },
      },
    ]);
  });

  test('an expired link is renewed from a fresh list of the same kind, by the id as it came', async () => {
    // One client for the whole test, because renewedDocument loads the fresh list into the cache
    // that is checked afterwards.
    const client = newClient();
    const get = stubGet({
      '/documents/common': ok([company]),
      '/documents/my-letters': ok([{ ...letter, file_path: '/files/offer-v1.png' }]),
    });
    // Both lists are loaded with their old links first; these files are what a screen would still
    // be holding when a link has expired.
    const [common] = await client.fetchQuery(commonDocumentsQuery);
    const [mine] = await client.fetchQuery(myDocumentsQuery);

    // The fresh company list starts with a decoy whose id is the text '9'. A comparison that
    // converts types would stop there and find no new link; matching the number 9 exactly passes
    // over it and reaches the record with sig=new.
    get.mockImplementation(async (path: string) =>
      path === '/documents/common'
        ? ok([{ id: '9' }, { ...company, file_url: 'https://files.example/handbook.pdf?sig=new' }])
        : ok([{ ...letter, file_path: '/files/offer-v2.png' }]),
    );
    expect((await renewedDocument(client, common.file))?.link).toBe(
      'https://files.example/handbook.pdf?sig=new',
    );
    // The same digits as text find the letter, so the lookup stays within the list of the file's
    // own kind.
    expect((await renewedDocument(client, mine.file))?.link).toBe('/files/offer-v2.png');
    // The cache now holds the fresh views.
    expect(client.getQueryData(myDocumentsQuery.queryKey)?.[0].file.link).toBe('/files/offer-v2.png');

    // Now the server lists nothing, as when the document has been withdrawn: the lookup gives
    // undefined and does not fall back to the old link.
    get.mockImplementation(async () => ok([]));
    expect(await renewedDocument(client, mine.file)).toBeUndefined();
    // The count is taken before the call, so the comparison below shows that a file without an id
    // is given up at once, with no request sent for it.
    const asked = get.mock.calls.length;
    expect(await renewedDocument(client, { ...mine.file, id: null })).toBeUndefined();
    expect(get.mock.calls.length).toBe(asked);
    client.clear();
  });
});

describe('the exit status', () => {
  // Called outside any component, which works only as long as it uses no React hook inside; one
  // that needs rendering would throw here.
  const fetchExitStatus = useFetchExitStatus();
  const record = {
    status: 'submitted',
    preferredLastDay: null,
    approvedLastDay: null,
    resignationDate: '2025-03-01',
  };

  // Only a true boolean counts as success: with success 'true' the answer is a failure even though
  // data is there. Null data and a list both read as "no resignation", which is a good answer and
  // not a failure. Words made of blanks become null, so a caller can put its own text in their
  // place.
  test.each<[string, ResultMap, unknown]>([
    [
      'a resignation',
      ok({ status: 'submitted', resignation_date: '2025-03-01' }),
      { ok: true, data: record },
    ],
    ['none', ok(null), { ok: true, data: null }],
    ['a list', ok([{ status: 'submitted' }]), { ok: true, data: null }],
    ['a failure with its words', failed('Server down'), { ok: false, message: 'Server down' }],
    ['a failure with blank words', { success: false, message: '  ' }, { ok: false, message: null }],
    [
      'success written as text',
      { success: 'true', data: {} } as unknown as ResultMap,
      { ok: false, message: null },
    ],
    ['no connection', failed(MSG_UNREACHABLE), { ok: false, message: MSG_UNREACHABLE }],
  ])('%s', async (_name, map, answer) => {
    stubGet({ '/exit/my-status': map });
    // toMatchObject leaves out what a row does not name, such as the refused flag; the test below
    // pins that one with toEqual.
    expect(await fetchExitStatus()).toMatchObject(answer as object);
  });

  test('a request that throws is a failure without words', async () => {
    // The method itself is replaced, so the call rejects instead of resolving with a failure map.
    // The text 'boom' must not reach the message, which stays null.
    jest.spyOn(ApiService, 'getExitStatus').mockRejectedValue(new Error('boom'));
    expect(await fetchExitStatus()).toEqual({ ok: false, message: null, refused: false });
  });
});
