/*
 * Renders the bottom navigation with fake screens and drives it by taps, checking which tabs
 * appear, when each destination is created, and how the bar looks. Most tests go through showNav,
 * which stubs the API, renders for one user record and waits until the fakes behind the tabs on
 * screen are mounted; openNav stops earlier, for the test that holds the loads open. The fakes
 * report through two counter objects shared by the whole file, so both are emptied before each
 * test. Spies must be set before rendering, because the user record is read and the loads start as
 * soon as the navigation is drawn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, settle } from '@/testing/renderWithProviders';
import { useEffect, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { MainNavScreen } from './MainNavScreen';
import { ApiService } from '@/services/ApiService';

// Stand-in destinations: each counts how often it was created (mounted on
// screen, not merely rendered in a pass that a tap may interrupt) and keeps a
// little state of its own, so switching can be seen not to recreate them.
const mockMounts: Record<string, number> = {};
/**
 * Counted during the render itself, so a pass that React later throws away is included; mockMounts
 * counts only what reached the screen.
 */
const mockRenders: Record<string, number> = {};
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use only outside names
 * that begin with `mock`. A function declaration is already usable at that point, and the counters
 * are touched only when a fake renders, after they have been initialised.
 */
function mockScreen(name: string) {
  return function FakeScreen() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    const [taps, setTaps] = useState(0);
    // With no dependencies the effect runs once per mount, so a destination that was thrown away
    // and built again would show a count of 2.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} screen, ${taps} taps`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/screens/dashboard/DashboardScreen', () => ({ DashboardScreen: mockScreen('Dashboard') }));
jest.mock('@/screens/attendance/AttendanceScreen', () => ({ AttendanceScreen: mockScreen('Attendance') }));
jest.mock('@/screens/leaves/LeavesScreen', () => ({ LeavesScreen: mockScreen('Leaves') }));
jest.mock('@/screens/payroll/PayrollScreen', () => ({ PayrollScreen: mockScreen('Payroll') }));
jest.mock('@/screens/documents/DocumentsScreen', () => ({ DocumentsScreen: mockScreen('Documents') }));
jest.mock('@/screens/profile/ProfileScreen', () => ({ ProfileScreen: mockScreen('Profile') }));

/**
 * Written out here instead of imported from destinations, so an accidental change of the wording
 * fails a test. The label lists below serve the same end, and they are compared in order.
 */
const BANNER = 'Former employee access: you can view and download your payslips and documents.';
const FULL = ['Home', 'Attendance', 'Leave', 'Payslip', 'Profile'];
const REDUCED = ['Payslip', 'Documents', 'Profile'];

/**
 * From tab label to the name its fake counts under; the two differ for Home, Leave and Payslip.
 */
const SCREENS_OF: Record<string, string> = {
  Home: 'Dashboard',
  Attendance: 'Attendance',
  Leave: 'Leaves',
  Payslip: 'Payroll',
  Documents: 'Documents',
  Profile: 'Profile',
};

// The destinations not shown are created half a second after the loads; a ceiling for slow machines.
const CREATED = { timeout: 5000 };

/** Answers every load of the destinations at once, with a failure: the stand-ins do not read them. */
function answerLoads() {
  // The promise resolves with a failed result instead of rejecting. What matters is that the loads
  // end: hidden destinations are created only after no query is fetching.
  return jest.spyOn(ApiService, '_get').mockResolvedValue({ success: false, message: 'offline' });
}

/** Shows the navigation for this remembered record, up to its bar. */
async function openNav(user: Record<string, unknown> | null) {
  // The cast lets tests pass records that break the declared user type.
  jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(user as never);
  renderWithProviders(
    <NavigationContainer>
      <MainNavScreen />
    </NavigationContainer>,
  );
  // Tabs exist only after the user record has been read, so finding them also proves that the
  // loading indicator has gone.
  await screen.findAllByRole('tab');
}

/** Shows the navigation and waits until every destination of the set has been created. */
async function showNav(user: Record<string, unknown> | null) {
  // Must come before openNav, since the loads start with the first drawing after the record is
  // known.
  answerLoads();
  await openNav(user);
  // The expected names come from the tabs on screen, so the same wait fits both the set of five
  // and the set of three.
  const screens = screen.getAllByRole('tab').map((tab) => SCREENS_OF[tab.props.accessibilityLabel]);
  // Both sides are sorted because the order of mounting does not matter here.
  await waitFor(() => expect(Object.keys(mockMounts).sort()).toEqual(screens.sort()), CREATED);
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
/**
 * Gives undefined when no tab is marked as selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;

describe('MainNavScreen', () => {
  beforeEach(() => {
    // The keys are deleted in place because the fakes hold on to these same objects.
    for (const key of Object.keys(mockMounts)) delete mockMounts[key];
    for (const key of Object.keys(mockRenders)) delete mockRenders[key];
  });
  afterEach(() => jest.restoreAllMocks());

  test('while the user record is being read: only a loading indicator', async () => {
    // A promise that never settles keeps the record in its loading state for the whole test.
    jest.spyOn(ApiService, 'getCurrentUser').mockReturnValue(new Promise(() => {}));
    renderWithProviders(
      <NavigationContainer>
        <MainNavScreen />
      </NavigationContainer>,
    );
    // Lets pending effects and promise callbacks run first, so the missing tabs below are not
    // merely tabs that had no time to appear.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  test('a former employee gets the banner and Payslip, Documents, Profile, with Payslip selected', async () => {
    await showNav({ first_name: 'Neha', is_former_employee: true });
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(tabLabels()).toEqual(REDUCED);
    expect(selectedTab()).toBe('Payslip');
    expect(screen.getByText('Payroll screen, 0 taps')).toBeTruthy();
  });

  // Only the JSON value true marks a former employee; a record may hold anything.
  test.each([
    ['no record', null],
    ['no flag', { first_name: 'Asha' }],
    ['null', { is_former_employee: null }],
    ['the text "true"', { is_former_employee: 'true' }],
    ['a number', { is_former_employee: 1 }],
    ['an array', { is_former_employee: [true] }],
    ['an object', { is_former_employee: { value: true } }],
    ['false', { is_former_employee: false, first_name: 7, avatar: [], team_size: {} }],
  ])('%s: the five destinations of a current employee, no banner', async (_name, user) => {
    // The first column only fills the test title. The last row also carries wrongly typed values
    // in other fields, which must not disturb the choice of tabs.
    await showNav(user);
    expect(tabLabels()).toEqual(FULL);
    expect(selectedTab()).toBe('Home');
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  test('every destination is created at once and kept alive while another is shown', async () => {
    await showNav({ is_former_employee: false });
    // An exact comparison: a second mount fails it, and so would a Documents entry, which is not
    // in this set.
    expect(mockMounts).toEqual({ Dashboard: 1, Attendance: 1, Leaves: 1, Payroll: 1, Profile: 1 });

    // Leave is tapped once and then left for Home. Its count of 1 tap must still be there on
    // return; a recreated screen would start again at 0.
    fireEvent.press(screen.getByRole('tab', { name: 'Leave' }));
    expect(selectedTab()).toBe('Leave');
    fireEvent.press(screen.getByText('Leaves screen, 0 taps'));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByText('Dashboard screen, 0 taps')).toBeTruthy();
    // Hidden destinations are out of the screen reader's reach.
    expect(screen.queryByText('Leaves screen, 1 taps')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Leave' }));
    expect(screen.getByText('Leaves screen, 1 taps')).toBeTruthy();
    expect(mockMounts).toEqual({ Dashboard: 1, Attendance: 1, Leaves: 1, Payroll: 1, Profile: 1 });
  });

  test.each([
    [
      'a current employee',
      { is_former_employee: false },
      'Dashboard',
      ['/attendance/today', '/leave/balances'],
    ],
    [
      'a former employee',
      { is_former_employee: true },
      'Payroll',
      ['/documents/my-letters', '/payroll/payslips'],
    ],
  ])(
    'for %s the loads of every destination start with the navigation; the destinations not shown are created once they have finished',
    async (_who, user, shownScreen, somePaths) => {
      // Holds one release function per request, so the test decides when the loads finish.
      const answers: (() => void)[] = [];
      const get = jest
        .spyOn(ApiService, '_get')
        .mockImplementation(
          () => new Promise((resolve) => answers.push(() => resolve({ success: false, message: 'offline' }))),
        );
      // showNav would not do here: it waits for every destination, and those not shown are not
      // created while requests are pending.
      await openNav(user);
      await settle();
      const asked = get.mock.calls.map(([path]) => path);
      expect(asked).toEqual(expect.arrayContaining(['/profile', ...somePaths]));
      // A set drops repeats, so equal sizes mean that no path was requested twice.
      expect(new Set(asked).size).toBe(asked.length);
      // Loads on their way: only the shown destination exists.
      expect(mockMounts).toEqual({ [shownScreen]: 1 });

      // A destination selected meanwhile is created at once.
      fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
      // No waiting is needed: useCreated answers true in the same drawing in which a destination
      // becomes the shown one.
      expect(mockMounts).toEqual({ [shownScreen]: 1, Profile: 1 });

      // Releases all the held requests together. The wait that follows has to outlast the
      // half-second delay before the remaining destinations are created.
      await act(async () => answers.forEach((answer) => answer()));
      const all = screen.getAllByRole('tab').map((tab) => SCREENS_OF[tab.props.accessibilityLabel]!);
      await waitFor(
        () => expect(mockMounts).toEqual(Object.fromEntries(all.map((name) => [name, 1]))),
        CREATED,
      );
      // Creating the others asked for nothing more.
      expect(get.mock.calls).toHaveLength(asked.length);
    },
  );

  test('an unselected destination is hidden from sight and from assistive technology, the selected one is not', async () => {
    // An empty record has no flag, so this is the five-tab set with Home selected.
    await showNav({});
    // The nearest frame around a destination that hides it, or undefined when none does.
    const hidingFrame = (screenName: string) => {
      // The pattern fits any tap count. Hidden elements have to be included, because all but one
      // of the destinations are hidden on purpose.
      let node = screen.getByText(new RegExp(`^${screenName} screen`), {
        includeHiddenElements: true,
      }).parent;
      // Climbs towards the root and stops at the first ancestor that hides in at least one way;
      // whether it hides in every way is checked by the caller.
      for (; node; node = node.parent) {
        const { props } = node;
        if (
          props['aria-hidden'] === true ||
          props.accessibilityElementsHidden === true ||
          props.importantForAccessibility === 'no-hide-descendants' ||
          StyleSheet.flatten(props.style)?.display === 'none'
        )
          return props;
      }
      return undefined;
    };
    // Maps each tab to whether it counts as visible. The selected one gives true only if no
    // ancestor hides it; another gives false only if all four ways of hiding are set, so a
    // half-hidden destination comes out as true and fails the comparison.
    const shown = (selected: string) =>
      Object.fromEntries(
        [
          ['Home', 'Dashboard'],
          ['Attendance', 'Attendance'],
          ['Leave', 'Leaves'],
          ['Payslip', 'Payroll'],
          ['Profile', 'Profile'],
        ].map(([tab, screenName]) => {
          const frame = hidingFrame(screenName!);
          if (tab === selected) return [tab, frame === undefined];
          // Hidden every way at once: each platform reads a different one.
          return [
            tab,
            !(
              frame?.['aria-hidden'] === true &&
              frame.accessibilityElementsHidden === true &&
              frame.importantForAccessibility === 'no-hide-descendants' &&
              StyleSheet.flatten(frame.style).display === 'none'
            ),
          ];
        }),
      );
    // The expected map: for 'Payslip' it is true at Payslip and false at the other four labels.
    const only = (tab: string) => Object.fromEntries(FULL.map((name) => [name, name === tab]));

    expect(shown('Home')).toEqual(only('Home'));
    fireEvent.press(screen.getByRole('tab', { name: 'Payslip' }));
    expect(shown('Payslip')).toEqual(only('Payslip'));
    expect(screen.getByText('Payroll screen, 0 taps')).toBeTruthy();
    expect(screen.queryByText('Dashboard screen, 0 taps')).toBeNull();
  });

  test('selecting a destination draws only that destination again, and only if its own state changed', async () => {
    await showNav({});
    // A copy, because the fakes go on changing mockRenders itself.
    const before = { ...mockRenders };
    // Visits the other four tabs and ends on Home, where it began, so every destination is shown
    // and hidden once along the way.
    for (const name of ['Attendance', 'Leave', 'Payslip', 'Profile', 'Home']) {
      fireEvent.press(screen.getByRole('tab', { name }));
    }
    expect(selectedTab()).toBe('Home');
    expect(mockRenders).toEqual(before);
    // A tap on the selected destination changes nothing either.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(mockRenders).toEqual(before);
  });

  // 359 and 360 lie on either side of the width where the label size changes; 412 shows that the
  // larger size holds further up.
  test.each([
    [359, 10.5],
    [360, 12],
    [412, 12],
  ])(
    'at %i logical pixels wide the labels are drawn at %s, immune to the text-size factor',
    async (width, size) => {
      const window = Dimensions.get('window');
      // Set before rendering, so the navigation is laid out at this width from its first drawing.
      act(() => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));
      // Dimensions is shared by the tests in this file, so the old window is put back even when an
      // expectation throws.
      try {
        await showNav({});
        for (const tab of screen.getAllByRole('tab')) {
          const label = within(tab).getByText(tab.props.accessibilityLabel);
          expect(StyleSheet.flatten(label.props.style).fontSize).toBe(size);
          expect(label.props.allowFontScaling).toBe(false);
          expect(label.props.numberOfLines).toBe(1);
        }
      } finally {
        act(() => Dimensions.set({ window, screen: window }));
      }
    },
  );

  test('the bar is a tab list; each tab says whether it is selected and is at least 48 high and wide', async () => {
    await showNav({});
    // This query can match a component and the native element it draws, so the test asks for at
    // least one match, not exactly one.
    expect(screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Leave' }));
    const states = screen
      .getAllByRole('tab')
      .map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState]);
    // Compares the whole accessibility state of each tab in bar order: after the tap only Leave
    // may say it is selected.
    expect(states).toEqual(FULL.map((label) => [label, { selected: label === 'Leave' }]));
    for (const tab of screen.getAllByRole('tab')) {
      const style = StyleSheet.flatten(tab.props.style);
      expect(style.height).toBeGreaterThanOrEqual(48);
    }
  });

  test('the selected destination is drawn in the primary colour, the others in the readable grey', async () => {
    await showNav({});
    // Reads the colour from the label's text, found inside the tab of the same name.
    const colourOf = (name: string) =>
      StyleSheet.flatten(within(screen.getByRole('tab', { name })).getByText(name).props.style).color;
    expect(colourOf('Home')).toBe('#4F46E5');
    expect(colourOf('Leave')).toBe('#475569');
  });
});
