// Punches saved without a connection: kept by the punch dialog only when the
// server takes them and the punch never reached it, shown on Home with their
// state, sent once when the network or the app returns, asked about at sign-out.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NoticeHost } from '@/components/NoticeHost';
import { QrPunchDialog } from '@/components/qrPunch/QrPunchDialog';
import {
  MSG_PUNCH_SAVED,
  MSG_SIGN_OUT_DROPS_IT,
  MSG_UNSENT_AT_SIGN_OUT,
  savedAlreadyMessage,
  type SavedPunch,
} from '@/lib/savedPunch';
import { navigatorKey, type RootStackParamList } from '@/navigation';
import { messengerKey } from '@/notices';
import { appFocus } from '@/platform/appFocus';
import { connectivity } from '@/platform/connectivity';
import { createMemoryStore } from '@/platform/memoryStore';
import {
  configureSavedPunches,
  followSavedPunches,
  KEY_SAVED_PUNCHES,
  sendSavedPunches,
} from '@/queries/savedPunch';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import {
  ApiService,
  MSG_UNREACHABLE,
  serverErrorMessage,
  type ResultMap,
  type UserRecord,
} from '@/services/ApiService';
import { answered, failed, ok, refused, spyLoad, spyProfile } from '@/testing/apiStubs';
import { deferred } from '@/testing/deferred';
import type { FakeScannerModule } from '@/testing/fakePunchDevices';
import { renderWithProviders, settle } from '@/testing/renderWithProviders';

// The fakes are fetched inside the factories because Jest runs these calls before the file's
// imports are ready.
jest.mock('@/platform/scanner', () => jest.requireActual('@/testing/fakePunchDevices').fakeScannerModule());
jest.mock('@/platform/location', () => jest.requireActual('@/testing/fakePunchDevices').fakeLocationModule());
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());

const scanner = jest.requireMock<FakeScannerModule>('@/platform/scanner');

const PRIYA = {
  first_name: 'Priya',
  employee_code: 'BHS1014',
  work_location: 'Pune Head Office',
  geofence_radius: 200,
  offline_punch_hours: 12,
};

const notices = { show: jest.fn(), hide: jest.fn() };
/**
 * Replaced before each test, and again by tests that start with punches already stored; the
 * helpers read whichever store is current.
 */
let store: ReturnType<typeof createMemoryStore>;

/** A saved log-in of Priya, scanned at 9:31 today. */
function savedIn(changes: Partial<SavedPunch> = {}): SavedPunch {
  const scanned = new Date();
  // The scan is at 9:31:10 local time and the position 20 seconds older, at 9:30:50. Milliseconds
  // are zeroed, so calls on the same day give identical times and a test can compare against a
  // fresh savedIn().
  scanned.setHours(9, 31, 10, 0);
  return {
    type: 'in',
    qrToken: 'KSTV-Q1-123-abc',
    latitude: 18.559,
    longitude: 73.7868,
    locationAddress: 'Pune Head Office',
    scannedAt: scanned.toISOString(),
    positionAt: new Date(scanned.getTime() - 20_000).toISOString(),
    owner: 'BHS1014',
    state: 'waiting',
    reason: null,
    ...changes,
  };
}

/**
 * Reads the store's raw text rather than the module's list in memory, so it proves what was
 * written. A key that was never written counts as no punches.
 */
function storedPunches(): SavedPunch[] {
  const text = store.dump()[KEY_SAVED_PUNCHES];
  return text === undefined ? [] : JSON.parse(text);
}

/** The network and the app's focus, told by the test. */
function deviceState(online: boolean) {
  // Listeners are collected here instead of reaching the platform, and `online` is read at each
  // call, so a later change is seen by code that already holds the spy.
  const state = { online, network: new Set<(v: boolean) => void>(), focus: new Set<(v: boolean) => void>() };
  jest.spyOn(connectivity, 'isOnline').mockImplementation(() => state.online);
  jest.spyOn(connectivity, 'subscribe').mockImplementation((listener) => {
    state.network.add(listener);
    return () => state.network.delete(listener);
  });
  jest.spyOn(appFocus, 'subscribe').mockImplementation((listener) => {
    state.focus.add(listener);
    return () => state.focus.delete(listener);
  });
  return {
    // The state changes before the listeners are told, as a listener may ask isOnline itself.
    // Calling it while already online tells them again, which imitates a repeated network report.
    goOnline: () =>
      act(() => {
        state.online = true;
        state.network.forEach((l) => l(true));
      }),
    // Leaves `online` alone: followSavedPunches sends on focus only if connectivity says the phone
    // is online.
    toForeground: () => act(() => state.focus.forEach((l) => l(true))),
  };
}

beforeEach(() => {
  // Old spies are removed first; done later, this would also undo the ones set up below.
  jest.restoreAllMocks();
  store = createMemoryStore();
  // The punch list, its load and any running send live in module variables, so they would carry
  // over between tests. Configuring a store resets all of them.
  configureSavedPunches(store);
  messengerKey.current = notices;
  notices.show.mockClear();
  // Sending needs both a user and a token: without either, sendSavedPunches returns before any
  // request. The employee code here matches the owner in savedIn.
  jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(PRIYA);
  jest.spyOn(ApiService, 'getToken').mockResolvedValue('token');
});

describe('the punch dialog keeps a punch', () => {
  function openDialog(user: UserRecord = PRIYA, type: 'in' | 'out' = 'in') {
    const onClose = jest.fn();
    renderWithProviders(<QrPunchDialog punchType={type} user={user} onClose={onClose} />);
    return onClose;
  }

  // The answer is set before the scan, since a detected code leads straight to the punch. The
  // branch line is awaited first, so that the dialog has the scanner running. The code is given
  // with spaces and a line break around it, while the tests expect it trimmed.
  async function scanWith(answer: ResultMap) {
    const punch = jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue(answer);
    await screen.findByText('Branch: Pune Head Office • Perimeter: 200m');
    await act(async () => scanner.detect('  KSTV-Q1-123-abc\n'));
    await settle();
    return punch;
  }

  test('that cannot reach a server taking saved punches: saved with its scan, and the dialog closes', async () => {
    const before = Date.now();
    const onClose = openDialog();
    const punch = await scanWith(failed(MSG_UNREACHABLE));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(notices.show).toHaveBeenCalledWith(expect.objectContaining({ text: MSG_PUNCH_SAVED }));
    // The live punch carried no times of its own.
    expect(punch).toHaveBeenCalledTimes(1);
    // Only a punch sent later carries `saved` with its own times; a live one goes without.
    expect(punch.mock.calls[0][0].saved).toBeUndefined();
    const [kept] = storedPunches();
    expect(kept).toMatchObject({
      type: 'in',
      qrToken: 'KSTV-Q1-123-abc',
      latitude: 18.559,
      longitude: 73.7868,
      locationAddress: 'Pune Head Office',
      owner: 'BHS1014',
      state: 'waiting',
    });
    // Local time with milliseconds and a numeric offset, such as 2025-03-05T09:31:10.000+05:30.
    // The "Z" form that toISOString gives would not match.
    expect(kept.scannedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    expect(Date.parse(kept.scannedAt)).toBeGreaterThanOrEqual(before - 1);
    // 120,000 ms is two minutes, measured in either direction, as the position may be taken before
    // or after the scan.
    expect(Math.abs(Date.parse(kept.positionAt) - Date.parse(kept.scannedAt))).toBeLessThan(120_000);
  });

  // Each row breaks one condition for keeping. The first two fail to reach the server, but the
  // user record gives no hours or 0 hours. In the others PRIYA allows 12 hours, yet something did
  // answer: a 422 refusal, a 500 with a message, or a 502 without JSON.
  test.each<[string, UserRecord, ResultMap, string]>([
    [
      'a server that never said it takes them',
      { ...PRIYA, offline_punch_hours: null },
      failed(MSG_UNREACHABLE),
      MSG_UNREACHABLE,
    ],
    [
      'a server that said 0 hours',
      { ...PRIYA, offline_punch_hours: 0 },
      failed(MSG_UNREACHABLE),
      MSG_UNREACHABLE,
    ],
    [
      "the server's own refusal",
      PRIYA,
      refused(
        'This QR code has expired. Please scan the poster on the screen at Pune Head Office again.',
        422,
      ),
      'This QR code has expired. Please scan the poster on the screen at Pune Head Office again.',
    ],
    ['a server error with its message', PRIYA, answered(500, failed('Database busy.')), 'Database busy.'],
    ['an answer that is no JSON', PRIYA, failed(serverErrorMessage(502)), serverErrorMessage(502)],
  ])('not for %s: the failure is shown and nothing is kept', async (_case, user, answer, message) => {
    const onClose = openDialog(user);
    await scanWith(answer);
    expect(screen.getByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    // Undefined means the key was never written, which is stricter than finding an empty list.
    expect(store.dump()[KEY_SAVED_PUNCHES]).toBeUndefined();
  });

  test('a position held from more than two minutes before the scan is taken afresh for the saved punch', async () => {
    // Only the clock is faked: the dialog opens at 9:00 and the poster is scanned at 9:03.
    const clockOnly = [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ] as const;
    // The names listed are the ones left real, so just the date is under the test's control.
    // Timers keep running, and waits such as findByText still finish. Month 2 is March, as months
    // count from 0.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 9, 0, 0), doNotFake: [...clockOnly] });
    try {
      // This is the mock's own array of calls and grows as they happen. Earlier tests may have
      // added to it, so the checks compare with the length at the start.
      const fixes = jest.requireMock('@/platform/location').location.getCurrentPosition.mock.calls;
      const before = fixes.length;
      openDialog();
      await screen.findByText('Branch: Pune Head Office • Perimeter: 200m');
      expect(fixes.length - before).toBe(1);
      jest.setSystemTime(new Date(2025, 2, 5, 9, 3, 0));
      await scanWith(failed(MSG_UNREACHABLE));
      // The position from 9:00 is three minutes old at 9:03, over the two-minute limit, so a
      // second one is taken.
      expect(fixes.length - before).toBe(2);
      const [kept] = storedPunches();
      // A difference of zero or more shows the new position was used: the one from 9:00 would give
      // about -180,000 ms.
      expect(Date.parse(kept.positionAt) - Date.parse(kept.scannedAt)).toBeGreaterThanOrEqual(0);
      expect(Date.parse(kept.positionAt) - Date.parse(kept.scannedAt)).toBeLessThan(120_000);
    } finally {
      // In `finally`, so a failed check does not leave the faked date to the tests that follow.
      jest.useRealTimers();
    }
  });

  test('one of each kind: a second log-in while one waits is not kept, a log-out is', async () => {
    const first = savedIn();
    // Configured again with a filled store, because the module loads its punches once per
    // configuration and would not notice text added later.
    store = createMemoryStore({ [KEY_SAVED_PUNCHES]: JSON.stringify([first]) });
    configureSavedPunches(store);
    openDialog();
    await scanWith(failed(MSG_UNREACHABLE));
    expect(screen.getByText(savedAlreadyMessage('in'))).toBeTruthy();
    // The earlier log-in stays exactly as it was; the new scan neither replaces it nor changes its
    // times.
    expect(storedPunches()).toEqual([first]);
    // The first dialog goes before the second opens, so queries and the scanner meet just one.
    screen.unmount();

    openDialog(PRIYA, 'out');
    await scanWith(failed(MSG_UNREACHABLE));
    expect(storedPunches().map((p) => [p.type, p.state])).toEqual([
      ['in', 'waiting'],
      ['out', 'waiting'],
    ]);
  });
});

describe('Home and the sending', () => {
  // The store is filled and configured before Home renders, as Home's first load reads it. The
  // profile gives the owner whose punches are shown. The result includes the query client that
  // followSavedPunches needs.
  function showHome(punches: SavedPunch[]) {
    store = createMemoryStore({ [KEY_SAVED_PUNCHES]: JSON.stringify(punches) });
    configureSavedPunches(store);
    spyProfile().mockResolvedValue(PRIYA);
    spyLoad('/attendance/today').mockResolvedValue({} as never);
    return renderWithProviders(<DashboardScreen />);
  }

  test('waiting → sending → sent, once, with the scan time and the code it scanned', async () => {
    const device = deviceState(false);
    // Left unresolved until the test says so, which holds the punch in "sending" long enough to
    // look at it.
    const answer = deferred<ResultMap>();
    const punch = jest.spyOn(ApiService, 'punchAttendance').mockReturnValue(answer.promise);
    const { client } = showHome([savedIn()]);
    // Following also tries to send at once when online; the phone starts offline here, so nothing
    // goes yet.
    const stop = followSavedPunches(client);
    expect(await screen.findByText('Saved log-in')).toBeTruthy();
    expect(screen.getByText('Scanned at 9:31 AM')).toBeTruthy();
    expect(screen.getByText('Waiting for the network')).toBeTruthy();
    expect(punch).not.toHaveBeenCalled();

    device.goOnline();
    expect(await screen.findByText('Sending…')).toBeTruthy();
    // The app comes to the front and the network reports again while the punch is on its way.
    device.toForeground();
    // Both events call sendSavedPunches again, but it returns the promise of the running send
    // instead of starting another, so the count stays at one.
    device.goOnline();
    await settle();
    expect(punch).toHaveBeenCalledTimes(1);
    expect(punch.mock.calls[0][0]).toEqual({
      type: 'in',
      latitude: 18.559,
      longitude: 73.7868,
      locationAddress: 'Pune Head Office',
      qrToken: 'KSTV-Q1-123-abc',
      saved: { scannedAt: savedIn().scannedAt, positionAt: savedIn().positionAt },
    });

    await act(async () =>
      answer.resolve(ok({}, 'Logged in at 9:31 AM at Pune Head Office (a saved punch, sent late).')),
    );
    expect(await screen.findByText('Sent')).toBeTruthy();
    // The result is also written to the store, so it would outlast the app's memory.
    expect(storedPunches()[0].state).toBe('sent');
    device.goOnline();
    device.toForeground();
    await settle();
    // The earlier send has ended, so these events start a new pass; it finds no waiting punch,
    // because a sent one is not sent again.
    expect(punch).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss the saved log-in' }));
    await waitFor(() => expect(screen.queryByText('Saved log-in')).toBeNull());
    expect(storedPunches()).toEqual([]);
    stop();
  });

  test("a refusal shows the server's reason and is not sent again", async () => {
    const device = deviceState(false);
    const reason =
      'The QR code of this saved punch was not on the poster at Pune Head Office at the time of its scan.';
    // A 422 with a message is a worded refusal: sendOutcome gives "refused", and the message is
    // kept as the punch's reason, which Home then shows.
    const punch = jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue(refused(reason, 422));
    const { client } = showHome([savedIn()]);
    const stop = followSavedPunches(client);
    await screen.findByText('Saved log-in');
    device.goOnline();
    expect(await screen.findByText('Refused')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    device.toForeground();
    await settle();
    // Coming to the foreground while online starts another pass, but a refused punch is final and
    // is passed over.
    expect(punch).toHaveBeenCalledTimes(1);
    stop();
  });

  // All three answers come out of sendOutcome as "retry", though two of them carry a message: a
  // 503 or a 401 does not judge the punch itself, unlike the 422 above.
  test.each<[string, ResultMap]>([
    ['no answer again', failed(MSG_UNREACHABLE)],
    ['a server error', answered(503, failed('Try again later.'))],
    ['an expired login', answered(401, failed('Your login has expired. Please log in again.'))],
  ])('after %s the punch waits, and its log-out behind it is not sent', async (_case, answer) => {
    const punch = jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue(answer);
    const out = savedIn({
      type: 'out',
      scannedAt: new Date(Date.parse(savedIn().scannedAt) + 3600_000).toISOString(),
    });
    // Stored log-out first: the earlier scan still goes first.
    showHome([out, savedIn()]);
    await screen.findByText('Saved log-in');
    // Called directly, without following the device, so exactly one pass runs and the counts below
    // belong to it.
    await act(() => sendSavedPunches());
    // The pass stops at the first punch to be retried, so the log-out is not even tried and cannot
    // reach the server before its log-in.
    expect(punch).toHaveBeenCalledTimes(1);
    expect(punch.mock.calls[0][0].type).toBe('in');
    expect(screen.getAllByText('Waiting for the network')).toHaveLength(2);
    // The log-in was marked "sending" on the way; it must be put back to "waiting", or later
    // passes would not pick it up.
    expect(storedPunches().map((p) => p.state)).toEqual(['waiting', 'waiting']);
  });

  test("another employee's punch is neither shown nor sent", async () => {
    const punch = jest.spyOn(ApiService, 'punchAttendance').mockResolvedValue(ok({}));
    showHome([savedIn({ owner: 'BHS1010' })]);
    // Waits until Home has drawn its content; otherwise the saved punch could be missing merely
    // because nothing was shown yet.
    await screen.findByText('Quick Services');
    await act(() => sendSavedPunches());
    expect(screen.queryByText('Saved log-in')).toBeNull();
    expect(punch).not.toHaveBeenCalled();
  });
});

/**
 * Plain text under the login route's name, enough to show that signing out navigated there.
 */
function SignInStandIn() {
  return <Text>Sign-in screen</Text>;
}

describe('sign-out with a saved punch', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  // Signing out needs more than the screen: navigatorKey must point at a mounted navigator with a
  // LoginScreen route to move to. The mounted NoticeHost takes over messengerKey, which beforeEach
  // had set to the mock.
  function showProfile(punches: SavedPunch[]) {
    store = createMemoryStore({ [KEY_SAVED_PUNCHES]: JSON.stringify(punches) });
    configureSavedPunches(store);
    spyProfile().mockResolvedValue(PRIYA);
    renderWithProviders(
      <>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainNavScreen" component={ProfileScreen} />
            <Stack.Screen name="LoginScreen" component={SignInStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <NoticeHost ref={messengerKey} />
      </>,
    );
  }

  // Only an unsent punch would be lost by signing out, so a waiting one changes the question,
  // while a sent one leaves the usual wording.
  test.each<[string, SavedPunch[], string]>([
    ['waiting: asks first', [savedIn()], `${MSG_UNSENT_AT_SIGN_OUT} ${MSG_SIGN_OUT_DROPS_IT}`],
    [
      'sent: the usual question',
      [savedIn({ state: 'sent' })],
      'Are you sure you want to sign out from Kestrova?',
    ],
  ])('%s', async (_case, punches, question) => {
    showProfile(punches);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign Out from Kestrova' }));
    expect(await screen.findByText(question)).toBeTruthy();
  });

  test('"Cancel" keeps the punch; "Sign Out" deletes it with the session', async () => {
    // The session's own logout is replaced and does nothing, so the punches must be removed by the
    // sign-out steps around it.
    jest.spyOn(ApiService, 'logout').mockResolvedValue();
    showProfile([savedIn()]);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign Out from Kestrova' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Checked before the second press, to show that opening and cancelling the question has
    // deleted nothing.
    expect(storedPunches()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out from Kestrova' }));
    expect(await screen.findByText(`${MSG_UNSENT_AT_SIGN_OUT} ${MSG_SIGN_OUT_DROPS_IT}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    // Read once the sign-in text is visible, by when the stored key itself must be gone.
    expect(store.dump()[KEY_SAVED_PUNCHES]).toBeUndefined();
  });
});
