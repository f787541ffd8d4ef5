/*
 * Renders the approvals screen against stubbed server answers and checks what a manager sees, what
 * is sent and when the list loads again. A test sets the answers first, then renders, then waits
 * for loaded text before pressing anything, because the list arrives asynchronously. The notice
 * host is mounted beside the screen, so a message shows up as text and can also be spied on
 * through messengerKey. Reloads are told from the call count of the load mock, and the failed-load
 * tests stub the GET answer itself. Spies are undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { NoticeHost } from '@/components/NoticeHost';
import type { JsonObject, JsonValue } from '@/lib/json';
import { messengerKey } from '@/notices';
import { ApiService, type ResultMap } from '@/services/ApiService';
import { failed, serveData, stubGet } from '@/testing/apiStubs';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { OnRoute, overlappingRefreshes, restingStyle } from '@/testing/screens';

import { ApprovalsScreen } from './ApprovalsScreen';

/**
 * Here the id is a number and total_days a text, while ARJUN has them the other way round, so both
 * forms go through the same reading.
 */
const PRIYA: JsonObject = {
  id: 41,
  employee_name: 'Priya Sharma',
  leave_type_name: 'Earned Leave',
  total_days: '3',
  start_date: '2027-01-11',
  end_date: '2027-01-13',
  reason: 'Family wedding in Jaipur',
  status: 'pending',
};
/**
 * Neither this record nor SNEHA has a reason, which the check for a missing reason line on the
 * Completed tab depends on.
 */
const ARJUN: JsonObject = {
  id: '42',
  employee_name: 'Arjun Nair',
  leave_type_name: 'Sick Leave',
  total_days: 1,
  start_date: '2026-12-21',
  end_date: '2026-12-21',
  status: 'approved',
};
/**
 * Approved by the manager but not finished: it counts as completed, and its pill adds that HR has
 * it.
 */
const SNEHA: JsonObject = {
  id: 43,
  employee_name: 'Sneha Kulkarni',
  leave_type_name: 'Casual Leave',
  total_days: '1',
  start_date: '2026-12-28',
  end_date: '2026-12-28',
  status: 'manager_approved',
};

/**
 * Call it before renderScreen, since the list loads on mount. The returned load mock lets a test
 * change the next answer and count the loads; act is the spy on the action call, which succeeds
 * unless another result is passed.
 */
function stubServer(list: JsonValue[], result: ResultMap = { success: true, message: 'Done.' }) {
  const load = jest.fn().mockResolvedValue(list);
  serveData({ '/approvals/pending': load });
  const act = jest.spyOn(ApiService, 'submitApprovalAction').mockResolvedValue(result);
  return { load, act };
}

/** Pushed on the stack, as the dashboard opens it; `route` null renders it outside any navigation. */
function renderScreen(route: string | null = 'ApprovalsScreen') {
  const body = (
    <OnRoute name={route}>
      <ApprovalsScreen />
    </OnRoute>
  );
  // The host stays outside the route wrapper, as a sibling of the screen. messengerKey.current is
  // set once it mounts, so a test can spy on it only after renderScreen.
  return renderWithProviders(
    <>
      {body}
      <NoticeHost ref={messengerKey} />
    </>,
  );
}

/**
 * getByRole throws on no match and on several, so this helper and the next also check that exactly
 * one such element is on screen.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
const button = (name: string | RegExp) => screen.getByRole('button', { name });

afterEach(() => {
  jest.restoreAllMocks();
});

describe('tabs and cards', () => {
  test('counts by the exact text, lists by the lower-cased status: pending, approved and manager_approved', async () => {
    stubServer([PRIYA, ARJUN, SNEHA]);
    // The checks up to the first await run before the stubbed load has resolved, so they see the
    // loading state.
    renderScreen();
    // Until the list is there the counts are unknown, not zero.
    expect(screen.getByText('Pending (–)')).toBeTruthy();
    expect(screen.getByText('Completed (–)')).toBeTruthy();
    expect(screen.getByLabelText('Loading approvals')).toBeTruthy();

    expect(await screen.findByText('Pending (1)')).toBeTruthy();
    expect(screen.getByText('Completed (2)')).toBeTruthy();
    // Pending is the tab the screen starts on.
    expect(tab(/Pending/)).toBeSelected();
    expect(screen.getByText('Priya Sharma')).toBeTruthy();
    // The avatar shows the first letter of the name.
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('Earned Leave \u2022 3 Days')).toBeTruthy();
    // The days are pieces of their own, so that a narrow line breaks between them.
    for (const piece of ['2027-01-11', '\u2794', '2027-01-13']) expect(screen.getByText(piece)).toBeTruthy();
    expect(screen.getByText('Reason: Family wedding in Jaipur')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
    // The pattern is anchored at the start because the label goes on with the person's name, and
    // because the dialog's "Confirm Approve" must not match it.
    expect(button(/^Approve/)).toBeTruthy();
    expect(button(/^Reject/)).toBeTruthy();
    expect(screen.queryByText('Arjun Nair')).toBeNull();

    // Switching tabs filters the list that is already loaded, so the cards can be checked at once
    // without waiting.
    fireEvent.press(tab(/Completed/));
    expect(tab(/Completed/)).toBeSelected();
    expect(screen.getByText('Arjun Nair')).toBeTruthy();
    expect(screen.getByText('Sneha Kulkarni')).toBeTruthy();
    const approved = screen.getByText('APPROVED');
    const withHr = screen.getByText('APPROVED \u00b7 WITH HR');
    // Green words in the darker green that reads on the pale green ground.
    for (const pill of [approved, withHr]) expect(StyleSheet.flatten(pill.props.style).color).toBe('#047857');
    // A decided request offers no further decision.
    expect(screen.queryByRole('button', { name: /^Approve/ })).toBeNull();
    // No reason, no reason line.
    expect(screen.queryByText(/Reason:/)).toBeNull();
  });

  test('the actions name the person and, like the tabs, offer a 48-high target', async () => {
    // Only the name differs and both records keep id 41, so the buttons can be told apart by the
    // person's name alone.
    stubServer([PRIYA, { ...PRIYA, employee_name: 'Rohit Verma' }]);
    renderScreen();
    await screen.findByText('Pending (2)');
    const targets = [
      button("Approve Priya Sharma's request"),
      button("Reject Priya Sharma's request"),
      button("Approve Rohit Verma's request"),
      button("Reject Rohit Verma's request"),
      tab(/^Pending/),
      tab(/^Completed/),
    ];
    for (const target of targets) {
      const style = restingStyle(target);
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
    }
    expect(tab(/^Completed/)).not.toBeSelected();
    // Approve is white on green, Reject red on white, both greens and reds in their readable shades.
    const labelColor = (name: string, label: string) =>
      StyleSheet.flatten(within(button(name)).getByText(label).props.style).color;
    // The accessible name carries the person, while the visible text inside the button is just the
    // verb; within() finds that inner text to read its colour.
    expect(labelColor("Approve Priya Sharma's request", 'Approve')).toBe('#FFFFFF');
    expect(labelColor("Reject Priya Sharma's request", 'Reject')).toBe('#B91C1C');
    // White on the named green would read at 2.5:1; the filled button takes the darker green.
    const ground = button("Approve Priya Sharma's request").props.style;
    // A pressable's style may be a function of the press state. It is then called with pressed
    // false, to get the look at rest.
    expect(
      StyleSheet.flatten(typeof ground === 'function' ? ground({ pressed: false }) : ground),
    ).toMatchObject({
      backgroundColor: '#047857',
    });
  });

  test.each([
    ['a record without status', { id: 1, employee_name: 'Anil' }],
    ['a status in capitals', { id: 1, employee_name: 'Anil', status: 'PENDING' }],
  ])('%s is listed as pending with both buttons but counted as completed', async (_c, record) => {
    stubServer([record]);
    renderScreen();
    // The count and the list read the status differently. 'PENDING' is not exactly 'pending', so
    // it adds to Completed; lower-cased it is 'pending', so the card stands under Pending. A
    // missing status ends up the same way.
    expect(await screen.findByText('Pending (0)')).toBeTruthy();
    expect(screen.getByText('Completed (1)')).toBeTruthy();
    expect(screen.getByText('Anil')).toBeTruthy();
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(button(/^Approve/)).toBeTruthy();
    fireEvent.press(tab(/Completed/));
    expect(screen.getByText('No completed approval history.')).toBeTruthy();
  });

  test('an unknown status shows in capitals in amber, without buttons', async () => {
    // The record has no id either; the card is still drawn.
    stubServer([{ employee_name: 'Sneha', status: 'escalated' }]);
    renderScreen();
    // 'escalated' is not pending in any letter case, so the first tab is empty and the card is
    // found under Completed.
    await screen.findByText('No pending approvals.');
    fireEvent.press(tab(/Completed/));
    const pill = screen.getByText('ESCALATED');
    expect(StyleSheet.flatten(pill.props.style).color).toBe('#B45309');
    expect(screen.queryByRole('button', { name: /^Reject/ })).toBeNull();
  });

  test.each([
    ['missing name', {}, '-', '-'],
    ['empty name', { employee_name: '' }, 'U', ''],
  ])('%s: avatar letter %p', async (_c, record, letter, name) => {
    stubServer([{ ...record, total_days: null }]);
    renderScreen();
    // With no leave type the card says "Leave", and a null total_days reads as 1.
    expect(await screen.findByText('Leave \u2022 1 Days')).toBeTruthy();
    // A missing name gives "-" as both letter and name, so there may be several matches, on which
    // getByText would throw.
    expect(screen.getAllByText(letter).length).toBeGreaterThan(0);
    // An empty name leaves no text to look for, so that case checks the letter only.
    if (name !== '') expect(screen.getAllByText(name).length).toBeGreaterThan(0);
  });

  test.each([null, 0, 7.5, 'text', true, [], [1, 'a'], {}, { a: { b: null } }])(
    'records whose every value is %p render',
    async (value) => {
      const keys = [
        'id',
        'employee_name',
        'leave_type_name',
        'total_days',
        'start_date',
        'end_date',
        'reason',
        'status',
      ];
      // The first record has the value in every field; the second is the bare value itself,
      // standing where an object is expected.
      stubServer([Object.fromEntries(keys.map((k) => [k, value])) as JsonObject, value as JsonValue]);
      renderScreen();
      // The dash shown while loading is not a digit, so a match means the list has arrived. The
      // number itself depends on the value and is left open.
      expect(await screen.findByText(/^Completed \(\d\)$/)).toBeTruthy();
      // Opening both tabs draws each record wherever its status puts it; the test fails if drawing
      // throws.
      fireEvent.press(tab(/Completed/));
      fireEvent.press(tab(/Pending/));
    },
  );
});

describe('actions', () => {
  test('approving confirms first, sends the number and "approved", shows the server message in green and reloads', async () => {
    // The spy is renamed to send because act is already the testing library's function here.
    const { load, act: send } = stubServer([PRIYA], {
      success: true,
      message: "Priya's Earned Leave request is approved by you and now goes to HR.",
    });
    renderScreen();
    const notice = jest.spyOn(messengerKey.current!, 'show');
    await screen.findByText('Priya Sharma');

    fireEvent.press(button(/^Approve/));
    expect(await screen.findByText('Approve Leave Request')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to approve this leave application?')).toBeTruthy();
    // Pressing Approve on the card only opens the dialog.
    expect(send).not.toHaveBeenCalled();

    // The new answer is in place before confirming, because the reload follows the action by
    // itself and must already find the changed status.
    load.mockResolvedValue([{ ...PRIYA, status: 'manager_approved' }]);
    fireEvent.press(button('Confirm Approve'));
    await waitFor(() => expect(send).toHaveBeenCalledWith(41, 'approved'));
    expect(
      await screen.findByText("Priya's Earned Leave request is approved by you and now goes to HR."),
    ).toBeTruthy();
    // The notice's colour is read from the call to the host, while its text is checked on screen.
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ color: '#10B981' }));
    expect(await screen.findByText('Completed (1)')).toBeTruthy();
    // One load on mount and one after the action.
    expect(load).toHaveBeenCalledTimes(2);
    // The screen is still on Pending, and its only card has moved to the other tab.
    expect(screen.getByText('No pending approvals.')).toBeTruthy();
    fireEvent.press(tab(/Completed/));
    expect(screen.getByText('APPROVED \u00b7 WITH HR')).toBeTruthy();
  });

  test('rejecting and then cancelling sends nothing and leaves the list as it was', async () => {
    const { load, act: send } = stubServer([PRIYA]);
    renderScreen();
    await screen.findByText('Priya Sharma');
    fireEvent.press(button(/^Reject/));
    expect(await screen.findByText('Reject Leave Request')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to reject this leave application?')).toBeTruthy();
    expect(button('Confirm Reject')).toBeTruthy();
    fireEvent.press(button('Cancel'));
    // The closing is waited for, so the checks that nothing was sent run after the dialog has
    // gone.
    await waitFor(() => expect(screen.queryByText('Reject Leave Request')).toBeNull());
    expect(send).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(button(/^Reject/)).toBeTruthy();
  });

  test('a successful rejection without a message shows the default in red, then reloads', async () => {
    // The id 'abc' cannot be read as a number, so 0 is what gets sent below.
    const { load } = stubServer([{ ...PRIYA, id: 'abc' }], { success: true });
    // Spying again on a method that is already spied returns the same mock, so this takes hold of
    // stubServer's spy and sets its result again.
    const send = jest.spyOn(ApiService, 'submitApprovalAction').mockResolvedValue({ success: true });
    renderScreen();
    const notice = jest.spyOn(messengerKey.current!, 'show');
    await screen.findByText('Priya Sharma');
    fireEvent.press(button(/^Reject/));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Reject' }));
    expect(await screen.findByText('Action completed successfully')).toBeTruthy();
    expect(send).toHaveBeenCalledWith(0, 'rejected');
    // Red marks the outcome here, not an error: a successful rejection uses the same colour as a
    // failure.
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ color: '#EF4444' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  test.each([
    [
      { success: false, message: 'This leave request is already approved.' },
      'This leave request is already approved.',
    ],
    [{ success: 'true', message: '' }, 'Failed to update request.'],
    [{}, 'Failed to update request.'],
  ])('a failed action (%j) shows %p in red and does not reload', async (result, shown) => {
    // Only the boolean true counts as success: the text 'true' and an answer with no fields at all
    // both end in the failure notice with the default text.
    const { load } = stubServer([PRIYA], result as ResultMap);
    renderScreen();
    const notice = jest.spyOn(messengerKey.current!, 'show');
    await screen.findByText('Priya Sharma');
    fireEvent.press(button(/^Approve/));
    fireEvent.press(await screen.findByRole('button', { name: 'Confirm Approve' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(notice).toHaveBeenCalledWith(expect.objectContaining({ color: '#EF4444' }));
    // Checked after the notice is on screen, when the action has already been answered; the one
    // call is the load on mount.
    expect(load).toHaveBeenCalledTimes(1);
    // The card keeps its buttons, so the manager can try again.
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(button(/^Approve/)).toBeEnabled();
  });

  test('of two overlapping loads the newer answer wins; the tab is kept', async () => {
    const { load } = stubServer([PRIYA]);
    renderScreen();
    await screen.findByText('Priya Sharma');
    // The tab is changed before the refreshes, to show that new data does not put the screen back
    // on Pending.
    fireEvent.press(tab(/Completed/));
    const { older, newer } = await overlappingRefreshes<JsonValue[]>(load);
    // The answers are resolved in reverse order. If the older, empty one were taken as well, the
    // count would fall from Completed (2) to Completed (0).
    await act(async () => newer.resolve([ARJUN, SNEHA]));
    await act(async () => older.resolve([]));
    expect(screen.getByText('Completed (2)')).toBeTruthy();
    expect(tab(/Completed/)).toBeSelected();
    expect(screen.getByText('Arjun Nair')).toBeTruthy();
  });
});

test.each([
  ['pushed on the stack, whose app bar carries the title', 'ApprovalsScreen', false],
  ['outside the stack', null, true],
])('%s: own title bar drawn: %s', async (_case, route, drawn) => {
  stubServer([]);
  renderScreen(route);
  await screen.findByText('No pending approvals.');
  // The screen renders its title bar component in both cases, so the difference comes from the
  // route around it.
  expect(screen.queryByRole('header', { name: 'My Approvals' }) !== null).toBe(drawn);
});

describe('a failed load', () => {
  test.each([
    ['a server error', failed('Server error (500). Please try again in a few minutes.')],
    [
      'no network',
      failed('Could not reach the server. Please check your internet connection and try again.'),
    ],
  ])(
    '%s shows the message and Retry, never the empty state or zero counts; Retry loads',
    async (_c, answer) => {
      // The GET answer itself is stubbed here, so the failure passes through the service as a real
      // one would.
      const get = stubGet({ '/approvals/pending': answer });
      renderScreen();
      expect(await screen.findByText(String(answer.message))).toBeTruthy();
      expect(screen.queryByText('No pending approvals.')).toBeNull();
      expect(screen.getByText('Pending (–)')).toBeTruthy();
      expect(screen.getByText('Completed (–)')).toBeTruthy();

      // From here on GET succeeds, with the list wrapped in success and data, as the service
      // receives it.
      get.mockResolvedValue({ success: true, data: [PRIYA] });
      fireEvent.press(button('Retry'));
      expect(await screen.findByText('Priya Sharma')).toBeTruthy();
      expect(screen.getByText('Pending (1)')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    },
  );

  test('a failed refresh keeps the list and says the refresh failed', async () => {
    const get = stubGet({ '/approvals/pending': { success: true, data: [PRIYA] } });
    renderScreen();
    const notice = jest.spyOn(messengerKey.current!, 'show');
    await screen.findByText('Priya Sharma');
    get.mockResolvedValue(failed('Server error (502). Please try again in a few minutes.'));
    // The test renderer has no pull gesture, so the control's handler is taken from its props and
    // called directly.
    const { onRefresh } = screen.UNSAFE_getByType(RefreshControl).props;
    await act(async () => onRefresh());
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith(
        expect.objectContaining({
          text: 'Refresh failed. Server error (502). Please try again in a few minutes.',
          color: '#EF4444',
        }),
      ),
    );
    // The error view is for a screen that has no list yet. Once one has loaded, a failure is told
    // in a notice and the cards stay.
    expect(screen.getByText('Priya Sharma')).toBeTruthy();
    expect(screen.getByText('Pending (1)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
