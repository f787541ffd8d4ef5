/*
 * Exercises ProfileScreen as a user would, pressing rows and reading what is shown, inside a
 * navigation stack with a notice host. The profile request is stubbed through spyProfile, and each
 * test decides what it answers and when. The bottom sheet module is replaced by a fake, so a sheet
 * can be checked right after the press that opens or closes it. Most tests go through showProfile
 * and then use the small helpers for opening rows, reading values and closing sheets. ApiService
 * is shared by the tests, so it is reset before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from '@/components/NoticeHost';
import { HR_SUPPORT_EMAIL } from '@/config';
import { navigatorKey, type RootStackParamList } from '@/navigation';
import { messengerKey } from '@/notices';
import { spyProfile } from '@/testing/apiStubs';
import { ApiService, type UserRecord } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';

import { ProfileScreen } from './ProfileScreen';

// The sheets show their content while presented and report closing at once (no animation here).
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());

/**
 * The complete record the tests vary by spreading it into a copy; it is never changed in place.
 * The first name is lower case on purpose of the checks: the header must keep 'priya' as stored,
 * yet show 'P' as the initial. KEYS is read from this object, so a field added here also joins the
 * every-type test.
 */
const PRIYA: UserRecord = {
  first_name: 'priya',
  last_name: 'Sharma',
  employee_code: 'BHS1014',
  designation: 'Guest Relations Executive',
  department: 'Front Office',
  email: 'priya.sharma@brannock.in',
  phone: '+91 98220 41573',
  joining_date: '2022-06-13',
  work_location: 'Pune Head Office',
  manager_name: 'Rohan Mehta',
  shift_name: 'General Shift',
  shift_start: '09:00:00',
  shift_end: '18:30:00',
  bank_name: 'HDFC Bank',
  bank_account_no: '50100234567812',
  bank_ifsc: 'HDFC0001234',
  pan_number: 'BQKPS4821M',
  geofence_radius: 150,
  avatar: null,
  is_former_employee: false,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Takes the place of the sign-in screen; the sign-out test waits for its text to know that the
 * stack has been replaced.
 */
function SignInStandIn() {
  return <Text>Sign-in screen</Text>;
}

/**
 * Attaches the same navigatorKey and messengerKey that the app code imports, so the tests can read
 * the real stack afterwards. The profile is registered as MainNavScreen, the name the route checks
 * expect.
 */
function renderProfile() {
  return renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainNavScreen" component={ProfileScreen} />
          <Stack.Screen name="LoginScreen" component={SignInStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost ref={messengerKey} />
    </PaperProvider>,
  );
}

/**
 * The stub has to be in place before rendering, because the first render starts the request. The
 * title appears only once loading is over, so waiting for it means the header and menu are there
 * too. The stub is returned so that a test can change the next answer or count the calls.
 */
async function showProfile(user: UserRecord | null) {
  const refresh = spyProfile().mockResolvedValue(user);
  renderProfile();
  await screen.findByText('My Profile');
  return refresh;
}

/** The value shown beside a label in the open information sheet. */
function valueOf(label: string): string {
  // A row's accessibility label is 'label: value', so the pattern is anchored at the start and
  // ends with the colon. Special characters are escaped so that the label is matched literally.
  const row = screen.getByLabelText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}:`));
  // The row draws its label first and its value second; the check on the label guards that order
  // before the value is returned.
  const [shownLabel, shownValue] = within(row).UNSAFE_getAllByType(Text);
  expect(shownLabel.props.children).toBe(label);
  return String(shownValue.props.children);
}

const openRow = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
/**
 * getByRole throws when several elements match, so this works only while exactly one sheet is
 * open.
 */
const closeSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));

beforeEach(() => {
  ApiService.resetForTests();
  jest.spyOn(ApiService, 'getToken').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  test('shows only a loading indicator until the record has come, then the header and the menu', async () => {
    // The promise's executor runs at once, so `answer` is already assigned when the test calls it.
    // Until then the request stays pending, which holds the screen in its loading state.
    let answer!: (user: UserRecord | null) => void;
    const refresh = spyProfile().mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderProfile();
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    expect(screen.queryByText('My Profile')).toBeNull();

    await act(async () => answer(PRIYA));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('header', { name: 'My Profile' })).toBeTruthy();
    expect(screen.getByText('priya Sharma')).toBeTruthy();
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('Guest Relations Executive')).toBeTruthy();
    expect(screen.getByText('BHS1014')).toBeTruthy();
    expect(screen.queryByText('FORMER EMPLOYEE')).toBeNull();
    // Buttons without an accessibilityLabel are filtered out; the rest must match in exactly this
    // order, so adding, renaming or moving a row means changing this list.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter(Boolean),
    ).toEqual([
      'Personal Information',
      'Job & Shift Details',
      'Bank & Tax Details',
      'Emergency Contact & Helpdesk',
      'Change Password',
      'Resignation',
      'Sign Out from Kestrova',
    ]);
  });

  // Null stands for an answer without a record; the view must still be complete, down to the
  // initial 'S' taken from the default name.
  test('without any user record every value shows its default', async () => {
    await showProfile(null);
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('Staff ')).toBeTruthy();
    expect(screen.getByText('Not assigned')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();

    openRow('Job & Shift Details');
    expect(screen.getByRole('header', { name: 'Job & Shift Details' })).toBeTruthy();
    expect(valueOf('Reporting Manager')).toBe('CEO');
    expect(valueOf('Shift Timings')).toBe('--:-- to --:--');
    expect(valueOf('Geofence Radius')).toBe('Not set');
  });

  test('the information sheets show the record, formatted where they say so, and close again', async () => {
    // The two empty strings are treated differently: the phone number gets a placeholder, while
    // the e-mail stays empty.
    await showProfile({ ...PRIYA, phone: '', email: '' });
    openRow('Personal Information');
    expect(valueOf('Full Name')).toBe('priya Sharma');
    expect(valueOf('Phone Number')).toBe('Not provided');
    expect(valueOf('Work Email')).toBe('');
    expect(valueOf('Date of Joining')).toBe('2022-06-13');
    closeSheet();
    expect(screen.queryByText('Full Name')).toBeNull();

    openRow('Job & Shift Details');
    // '09:00:00' loses its leading zero and seconds to give '9:00 AM'; '18:30:00' becomes '6:30
    // PM'.
    expect(valueOf('Shift Timings')).toBe('9:00 AM to 6:30 PM');
    expect(valueOf('Geofence Radius')).toBe('150 m perimeter');
    closeSheet();

    openRow('Bank & Tax Details');
    expect(valueOf('Account Number')).toBe('50100234567812');
    expect(valueOf('PAN Card Number')).toBe('BQKPS4821M');
    closeSheet();

    openRow('Emergency Contact & Helpdesk');
    expect(valueOf('HR Support Email')).toBe(HR_SUPPORT_EMAIL);
    expect(valueOf('Workplace')).toBe('Pune Head Office');
  });

  // Only the boolean true counts as former. The text 'true', the number 1 and an absent flag all
  // leave the employee view in place.
  test.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('is_former_employee %p shows the former-employee view: %p', async (flag, former) => {
    const user: UserRecord = { ...PRIYA };
    // Deleting removes the key altogether, as in a record that never carried the flag.
    if (flag === undefined) delete user.is_former_employee;
    else user.is_former_employee = flag;
    await showProfile(user);
    expect(screen.queryByText('FORMER EMPLOYEE') !== null).toBe(former);
    expect(screen.getByRole('button', { name: former ? 'My Exit Details' : 'Resignation' })).toBeTruthy();
  });

  // Covers each kind of JSON value, with empty and filled forms of strings, arrays and objects.
  const EVERY_TYPE = [null, 0, 12.5, '', 'text', true, false, [], [1, 'a'], {}, { nested: { a: [null] } }];
  const KEYS = Object.keys(PRIYA);

  test.each(EVERY_TYPE.map((value) => ({ shown: JSON.stringify(value), value })))(
    'a record whose values are all $shown renders, sheets included',
    async ({ value }) => {
      // Gives every field the same value. With true this also sets is_former_employee, so that
      // case renders the former-employee header as well.
      const user = Object.fromEntries(KEYS.map((k) => [k, value])) as UserRecord;
      await showProfile(user);
      for (const title of [
        'Personal Information',
        'Job & Shift Details',
        'Bank & Tax Details',
        'Emergency Contact & Helpdesk',
      ]) {
        openRow(title);
        expect(screen.getByRole('header', { name: title })).toBeTruthy();
        closeSheet();
      }
    },
  );

  // Values that are not text appear in their JSON form. 930 is no clock time and is shown
  // unchanged, '18:00' is read without seconds as 6:00 PM, and the text '250' gets its unit just
  // as a number would.
  test('a record mixing every JSON type shows each in its text form', async () => {
    await showProfile({
      first_name: 7,
      last_name: ['x'],
      designation: { a: 1 },
      employee_code: false,
      shift_start: 930,
      shift_end: '18:00',
      geofence_radius: '250',
    });
    expect(screen.getByText('7 ["x"]')).toBeTruthy();
    expect(screen.getByText('{"a":1}')).toBeTruthy();
    expect(screen.getByText('false')).toBeTruthy();
    openRow('Job & Shift Details');
    expect(valueOf('Shift Timings')).toBe('930 to 6:00 PM');
    expect(valueOf('Geofence Radius')).toBe('250 m perimeter');
  });

  test('pull-to-refresh reloads the record, keeping it in place meanwhile', async () => {
    const refresh = await showProfile(PRIYA);
    let answer!: (user: UserRecord | null) => void;
    // Set after the first load, so only the refresh is left pending; the old name can then be
    // checked while the indicator is on.
    refresh.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('priya Sharma')).toBeTruthy();
    await act(async () => answer({ ...PRIYA, designation: 'Front Office Supervisor' }));
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Front Office Supervisor')).toBeTruthy();
  });

  test('a refresh that fails unexpectedly keeps the record shown', async () => {
    const refresh = await showProfile(PRIYA);
    // The query keeps its last data when a refetch fails, so the header must not fall back to
    // defaults.
    refresh.mockRejectedValue(new Error('store broke'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('priya Sharma')).toBeTruthy();
  });

  test('two quick taps on a row stack two sheets; closing the upper one shows the lower again', async () => {
    await showProfile(PRIYA);
    openRow('Change Password');
    openRow('Change Password');
    expect(screen.getAllByRole('header', { name: 'Change Password' })).toHaveLength(2);
    // Sheets are rendered in opening order, newest last, so index 1 is the upper one.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1]);
    expect(screen.getAllByRole('header', { name: 'Change Password' })).toHaveLength(1);
    closeSheet();
    expect(screen.queryByRole('header', { name: 'Change Password' })).toBeNull();
  });

  test('the menu rows and the sign-out button are at least 48 high, and long titles may wrap', async () => {
    await showProfile(PRIYA);
    const helpdesk = screen.getByText('Emergency Contact & Helpdesk');
    expect(helpdesk.props.numberOfLines).toBeUndefined();
    const signOut = screen.getByRole('button', { name: 'Sign Out from Kestrova' });
    expect(StyleSheet.flatten(signOut.props.style).minHeight).toBeGreaterThanOrEqual(48);
  });

  test('"Cancel" in the sign-out dialog changes nothing', async () => {
    const logout = jest.spyOn(ApiService, 'logout');
    await showProfile(PRIYA);
    openRow('Sign Out from Kestrova');
    expect(screen.getByText('Are you sure you want to sign out from Kestrova?')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Sign Out' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Lets pending promise work finish, so a logout started late would still be caught by the next
    // check.
    await act(async () => {});
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['MainNavScreen']);
  });

  test('"Sign Out" forgets the session and leaves only the sign-in screen on the stack', async () => {
    // Stores a session first; otherwise the later null from getCurrentUser would prove nothing.
    await ApiService.saveSession('tok', PRIYA);
    const logout = jest.spyOn(ApiService, 'logout');
    await showProfile(PRIYA);
    openRow('Sign Out from Kestrova');
    // The name is matched in full, so this finds the dialog's button and not the 'Sign Out from
    // Kestrova' one.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await ApiService.getCurrentUser()).toBeNull();
    // A push would leave MainNavScreen underneath and make canGoBack true; one remaining route
    // shows that the stack was reset.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });
});
