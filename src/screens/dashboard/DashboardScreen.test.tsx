/*
 * Renders the dashboard against stubbed profile and attendance answers and checks what the
 * employee would see and press. Most tests use answer(), which supplies ready data; the failure
 * tests stub the request instead, so that the code telling failures from refusals runs too. Stubs
 * must be in place before rendering, because the screen loads on mount. Mocks are restored before
 * each test, so each one sets up its own answers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { restingStyle } from '@/testing/screens';
import { ScrollView, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigatorKey, type RootStackParamList } from '@/navigation';
import { messengerKey } from '@/notices';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { answered, failed, refused, spyLoad, spyProfile, stubGet } from '@/testing/apiStubs';
import {
  ApiService,
  MSG_UNREACHABLE,
  serverErrorMessage,
  type ResultMap,
  type UserRecord,
} from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';
import type { FakeScannerModule } from '@/testing/fakePunchDevices';

// Jest lifts these calls above the imports, so the factory loads its helper itself instead of
// using an imported name.
jest.mock('@/platform/scanner', () => jest.requireActual('@/testing/fakePunchDevices').fakeScannerModule());
jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakePunchDevices').fakeLocationModule());

/**
 * The same fake module the screen receives, so a code passed to scanner.detect reaches the open
 * punch dialog.
 */
const scanner = jest.requireMock<FakeScannerModule>('@/platform/scanner');

/**
 * The complete record from which tests spread and override single fields. A team size of 0 keeps
 * the approvals tile away unless a test asks for it.
 */
const PRIYA: UserRecord = {
  first_name: 'Priya',
  designation: 'Guest Relations Executive',
  avatar: null,
  work_location: 'Pune Head Office',
  geofence_radius: 200,
  shift_name: 'General Shift',
  shift_start: '09:30:00',
  shift_end: '18:30:00',
  team_size: 0,
};

/**
 * Takes the place of the app's messenger, so tests can check which notices were shown, or that
 * there were none.
 */
const notices = { show: jest.fn(), hide: jest.fn() };

/**
 * Stubs both loads of the screen and returns their spies, so a test can count calls or change the
 * next answer. The default empty object is a day without punches.
 */
function answer(user: UserRecord | null, today: object = {}) {
  const refresh = spyProfile().mockResolvedValue(user);
  // The cast lets tests pass incomplete or oddly typed records on purpose.
  const day = spyLoad('/attendance/today').mockResolvedValue(today as never);
  return { refresh, day };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shows only the route's name, which is enough to prove where a tile leads without loading the
 * real screens.
 */
const Pushed = ({ route }: { route: { name: string } }) => <Text>{`Pushed ${route.name}`}</Text>;

/** The dashboard as the main navigation's home, with the pushed routes beside it. */
function renderInApp() {
  // The container gets navigatorKey as its ref, which is what lets a test go back from a pushed
  // screen.
  return renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="MainNavScreen">
          <Stack.Screen name="MainNavScreen" component={DashboardScreen} options={{ headerShown: false }} />
          {(
            [
              'PayrollScreen',
              'LeavesScreen',
              'AttendanceScreen',
              'DocumentsScreen',
              'AnnouncementsScreen',
              'ApprovalsScreen',
            ] as const
          ).map((name) => (
            <Stack.Screen key={name} name={name} component={Pushed} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * No navigator around it, so tests that follow a tile to its screen use renderInApp instead.
 */
function renderAlone() {
  return renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <DashboardScreen />
    </PaperProvider>,
  );
}

beforeEach(() => {
  // Puts the spied functions back, so one test's answers cannot leak into the next.
  jest.restoreAllMocks();
  messengerKey.current = notices;
  // `notices` is shared by the whole suite; the checks that nothing was shown rely on starting
  // with no recorded calls.
  notices.show.mockClear();
});

// Only the greeting cases fake the clock. Resetting it here also covers a case that fails halfway;
// the tests that wait for real time depend on it.
afterEach(() => {
  jest.useRealTimers();
});

describe('greeting', () => {
  // The times sit on both sides of each change: 11:59 is still morning, 12:00 is afternoon, 16:59
  // still is, and 17:00 is evening. Month index 2 is March, which gives the date line checked
  // below.
  test.each([
    [new Date(2025, 2, 3, 11, 59), 'Good Morning, Priya'],
    [new Date(2025, 2, 3, 12, 0), 'Good Afternoon, Priya'],
    [new Date(2025, 2, 3, 16, 59), 'Good Afternoon, Priya'],
    [new Date(2025, 2, 3, 17, 0), 'Good Evening, Priya'],
  ])('at %s: "%s"', async (now, greeting) => {
    // Set before rendering, because the screen must find this time when it builds the greeting.
    jest.useFakeTimers({ now });
    answer(PRIYA);
    renderAlone();
    expect(await screen.findByText(greeting)).toBeTruthy();
    expect(screen.getByText('Monday, 3 March 2025')).toBeTruthy();
  });

  // A missing name and an empty one are different cases: the first falls back to "Staff" and so to
  // S, the second leaves no letter to take and shows U. The pattern skips the time of day, as the
  // real clock is running.
  test('no first name greets Staff with the initial S; an empty one shows U', async () => {
    answer({ ...PRIYA, first_name: undefined as never });
    renderAlone();
    expect(await screen.findByText(/, Staff$/)).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    // The first dashboard is removed before the stubs change, so only one is mounted and using
    // them.
    screen.unmount();

    answer({ ...PRIYA, first_name: '' });
    renderAlone();
    expect(await screen.findByText('U')).toBeTruthy();
  });
});

describe("today's card", () => {
  // '09:05:00' is shown as 9:05 AM and the null logout as --:--. The dialog's title "Daily Logout"
  // proves that the button passed "out".
  test('punched in only: LOGGED IN, the login time and the logout button opening "out"', async () => {
    answer(PRIYA, { punch_in: '09:05:00', punch_out: null });
    renderAlone();
    expect(await screen.findByText('LOGGED IN')).toBeTruthy();
    expect(screen.getByText('9:05 AM')).toBeTruthy();
    expect(screen.getByText('--:--')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Logout with Branch QR' }));
    expect(await screen.findByText('Daily Logout')).toBeTruthy();
  });

  // Pill and button are decided separately: a logout without a login reads DAY COMPLETED, yet
  // login is still offered. A null in the last column means that no punch button is expected.
  test.each([
    [{ punch_in: '09:05:00', punch_out: '18:40:00' }, 'DAY COMPLETED', null],
    [{ punch_out: '18:40:00' }, 'DAY COMPLETED', 'Login with Branch QR'],
    [{}, 'NOT LOGGED IN', 'Login with Branch QR'],
  ])('%j: pill %s and action %s', async (today, pill, button) => {
    answer(PRIYA, today);
    renderAlone();
    expect(await screen.findByText(pill)).toBeTruthy();
    if (button === null) {
      expect(screen.getByText("Today's Attendance Completed")).toBeTruthy();
      // The pattern fits the login and the logout label, so this rules out both.
      expect(screen.queryByRole('button', { name: /with Branch QR/ })).toBeNull();
    } else {
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      expect(screen.queryByText("Today's Attendance Completed")).toBeNull();
    }
  });

  // The shift line joins the name with both times, so 09:30:00 and 18:30:00 become 9:30 AM - 6:30
  // PM. In the second half the record has only a first name, and every missing part shows its own
  // default.
  test('workplace and shift lines, with their defaults', async () => {
    answer(PRIYA);
    renderAlone();
    expect(await screen.findByText('Pune Head Office')).toBeTruthy();
    expect(screen.getByText('General Shift (9:30 AM - 6:30 PM)')).toBeTruthy();
    screen.unmount();

    answer({ first_name: 'Priya' });
    renderAlone();
    expect(await screen.findByText('Workplace not assigned')).toBeTruthy();
    expect(screen.getByText('Shift not assigned (--:-- - --:--)')).toBeTruthy();
  });

  test('without network: the remembered record, NOT LOGGED IN, the login button and no notice', async () => {
    // refreshCurrentUser falls back to the remembered record; today's call yields an empty object.
    answer(PRIYA, {});
    renderAlone();
    expect(await screen.findByText('NOT LOGGED IN')).toBeTruthy();
    expect(screen.getByText(/, Priya$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login with Branch QR' })).toBeTruthy();
    expect(notices.show).not.toHaveBeenCalled();
  });

  // Runs the whole path: button, dialog, scanned code, accepted punch, reloaded day.
  test('a successful punch reloads the day', async () => {
    const { refresh, day } = answer(PRIYA, {});
    jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue({ success: true, message: 'Logged in.' });
    renderAlone();
    fireEvent.press(await screen.findByRole('button', { name: 'Login with Branch QR' }));
    // Waits for the dialog's branch line before scanning, so that the scanner is in use when the
    // code arrives. The 200m is the record's geofence_radius.
    await screen.findByText('Branch: Pune Head Office • Perimeter: 200m');
    // Changed before the scan, because the reload follows the punch at once and must already find
    // the new record.
    day.mockResolvedValue({ punch_in: '09:12:00' });
    // The code arrives from outside React, so act is needed to apply the updates it causes.
    act(() => scanner.detect('KSTV-WP1-abc'));
    expect(await screen.findByText('LOGGED IN')).toBeTruthy();
    expect(screen.getByText('9:12 AM')).toBeTruthy();
    // The punch changes today's record only: that is what reloads, not the profile.
    expect(day).toHaveBeenCalledTimes(2);
    // The day was loaded once at mount and once after the punch, which makes two; the profile
    // stays at its single load.
    expect(refresh).toHaveBeenCalledTimes(1);
    // The dialog has closed itself after the accepted punch.
    expect(screen.queryByText('Daily Login')).toBeNull();
  });
});

// Each row holds the case's name, the result of the request and the text the card must show. The
// server's own message is used where there is one; the 503 without a message gets the general
// text.
describe('a part that fails leaves the rest', () => {
  // What the pipeline yields for today's record when the server fails in each way.
  const failures: [string, ResultMap, string][] = [
    [
      'a 500 with its own JSON',
      answered(500, { success: false, message: 'Internal error' }),
      'Internal error',
    ],
    ['a 500 with an HTML page', failed(serverErrorMessage(500)), serverErrorMessage(500)],
    ['no answer within the limit, or no network', failed(MSG_UNREACHABLE), MSG_UNREACHABLE],
    ['a 429', answered(429, { success: false, message: 'Too many requests.' }), 'Too many requests.'],
    ['a 503 without a message', answered(503, { success: false }), 'Unexpected response from the server.'],
  ];

  test.each(failures)(
    "today's record failing (%s): greeting, services and both punches stay; no day state is claimed",
    async (_name, todayAnswer, shown) => {
      spyProfile().mockResolvedValue(PRIYA);
      // Answers at the level of the request, so the screen's own loading code has to recognise the
      // failure.
      const get = stubGet({ '/attendance/today': todayAnswer });
      renderAlone();
      expect(await screen.findByText("Today's attendance could not be loaded.")).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText(/, Priya$/)).toBeTruthy();
      // A failed load must not be passed off as a day without a login, so the pill admits that the
      // state is unknown.
      expect(screen.getByText('STATUS UNKNOWN')).toBeTruthy();
      expect(screen.queryByText('NOT LOGGED IN')).toBeNull();
      expect(screen.getByText('My Payslips')).toBeTruthy();
      expect(screen.getByText('Announcements')).toBeTruthy();
      expect(notices.show).not.toHaveBeenCalled();

      // Retry asks again for today's record only, and the day then shows.
      get.mockImplementation(async () => ({ success: true, data: { punch_in: '09:05:00' } }));
      // The stub was changed just before, so this one press has to bring the day in and remove the
      // error.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('LOGGED IN')).toBeTruthy();
      expect(screen.queryByText("Today's attendance could not be loaded.")).toBeNull();
    },
  );

  // The failed record cannot say which punch comes next, so both buttons must work. The first
  // column only fills in the test's name.
  test.each([
    ['in', 'Login with Branch QR', 'Daily Login'],
    ['out', 'Logout with Branch QR', 'Daily Logout'],
  ])('with the day unknown the punch %s still opens the dialog', async (_type, button, title) => {
    spyProfile().mockResolvedValue(PRIYA);
    stubGet({ '/attendance/today': failed(MSG_UNREACHABLE) });
    renderAlone();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  // The counterpart of the failure table: a 404, a 422 or a 200 with success false, each with the
  // server's message, means there is no record today. The card then shows the ordinary empty day,
  // without an error or Retry.
  test.each([
    ['a 404', refused('No attendance record found for today.', 404)],
    ['a 422', refused('No shift today.', 422)],
    ['success false in a 200', answered(200, { success: false, message: 'No record yet.' })],
  ])(
    'a refusal the server words (%s) is a day without a record, not a failure',
    async (_name, todayAnswer) => {
      spyProfile().mockResolvedValue(PRIYA);
      stubGet({ '/attendance/today': todayAnswer });
      renderAlone();
      expect(await screen.findByText('NOT LOGGED IN')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Login with Branch QR' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(screen.queryByText(/could not be loaded/)).toBeNull();
    },
  );

  // The profile load reports a failure but still hands over the remembered user, and that user is
  // what the greeting and workplace show. Today's record loads normally, so its card is
  // unaffected.
  test('the profile failing shows the remembered record with no notice', async () => {
    jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(PRIYA);
    jest
      .spyOn(ApiService, 'fetchProfile')
      .mockResolvedValue({ result: failed(MSG_UNREACHABLE), user: PRIYA });
    spyLoad('/attendance/today').mockResolvedValue({ punch_in: '09:05:00' } as never);
    renderAlone();
    expect(await screen.findByText(/, Priya$/)).toBeTruthy();
    expect(screen.getByText('Pune Head Office')).toBeTruthy();
    expect(screen.getByText('LOGGED IN')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(notices.show).not.toHaveBeenCalled();
  });
});

describe('pull to refresh', () => {
  // Calls the refresh handler directly in place of the gesture. The lookup throws unless exactly
  // one ScrollView is rendered, so a second one on the dashboard would break these tests.
  const pull = () => {
    const scroll = screen.UNSAFE_getByType(ScrollView);
    act(() => scroll.props.refreshControl.props.onRefresh());
  };

  // Holds the profile answer back to look at the screen in the middle of a refresh: the old
  // content must stay, with no loading view over it.
  test('the shown day stays while reloading, then the new day', async () => {
    const { refresh, day } = answer(PRIYA, {});
    renderAlone();
    await screen.findByText('NOT LOGGED IN');
    let release!: () => void;
    // `release` is assigned only when the refresh calls this function; until then it is undefined.
    refresh.mockImplementation(() => new Promise((resolve) => (release = () => resolve(PRIYA))));
    day.mockResolvedValue({ punch_in: '09:05:00' });
    pull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Quick Services')).toBeTruthy();
    expect(screen.getByText(/, Priya$/)).toBeTruthy();
    // The first call was the mount, the second is the pull. Waiting for it ensures that `release`
    // exists before it is called.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    await act(async () => release());
    expect(await screen.findByText('LOGGED IN')).toBeTruthy();
  });

  // Only the profile load is made to fail, after a good first load. The earlier data stays, and a
  // notice carries the error's message after "Refresh failed."
  test('a failed refresh keeps the earlier data and says the refresh failed', async () => {
    const { refresh } = answer(PRIYA, { punch_in: '09:05:00' });
    renderAlone();
    await screen.findByText('LOGGED IN');
    refresh.mockRejectedValue(new Error('boom'));
    pull();
    expect(await screen.findByText('LOGGED IN')).toBeTruthy();
    expect(screen.getByText(/, Priya$/)).toBeTruthy();
    await waitFor(() =>
      expect(notices.show).toHaveBeenCalledWith(expect.objectContaining({ text: 'Refresh failed. boom' })),
    );
    // Retry belongs to a part with nothing to show; here the data is still on screen.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('quick services', () => {
  // False means the tile must be absent: 0, null and a text that is no number all hide it. A
  // numeric string counts like a number, so '2' gives "(2 members)", and 1 takes the singular.
  test.each([
    [0, false],
    [null, false],
    ['x', false],
    [1, '(1 member)'],
    [3, '(3 members)'],
    ['2', '(2 members)'],
  ])('team size %j', async (size, subtitle) => {
    answer({ ...PRIYA, team_size: size });
    renderAlone();
    await screen.findByText('Quick Services');
    if (subtitle === false) {
      expect(screen.queryByText('Team Approvals')).toBeNull();
    } else {
      expect(screen.getByText('Team Approvals')).toBeTruthy();
      expect(screen.getByText(`Leave requests from your team ${subtitle}`)).toBeTruthy();
    }
  });

  // A team size of 2 is given in every case, since the approvals tile would otherwise be missing
  // in the last one.
  test.each([
    ['My Payslips', 'PayrollScreen'],
    ['Apply Leave', 'LeavesScreen'],
    ['Attendance Logs', 'AttendanceScreen'],
    ['HR Documents', 'DocumentsScreen'],
    ['Announcements', 'AnnouncementsScreen'],
    ['Team Approvals', 'ApprovalsScreen'],
  ])('"%s" pushes %s', async (title, route) => {
    answer({ ...PRIYA, team_size: 2 });
    renderInApp();
    // Matched as a pattern, because the button's name may hold more than the title.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(title) }));
    expect(await screen.findByText(`Pushed ${route}`)).toBeTruthy();
  });

  // Decisions in the team approvals reload the dashboard through their invalidation, not its closing.
  test.each([
    ['Team Approvals', 1],
    ['My Payslips', 1],
    ['Announcements', 1],
  ])('closing the screen of "%s" loads the dashboard %i time(s) in all', async (title, loads) => {
    // Only the profile spy is counted; one call means that the mount was the only load.
    const { refresh } = answer({ ...PRIYA, team_size: 2 });
    renderInApp();
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(title) }));
    await screen.findByText(/^Pushed /);
    act(() => navigatorKey.goBack());
    await screen.findByText('Quick Services');
    // The count may already be right at this moment, so this check alone would miss a late reload.
    // The real pause of 50 ms and the second check after it catch that.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(loads));
    // Nothing more arrives later.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(refresh).toHaveBeenCalledTimes(loads);
  });
});

describe('for assistive technology and small phones', () => {
  // The levels let a screen reader move through the page by its headings: the greeting is 1 and
  // the section below it 2.
  test('the greeting is the page heading, "Quick Services" a section under it', async () => {
    answer(PRIYA);
    renderAlone();
    const greeting = await screen.findByRole('header', { name: /, Priya$/ });
    expect(greeting.props['aria-level']).toBe(1);
    expect(screen.getByRole('header', { name: 'Quick Services' }).props['aria-level']).toBe(2);
  });

  test('the punch button is named by its label alone, without the icon glyph, and is at least 48 high', async () => {
    answer(PRIYA);
    renderAlone();
    const button = await screen.findByRole('button', { name: 'Login with Branch QR' });
    // Compared as a whole string, so an icon glyph slipping into the name would fail here.
    expect(button.props.accessibilityLabel).toBe('Login with Branch QR');
    const style = restingStyle(button);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
  });

  // On a 320-wide phone a half-width card is about 120 wide: the texts must wrap, not be cut.
  test.each(['Attendance Logs', 'HR Documents', 'Monthly timesheet', 'Letters & policies'])(
    '"%s" is never cut to one line',
    async (label) => {
      answer(PRIYA);
      renderAlone();
      // Undefined means the text has no line limit and is free to wrap.
      expect((await screen.findByText(label)).props.numberOfLines).toBeUndefined();
    },
  );
});

// Puts the same odd value into every listed field of both answers, once per value. Reaching "Quick
// Services" shows that nothing on the way threw while formatting it; how each value looks is not
// checked.
test('records whose values are of every JSON type render', async () => {
  // One of each kind JSON can carry: null, number, string, boolean, array and object, the object
  // nested to two levels.
  const odd = [null, 42, 'text', true, ['a', 1], { nested: { deep: 1 } }];
  for (const value of odd) {
    const user = Object.fromEntries(
      [
        'first_name',
        'designation',
        'avatar',
        'work_location',
        'shift_name',
        'shift_start',
        'shift_end',
        'team_size',
      ].map((k) => [k, value]),
    );
    answer(user as UserRecord, { punch_in: value, punch_out: value, status: value });
    renderAlone();
    expect(await screen.findByText('Quick Services')).toBeTruthy();
    // Ends this round before the next value is stubbed, so the heading found next belongs to the
    // new render.
    screen.unmount();
  }
});
