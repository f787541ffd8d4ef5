/*
 * Renders the attendance screen with stubbed history, user and today's punches, and checks the
 * month's figures, the day rows, today's card and the month arrows. The stubs are set before
 * rendering, because the screen asks for its data when it mounts, and tests then wait for a text
 * that depends on the answer. Figures are mostly read from accessibility labels, which hold name
 * and value together. Scanner and location are replaced by fakes for the whole file. Spies are
 * reset before each test and real timers put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { OnRoute } from '@/testing/screens';
import { FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';

import type { JsonValue } from '@/lib/json';
import { AttendanceScreen } from '@/screens/attendance/AttendanceScreen';
import { spyAttendanceHistory, spyLoad } from '@/testing/apiStubs';
import { ApiService } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';

// Jest lifts these calls above the imports, so the factory cannot use an imported name and has to
// load the fakes itself.
jest.mock('@/platform/scanner', () => jest.requireActual('@/testing/fakePunchDevices').fakeScannerModule());
jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakePunchDevices').fakeLocationModule());

const USER = { first_name: 'Priya', work_location: 'Pune Head Office' };

/**
 * Sets the three answers the screen loads; the defaults are a day without punches and a user with
 * a workplace. The casts let tests pass malformed values. The history spy is returned so that a
 * test can check which month was asked for.
 */
function answer(records: JsonValue[], today: object = {}, user: object | null = USER) {
  const history = spyAttendanceHistory().mockResolvedValue(records);
  jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(user as never);
  spyLoad('/attendance/today').mockResolvedValue(today as never);
  return history;
}

/**
 * Renders the screen outside any route. The title bar test needs one and builds its own tree.
 */
function show() {
  return renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <AttendanceScreen />
    </PaperProvider>,
  );
}

const colorOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style).color;
/**
 * Matches the name and the colon but leaves the value open, so the item is found first and its
 * figure compared afterwards.
 */
const summary = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

beforeEach(() => {
  jest.restoreAllMocks();
});

// The month tests replace the clock, and a fake one left in place would carry over into the next
// test.
afterEach(() => {
  jest.useRealTimers();
});

describe('summary', () => {
  test('an empty month: all counts 0, 0.0 hours and the empty box', async () => {
    answer([]);
    show();
    expect(await screen.findByText('No attendance records for this month.')).toBeTruthy();
    expect(summary('Present').props.accessibilityLabel).toBe('Present: 0');
    expect(summary('Late').props.accessibilityLabel).toBe('Late: 0');
    expect(summary('Half Day').props.accessibilityLabel).toBe('Half Day: 0');
    expect(summary('Total Hours').props.accessibilityLabel).toBe('Total Hours: 0.0');
  });

  // Texts that read as numbers are added and the rest counts as nothing: 8 + 7.5 gives 15.5, and '
  // 4 ' + 2.25 gives 6.25, shown as 6.3. true and [1] add 0, although a plain number conversion
  // would make each of them 1.
  test.each([
    [[8, '7.5', 'not a number'], '15.5'],
    [[' 4 ', null, 2.25], '6.3'],
    [[true, [1], { h: 1 }], '0.0'],
  ])('total_hours %j sum to %s', async (hours, total) => {
    answer(
      hours.map((h) => ({ attendance_date: '2025-03-03', status: 'present', total_hours: h as JsonValue })),
    );
    show();
    // All three rows carry the same pill, and findByText would throw on several matches.
    await screen.findAllByText('PRESENT');
    expect(summary('Total Hours').props.accessibilityLabel).toBe(`Total Hours: ${total}`);
  });
});

describe('day rows', () => {
  test('each row is one item for a screen reader, in the order of the answer, on a virtualised list', async () => {
    answer([
      {
        attendance_date: '2025-03-04',
        punch_in: '09:05:00',
        punch_out: '18:10:00',
        total_hours: 9.08,
        status: 'late',
      },
      { attendance_date: '2025-03-03', status: 'half_day' },
    ]);
    show();
    await screen.findByText('LATE');
    // 18:10:00 becomes 6:10 PM and the date becomes day and weekday. The next row has neither
    // punches nor hours and falls back to dashes and 0.00.
    expect(screen.getByLabelText('4 Tue, 9:05 AM to 6:10 PM, 9.08 hrs logged, LATE')).toBeTruthy();
    expect(screen.getByLabelText('3 Mon, --:-- to --:--, 0.00 hrs logged, HALF DAY')).toBeTruthy();
    // The order is read from the list's data, since a virtualised list need not have every row
    // drawn.
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data.map((r: { dateText: string }) => r.dateText)).toEqual([
      '2025-03-04',
      '2025-03-03',
    ]);
    // Two rows of the same date keep distinct keys.
    expect(list.props.keyExtractor(list.props.data[0], 0)).not.toBe(
      list.props.keyExtractor(list.props.data[0], 1),
    );
  });

  test('the month arrows are 48 × 48 targets; the month is a section heading', async () => {
    answer([]);
    show();
    await screen.findByText('No attendance records for this month.');
    for (const name of ['Previous month', 'Next month']) {
      const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      expect([style.width, style.height]).toEqual([48, 48]);
    }
    expect(screen.getByRole('header', { name: 'Daily Timesheet' }).props['aria-level']).toBe(2);
  });

  test('times, hours as they came, date tile, and pill', async () => {
    answer([
      {
        attendance_date: '2025-03-03',
        punch_in: '09:05:00',
        punch_out: '18:40:00',
        total_hours: '9.58',
        status: 'present',
      },
      { attendance_date: 'someday', status: 'absent' },
    ]);
    show();
    // 18:40:00 turns into 6:40 PM, and the leading zero of 09:05 is dropped.
    expect(await screen.findByText('9:05 AM  ➔  6:40 PM')).toBeTruthy();
    expect(screen.getByText('9.58 hrs logged')).toBeTruthy();
    // The tile shows the day without its leading zero: 2025-03-03 gives 3 and Mon.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Mon')).toBeTruthy();
    // An unreadable date and no punches.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('--:--  ➔  --:--')).toBeTruthy();
    expect(screen.getByText('0.00 hrs logged')).toBeTruthy();
  });

  // Words and figures in the darker shade of their named colour (amber, orange, green, red, grey, blue).
  test.each([
    ['half_day', 'HALF DAY', '#B45309', 'Half Day: 1', 'Half Day', '#2563EB'],
    ['late', 'LATE', '#C2410C', 'Late: 1', 'Late', '#B45309'],
    ['present', 'PRESENT', '#047857', 'Present: 1', 'Present', '#047857'],
    ['absent', 'ABSENT', '#B91C1C', 'Present: 0', 'Present', '#047857'],
    ['holiday', 'HOLIDAY', '#475569', 'Present: 0', 'Present', '#047857'],
    [null, 'PRESENT', '#047857', 'Present: 0', 'Present', '#047857'],
  ])('status %j: pill %s in %s; summary %s', async (status, pill, pillColor, label, figure, figureColor) => {
    // With a single record each figure is 1 or 0. Pill and figure have their own colours: half_day
    // is amber in the row but blue in the summary. A null status gets the PRESENT pill yet leaves
    // the Present count at 0.
    answer([{ attendance_date: '2025-03-04', status }]);
    show();
    expect(colorOf(await screen.findByText(pill))).toBe(pillColor);
    const item = summary(figure);
    expect(item.props.accessibilityLabel).toBe(label);
    // Takes the number out of the expected label, so 'Late: 1' gives '1', and looks for it inside
    // that item only.
    expect(colorOf(within(item).getByText(label.split(': ')[1]))).toBe(figureColor);
  });
});

describe("today's card", () => {
  // Headline, dot and button follow different fields. A punch_out alone decides "Logged Out", the
  // dot is green only with a punch_in, and the button offers Login without a punch_in, Logout with
  // a punch_in alone, and nothing once both are there.
  test.each([
    [{}, 'Not Logged In Today', '#FDE68A', 'Login with Branch QR'],
    [{ punch_in: '09:05:00' }, 'Logged In Today', '#86EFAC', 'Logout with Branch QR'],
    [{ punch_out: '18:00:00' }, 'Logged Out for Today', '#FDE68A', 'Login with Branch QR'],
    [{ punch_in: '09:05:00', punch_out: '18:00:00' }, 'Logged Out for Today', '#86EFAC', null],
  ])('%j', async (today, headline, dot, button) => {
    answer([], today);
    show();
    expect(await screen.findByText(headline)).toBeTruthy();
    // The dot has no text or label to search for, hence the test id.
    expect(StyleSheet.flatten(screen.getByTestId('today-dot').props.style).backgroundColor).toBe(dot);
    if (button === null) {
      expect(screen.getByText("Today's Attendance Completed")).toBeTruthy();
      expect(screen.queryByRole('button', { name: /with Branch QR/ })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    }
  });

  test('the workplace, or its default', async () => {
    // Without a user there is no workplace to show.
    answer([], {}, null);
    show();
    expect(await screen.findByText('Workplace not assigned')).toBeTruthy();
  });

  test('the buttons open the punch dialog with their type', async () => {
    // The punch_in is what makes the card offer Logout, and the dialog's title then proves that
    // the type was passed on.
    answer([], { punch_in: '09:05:00' });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Logout with Branch QR' }));
    expect(await screen.findByText('Daily Logout')).toBeTruthy();
  });
});

describe('month selector', () => {
  // Date counts months from 0, the request from 1. Going back from new Date(2025, 0, 15), which is
  // January, must ask for [12, 2024], so the year changes too.
  test.each([
    [new Date(2025, 0, 15), 'Previous month', 'December 2024', [12, 2024]],
    [new Date(2025, 11, 15), 'Next month', 'January 2026', [1, 2026]],
    [new Date(2025, 5, 15), 'Next month', 'July 2025', [7, 2025]],
  ])('from %s, "%s" shows %s', async (now, arrow, label, [month, year]) => {
    // The clock is set before rendering, because the screen opens on the current month.
    jest.useFakeTimers({ now });
    const history = answer([]);
    show();
    await screen.findByText('No attendance records for this month.');
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    expect(screen.getByText(label)).toBeTruthy();
    // Only the last call matters; the opening month was asked for before it.
    await waitFor(() => expect(history).toHaveBeenLastCalledWith(month, year));
  });

  test('rapid month changes: the newest answer wins, whatever the order of arrival', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 10) });
    // Holds the resolve function of each request by month, so the test decides when each answer
    // arrives.
    const pending = new Map<number, (records: JsonValue[]) => void>();
    spyAttendanceHistory().mockImplementation(
      (month: number) => new Promise((resolve) => pending.set(month, resolve)),
    );
    jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(USER);
    spyLoad('/attendance/today').mockResolvedValue({});
    show();
    // Until the request has been made there is no resolve function for March, and the next line
    // would fail.
    await waitFor(() => expect(pending.has(3)).toBe(true));
    await act(async () => pending.get(3)!([{ attendance_date: '2025-03-03', total_hours: 1 }]));
    expect(await screen.findByText('1 hrs logged')).toBeTruthy();

    // Two presses without waiting go from March over February to January, leaving February's
    // request unanswered.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('January 2025')).toBeTruthy();
    // While January loads, March's answer is kept but not shown as January's: no rows, no figures.
    expect(screen.queryByText('1 hrs logged')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A dash stands for figures not known yet, as opposed to the 0.0 of an empty month.
    expect(summary('Total Hours').props.accessibilityLabel).toBe('Total Hours: –');
    await waitFor(() => expect(pending.has(1)).toBe(true));

    // January is answered first and February late. If the late answer were shown, the rows would
    // read 2 hrs and the total 2.0.
    await act(async () => pending.get(1)!([{ attendance_date: '2025-01-06', total_hours: 7 }]));
    await act(async () => pending.get(2)!([{ attendance_date: '2025-02-03', total_hours: 2 }]));
    expect(await screen.findByText('7 hrs logged')).toBeTruthy();
    expect(screen.queryByText('2 hrs logged')).toBeNull();
    expect(summary('Total Hours').props.accessibilityLabel).toBe('Total Hours: 7.0');
  });
});

test.each([
  ['a destination of the main navigation', 'MainNavScreen', true],
  ['pushed on the stack, whose app bar has the title', 'AttendanceScreen', false],
])('%s: its own title bar is drawn: %s', async (_case, routeName, drawn) => {
  answer([]);
  renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <OnRoute name={routeName}>
        <AttendanceScreen />
      </OnRoute>
    </PaperProvider>,
  );
  await screen.findByText('No attendance records for this month.');
  // Turns "is there such a heading" into a boolean, to compare with the expected value of the
  // case.
  expect(screen.queryByRole('header', { name: 'Attendance Logs' }) !== null).toBe(drawn);
});

test('records whose values are of every JSON type render', async () => {
  const odd: JsonValue[] = [null, 42, 'text', true, ['a', 1], { nested: { deep: 1 } }];
  // Each odd value fills all five fields of a record. Below, the bare values are also passed as
  // records, and today's punches and the workplace are malformed as well.
  const records = odd.map((value) =>
    Object.fromEntries(
      ['attendance_date', 'punch_in', 'punch_out', 'total_hours', 'status'].map((k) => [k, value]),
    ),
  );
  answer([...records, ...odd], { punch_in: [1], punch_out: { a: 1 } }, { work_location: ['x'] });
  show();
  expect(await screen.findByText('Daily Timesheet')).toBeTruthy();
  // This is the status 'text' in capitals, so finding it shows that the rows were drawn, not just
  // the heading.
  expect(await screen.findByText('TEXT')).toBeTruthy();
});
