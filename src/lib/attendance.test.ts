import {
  NO_PUNCHES,
  createDuplicateFilter,
  dayState,
  firstScannedText,
  greetingFor,
  initialOf,
  nextMonth,
  perimeterLabel,
  previousMonth,
  punchAddress,
  readDayRecord,
  readToday,
  readUser,
  statusColor,
  statusOf,
  statusPill,
  summarise,
  teamSizeOf,
  teamSubtitle,
  todayHeadline,
  workplaceLabel,
} from './attendance';
import { parseJsonKeepingNumberTexts } from '@/services/numberTexts';

describe('day state', () => {
  test.each([
    ['both punches', { punch_in: '09:05:00', punch_out: '18:40:00' }, 'DAY COMPLETED', 'completed'],
    ['punched in only', { punch_in: '09:05:00', punch_out: null }, 'LOGGED IN', 'logout'],
    ['no punches', { punch_in: null }, 'NOT LOGGED IN', 'login'],
    ['an empty object', {}, 'NOT LOGGED IN', 'login'],
    // The pill looks at punch_out first, the action at punch_in first.
    ['punch_out without punch_in', { punch_out: '18:00:00' }, 'DAY COMPLETED', 'login'],
    ['an empty text counts as present', { punch_in: '' }, 'LOGGED IN', 'logout'],
  ])('%s', (_name, today, pill, action) => {
    expect(dayState(readToday(today))).toEqual({ pill, action });
  });

  test.each([
    [{}, 'Not Logged In Today'],
    [{ punch_in: '09:00:00' }, 'Logged In Today'],
    [{ punch_out: '18:00:00' }, 'Logged Out for Today'],
    [{ punch_in: '09:00:00', punch_out: '18:00:00' }, 'Logged Out for Today'],
  ])('attendance log headline for %j', (today, headline) => {
    expect(todayHeadline(readToday(today))).toBe(headline);
  });
});

describe('greeting and header', () => {
  test.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %i greets "%s"', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  test.each([
    ['priya', 'P'],
    ['Staff', 'S'],
    ['', 'U'],
    ['émile', 'É'],
  ])('initial of "%s" is %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('team size', () => {
  test.each([
    [{ team_size: 3 }, 3],
    [{ team_size: '2' }, 2],
    [{ team_size: ' 4 ' }, 4],
    [{ team_size: '3.5' }, 0],
    [{ team_size: 'many' }, 0],
    [{ team_size: null }, 0],
    [{}, 0],
    [null, 0],
  ])('%j reads as %i', (user, size) => {
    expect(teamSizeOf(user)).toBe(size);
  });

  test('one member, several members', () => {
    expect(teamSubtitle(1)).toBe('Leave requests from your team (1 member)');
    expect(teamSubtitle(3)).toBe('Leave requests from your team (3 members)');
  });
});

describe('month summary', () => {
  test('an empty month', () => {
    expect(summarise([])).toEqual({ present: 0, late: 0, halfDay: 0, totalHours: '0.0' });
  });

  test('hours from numbers, numeric texts and junk', () => {
    const records = [
      { status: 'present', total_hours: 8 },
      { status: 'late', total_hours: '7.5' },
      { status: 'half_day', total_hours: 'about four' },
      { status: 'absent', total_hours: null },
      { total_hours: ' 4 ' },
      { status: 'holiday', total_hours: [1] },
    ];
    expect(summarise(records.map(readDayRecord))).toEqual({
      present: 1,
      late: 1,
      halfDay: 1,
      totalHours: '19.5',
    });
  });

  test('8 + 7.5 + junk is 15.5', () => {
    expect(
      summarise([{ total_hours: 8 }, { total_hours: '7.5' }, { total_hours: 'x' }].map(readDayRecord))
        .totalHours,
    ).toBe('15.5');
  });

  test('a record without status is counted in none of the three', () => {
    expect(summarise([{}, { status: null }, { status: 'PRESENT' }].map(readDayRecord))).toMatchObject({
      present: 0,
      late: 0,
      halfDay: 0,
    });
  });
});

describe('status colours and pills', () => {
  test.each([
    [{ status: 'present' }, '#10B981', 'PRESENT'],
    [{ status: 'half_day' }, '#F59E0B', 'HALF DAY'],
    [{ status: 'late' }, '#F97316', 'LATE'],
    [{ status: 'absent' }, '#EF4444', 'ABSENT'],
    [{ status: 'weekly_off' }, '#94A3B8', 'WEEKLY OFF'],
    [{}, '#10B981', 'PRESENT'],
    [{ status: null }, '#10B981', 'PRESENT'],
    [{ status: 7 }, '#94A3B8', '7'],
  ])('%j', (record, color, pill) => {
    const status = statusOf(record);
    expect(statusColor(status)).toBe(color);
    expect(statusPill(status)).toBe(pill);
  });
});

describe('month arithmetic', () => {
  test.each([
    [
      { month: 1, year: 2025 },
      { month: 12, year: 2024 },
    ],
    [
      { month: 3, year: 2025 },
      { month: 2, year: 2025 },
    ],
  ])('previous of %j is %j', (from, to) => {
    expect(previousMonth(from)).toEqual(to);
  });

  test.each([
    [
      { month: 12, year: 2025 },
      { month: 1, year: 2026 },
    ],
    [
      { month: 6, year: 2025 },
      { month: 7, year: 2025 },
    ],
  ])('next of %j is %j', (from, to) => {
    expect(nextMonth(from)).toEqual(to);
  });
});

describe('punch dialog labels', () => {
  test('no user record', () => {
    expect(workplaceLabel(null)).toBe('Assigned Workplace');
    expect(perimeterLabel(null)).toBe('100');
    expect(punchAddress(null)).toBe('Office Location');
  });

  test('a user record with its workplace', () => {
    const user = { work_location: 'Pune Head Office', geofence_radius: 150 };
    expect(workplaceLabel(user)).toBe('Pune Head Office');
    expect(perimeterLabel(user)).toBe('150');
    expect(punchAddress(user)).toBe('Pune Head Office');
  });
});

describe('scanned codes', () => {
  test.each([
    [[{ rawValue: '' }, { rawValue: 'KSTV-WP1-abc' }], 'KSTV-WP1-abc'],
    [[{ rawValue: null }, { rawValue: undefined }, { rawValue: 'second' }, { rawValue: 'third' }], 'second'],
    [[{ rawValue: '' }], null],
    [[], null],
  ])('first non-empty of %j', (codes, expected) => {
    expect(firstScannedText(codes)).toBe(expected);
  });

  test('a repeat of the last code is suppressed until a different code is seen', () => {
    const report = createDuplicateFilter();
    const seen = ['A', 'A', 'A', 'B', 'B', 'A', 'A'].map((rawValue) => report({ rawValue }));
    expect(seen).toEqual([true, false, false, true, false, true, false]);
  });

  test('codes without text do not count as a different code', () => {
    const report = createDuplicateFilter();
    expect(report({ rawValue: 'A' })).toBe(true);
    expect(report({ rawValue: '' })).toBe(true);
    expect(report({ rawValue: null })).toBe(true);
    expect(report({ rawValue: 'A' })).toBe(false);
  });
});

describe('hours as the server wrote them', () => {
  test('the month total adds the written decimals exactly and never shows an exponent', () => {
    const records = parseJsonKeepingNumberTexts(
      '[{"total_hours":8.0},{"total_hours":0.1},{"total_hours":0.2},{"total_hours":1e21}]',
    ) as unknown[];
    expect(summarise(records.map(readDayRecord)).totalHours).toBe('1000000000000000000008.3');
    expect(summarise(records.slice(0, 1).map(readDayRecord)).totalHours).toBe('8.0');
  });
});

describe('views', () => {
  test.each<[string, unknown, object]>([
    [
      'both punches',
      { punch_in: '09:05:00', punch_out: '18:40:00' },
      { punchIn: '09:05:00', punchOut: '18:40:00' },
    ],
    ['an empty text is a punch', { punch_in: '' }, { punchIn: '', punchOut: null }],
    ['a number is its text', { punch_in: 905, punch_out: null }, { punchIn: '905', punchOut: null }],
    ['not a record', ['09:05:00'], NO_PUNCHES],
  ])("today's record: %s", (_name, record, view) => {
    expect(readToday(record)).toEqual(view);
  });

  test.each<[string, unknown, object]>([
    [
      'a full day',
      {
        attendance_date: '2025-03-04',
        status: 'half_day',
        punch_in: '09:00',
        punch_out: '13:00',
        total_hours: 4,
      },
      {
        dateText: '2025-03-04',
        date: new Date(2025, 2, 4),
        status: 'half_day',
        sentStatus: 'half_day',
        punchIn: '09:00',
        punchOut: '13:00',
        hoursText: '4',
        hours: { negative: false, whole: '4', fraction: '' },
      },
    ],
    [
      'wrong types and absent keys',
      { attendance_date: 'soon', status: 1, total_hours: 'about four' },
      {
        dateText: 'soon',
        date: null,
        status: '1',
        sentStatus: null,
        punchIn: '--:--',
        punchOut: '--:--',
        hoursText: 'about four',
        hours: { negative: false, whole: '0', fraction: '' },
      },
    ],
  ])('a day of the month: %s', (_name, record, view) => {
    expect(readDayRecord(record)).toEqual(view);
  });
});

describe('the user view', () => {
  test.each<[string, unknown, object]>([
    [
      'a full record, numbers as texts',
      {
        first_name: 'priya',
        designation: 'Engineer',
        avatar: 'v3',
        team_size: '4',
        work_location: 'Pune Office',
        shift_name: 'General',
        shift_start: '09:30:00',
        shift_end: '18:30:00',
      },
      {
        firstName: 'priya',
        initial: 'P',
        designation: 'Engineer',
        avatar: 'v3',
        teamSize: 4,
        workplace: 'Pune Office',
        shiftLine: 'General (9:30 AM - 6:30 PM)',
      },
    ],
    [
      'wrong types',
      { first_name: '', team_size: 'many', avatar: 12, shift_start: 930, designation: null },
      {
        firstName: '',
        initial: 'U',
        designation: '',
        avatar: '12',
        teamSize: 0,
        workplace: 'Workplace not assigned',
        shiftLine: 'Shift not assigned (930 - --:--)',
      },
    ],
    [
      'no record',
      null,
      {
        firstName: 'Staff',
        initial: 'S',
        designation: '',
        avatar: null,
        teamSize: 0,
        workplace: 'Workplace not assigned',
        shiftLine: 'Shift not assigned (--:-- - --:--)',
      },
    ],
  ])('%s', (_name, user, view) => {
    expect(readUser(user)).toEqual(view);
  });
});
