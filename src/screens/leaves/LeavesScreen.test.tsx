/*
 * Drives the whole leaves screen through rendered text, roles and accessible names, with the
 * server calls replaced by spies. A test first stubs the two loads with serve, then mounts the
 * screen through showScreen, and after that presses, picks dates and reads what is shown or sent.
 * The bottom sheet and the calendar are faked; an open calendar leaves its props in mockPicker,
 * through which a test confirms a day. Where timing matters, answers are held back and released by
 * hand, so that closing, refreshing or logging out can happen while a request is still on its way.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders, settle } from '@/testing/renderWithProviders';
import { restingStyle } from '@/testing/screens';
import { useState, type ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { DatePickerProps } from '@/components/DatePicker';
import { NoticeHost } from '@/components/NoticeHost';
import { addDays, formatDate, startOfDay, toYmd } from '@/lib/dates';
import type { JsonObject, JsonValue } from '@/lib/json';
import { OVERLAP_MESSAGE } from '@/lib/leave';
import type { RootStackParamList } from '@/navigation';
import { messengerKey } from '@/notices';
import { spyLoad } from '@/testing/apiStubs';
import { deferred } from '@/testing/deferred';
import { ApiService, type ResultMap } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';

import { LeavesScreen } from './LeavesScreen';

// The sheet shows its content between present() and dismiss(), without animation.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());

// The calendar itself is tested on its own; here the test picks days through the props it was given.
const mockPicker: { current: DatePickerProps | null } = { current: null };
// Jest hoists this call above the imports and lets its factory refer to an outer variable only if
// the name begins with "mock", so mockPicker has to keep its prefix. The variable is touched when
// the component renders, by which time it has been set up.
jest.mock('@/components/DatePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    // As the picker does: a pick is taken first, then the control closes.
    const pick = (day: Date) => {
      props.onConfirm(day);
      props.control.handleClosed();
    };
    // Rewritten on each render, so a test reads the props of the latest one. A closed picker
    // publishes null, which is how pick notices that pressing a field opened nothing.
    mockPicker.current = props.control.isOpen ? { ...props, onConfirm: pick } : null;
    return null;
  },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Sheet tests count their days from today because the range the calendar offers moves with the
 * current day, from 7 days back to 365 ahead. Fixed dates would drift out of that range.
 */
const TODAY = startOfDay(new Date());
const inDays = (n: number) => addDays(TODAY, n);
const shown = (d: Date) => formatDate(d, 'd MMM yyyy');

/**
 * Numbers and numeric strings are mixed on purpose of coverage: the id '2' must be sent as 2, and
 * the balance '2.5' must add to 10 as a number. The third entry, flagged as weekly off, has a
 * balance of 1 that must not reach the total.
 */
const BALANCES: JsonObject[] = [
  {
    leave_type_id: 1,
    leave_type_name: 'Casual Leave',
    leave_type_code: 'CL',
    balance: 10,
    total_allocated: 12,
    used: '2',
  },
  {
    leave_type_id: '2',
    leave_type_name: 'Sick Leave',
    leave_type_code: 'SL',
    balance: '2.5',
    total_allocated: 8,
    used: 5.5,
  },
  {
    leave_type_id: 4,
    leave_type_name: 'Weekly Off',
    leave_type_code: 'WO',
    is_weekly_off: 1,
    balance: 1,
    total_allocated: 52,
    used: 3,
  },
];

/**
 * One record for each status the screen tells apart, six in all. Ids 11, 12 and 16 (pending,
 * manager_approved, hr_approved) all count as waiting. 'REJECTED' in capitals checks that case
 * does not matter, and three records have no total_days, so the day pill needs a fallback.
 */
const REQUESTS: JsonObject[] = [
  {
    id: 11,
    leave_type_name: 'Earned Leave',
    start_date: '2024-12-30',
    end_date: '2025-01-02',
    total_days: 4,
    reason: 'Family wedding',
    status: 'pending',
  },
  {
    id: 12,
    leave_type_name: 'Casual Leave',
    start_date: '2025-03-03',
    end_date: '2025-03-03',
    total_days: '1.0',
    reason: 'Personal Leave',
    status: 'manager_approved',
  },
  {
    id: 13,
    leave_type_name: 'Sick Leave',
    start_date: '2025-02-10',
    end_date: '2025-02-11',
    status: 'approved',
  },
  {
    id: 14,
    leave_type_name: 'Weekly Off',
    start_date: '2025-02-05',
    end_date: '2025-02-05',
    total_days: 0.5,
    reason: 'Weekly Off',
    status: 'cancelled',
  },
  {
    id: 15,
    leave_type_name: 'Casual Leave',
    start_date: '2025-01-20',
    end_date: '2025-01-21',
    status: 'REJECTED',
  },
  {
    id: 16,
    leave_type_name: 'Earned Leave',
    start_date: '2025-04-07',
    end_date: '2025-04-08',
    status: 'hr_approved',
  },
];

/**
 * Has to run before the screen mounts, since the first load starts then. The spies are returned so
 * that a test can count the loads or change what the next one answers.
 */
function serve(balances: JsonValue[] = BALANCES, requests: JsonValue[] = REQUESTS) {
  return {
    balances: spyLoad('/leave/balances').mockResolvedValue(balances),
    requests: spyLoad('/leave/my-requests').mockResolvedValue(requests),
  };
}

/**
 * Mounts the screen without a navigator, which makes it draw its own title bar. NoticeHost is
 * rendered beside it under messengerKey, so notices become text in the same tree and can be found
 * by the queries.
 */
async function showScreen(leaves: ReactElement = <LeavesScreen />) {
  renderWithProviders(
    <PaperProvider theme={lightTheme}>
      {leaves}
      <NoticeHost ref={messengerKey} />
    </PaperProvider>,
  );
  // Lets answers that are already resolved reach the screen. A load stubbed with an open promise
  // is still loading after this.
  await settle();
}

/**
 * Looks for the label inside each tab, because a tab also holds its count. The exact match keeps
 * other texts that merely contain the label from matching.
 */
const tab = (label: string) =>
  screen.getAllByRole('tab').find((b) => within(b).queryByText(label, { exact: true }) !== null)!;
/** The request card that shows both the leave name and the date range. */
function cardOf(leaveName: string, range: string) {
  // Starts from the date range, which is unique in the fixtures, whereas "Casual Leave" appears on
  // a policy card and on two requests. It then climbs to the nearest ancestor that also contains
  // the leave name. If no ancestor does, the climb runs past the root and throws, failing the
  // test.
  let node = screen.getByText(range);
  while (within(node).queryAllByText(leaveName).length === 0) node = node.parent!;
  return node;
}

// Spies are undone so that one test's answers do not serve the next. mockPicker is a plain module
// variable which restoreAllMocks does not touch, so it is cleared by hand.
afterEach(() => {
  jest.restoreAllMocks();
  mockPicker.current = null;
});

describe('overview', () => {
  test('the balance card, policy cards and feed headings', async () => {
    serve();
    await showScreen();
    // 10 + 2.5; the weekly off stays out of the total.
    expect(screen.getByText('12.5 Days')).toBeTruthy();
    // Counts pending, manager_approved and hr_approved: the steps between sending and the final
    // approval are all waiting to the user.
    expect(screen.getByText('3 PENDING')).toBeTruthy();
    expect(screen.getByText('Paid Time Off & Medical Quotas')).toBeTruthy();
    // The weekly off is a policy like the others in this count, though its balance is left out of
    // the total above.
    expect(screen.getByText('3 Policies')).toBeTruthy();
    expect(screen.getByText('6 Total')).toBeTruthy();

    expect(screen.getByText('10 left')).toBeTruthy();
    expect(screen.getByText('Quota: 12d • 2 used')).toBeTruthy();
    expect(screen.getByText('2.5 left')).toBeTruthy();
    expect(screen.getByText('Quota: 8d • 5.5 used')).toBeTruthy();
    // The weekly off card speaks of its weekly rule; its allocation of 52 and the 3 used are not
    // shown as a quota.
    expect(screen.getByText('1 / week')).toBeTruthy();
    expect(screen.getByText('Any one day, Mon–Sun')).toBeTruthy();
    expect(screen.getByText('WO')).toBeTruthy();
    // Under the bottom navigation the screen draws its own title bar.
    expect(screen.getByRole('header', { name: 'Leave Management' })).toBeTruthy();
  });

  test('pushed on the stack, the app bar carries the title and the screen draws none', async () => {
    serve();
    renderWithProviders(
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen
              name="LeavesScreen"
              component={LeavesScreen}
              options={{ title: 'From the stack' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>,
    );
    await settle();
    // The native stack hands the title to its header config rather than drawing a text;
    // the screen leaves the stack's own title alone.
    const titled = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props.title !== undefined,
    );
    // The Set folds host nodes that repeat the same title into one value. A title set by the
    // screen itself would add to or replace that value and break the equality.
    expect([...new Set(titled.map((n) => n.props.title))]).toEqual(['From the stack']);
    expect(screen.queryByRole('header', { name: 'Leave Management' })).toBeNull();
    expect(screen.getByText('12.5 Days')).toBeTruthy();
  });

  test('request cards: status labels, date ranges, day pills, reasons and withdrawal buttons', async () => {
    serve();
    await showScreen();
    // The year is written on both ends here because the range crosses from 2024 into 2025; a range
    // within one year, such as 10 Feb – 11 Feb 2025, carries it once.
    const earned = cardOf('Earned Leave', '30 Dec 2024 – 2 Jan 2025');
    expect(within(earned).getByText('PENDING')).toBeTruthy();
    expect(within(earned).getByText('4 Days')).toBeTruthy();
    // A reason is shown whole, however long.
    expect(within(earned).getByText('Reason: Family wedding').props.numberOfLines).toBeUndefined();
    expect(within(earned).getByRole('button', { name: 'Cancel Request' })).toBeTruthy();

    const casual = cardOf('Casual Leave', '3 Mar 2025');
    // The stored status is manager_approved, yet the card reads PENDING and can still be
    // withdrawn.
    expect(within(casual).getByText('PENDING')).toBeTruthy();
    // The server's '1.0' is shown as it was sent, while the choice of "Day" over "Days" goes by
    // its numeric value.
    expect(within(casual).getByText('1.0 Day')).toBeTruthy();
    // The record does have a reason, 'Personal Leave'. That is the text the sheet sends when the
    // user leaves the reason blank, so the card does not repeat it.
    expect(within(casual).queryByText(/Reason:/)).toBeNull();
    expect(within(casual).getByRole('button', { name: 'Cancel Request' })).toBeTruthy();

    const sick = cardOf('Sick Leave', '10 Feb – 11 Feb 2025');
    expect(within(sick).getByText('APPROVED')).toBeTruthy();
    // Without total_days the pill falls back to 1 Day; it is not worked out from the two dates of
    // the range.
    expect(within(sick).getByText('1 Day')).toBeTruthy();
    expect(within(sick).queryByRole('button', { name: 'Cancel Request' })).toBeNull();

    const weeklyOff = cardOf('Weekly Off', '5 Feb 2025');
    expect(within(weeklyOff).getByText('CANCELLED')).toBeTruthy();
    // Singular is for exactly one, so half a day takes the plural.
    expect(within(weeklyOff).getByText('0.5 Days')).toBeTruthy();
    expect(within(weeklyOff).getByText('Reason: Weekly Off')).toBeTruthy();
    expect(within(weeklyOff).queryByRole('button', { name: 'Cancel Request' })).toBeNull();

    expect(within(cardOf('Casual Leave', '20 Jan – 21 Jan 2025')).getByText('REJECTED')).toBeTruthy();
    // Ids 11, 12 and 16 can be withdrawn; the approved, cancelled and rejected ones offer no
    // button.
    expect(screen.getAllByRole('button', { name: 'Cancel Request' }).length).toBe(3);
  });

  test('the four tabs carry their counts and filter the feed without reloading', async () => {
    const calls = serve();
    await showScreen();
    // Reads each tab's count as the text made of digits alone. Joining the matches means that a
    // second number in a tab would show up as "3,3" and fail the comparison.
    const counts = ['All', 'Pending', 'Approved', 'Rejected'].map((label) => {
      const badges = within(tab(label)).getAllByText(/^\d+$/);
      return `${label} ${badges.map((b) => b.props.children).join()}`;
    });
    // Pending, approved and rejected add up to 3 + 1 + 1 = 5 of 6; the cancelled request has no
    // tab of its own and appears under All.
    expect(counts).toEqual(['All 6', 'Pending 3', 'Approved 1', 'Rejected 1']);

    fireEvent.press(tab('Pending'));
    // A string query matches the whole text, so the balance card's "3 PENDING" is not counted
    // among these three.
    expect(screen.getAllByText('PENDING').length).toBe(3);
    expect(screen.queryByText('APPROVED')).toBeNull();
    expect(screen.queryByText('CANCELLED')).toBeNull();
    // The feed keeps the server's order.
    const pills = screen.getAllByText(/^[\d.]+ Days?$/).map((n) => n.props.children);
    // The pattern also matches the balance card's "12.5 Days", but its children are an array of
    // the number and a nested text. Keeping plain strings leaves the request pills, in the order
    // of ids 11, 12 and 16.
    expect(pills.filter((p) => typeof p === 'string')).toEqual(['4 Days', '1.0 Day', '1 Day']);

    fireEvent.press(tab('Rejected'));

    expect(screen.getByText('REJECTED')).toBeTruthy();
    expect(screen.queryAllByText(/^(PENDING|APPROVED|CANCELLED)$/).length).toBe(0);

    fireEvent.press(tab('All'));
    expect(screen.getByText('CANCELLED')).toBeTruthy();
    // Still the one load from mounting, after three tab changes: the filter works on the records
    // already held.
    expect(calls.balances).toHaveBeenCalledTimes(1);
  });

  test('a failed load shows the empty states: no cards, 0 Days, the empty feed', async () => {
    serve([], []);
    await showScreen();
    // An empty answer counts as known, so the total reads 0 and not the dash that BalanceHero
    // takes for a total not known yet.
    expect(screen.getByText('0 Days')).toBeTruthy();
    expect(screen.getByText('0 Policies')).toBeTruthy();
    expect(screen.getByText('No leave applications in this filter.')).toBeTruthy();
  });

  test('records whose values are of every JSON type render without throwing', async () => {
    // Each value fills every field of one record and is also served bare as an entry of the list,
    // so both odd fields and odd entries are covered.
    const odd: JsonValue[] = [null, 7, 'text', true, [1, 2], { nested: { deep: [null] } }];
    const records = odd.map((v): JsonObject => ({
      id: v,
      leave_type_id: v,
      leave_type_name: v,
      leave_type_code: v,
      code: v,
      balance: v,
      total_allocated: v,
      used: v,
      is_weekly_off: v,
      start_date: v,
      end_date: v,
      total_days: v,
      reason: v,
      status: v,
    }));
    // Six records plus the one bare plain object make 7 entries that show. The bare null, 7,
    // 'text', true and the array [1, 2] are dropped; an array does not pass as an object here.
    serve([...records, ...odd], [...records, ...odd]);
    await showScreen();
    // Entries that are not objects are left out; every object shows.
    expect(screen.getByText('7 Policies')).toBeTruthy();
    expect(screen.getByText('7 Total')).toBeTruthy();
    expect(screen.getAllByText('Date N/A').length).toBeGreaterThan(0);
    // The number 7 is a balance of 7 (the total) and a day count of 7 (a pill).
    expect(screen.getAllByText('7 Days').length).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Apply for Leave' }));
    expect(screen.getByText('Select Leave Policy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Leave policy:/ }));
    // The sheet offers the same 7 policies as the overview, even those whose name or id cannot be
    // read.
    expect(screen.getAllByRole('radio').length).toBe(7);
  });
});

describe('loading', () => {
  test('a pull during the first load joins it: one request, whose answer is shown', async () => {
    // Collects the resolve function of each balance request, so the test decides when, and in
    // which order, the answers arrive.
    const answers: ((v: JsonValue[]) => void)[] = [];
    spyLoad('/leave/balances').mockImplementation(
      () => new Promise<JsonValue[]>((resolve) => answers.push(resolve)),
    );
    spyLoad('/leave/my-requests').mockResolvedValue(REQUESTS);
    await showScreen();
    expect(screen.getByLabelText('Loading leave policies')).toBeTruthy();

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The pull started no request of its own. A second one would leave answers with two entries,
    // and the answer given below could then be the outdated one.
    expect(answers).toHaveLength(1);
    // Two fields are enough for a policy to count: the missing id, name and quota neither drop the
    // record nor stop the render.
    await act(async () => answers[0]([{ leave_type_code: 'CL', balance: 3 }]));
    await settle();
    expect(screen.getByText('3 Days')).toBeTruthy();
    expect(screen.queryByLabelText('Loading leave policies')).toBeNull();
    expect(screen.getByText('1 Policies')).toBeTruthy();
  });

  test('of two overlapping refreshes the newer answer wins', async () => {
    serve();
    await showScreen();
    const answers: ((v: JsonValue[]) => void)[] = [];
    spyLoad('/leave/my-requests').mockResolvedValue(REQUESTS);
    // Stubbed after the first load has finished, so answers holds the two refreshes and nothing
    // else.
    spyLoad('/leave/balances').mockImplementation(
      () => new Promise<JsonValue[]>((resolve) => answers.push(resolve)),
    );
    const { onRefresh } = screen.UNSAFE_getByType(RefreshControl).props;
    // void keeps act from waiting on whatever onRefresh returns. The balances are not answered
    // until further down, so waiting for them here could block the test.
    await act(async () => void onRefresh());
    await act(async () => void onRefresh());
    // Unlike a pull during the first load, a refresh does not join one that is already running;
    // each sends its own request.
    expect(answers).toHaveLength(2);
    // Answered in reverse: the second request brings 3 first, then the first request brings 9.
    // Taking whichever arrives last would leave the outdated 9 on the screen.
    await act(async () => answers[1]([{ leave_type_code: 'CL', balance: 3 }]));
    await act(async () => answers[0]([{ leave_type_code: 'CL', balance: 9 }]));
    await settle();
    expect(screen.getByText('3 Days')).toBeTruthy();
    expect(screen.queryByText('9 Days')).toBeNull();
  });

  test('the feed stays on the last data while a reload runs', async () => {
    serve();
    await showScreen();
    // Promises that never settle hold the reload open for the rest of the test.
    spyLoad('/leave/balances').mockReturnValue(new Promise(() => {}));
    spyLoad('/leave/my-requests').mockReturnValue(new Promise(() => {}));
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The pull's own indicator runs; what was loaded stays in place.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The loading placeholder belongs to the first load; a reload must not swap the shown data for
    // it.
    expect(screen.queryByLabelText('Loading leave policies')).toBeNull();
    expect(screen.getByText('12.5 Days')).toBeTruthy();
    expect(screen.getByText('6 Total')).toBeTruthy();
    expect(screen.getAllByText('PENDING').length).toBeGreaterThan(0);
  });
});

describe('withdrawal', () => {
  // The dialog's confirming button has the same accessible name as the buttons on the cards. The
  // dialog comes last in the tree, so the last match is the one that confirms.
  const confirmInDialog = () => {
    const buttons = screen.getAllByRole('button', { name: 'Cancel Request' });
    fireEvent.press(buttons[buttons.length - 1]);
  };

  test('Keep closes the dialog and sends nothing; confirming withdraws, tells and reloads', async () => {
    const calls = serve();
    const cancel = jest
      .spyOn(ApiService, 'cancelLeave')
      .mockResolvedValue({ success: true, message: 'Leave request cancelled.' });
    await showScreen();

    fireEvent.press(
      within(cardOf('Casual Leave', '3 Mar 2025')).getByRole('button', { name: 'Cancel Request' }),
    );
    expect(screen.getByText('Cancel leave request?')).toBeTruthy();
    expect(screen.getByText('Your Casual Leave request will be withdrawn.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    await settle();
    expect(cancel).not.toHaveBeenCalled();

    // Changed before confirming, because the reload that follows a withdrawal asks again at once.
    // Only id 12 comes back cancelled, so the waiting count goes from 3 to 2.
    calls.requests.mockResolvedValue(REQUESTS.map((r) => (r.id === 12 ? { ...r, status: 'cancelled' } : r)));
    fireEvent.press(
      within(cardOf('Casual Leave', '3 Mar 2025')).getByRole('button', { name: 'Cancel Request' }),
    );
    confirmInDialog();
    await settle();
    expect(cancel).toHaveBeenCalledWith(12);
    expect(screen.getByText('Leave request cancelled.')).toBeTruthy();
    // One load on mounting and one after the withdrawal; the refused dialog in between added none.
    expect(calls.balances).toHaveBeenCalledTimes(2);
    expect(within(cardOf('Casual Leave', '3 Mar 2025')).getByText('CANCELLED')).toBeTruthy();
    expect(screen.getByText('2 PENDING')).toBeTruthy();
  });

  // Each row gives the result, the notice expected and the number of balance loads, where 1 is the
  // mounting load alone and 2 includes a reload. A missing message falls back to a fixed text for
  // either outcome. The string 'true' is not taken as success: its message is shown, but nothing
  // reloads.
  test.each([
    [{ success: true }, 'Leave request cancelled.', 2],
    [{ success: false }, 'Could not cancel the request.', 1],
    [{ success: 'true', message: 'Already approved.' }, 'Already approved.', 1],
  ])('the result %j shows %s', async (result, notice, loads) => {
    const calls = serve();
    jest.spyOn(ApiService, 'cancelLeave').mockResolvedValue(result as ResultMap);
    await showScreen();
    fireEvent.press(
      within(cardOf('Casual Leave', '3 Mar 2025')).getByRole('button', { name: 'Cancel Request' }),
    );
    confirmInDialog();
    await settle();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(calls.balances).toHaveBeenCalledTimes(loads);
  });

  test('a request without a usable id is not sent', async () => {
    // The one request lacks an id but is pending, so its card still offers the button and the
    // dialog still opens; the stop comes on confirming.
    serve(BALANCES, [{ leave_type_name: 'Casual Leave', start_date: '2025-03-03', status: 'pending' }]);
    const cancel = jest.spyOn(ApiService, 'cancelLeave');
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Request' }));
    confirmInDialog();
    await settle();
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('Could not cancel the request. Please try again.')).toBeTruthy();
  });

  // A rejected promise is told apart from an answer with success false: the notice adds "Please
  // try again."
  test('an unexpected failure shows the retry notice and does not reload', async () => {
    const calls = serve();
    jest.spyOn(ApiService, 'cancelLeave').mockRejectedValue(new Error('boom'));
    await showScreen();
    fireEvent.press(
      within(cardOf('Casual Leave', '3 Mar 2025')).getByRole('button', { name: 'Cancel Request' }),
    );
    confirmInDialog();
    await settle();
    expect(screen.getByText('Could not cancel the request. Please try again.')).toBeTruthy();
    expect(calls.balances).toHaveBeenCalledTimes(1);
  });
});

describe('application sheet', () => {
  // The text of the error box when an ordinary leave lacks a policy or a date; the weekly off has
  // a wording of its own.
  const MISSING = 'Please select leave type, start date, and end date.';
  const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Apply for Leave' }));
  const submit = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
    await settle();
  };
  // The field is given as a pattern because its accessible name changes once a day is chosen, from
  // "Start Date: Select Date" to "Start Date: " and the day. The confirm goes through act since it
  // changes state outside fireEvent.
  const pick = (field: RegExp, date: Date) => {
    fireEvent.press(screen.getByRole('button', { name: field }));
    expect(mockPicker.current).not.toBeNull();
    act(() => mockPicker.current!.onConfirm(date));
  };
  // The list has to be opened first, as the radios are looked up inside it. The label is the full
  // radio name, including the balance in brackets.
  const choosePolicy = (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: /^Leave policy:/ }));
    fireEvent.press(screen.getByRole('radio', { name: label }));
  };

  test('with no policies the list is empty and submitting asks for every choice', async () => {
    serve([], []);
    const apply = jest.spyOn(ApiService, 'applyLeave');
    await showScreen();
    openSheet();
    fireEvent.press(screen.getByRole('button', { name: /^Leave policy:/ }));
    expect(screen.queryAllByRole('radio').length).toBe(0);
    // No empty frame of a list drops down either.
    expect(screen.UNSAFE_root.findAll((n) => n.props.accessibilityRole === 'radiogroup')).toHaveLength(0);
    await submit();
    expect(screen.getByText('Please select leave type, start date, and end date.')).toBeTruthy();
    // The missing choices are caught on the device, so no request goes out.
    expect(apply).not.toHaveBeenCalled();
  });

  test('a two-day leave: ranges, duration, default reason, then the sheet closes, tells and reloads', async () => {
    const calls = serve();
    const apply = jest
      .spyOn(ApiService, 'applyLeave')
      .mockResolvedValue({ success: true, message: 'Leave request submitted.' });
    await showScreen();
    openSheet();
    // The first policy is already chosen when the sheet opens, which is why several tests submit
    // without touching the policy field.
    expect(
      screen.getByRole('button', { name: /^Leave policy: Casual Leave \(10 days available\)$/ }),
    ).toBeTruthy();
    expect(screen.getByText('Start Date')).toBeTruthy();
    expect(screen.getByText('End Date')).toBeTruthy();
    expect(screen.getAllByText('Select Date').length).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: /^Start Date/ }));
    // Compared as calendar days, so a time of day within the picker's limits would not matter.
    expect(toYmd(mockPicker.current!.minDate)).toBe(toYmd(inDays(-7)));
    expect(toYmd(mockPicker.current!.maxDate)).toBe(toYmd(inDays(365)));
    // With no start chosen yet the calendar opens on today, although the range begins a week
    // earlier.
    expect(toYmd(mockPicker.current!.date!)).toBe(toYmd(TODAY));
    act(() => mockPicker.current!.onConfirm(inDays(40)));
    expect(screen.getByText(shown(inDays(40)))).toBeTruthy();
    // One date is not enough for a duration; the line appears when both ends are known.
    expect(screen.queryByText(/Total Leave Duration/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^End Date/ }));
    // The chosen start becomes the lower limit for the end and the day the calendar opens on, so
    // an end before the start cannot be picked.
    expect(toYmd(mockPicker.current!.minDate)).toBe(toYmd(inDays(40)));
    expect(toYmd(mockPicker.current!.maxDate)).toBe(toYmd(inDays(365)));
    expect(toYmd(mockPicker.current!.date!)).toBe(toYmd(inDays(40)));
    act(() => mockPicker.current!.onConfirm(inDays(41)));
    // Both ends count: day 40 to day 41 is 2 days.
    expect(screen.getByText('Total Leave Duration: 2 Days')).toBeTruthy();

    // A reason of spaces is empty after trimming, so the default 'Personal Leave' is sent in its
    // place.
    fireEvent.changeText(screen.getByLabelText('Reason for Leave'), '   ');
    await submit();
    // The arguments are the policy's id, the start, the end and the reason. Jest compares dates by
    // their exact time, so the days must go out as picked, at the start of the day.
    expect(apply).toHaveBeenCalledWith(1, inDays(40), inDays(41), 'Personal Leave');
    expect(screen.queryByText('Select Leave Policy')).toBeNull();
    expect(screen.getByText('Leave request submitted.')).toBeTruthy();
    expect(calls.balances).toHaveBeenCalledTimes(2);
  });

  test('a start after the chosen end moves the end; equal days read as 1 Day', async () => {
    serve();
    await showScreen();
    openSheet();
    pick(/^Start Date/, inDays(10));
    pick(/^End Date/, inDays(12));
    expect(screen.getByText('Total Leave Duration: 3 Days')).toBeTruthy();
    // Day 20 lies after the end on day 12, so the end follows to day 20 and the duration falls
    // from 3 days to 1. Keeping the old end would give a reversed range.
    pick(/^Start Date/, inDays(20));
    expect(screen.getByRole('button', { name: `End Date: ${shown(inDays(20))}` })).toBeTruthy();
    expect(screen.getByText('Total Leave Duration: 1 Day')).toBeTruthy();
  });

  test('switching to the weekly off hides the end, takes the start as the day and sends "Weekly Off"', async () => {
    serve();
    const apply = jest.spyOn(ApiService, 'applyLeave').mockResolvedValue({ success: true });
    await showScreen();
    openSheet();
    pick(/^Start Date/, inDays(10));
    pick(/^End Date/, inDays(14));
    choosePolicy('Weekly Off (1 day per week)');
    expect(screen.queryByText('End Date')).toBeNull();
    // The start chosen for the former policy, day 10, carries over as the weekly off's day, while
    // the end on day 14 drops out.
    expect(screen.getByRole('button', { name: `Weekly Off Date: ${shown(inDays(10))}` })).toBeTruthy();
    expect(screen.getByText('Weekly Off: 1 day (only one per Monday–Sunday week)')).toBeTruthy();

    pick(/^Weekly Off Date/, inDays(11));
    await submit();
    // The single day is sent as both start and end, and the reason is 'Weekly Off' where another
    // policy would send 'Personal Leave'.
    expect(apply).toHaveBeenCalledWith(4, inDays(11), inDays(11), 'Weekly Off');
    // The stubbed result has no message, so the screen's own success text is shown.
    expect(screen.getByText('Leave request submitted successfully!')).toBeTruthy();
  });

  test('a weekly off without its day asks for it', async () => {
    serve();
    await showScreen();
    openSheet();
    choosePolicy('Weekly Off (1 day per week)');
    await submit();
    expect(screen.getByText('Please select the Weekly Off date.')).toBeTruthy();
    // Choosing a day clears the error box.
    pick(/^Weekly Off Date/, inDays(3));
    expect(screen.queryByText('Please select the Weekly Off date.')).toBeNull();
  });

  test('choosing the end leaves the error box; choosing a policy or the start clears it', async () => {
    serve();
    await showScreen();
    openSheet();
    await submit();
    // The end can be chosen while the start is still empty, but the error box stays.
    pick(/^End Date/, inDays(4));
    expect(screen.getByText(MISSING)).toBeTruthy();
    choosePolicy('Sick Leave (2.5 days available)');
    expect(screen.queryByText(MISSING)).toBeNull();
    // The policy and the end are set by now and the start is not, so the same message returns
    // until the start is picked.
    await submit();
    expect(screen.getByText(MISSING)).toBeTruthy();
    pick(/^Start Date/, inDays(2));
    expect(screen.queryByText(MISSING)).toBeNull();
  });

  test('an overlap with a live application is refused before sending; a cancelled one does not count', async () => {
    const live = { id: 1, status: 'pending', start_date: toYmd(inDays(30)), end_date: toYmd(inDays(32)) };
    const cancelled = {
      id: 2,
      status: 'cancelled',
      start_date: toYmd(inDays(50)),
      end_date: toYmd(inDays(52)),
    };
    serve(BALANCES, [live, cancelled]);
    const apply = jest.spyOn(ApiService, 'applyLeave').mockResolvedValue({ success: true });
    await showScreen();
    openSheet();
    // Days 32 to 34 share just day 32 with the live application of days 30 to 32, which shows that
    // both ends count as taken.
    pick(/^Start Date/, inDays(32));
    pick(/^End Date/, inDays(34));
    await submit();
    expect(screen.getByText(OVERLAP_MESSAGE)).toBeTruthy();
    expect(apply).not.toHaveBeenCalled();

    // Picking day 50 moves the end along from day 34 to day 50, and then day 51 is chosen. Both
    // lie within the cancelled days 50 to 52, which do not block the request.
    pick(/^Start Date/, inDays(50));
    pick(/^End Date/, inDays(51));
    await submit();
    expect(apply).toHaveBeenCalledWith(1, inDays(50), inDays(51), 'Personal Leave');
  });

  test('while sending the button waits; a refusal keeps the sheet and every choice', async () => {
    serve();
    // The test holds the answer back, so the sheet can be looked at while the request is still
    // open.
    const answer = deferred<ResultMap>();
    const apply = jest.spyOn(ApiService, 'applyLeave').mockReturnValue(answer.promise);
    await showScreen();
    openSheet();
    choosePolicy('Sick Leave (2.5 days available)');
    pick(/^Start Date/, inDays(5));
    pick(/^End Date/, inDays(7));
    fireEvent.changeText(screen.getByLabelText('Reason for Leave'), '  Viral fever ');
    await submit();
    // While sending, the visible caption is gone but the button keeps its accessible name, so it
    // can still be found by role and is announced as disabled.
    expect(screen.queryByText('Submit Application')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit Application' })).toBeDisabled();
    // A second press during the sending must not produce a second application.
    fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(apply).toHaveBeenCalledTimes(1);
    // The policy's id arrived as the string '2' and goes out as the number 2; the reason goes out
    // trimmed.
    expect(apply).toHaveBeenCalledWith(2, inDays(5), inDays(7), 'Viral fever');

    await act(async () => answer.resolve({ success: false, message: 'Not enough Sick Leave balance.' }));
    expect(screen.getByText('Not enough Sick Leave balance.')).toBeTruthy();
    expect(screen.getByText('Submit Application')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Leave policy: Sick Leave/ })).toBeTruthy();
    expect(screen.getByText('Total Leave Duration: 3 Days')).toBeTruthy();
    // Trimming applies to what is sent, not to the field, which keeps the spaces as typed.
    expect(screen.getByLabelText('Reason for Leave').props.value).toBe('  Viral fever ');
  });

  test('a refusal without a message shows the fixed text', async () => {
    serve();
    // A null message is treated like a missing one. The single day also shows that an end equal to
    // the start is accepted.
    jest.spyOn(ApiService, 'applyLeave').mockResolvedValue({ success: false, message: null });
    await showScreen();
    openSheet();
    pick(/^Start Date/, inDays(5));
    pick(/^End Date/, inDays(5));
    await submit();
    expect(screen.getByText('Failed to submit leave request.')).toBeTruthy();
  });

  test('the sheet closes while sending; a later success tells and reloads without reopening it', async () => {
    const calls = serve();
    const answer = deferred<ResultMap>();
    jest.spyOn(ApiService, 'applyLeave').mockReturnValue(answer.promise);
    await showScreen();
    openSheet();
    pick(/^Start Date/, inDays(5));
    pick(/^End Date/, inDays(6));
    await submit();
    const close = screen.getByRole('button', { name: 'Close' });
    // Closing stays possible while the button waits, so a slow answer does not hold the user in
    // the sheet.
    expect(close).toBeEnabled();
    fireEvent.press(close);
    expect(screen.queryByText('Select Leave Policy')).toBeNull();

    await act(async () => answer.resolve({ success: true, message: 'Leave request submitted.' }));
    await settle();
    expect(screen.queryByText('Select Leave Policy')).toBeNull();
    expect(screen.getByText('Leave request submitted.')).toBeTruthy();
    // The outcome belongs to the screen and not to the open sheet: the notice and the second load
    // come even though the sheet is closed.
    expect(calls.balances).toHaveBeenCalledTimes(2);
  });

  test('a success for a sheet closed and opened afresh leaves the new one open and untouched', async () => {
    serve();
    const answer = deferred<ResultMap>();
    jest.spyOn(ApiService, 'applyLeave').mockReturnValue(answer.promise);
    await showScreen();
    openSheet();
    pick(/^Start Date/, inDays(5));
    pick(/^End Date/, inDays(6));
    await submit();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    openSheet();
    pick(/^Start Date/, inDays(9));

    // This refusal answers the application of the first opening. Shown in the second one it would
    // seem to concern a form not sent yet, so its text must stay away and the new start on day 9
    // must remain.
    await act(async () => answer.resolve({ success: false, message: 'Not enough balance.' }));
    expect(screen.getByText('Select Leave Policy')).toBeTruthy();
    expect(screen.queryByText('Not enough balance.')).toBeNull();
    expect(screen.getByRole('button', { name: `Start Date: ${shown(inDays(9))}` })).toBeTruthy();
  });

  test('policies are radios with their checked state; date fields carry their value in the name', async () => {
    serve();
    await showScreen();
    openSheet();
    const field = screen.getByRole('button', { name: /^Leave policy:/ });
    expect(field.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(field);
    expect(screen.getByRole('button', { name: /^Leave policy:/ }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    const radios = screen.getAllByRole('radio');
    // Read as pairs of name and checked state, which also fixes the order of the list to the
    // server's and the preselection to its first policy.
    expect(radios.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked])).toEqual([
      ['Casual Leave (10 days available)', true],
      ['Sick Leave (2.5 days available)', false],
      ['Weekly Off (1 day per week)', false],
    ]);
    fireEvent.press(radios[1]);
    // Choosing a policy closes the list, so the field is pressed again to read the new state.
    fireEvent.press(screen.getByRole('button', { name: /^Leave policy:/ }));
    expect(
      screen.getByRole('radio', { name: 'Sick Leave (2.5 days available)' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByRole('button', { name: 'Start Date: Select Date' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'End Date: Select Date' })).toBeTruthy();
  });

  // The pattern matches both date fields, which exist once the sheet is open; inSheet says when to
  // open it.
  test.each([
    { target: 'Apply for Leave', name: 'Apply for Leave', inSheet: false },
    { target: 'Cancel Request', name: 'Cancel Request', inSheet: false },
    { target: 'each date field', name: /^(Start|End) Date/, inSheet: true },
  ])('$target offers a 48-high target', async ({ name, inSheet }) => {
    serve();
    await showScreen();
    if (inSheet) openSheet();
    const targets = screen.getAllByRole('button', { name });
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) {
      // For "Apply for Leave" the button role sits on the outer pressable area, so this measures
      // the 48 of the target and not the 44 of the white button drawn inside it.
      const style = restingStyle(target);
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
    }
  });

  test('each opening starts afresh; the close button sends nothing', async () => {
    serve();
    const apply = jest.spyOn(ApiService, 'applyLeave');
    await showScreen();
    openSheet();
    // Leaves a chosen start and, after the submit without an end, an error box; neither may
    // survive closing and opening again.
    pick(/^Start Date/, inDays(5));
    await submit();
    expect(screen.getByText('Please select leave type, start date, and end date.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Select Leave Policy')).toBeNull();
    openSheet();
    expect(screen.getAllByText('Select Date').length).toBe(2);
    expect(screen.queryByText('Please select leave type, start date, and end date.')).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('answers that arrive late', () => {
  // The screen under a switch, so a test can take it away while an answer is on its way.
  let hide: () => void = () => undefined;
  // Rendering this assigns the working hide, so hide has an effect once the component is mounted.
  // The notice host sits outside it in showScreen and stays, so a notice sent after the screen has
  // gone would still be seen.
  function Switchable() {
    const [shownNow, setShown] = useState(true);
    hide = () => setShown(false);
    return shownNow ? <LeavesScreen /> : null;
  }
  const showSwitchable = () => showScreen(<Switchable />);
  /** Applies for one day, ten days ahead, with the default policy. */
  const applyForOneDay = () => {
    // Ends with the press on submit and does not wait for the answer, so a test can end the screen
    // or the session in between.
    fireEvent.press(screen.getByRole('button', { name: 'Apply for Leave' }));
    fireEvent.press(screen.getByRole('button', { name: /^Start Date/ }));
    act(() => mockPicker.current!.onConfirm(inDays(10)));
    fireEvent.press(screen.getByRole('button', { name: /^End Date/ }));
    act(() => mockPicker.current!.onConfirm(inDays(10)));
    fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
  };

  // The first entry calls hide through an arrow function so that the variable is read when the
  // test runs; passing hide itself would keep the empty function it holds while the tests are
  // being set up.
  const ends: [string, () => Promise<void>][] = [
    ['the screen has gone', async () => act(() => hide())],
    ['the session has ended', () => act(() => ApiService.logout())],
  ];

  test.each(ends)('a withdrawal answered after %s shows no notice', async (_name, end) => {
    serve();
    const answer = deferred<ResultMap>();
    jest.spyOn(ApiService, 'cancelLeave').mockReturnValue(answer.promise);
    await showSwitchable();
    fireEvent.press(
      within(cardOf('Casual Leave', '3 Mar 2025')).getByRole('button', { name: 'Cancel Request' }),
    );
    const buttons = screen.getAllByRole('button', { name: 'Cancel Request' });
    fireEvent.press(buttons[buttons.length - 1]);
    // The order matters: the withdrawal is already sent, then the screen or session ends, and only
    // then does the answer come. Resolving first would let the notice through.
    await end();
    answer.resolve({ success: true, message: 'Leave request cancelled.' });
    await settle();
    expect(screen.queryByText('Leave request cancelled.')).toBeNull();
  });

  test.each(ends)('an application answered after %s shows no notice', async (_name, end) => {
    serve();
    const answer = deferred<ResultMap>();
    jest.spyOn(ApiService, 'applyLeave').mockReturnValue(answer.promise);
    await showSwitchable();
    applyForOneDay();
    await end();
    // A success with a message is the answer that would normally raise a notice, so its absence
    // comes from the ending just before.
    answer.resolve({ success: true, message: 'Leave request submitted.' });
    await settle();
    expect(screen.queryByText('Leave request submitted.')).toBeNull();
  });

  // The counterpart of the tests above, with the same wrapper and the same steps but no ending. It
  // proves that this setup can show the notice, without which its absence there would mean
  // nothing.
  test('with the screen and the session still there, the application is told', async () => {
    serve();
    jest
      .spyOn(ApiService, 'applyLeave')
      .mockResolvedValue({ success: true, message: 'Leave request submitted.' });
    await showSwitchable();
    applyForOneDay();
    await settle();
    expect(screen.getByText('Leave request submitted.')).toBeTruthy();
  });
});
