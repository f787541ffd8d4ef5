/*
 * Checks the leave rules: balance totals and weekly-off recognition, colours and status rows, date
 * and reason texts, the form's steps, and the checks made before an application is sent. Raw
 * server records go through readLeaveBalance or readLeaveRequest into views, and totals, filters
 * and the overlap search run on those views; several text helpers take the raw record directly.
 * Days are built at local midnight by one shared helper. A later group starts from answer texts
 * instead of literals, so that the way the server wrote a number takes part.
 */
import {
  balanceColor,
  applicationReason,
  checkApplication,
  choicePolicyId,
  choosePolicy,
  chooseStart,
  chooseEnd,
  dayPillText,
  durationLine,
  endPickerRange,
  filterCounts,
  filterRequests,
  findOverlap,
  formatDateRange,
  formatDays,
  initialPolicyId,
  isWeeklyOff,
  isWeeklyOffTypeId,
  leaveColor,
  leaveDayCount,
  messageOr,
  MISSING_CHOICES,
  MISSING_WEEKLY_OFF_DATE,
  OVERLAP_MESSAGE,
  policyCard,
  policyChoiceLabel,
  policyColor,
  readLeaveBalance,
  readLeaveRequest,
  requestId,
  shownReason,
  startPickerRange,
  statusInfo,
  statusInfoOf,
  totalAvailableBalance,
  withdrawalQuestion,
  type LeaveForm,
} from '@/lib/leave';
import { toYmd } from '@/lib/dates';
import { parseJsonKeepingNumberTexts } from '@/services/numberTexts';

/**
 * Gives local midnight of the day. Passing the text straight to Date would mean midnight UTC,
 * which in zones west of UTC is still the day before. Months count from zero, hence the minus one.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
};

describe('balance total and weekly-off recognition', () => {
  test('the total leaves out the weekly off and reads texts as numbers', () => {
    const balances = [
      { leave_type_code: 'CL', balance: 10 },
      { leave_type_code: 'SL', balance: '2.5' },
      { leave_type_code: 'WO', balance: 1 },
    ];
    // 10 and the text '2.5' make 12.5. Counting the weekly off's 1 as well would give 13.5.
    expect(formatDays(totalAvailableBalance(balances.map(readLeaveBalance)))).toBe('12.5');
  });

  test.each([
    [{ balance: null }, 0],
    [{ balance: 'n/a' }, 0],
    [{ balance: ' 4 ' }, 4],
    [{ balance: [3] }, 0],
    [{}, 0],
    [{ balance: 0.1 }, 0.1],
  ])('a balance of %j adds %s', (b, n) => {
    // The second record of 0.2 shows that an unreadable balance adds zero and does not spoil the
    // rest of the sum, as NaN would. The comparison is approximate because 0.1 + 0.2 is not
    // exactly 0.3 in floating point.
    expect(totalAvailableBalance([b, { balance: 0.2 }].map(readLeaveBalance))).toBeCloseTo(n + 0.2, 10);
  });

  test('halves and tenths add up without binary noise', () => {
    // 0.1 + 0.2 alone gives 0.30000000000000004 in floating point; such trailing digits must not
    // reach the text on screen.
    expect(
      formatDays(
        totalAvailableBalance([{ balance: 0.1 }, { balance: 0.2 }, { balance: 12 }].map(readLeaveBalance)),
      ),
    ).toBe('12.3');
  });

  test.each([
    ['flag number 1, other code', { is_weekly_off: 1, leave_type_code: 'RO' }, true],
    ['flag text "1", other code', { is_weekly_off: '1', leave_type_code: 'RO' }, true],
    ['flag boolean true, other code', { is_weekly_off: true, leave_type_code: 'RO' }, false],
    ['flag text "true"', { is_weekly_off: 'true', code: 'X' }, false],
    ['flag 0 but code WO', { is_weekly_off: 0, leave_type_code: 'WO' }, true],
    ['lower-case code wo', { leave_type_code: 'wo' }, true],
    ['code WO in the fallback member', { code: 'Wo' }, true],
    ['leave_type_code wins over code', { leave_type_code: 'CL', code: 'WO' }, false],
    ['flag " 1" with spaces', { is_weekly_off: ' 1' }, false],
    ['flag 1.0', { is_weekly_off: 1.0 }, true],
    ['flag "1.0"', { is_weekly_off: '1.0' }, false],
    ['no members', {}, false],
    ['absent record', null, false],
  ])('%s → %s', (_label, balance, expected) => {
    // There are two separate ways to be a weekly off. The flag counts as the number 1 or the exact
    // text "1", so true, " 1" and "1.0" fail. The code WO in either letter case is enough even
    // when the flag is 0. leave_type_code is read before code, so a CL there hides a WO in the
    // other member.
    expect(isWeeklyOff(balance)).toBe(expected);
  });
});

describe('policy colours', () => {
  test.each([
    ['CL', 'Sick Leave', '#3B82F6'],
    ['PL', 'Privilege Leave', '#4F46E5'],
    ['WO', 'Casual', '#0EA5E9'],
    ['X', 'Weekly Off Swap', '#0EA5E9'],
    ['wo', 'anything', '#0EA5E9'],
    ['WOX', 'Extra', '#4F46E5'],
    ['-', 'Medical Leave', '#10B981'],
    ['SL', 'Leave Without Pay', '#10B981'],
    ['EL', 'Earned Leave', '#8B5CF6'],
    ['AL', 'Annual Leave', '#8B5CF6'],
    ['SAL', 'Sabbatical', '#8B5CF6'],
    ['LWP', 'Leave Without Pay', '#F59E0B'],
    ['UPL', 'Unpaid Leave', '#F59E0B'],
    ['CO', 'Compensatory Off', '#4F46E5'],
  ])('code %s, name %s → %s', (code, name, color) => {
    // The rows where code and name disagree fix which rule wins. CL keeps its colour beside the
    // name Sick Leave, and WO beats the name Casual. "Leave Without Pay" gets #10B981 with the
    // code SL but #F59E0B with LWP. A name containing "Weekly Off" is enough with the code X,
    // while the code WOX is not taken for WO.
    expect(leaveColor(code, name)).toBe(color);
  });

  test('the card uses the displayed code and the name defaults', () => {
    expect(policyCard({ code: 'cl' }).color).toBe('#3B82F6');
    expect(policyCard({}).code).toBe('-');
    expect(policyCard({}).name).toBe('Leave Policy');
    // Without a code the card shows "-", and the colour is then found through the name.
    expect(policyCard({ leave_type_name: 'Casual Leave' }).color).toBe('#3B82F6');
  });

  test.each([
    [
      { leave_type_code: 'WO', balance: 1, total_allocated: 52, used: 3 },
      { left: '1 / week', quota: 'Any one day, Mon–Sun' },
    ],
    [
      { leave_type_code: 'EL', balance: '12.5', total_allocated: '15', used: 2.5 },
      { left: '12.5 left', quota: 'Quota: 15d • 2.5 used' },
    ],
    [{ leave_type_code: 'CL' }, { left: '0 left', quota: 'Quota: 0d • 0 used' }],
  ])('card texts of %j', (balance, texts) => {
    // A weekly off gets fixed texts, so its balance of 1, its 52 allocated and its 3 used days
    // appear nowhere in them. For the other policies numbers and number texts read alike, and
    // missing ones show as 0. toMatchObject leaves the card's remaining members unchecked here.
    expect(policyCard(balance)).toMatchObject(texts);
  });
});

describe('status table', () => {
  // An unknown status such as on_hold borrows the label and colour of PENDING, yet it is neither
  // counted as pending nor open to withdrawal. A null or missing status is treated as pending in
  // full, whereas an empty text counts as unknown. The toString row matters for a table kept in a
  // plain object, where a careless lookup would find the inherited function.
  test.each([
    ['pending', 'PENDING', '#F59E0B', true, true],
    ['manager_approved', 'PENDING', '#F59E0B', true, true],
    ['hr_approved', 'PENDING', '#F59E0B', true, true],
    ['HR_Approved', 'PENDING', '#F59E0B', true, true],
    ['approved', 'APPROVED', '#10B981', false, false],
    ['Rejected', 'REJECTED', '#EF4444', false, false],
    ['cancelled', 'CANCELLED', '#94A3B8', false, false],
    ['on_hold', 'PENDING', '#F59E0B', false, false],
    ['', 'PENDING', '#F59E0B', false, false],
    ['toString', 'PENDING', '#F59E0B', false, false],
    [null, 'PENDING', '#F59E0B', true, true],
    [undefined, 'PENDING', '#F59E0B', true, true],
    [3, 'PENDING', '#F59E0B', false, false],
  ])('status %j → %s', (status, label, color, countsAsPending, canWithdraw) => {
    // undefined becomes a record without the member, which is how an absent status arrives, since
    // JSON has no undefined.
    const request = status === undefined ? {} : { status };
    expect(statusInfo(request)).toMatchObject({ label, color, countsAsPending, canWithdraw });
  });

  test('filters and counts keep the server order', () => {
    const requests = [
      { id: 1, status: 'approved' },
      { id: 2, status: 'manager_approved' },
      { id: 3 },
      { id: 4, status: 'cancelled' },
      { id: 5, status: 'REJECTED' },
      { id: 6, status: 'on_hold' },
      { id: 7, status: 'pending' },
    ];
    const views = requests.map(readLeaveRequest);
    // Pending takes ids 2, 3 and 7: a stage in between, a missing status and a plain pending. The
    // cancelled 4 and the unknown 6 belong to none of the three groups, so 3 + 1 + 1 stays below
    // the total of 7.
    expect(filterCounts(views)).toEqual({ all: 7, pending: 3, approved: 1, rejected: 1 });
    expect(filterRequests(views, 'pending').map((r) => r.id)).toEqual([2, 3, 7]);
    expect(filterRequests(views, 'rejected').map((r) => r.id)).toEqual([5]);
    expect(filterRequests(views, 'all').map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('request texts', () => {
  test.each([
    ['2025-03-03', '2025-03-05', '3 Mar – 5 Mar 2025'],
    ['2024-12-30', '2025-01-02', '30 Dec 2024 – 2 Jan 2025'],
    ['2025-03-03', '2025-03-03', '3 Mar 2025'],
    ['2025-03-03', null, '3 Mar 2025'],
    ['2025-03-03', '', '3 Mar 2025'],
    ['2025-03-03', 'soon', '3 Mar 2025'],
    ['next week', '2025-03-05', 'next week'],
    [null, '2025-03-05', 'Date N/A'],
    ['', '', 'Date N/A'],
    ['2025-03-03T00:00:00.000Z', '2025-03-05T23:30:00+05:30', '3 Mar – 5 Mar 2025'],
    ['2025-03-03 18:30:00', '2025-03-03', '3 Mar 2025'],
    ['2025-02-30', '2025-03-05', '2025-02-30'],
    [20250303, '2025-03-05', '20250303'],
  ])('%j to %j → %s', (start, end, text) => {
    // The year is written once when both days share it and twice across a new year. An absent,
    // unreadable or equal end leaves the start day alone. An unreadable start is shown as it came;
    // 2025-02-30 has the right shape but is no calendar day, so it falls under that rule. Time and
    // zone are not applied: 23:30+05:30 on the 5th stays the 5th.
    expect(formatDateRange(start, end)).toBe(text);
  });

  test.each([
    [1, '1 Day'],
    ['1.0', '1.0 Day'],
    [1.0, '1 Day'],
    [0.5, '0.5 Days'],
    [2, '2 Days'],
    ['3', '3 Days'],
    [null, '1 Day'],
    [undefined, '1 Day'],
    ['half', 'half Day'],
    [true, 'true Day'],
  ])('total_days %j → %s', (value, text) => {
    // The number decides between Day and Days, while the text is shown as given: '1.0' equals 1,
    // so it reads "1.0 Day". 0.5 takes the plural. Values that are no number, such as 'half', take
    // the singular, and a missing value is shown as 1.
    expect(dayPillText(value)).toBe(text);
  });

  test.each([
    ['Personal Leave', null],
    ['Weekly Off', 'Weekly Off'],
    ['personal leave', 'personal leave'],
    ['  ', null],
    [null, null],
    [42, '42'],
  ])('reason %j is shown as %j', (reason, shown) => {
    // "Personal Leave" is what applicationReason fills in for a blank field, and that exact text
    // comes back as null here. The match is case-sensitive, so "personal leave" is shown. The
    // weekly off's own filler, "Weekly Off", is shown too.
    expect(shownReason({ reason })).toBe(shown);
  });

  test.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: '12.0' }, 12],
    [{ id: 3.5 }, null],
    [{ id: 'x' }, null],
    [{}, null],
    [{ id: [1] }, null],
  ])('id of %j → %j', (request, id) => {
    // '12.0' has a whole value and reads as 12, but 3.5 gives null instead of being cut to 3.
    // choicePolicyId below is looser and does cut a fraction.
    expect(requestId(request)).toBe(id);
  });

  test('the withdrawal question names the policy', () => {
    expect(withdrawalQuestion({ leave_type_name: 'Casual Leave' })).toBe(
      'Your Casual Leave request will be withdrawn.',
    );
    // Without a name the sentence uses a lower-case "leave", not the capitalised "Leave" that the
    // view has as its type name.
    expect(withdrawalQuestion({})).toBe('Your leave request will be withdrawn.');
  });

  test.each([
    [{ message: 'Done.' }, 'Done.'],
    [{ message: '  ' }, 'fallback'],
    [{ message: null }, 'fallback'],
    [{}, 'fallback'],
    [{ message: 404 }, '404'],
  ])('message of %j → %s', (result, text) => {
    // A message of blanks counts as missing, so the notice does not come out empty.
    expect(messageOr(result, 'fallback')).toBe(text);
  });
});

describe('policy choice', () => {
  // The table of choice ids below picks these records by position, so a new one belongs at the
  // end.
  const balances = [
    { leave_type_id: '1', leave_type_name: 'Casual Leave', leave_type_code: 'CL', balance: '8' },
    { leave_type_id: 4.0, leave_type_name: 'Weekly Off', leave_type_code: 'WO', balance: 1 },
    { leave_type_id: ' 9.7 ', leave_type_name: 'Odd', is_weekly_off: 1 },
    { leave_type_id: 'abc', leave_type_code: 'WO' },
    { leave_type_name: 'No id' },
  ];

  test.each([
    [balances[0], 1],
    [balances[1], 4],
    [balances[2], 9],
    [balances[3], 1],
    [balances[4], 1],
  ])('choice id of %j → %s', (b, id) => {
    // ' 9.7 ' is trimmed and cut to 9, not rounded to 10. An id that is absent or does not read
    // becomes 1, the same number as the first policy's real id; the weekly-off lookup therefore
    // needs an id of its own.
    expect(choicePolicyId(b)).toBe(id);
  });

  test.each([
    [1, false],
    [4, true],
    [9, true],
    [null, false],
    [77, false],
  ])('policy id %j is a weekly off: %s', (id, expected) => {
    // The fourth record is also offered as 1 and has the code WO, yet 1 gives false because the
    // lookup finds the casual leave. 9 is true through its flag, having no code. No choice (null)
    // and an id outside the list (77) give false.
    expect(isWeeklyOffTypeId(balances.map(readLeaveBalance), id)).toBe(expected);
  });

  test('an id that does not read matches nothing, even when the list offers it as 1', () => {
    // The view holds two ids for this purpose: choiceId falls back to 1, while lookupId stays null
    // when the server's id cannot be read. Searching by choiceId would answer true here.
    expect(isWeeklyOffTypeId([readLeaveBalance({ leave_type_id: 'abc', leave_type_code: 'WO' })], 1)).toBe(
      false,
    );
  });

  test('the first policy with an id decides', () => {
    const twins = [
      { leave_type_id: 2, leave_type_code: 'CL' },
      { leave_type_id: 2, leave_type_code: 'WO' },
    ];
    // Asking whether some policy with id 2 is a weekly off would give true; the search has to stop
    // at the first match, which is the casual leave.
    expect(isWeeklyOffTypeId(twins.map(readLeaveBalance), 2)).toBe(false);
  });

  test('the choice starts on the first policy, or none', () => {
    expect(initialPolicyId(balances.map(readLeaveBalance))).toBe(1);
    // With null as its typeId the form is refused by checkApplication with MISSING_CHOICES.
    expect(initialPolicyId([])).toBeNull();
  });

  test.each([
    [balances[0], 'Casual Leave (8 days available)'],
    [balances[1], 'Weekly Off (1 day per week)'],
    [{ leave_type_id: 2 }, 'Leave (0 days available)'],
    [{ balance: 2.5, leave_type_name: 'EL' }, 'EL (2.5 days available)'],
  ])('label of %j → %s', (b, label) => {
    // The label falls back to the name "Leave", while the card of the same record falls back to
    // "Leave Policy". For a weekly off the balance is replaced by the fixed "1 day per week".
    expect(policyChoiceLabel(b)).toBe(label);
  });
});

describe('dates of the application', () => {
  const empty: LeaveForm = { typeId: 1, start: null, end: null };

  test.each([
    ['a start after the end moves the end', '2025-03-05', '2025-03-08', false, '2025-03-08'],
    ['a start before the end keeps it', '2025-03-05', '2025-03-02', false, '2025-03-05'],
    ['a start on the end keeps it', '2025-03-05', '2025-03-05', false, '2025-03-05'],
    ['a weekly off takes the start as its end', '2025-03-05', '2025-03-03', true, '2025-03-03'],
  ])('%s', (_label, end, picked, weeklyOff, expectedEnd) => {
    // For an ordinary policy the end moves just when it would fall before the new start: with an
    // end on 5 March, a start on the 8th pulls it to the 8th, and a start on the 2nd leaves it. A
    // weekly off is a single day, so its end follows the start backwards as well, from the 5th to
    // the 3rd.
    const form = chooseStart({ ...empty, end: day(end) }, day(picked), weeklyOff);
    expect(toYmd(form.start!)).toBe(picked);
    expect(toYmd(form.end!)).toBe(expectedEnd);
  });

  test('a start with no end chosen leaves the end unset', () => {
    // The end is not filled in from the start here. Until it is picked, leaveDayCount gives 0 and
    // no duration line appears.
    expect(chooseStart(empty, day('2025-03-05'), false).end).toBeNull();
  });

  test('a picked time of day is dropped', () => {
    // Both dates are cut to local midnight, so two picks on the same day have the same time value
    // whatever the clock said.
    expect(chooseStart(empty, new Date(2025, 2, 5, 23, 59, 59), false).start).toEqual(day('2025-03-05'));
    expect(chooseEnd(empty, new Date(2025, 2, 6, 23, 59, 59)).end).toEqual(day('2025-03-06'));
  });

  test('switching to a weekly off with a start chosen sets the end to it', () => {
    const form = { typeId: 1, start: day('2025-03-03'), end: day('2025-03-07') };
    // The range of 3 to 7 March shrinks to the 3rd on a change to a weekly off. A change to an
    // ordinary policy touches the typeId alone, and without a start there is no day to copy, so
    // the end stays null.
    expect(choosePolicy(form, 4, true)).toEqual({
      typeId: 4,
      start: day('2025-03-03'),
      end: day('2025-03-03'),
    });
    expect(choosePolicy(form, 2, false)).toEqual({ ...form, typeId: 2 });
    expect(choosePolicy({ typeId: 1, start: null, end: null }, 4, true).end).toBeNull();
  });

  test('picker ranges', () => {
    const today = day('2025-03-10');
    const start = startPickerRange(today);
    // The start may lie up to seven days back, here 3 March for a today of 10 March, and as far
    // ahead as 10 March 2026. The end's range opens at the chosen start, or at today while there
    // is none.
    expect([toYmd(start.min), toYmd(start.max)]).toEqual(['2025-03-03', '2026-03-10']);
    const endNoStart = endPickerRange(null, today);
    expect([toYmd(endNoStart.min), toYmd(endNoStart.max)]).toEqual(['2025-03-10', '2026-03-10']);
    expect(toYmd(endPickerRange(day('2025-03-20'), today).min)).toBe('2025-03-20');
  });

  test.each([
    ['2025-03-03', '2025-03-05', false, 'Total Leave Duration: 3 Days'],
    ['2025-03-03', '2025-03-03', false, 'Total Leave Duration: 1 Day'],
    ['2025-03-03', '2025-03-03', true, 'Weekly Off: 1 day (only one per Monday–Sunday week)'],
    ['2025-03-29', '2025-04-01', false, 'Total Leave Duration: 4 Days'],
    ['2024-12-31', '2025-01-01', false, 'Total Leave Duration: 2 Days'],
  ])('%s to %s (weekly off %s) → %s', (start, end, weeklyOff, line) => {
    // Both ends count, so 3 to 5 March is 3 days. The range from 29 March to 1 April crosses the
    // European clock change of 30 March 2025: in those zones only 71 hours pass, and dividing by
    // 24 and rounding down would give 3 days instead of 4.
    expect(durationLine(leaveDayCount(day(start), day(end)), weeklyOff)).toBe(line);
  });

  test('no duration line until both days are chosen', () => {
    expect(leaveDayCount(day('2025-03-03'), null)).toBe(0);
    // A count of 0 stands for an unfinished choice, so it gives no line at all instead of "0
    // Days".
    expect(durationLine(0, false)).toBeNull();
  });

  test.each([
    ['', false, 'Personal Leave'],
    ['   ', false, 'Personal Leave'],
    ['  ', true, 'Weekly Off'],
    ['  Doctor visit \n', false, 'Doctor visit'],
    ['Swap', true, 'Swap'],
  ])('reason %j (weekly off %s) is sent as %j', (field, weeklyOff, sent) => {
    // The field is trimmed before it is tested, so blanks get the filler text. A typed reason wins
    // even for a weekly off: "Swap" is sent as it is.
    expect(applicationReason(field, weeklyOff)).toBe(sent);
  });
});

describe('checks before sending', () => {
  // This request holds 4 to 6 March. The rows below copy it and change one member, so a difference
  // in result comes from that member or from the days applied for.
  const pending = { status: 'pending', start_date: '2025-03-04', end_date: '2025-03-06' };

  test.each([
    ['meeting the end day of a pending one', [pending], '2025-03-06', '2025-03-08', true],
    ['meeting its first day', [pending], '2025-03-01', '2025-03-04', true],
    ['inside it', [pending], '2025-03-05', '2025-03-05', true],
    ['around it', [pending], '2025-03-01', '2025-03-10', true],
    ['the day after', [pending], '2025-03-07', '2025-03-09', false],
    ['the day before', [pending], '2025-03-01', '2025-03-03', false],
    ['a rejected one', [{ ...pending, status: 'Rejected' }], '2025-03-06', '2025-03-08', false],
    ['a cancelled one', [{ ...pending, status: 'CANCELLED' }], '2025-03-06', '2025-03-08', false],
    ['an approved one', [{ ...pending, status: 'approved' }], '2025-03-06', '2025-03-08', true],
    ['a stage in between', [{ ...pending, status: 'hr_approved' }], '2025-03-06', '2025-03-08', true],
    ['an unknown status', [{ ...pending, status: 'on_hold' }], '2025-03-06', '2025-03-08', true],
    [
      'one without status',
      [{ start_date: '2025-03-04', end_date: '2025-03-06' }],
      '2025-03-06',
      '2025-03-06',
      true,
    ],
    ['an unreadable start', [{ ...pending, start_date: 'soon' }], '2025-03-05', '2025-03-05', false],
    ['a missing end', [{ ...pending, end_date: null }], '2025-03-05', '2025-03-05', false],
    [
      'a date-time end in another zone',
      [{ ...pending, end_date: '2025-03-06T23:30:00-08:00' }],
      '2025-03-06',
      '2025-03-06',
      true,
    ],
    [
      'a date-time start late that day',
      [{ ...pending, start_date: '2025-03-04 18:00:00' }],
      '2025-03-04',
      '2025-03-04',
      true,
    ],
    ['a non-object entry', [42, 'x'], '2025-03-04', '2025-03-04', false],
  ])('an application touching %s is blocked: %s', (_label, requests, start, end, blocked) => {
    // Both ranges include their end days, so sharing just the 4th or the 6th blocks, while the 3rd
    // and the 7th are free. Rejected and cancelled requests are passed over in whatever letter
    // case; an unknown or absent status still blocks. A request lacking a readable start or end
    // cannot block. A start at 18:00 on the 4th must count from midnight, or it would miss an
    // application for that same day.
    expect(findOverlap((requests as unknown[]).map(readLeaveRequest), day(start), day(end)) !== null).toBe(
      blocked,
    );
  });

  test('an application for 1 to 3 March does not block one starting on 4 March', () => {
    const earlier = [{ status: 'pending', start_date: '2025-03-01', end_date: '2025-03-03' }];
    expect(findOverlap(earlier.map(readLeaveRequest), day('2025-03-04'), day('2025-03-05'))).toBeNull();
  });

  test.each([
    ['no policy', { typeId: null, start: day('2025-03-04'), end: day('2025-03-04') }, false, MISSING_CHOICES],
    ['no end', { typeId: 1, start: day('2025-03-04'), end: null }, false, MISSING_CHOICES],
    ['no start', { typeId: 1, start: null, end: day('2025-03-04') }, false, MISSING_CHOICES],
    ['a weekly off without its day', { typeId: 4, start: null, end: null }, true, MISSING_WEEKLY_OFF_DATE],
    ['an overlap', { typeId: 1, start: day('2025-03-06'), end: day('2025-03-08') }, false, OVERLAP_MESSAGE],
  ])('%s → the error box', (_label, form, weeklyOff, error) => {
    // The order of the checks shows in the first row: 4 March also overlaps the pending request,
    // yet the missing policy is what gets reported. A weekly off without its day has a text of its
    // own, since its form asks for one date and not two.
    expect(checkApplication(form, weeklyOff, [readLeaveRequest(pending)])).toEqual({ ok: false, error });
  });

  test('a weekly off is sent as its one day, whatever end was kept', () => {
    const form = { typeId: 4, start: day('2025-03-10'), end: day('2025-03-12') };
    // The kept end of 12 March is ignored and the start stands for both days. 10 March lies clear
    // of the pending 4 to 6 March, so the overlap check passes.
    expect(checkApplication(form, true, [readLeaveRequest(pending)])).toEqual({
      ok: true,
      typeId: 4,
      start: day('2025-03-10'),
      end: day('2025-03-10'),
    });
  });
});

describe('numbers as the server wrote them', () => {
  // Read from answer texts, since a 1.0 written here would be the number 1.
  const read = (text: string) => parseJsonKeepingNumberTexts(text) as Record<string, unknown>;

  test.each([
    ['{"total_days":1.0}', '1.0 Day'],
    ['{"total_days":1}', '1 Day'],
    ['{"total_days":2.50}', '2.50 Days'],
    ['{"total_days":1e0}', '1e0 Day'],
  ])('%s gives the pill %s', (text, pill) => {
    // The written form is shown and the value picks the word: 1.0 and 1e0 both equal 1 and take
    // the singular, and 2.50 keeps its last zero.
    expect(dayPillText(read(text).total_days)).toBe(pill);
  });

  test.each([
    ['{"is_weekly_off":1,"code":"RO"}', true],
    ['{"is_weekly_off":1.0,"code":"RO"}', false],
    ['{"is_weekly_off":"1.0","code":"RO"}', false],
  ])('%s is a weekly off: %s', (text, expected) => {
    // A 1.0 in the answer arrives as the text "1.0", so it fails the flag test just as the quoted
    // "1.0" does. The literal 1.0 in the earlier table is the plain number 1 and passes.
    expect(isWeeklyOff(read(text))).toBe(expected);
  });

  test('a balance of 10.0 is offered as written and counted as 10', () => {
    const balance = read('{"leave_type_name":"Casual Leave","balance":10.0,"total_allocated":12.0,"used":2}');
    // The choice label repeats the balance as written, while the card below puts it through the
    // day format, which turns 10.0 into 10 and 12.0 into 12.
    expect(policyChoiceLabel(balance)).toBe('Casual Leave (10.0 days available)');
    expect(policyCard(balance)).toMatchObject({ left: '10 left', quota: 'Quota: 12d • 2 used' });
    expect(totalAvailableBalance([balance, read('{"balance":2.5}')].map(readLeaveBalance))).toBe(12.5);
  });

  test.each([
    [1e21, '1000000000000000000000'],
    ['123456789012345678.5', '123456789012345678.5'],
    ['0.25', '0.3'],
    ['-0.25', '-0.3'],
    ['x', '0'],
  ])('the day format of %j is %s, every digit kept', (value, shown) => {
    // The format keeps at most one decimal and rounds a half away from zero, so -0.25 gives -0.3.
    // It has to work on the digits and not on a number: 123456789012345678.5 has more digits than
    // a double can hold, and String(1e21) would give "1e+21".
    expect(formatDays(value)).toBe(shown);
  });
});

describe('views', () => {
  test.each<[string, unknown, object]>([
    [
      'a policy with numbers as texts',
      {
        leave_type_id: ' 2 ',
        leave_type_name: 'Sick Leave',
        leave_type_code: 'SL',
        balance: '6.5',
        total_allocated: '8',
        used: 1.5,
      },
      {
        key: ' 2 ',
        choiceId: 2,
        lookupId: 2,
        code: 'SL',
        name: 'Sick Leave',
        weeklyOff: false,
        balance: { negative: false, whole: '6', fraction: '5' },
        left: '6.5 left',
        quota: 'Quota: 8d • 1.5 used',
        choiceLabel: 'Sick Leave (6.5 days available)',
      },
    ],
    [
      'a weekly off by its flag, with an id that does not read',
      { leave_type_id: 'x', is_weekly_off: '1', balance: [1] },
      {
        key: 'x',
        choiceId: 1,
        lookupId: null,
        code: '-',
        name: 'Leave Policy',
        weeklyOff: true,
        balance: { negative: false, whole: '0', fraction: '' },
        left: '1 / week',
        quota: 'Any one day, Mon–Sun',
        choiceLabel: 'Leave (1 day per week)',
      },
    ],
  ])('%s', (_name, record, view) => {
    // The key keeps the id as written, blanks included, while choiceId and lookupId are parsed
    // from it. The balance is kept as a sign and two runs of digits, '6' and '5' for 6.5, so no
    // digit is lost to floating point. The unreadable [1] becomes a whole part of '0' with an
    // empty fraction.
    expect(readLeaveBalance(record)).toEqual(view);
  });

  test.each<[string, unknown, object]>([
    [
      'an application with numbers as texts',
      {
        id: '31',
        leave_type_name: 'Casual Leave',
        status: 'Pending',
        start_date: '2025-03-03',
        end_date: '2025-03-05',
        total_days: '3',
        reason: 'Family',
      },
      {
        id: 31,
        key: '31',
        typeName: 'Casual Leave',
        status: 'pending',
        startDate: '2025-03-03',
        endDate: '2025-03-05',
        dateRange: '3 Mar – 5 Mar 2025',
        dayPill: '3 Days',
        reason: 'Family',
        withdrawalQuestion: 'Your Casual Leave request will be withdrawn.',
      },
    ],
    [
      'wrong types and no status',
      { id: 2.5, leave_type_name: null, start_date: 20250303, total_days: 0.5, reason: 'Personal Leave' },
      {
        id: null,
        key: '2.5',
        typeName: 'Leave',
        status: 'pending',
        startDate: '20250303',
        endDate: null,
        dateRange: '20250303',
        dayPill: '0.5 Days',
        reason: null,
        withdrawalQuestion: 'Your leave request will be withdrawn.',
      },
    ],
  ])('%s', (_name, record, view) => {
    // An id of 2.5 gives a null id but still the key '2.5', so the entry can be told apart in a
    // list even without a usable id. The status is lower-cased, and an absent one becomes
    // 'pending'. The start 20250303 is no readable date, so the range repeats it as text.
    expect(readLeaveRequest(record)).toEqual(view);
  });

  test('a policy colour follows its code and name', () => {
    const view = readLeaveBalance({ leave_type_code: 'cl' });
    // The view has no colour member; balanceColor works it out from the view, and it must agree
    // with policyColor on the raw record.
    expect(balanceColor(view)).toBe(policyColor({ leave_type_code: 'cl' }));
  });

  test('the status row of a key is the row of a record with that status', () => {
    // on_hold is in the list because the reader must keep an unknown status as it is. Turning it
    // into 'pending' would make such a request count as pending and open it to withdrawal.
    for (const status of ['pending', 'hr_approved', 'approved', 'rejected', 'cancelled', 'on_hold']) {
      expect(statusInfoOf(readLeaveRequest({ status }).status)).toEqual(statusInfo({ status }));
    }
  });
});
