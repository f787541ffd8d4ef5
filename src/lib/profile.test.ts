/*
 * Fixes the texts and decisions of the profile screens: information sheets, password change, exit
 * status and resignation form. A user record goes through profileView and then infoSheet, whose
 * rows are compared by label. The two form checks return either cleaned values or an error that
 * names what to correct. For the exit, readExitRecord first reads the raw data, and exitBranch
 * then combines the answer with the former-employee flag to choose a failure notice, a sheet or
 * the resignation form.
 */
import {
  ymd,
  checkPasswordChange,
  checkResignation,
  exitBranch,
  exitStatusLabel,
  geofenceText,
  infoSheet,
  initialOf,
  lastWorkingDayRange,
  profileView,
  readExitRecord,
  shiftTimingsText,
  type ExitAnswer,
} from './profile';

/**
 * The address is passed in as an argument and is not part of any record, so the sheets must show
 * exactly this text.
 */
const HR = 'hr@example.test';

/**
 * Turning the rows into an object makes them easy to compare by label but drops their order from
 * the comparison, so the order has a test of its own below. The kind takes its type from
 * infoSheet, so an unknown sheet name does not compile.
 */
const rowsOf = (kind: Parameters<typeof infoSheet>[0], user: unknown) =>
  Object.fromEntries(infoSheet(kind, profileView(user), HR).rows.map((r) => [r.label, r.value]));

describe('display values', () => {
  test('no record at all gives every default', () => {
    // The space after "Staff" is part of the expected name: first and last name are joined with a
    // space even when the last is missing. The avatar stays null and gets no default text.
    const v = profileView(null);
    expect(v).toMatchObject({
      fullName: 'Staff ',
      initial: 'S',
      designation: 'Not assigned',
      employeeCode: '-',
      avatar: null,
    });
    expect(rowsOf('personal', undefined)).toEqual({
      'Full Name': 'Staff ',
      'Work Email': 'Not provided',
      'Phone Number': 'Not provided',
      'Employee Code': '-',
      'Date of Joining': 'Not provided',
    });
    // The defaults differ from row to row: the manager reads CEO, the timings keep the shape of a
    // time range, and the radius reads "Not set".
    expect(rowsOf('job', null)).toEqual({
      Department: 'Not assigned',
      Designation: 'Not assigned',
      'Reporting Manager': 'CEO',
      'Work Location': 'Not assigned',
      'Shift Name': 'Not assigned',
      'Shift Timings': '--:-- to --:--',
      'Geofence Radius': 'Not set',
    });
    expect(rowsOf('bank', null)).toEqual({
      'Bank Name': 'Not provided',
      'Account Number': 'Not provided',
      'IFSC Code': 'Not provided',
      'PAN Card Number': 'Not provided',
    });
    expect(rowsOf('helpdesk', null)).toEqual({
      'HR Support Email': HR,
      'Reporting Manager': 'CEO',
      Workplace: 'Not assigned',
    });
  });

  // The two contact fields treat an empty text differently, so a shared helper for both would
  // break one of these expectations.
  test('null values count as missing; an empty phone is "Not provided" while an empty e-mail stays empty', () => {
    const rows = rowsOf('personal', { first_name: null, phone: '', email: '', employee_code: null });
    expect(rows['Phone Number']).toBe('Not provided');
    expect(rows['Work Email']).toBe('');
    expect(rows['Full Name']).toBe('Staff ');
    expect(rows['Employee Code']).toBe('-');
  });

  // The labels are compared as an array because toEqual ignores the order of an object's keys.
  test('the sheets keep the rows in their order', () => {
    const labels = infoSheet('job', profileView({}), HR).rows.map((r) => r.label);
    expect(labels).toEqual([
      'Department',
      'Designation',
      'Reporting Manager',
      'Work Location',
      'Shift Name',
      'Shift Timings',
      'Geofence Radius',
    ]);
  });

  // The joining date is passed through as written, not parsed, so 13/06/2022 keeps its form. The
  // avatar 7 becomes the text "7".
  test('values are shown as the record holds them, whatever their JSON type', () => {
    const v = profileView({
      first_name: 42,
      last_name: true,
      joining_date: '13/06/2022',
      department: ['a', 1],
      designation: { x: 1 },
      phone: 9822041573,
      avatar: 7,
    });
    expect(v.fullName).toBe('42 true');
    expect(v.joiningDate).toBe('13/06/2022');
    expect(v.department).toBe('["a",1]');
    expect(v.designation).toBe('{"x":1}');
    expect(v.phone).toBe('9822041573');
    expect(v.avatar).toBe('7');
    // A list or a plain text in place of the record must not throw; the text case falls back to
    // the default name.
    expect(() => profileView(['not', 'a', 'record'])).not.toThrow();
    expect(profileView('text').fullName).toBe('Staff ');
  });

  // The last name starts with a character outside the basic Unicode range, which takes two UTF-16
  // code units; taking the first unit alone would give half a character. An empty name gives U,
  // while a missing one gives S, from the default "Staff".
  test.each([
    ['priya', 'P'],
    ['Ömer', 'Ö'],
    ['élodie', 'É'],
    ['', 'U'],
    ['\u{1D4D0}bc', '\u{1D4D0}'],
  ])('first name %j gives the initial %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // Each end is formatted by itself, so one bad end does not spoil the other. An empty end reads
  // "--:--", and a text that is not a time, such as "Flexible", is shown as it is.
  test.each([
    ['09:00:00', '18:30:00', '9:00 AM to 6:30 PM'],
    ['--:--', '--:--', '--:-- to --:--'],
    ['', '21:15', '--:-- to 9:15 PM'],
    ['Flexible', '18:00:00', 'Flexible to 6:00 PM'],
  ])('shift %j to %j reads %j', (start, end, expected) => {
    expect(shiftTimingsText(start, end)).toBe(expected);
  });

  // The dash counts as no radius, just like an empty text, so it never gets the metre suffix.
  test.each([
    ['150', '150 m perimeter'],
    ['-', 'Not set'],
    ['', 'Not set'],
    ['2.5', '2.5 m perimeter'],
  ])('geofence radius %j reads %j', (radius, expected) => {
    expect(geofenceText(radius)).toBe(expected);
  });

  // geofenceText is tested with texts above, but a record may hold the number 150; going through
  // profileView shows that both end in the same form.
  test('the radius of a refreshed record is a number of metres', () => {
    expect(rowsOf('job', { geofence_radius: 150 })['Geofence Radius']).toBe('150 m perimeter');
  });
});

describe('password checks', () => {
  // The checks run in a fixed order: blank fields, then length, then match. "abcde" against
  // "zzzzzzz" fails both later checks but reports only the length. Blank fields are all named
  // together, and "  abcde  " counts as 5 characters because the spaces go first.
  test.each([
    ['', '', '', 'Please fill all password fields.', ['current', 'new', 'confirmation']],
    ['old-pass', '   ', 'abcdef', 'Please fill all password fields.', ['new']],
    ['  ', 'abcdef', '', 'Please fill all password fields.', ['current', 'confirmation']],
    ['old-pass', 'abcde', 'zzzzzzz', 'New password must be at least 6 characters.', ['new']],
    ['old-pass', '  abcde  ', '  abcde  ', 'New password must be at least 6 characters.', ['new']],
    ['old-pass', 'abcdef', 'abcdeg', 'New passwords do not match.', ['confirmation']],
  ])('%j / %j / %j is refused with %j, about %j', (current, next, confirmation, error, fields) => {
    expect(checkPasswordChange(current, next, confirmation)).toEqual({ ok: false, error, fields });
  });

  // Trimming comes before the comparison, so " secret1 " matches "secret1", and the result carries
  // the trimmed values for sending.
  test('spaces around the entries are dropped before checking and sending', () => {
    expect(checkPasswordChange(' old-pass ', ' secret1 ', 'secret1')).toEqual({
      ok: true,
      currentPassword: 'old-pass',
      newPassword: 'secret1',
    });
  });

  // Three emoji have a length of 6 in UTF-16 units but are 3 characters, so a check on the length
  // property would wrongly accept them. The one-letter current password passes because the minimum
  // applies to the new one.
  test('six characters is enough, counted as characters rather than code units', () => {
    expect(checkPasswordChange('a', 'abcdef', 'abcdef').ok).toBe(true);
    expect(checkPasswordChange('a', '😀😀😀', '😀😀😀').ok).toBe(false);
  });
});

describe('exit branches', () => {
  // Raw data goes through readExitRecord here, so the branch tests below cover the reading and the
  // choice of branch together.
  const ok = (data: unknown): ExitAnswer => ({ ok: true, data: readExitRecord(data) });
  const sheetOf = (result: ExitAnswer, former: boolean) => {
    const branch = exitBranch(result, former, HR);
    // The throw narrows the union to the sheet case, so that branch.sheet can be read below, and a
    // wrong branch fails with its kind in the message.
    if (branch.kind !== 'sheet') throw new Error(`expected a sheet, got ${branch.kind}`);
    return {
      title: branch.sheet.title,
      rows: Object.fromEntries(branch.sheet.rows.map((r) => [r.label, r.value])),
    };
  };

  // A failed load is decided before the former flag is looked at. Without a message from the
  // server, a fixed text is used.
  test.each<[ExitAnswer, string]>([
    [{ ok: false, message: 'Server down' }, 'Server down'],
    [{ ok: false, message: null }, 'Could not load resignation status.'],
  ])('a failed load %j gives the notice %j, also for a former employee', (result, message) => {
    expect(exitBranch(result, false, HR)).toEqual({ kind: 'failure', message });
    expect(exitBranch(result, true, HR)).toEqual({ kind: 'failure', message });
  });

  // Null means that there is no exit record, while an empty object is a record with an empty
  // status. exitBranch relies on this difference: for a current employee the first leads to the
  // form and the second to a sheet.
  test.each([
    ['not a record', 'submitted', null],
    ['a list', [{ status: 'submitted' }], null],
    ['absent', undefined, null],
    ['no keys', {}, { status: '', resignationDate: null, preferredLastDay: null, approvedLastDay: null }],
    [
      'numbers and nulls',
      {
        status: 7,
        resignation_date: 20250301,
        preferred_last_working_day: null,
        approved_last_working_day: '',
      },
      { status: '7', resignationDate: '20250301', preferredLastDay: null, approvedLastDay: '' },
    ],
  ])('the exit record read from %s', (_name, data, record) => {
    expect(readExitRecord(data)).toEqual(record);
  });

  // "Pending" fills only the approved day, and the dates are shown as the server wrote them.
  test('an active resignation shows its progress, with "Pending" until HR approves a day', () => {
    expect(
      sheetOf(
        ok({ status: 'submitted', resignation_date: '2025-03-01', preferred_last_working_day: '2025-04-30' }),
        false,
      ),
    ).toEqual({
      title: 'My Resignation',
      rows: {
        Status: 'Submitted — awaiting review',
        'Submitted On': '2025-03-01',
        'Requested Last Day': '2025-04-30',
        'Approved Last Day': 'Pending',
      },
    });
  });

  // Labels match the exact lower-case status; anything else is shown unchanged. "toString" is
  // included because a plain object lookup would find the inherited method of that name instead of
  // no label.
  test.each([
    ['submitted', 'Submitted \u2014 awaiting review'],
    ['manager_reviewed', 'Reviewed by manager'],
    ['clearance_in_progress', 'Clearance in progress'],
    ['approved', 'approved'],
    ['Submitted', 'Submitted'],
    ['toString', 'toString'],
    ['', ''],
  ])('status %j is labelled %j', (status, label) => {
    expect(exitStatusLabel(status)).toBe(label);
  });

  // Missing dates read as a dash, but a missing approved day still reads "Pending".
  test('a record without a status counts as active and shows an empty status', () => {
    expect(sheetOf(ok({ resignation_date: null }), false).rows).toEqual({
      Status: '',
      'Submitted On': '-',
      'Requested Last Day': '-',
      'Approved Last Day': 'Pending',
    });
  });

  // Rejected, withdrawn and completed exits are closed, so the employee may resign again. Data
  // that is not a record is treated as no resignation, unlike a failed load, which shows the
  // failure notice.
  test.each([
    ['no data', ok(undefined)],
    ['null data', ok(null)],
    ['a list', ok([{ status: 'submitted' }])],
    ['a text', ok('submitted')],
    ['rejected', ok({ status: 'rejected' })],
    ['withdrawn', ok({ status: 'withdrawn' })],
    ['completed, not yet marked former', ok({ status: 'completed' })],
  ])('an employee with %s gets the form', (_name, result) => {
    expect(exitBranch(result, false, HR)).toEqual({ kind: 'form' });
  });

  test('a former employee sees the exit, whatever the record says', () => {
    // The approved day wins over the preferred one: 15 January is shown, not 5 January.
    expect(
      sheetOf(
        ok({
          status: 'completed',
          preferred_last_working_day: '2025-01-05',
          approved_last_working_day: '2025-01-15',
        }),
        true,
      ),
    ).toEqual({
      title: 'My Exit',
      rows: {
        Status: 'Completed — relieved',
        'Last Working Day': '2025-01-15',
        'Relieving / Experience Letter': 'See the Documents tab (uploaded by HR)',
        'HR Support Email': HR,
      },
    });
    // The former flag alone is enough for the sheet, so even null data gives one, with a dash for
    // the day.
    expect(sheetOf(ok(null), true).rows).toMatchObject({ Status: 'Relieved', 'Last Working Day': '-' });
    // A status other than completed reads "Relieved", not its own label, and the preferred day is
    // used when no day was approved.
    expect(
      sheetOf(ok({ status: 'submitted', preferred_last_working_day: '2025-02-01' }), true).rows,
    ).toMatchObject({
      Status: 'Relieved',
      'Last Working Day': '2025-02-01',
    });
  });

  // An approved day of false is a present value, so it is shown as "false" and not as "Pending".
  test('values of any JSON type are shown in their text form', () => {
    const { rows } = sheetOf(
      ok({
        status: 3,
        resignation_date: 20250301,
        preferred_last_working_day: ['x'],
        approved_last_working_day: false,
      }),
      false,
    );
    expect(rows).toEqual({
      Status: '3',
      'Submitted On': '20250301',
      'Requested Last Day': '["x"]',
      'Approved Last Day': 'false',
    });
  });
});

describe('resignation form', () => {
  // The date is written from its local parts. Going through UTC could move 23:59 on 31 December or
  // the first second of 1 January to a neighbouring day, depending on the time zone.
  test.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0, 1), '2026-01-01'],
  ])('%s is written as %j', (date, text) => {
    expect(ymd(date)).toBe(text);
  });

  // Thirty days after 7 March is 6 April, since March has 31 days.
  test('the picker runs from today to a year ahead and first opens 30 days ahead', () => {
    const now = new Date(2025, 2, 7, 18, 45);
    const first = lastWorkingDayRange(now, null);
    expect([first.minDate, first.maxDate, first.date].map(ymd)).toEqual([
      '2025-03-07',
      '2026-03-07',
      '2025-04-06',
    ]);
    // The lower limit is midnight, not 18:45, so that today itself can still be picked.
    expect(first.minDate.getHours()).toBe(0);
    const chosen = new Date(2025, 5, 1);
    // A day already chosen is handed back as the same Date object, so the picker reopens on it and
    // not on the 30-day default.
    expect(lastWorkingDayRange(now, chosen).date).toBe(chosen);
  });

  // The day is checked before the reason, so when both are missing only the day is reported,
  // unlike the password check, which names all blank fields. A reason of spaces and line breaks
  // counts as empty.
  test.each([
    [null, '', 'Please choose your preferred last working day.', 'day'],
    [null, 'Moving abroad', 'Please choose your preferred last working day.', 'day'],
    [new Date(2025, 3, 1), '   \n ', 'Please enter the reason for resignation.', 'reason'],
  ])('day %s with reason %j is refused with %j, about the %s', (day, reason, error, field) => {
    expect(checkResignation(day, reason)).toEqual({ ok: false, error, field });
  });

  test('a chosen day and a reason pass, the reason trimmed', () => {
    const day = new Date(2025, 3, 1);
    expect(checkResignation(day, '  Moving to Pune \n')).toEqual({ ok: true, day, reason: 'Moving to Pune' });
  });
});
