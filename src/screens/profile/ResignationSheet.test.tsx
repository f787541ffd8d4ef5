import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from '@/components/NoticeHost';
import { HR_SUPPORT_EMAIL } from '@/config';
import { addDays, startOfDay, toYmd } from '@/lib/dates';
import type { JsonValue } from '@/lib/json';
import { messengerKey } from '@/notices';
import { spyProfile } from '@/testing/apiStubs';
import { ApiService, type ResultMap, type UserRecord } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';

import { ProfileScreen } from './ProfileScreen';

// The sheets show their content while presented and report closing at once (no animation here).
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());

// A picker that shows the range it was given and picks the day it opened on.
jest.mock('@/components/DatePicker', () => {
  const React = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { toYmd } = jest.requireActual('@/lib/dates');
  return {
    DatePicker: (p: {
      control: { isOpen: boolean; handleClosed: () => void };
      date?: Date;
      minDate: Date;
      maxDate: Date;
      onConfirm: (d: Date) => void;
    }) =>
      p.control.isOpen
        ? React.createElement(
            View,
            null,
            React.createElement(
              Text,
              null,
              `picker ${toYmd(p.minDate)} to ${toYmd(p.maxDate)}, opens on ${p.date ? toYmd(p.date) : 'none'}`,
            ),
            React.createElement(
              Pressable,
              {
                accessibilityRole: 'button',
                // As the picker does: the pick first, then the control closes.
                onPress: () => {
                  p.onConfirm(p.date as Date);
                  p.control.handleClosed();
                },
              },
              React.createElement(Text, null, 'Pick it'),
            ),
            React.createElement(
              Pressable,
              { accessibilityRole: 'button', onPress: p.control.handleClosed },
              React.createElement(Text, null, 'Dismiss picker'),
            ),
          )
        : null,
  };
});

const EMPLOYEE: UserRecord = { first_name: 'Priya', is_former_employee: false };
const FORMER: UserRecord = { first_name: 'Anil', is_former_employee: true };
const REASON_FIELD = 'Reason for resignation';

function rowsOfSheet(): Record<string, string> {
  const rows: Record<string, string> = {};
  for (const row of screen.getAllByLabelText(/^.+: /)) {
    const [label, value] = within(row).UNSAFE_getAllByType(Text);
    rows[String(label.props.children)] = String(value.props.children);
  }
  return rows;
}

async function showProfile(user: UserRecord, exit: ResultMap) {
  const refresh = spyProfile().mockResolvedValue(user);
  const getExit = jest.spyOn(ApiService, 'getExitStatus').mockResolvedValue(exit);
  renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <ProfileScreen />
      <NoticeHost ref={messengerKey} />
    </PaperProvider>,
  );
  await screen.findByText('My Profile');
  return { refresh, getExit };
}

async function tapExitRow(name: 'Resignation' | 'My Exit Details' = 'Resignation') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

async function openForm() {
  const mocks = await showProfile(EMPLOYEE, {
    success: true,
    message: 'No resignation on record.',
    data: null,
  });
  await tapExitRow();
  expect(screen.getByRole('header', { name: 'Submit Resignation' })).toBeTruthy();
  return mocks;
}

function chooseOfferedDay() {
  fireEvent.press(screen.getByRole('button', { name: 'Choose preferred last working day' }));
  fireEvent.press(screen.getByRole('button', { name: 'Pick it' }));
}

/** The id of the error box (or an element around it), which the fields at fault name as their description. */
function errorBoxId(): string | undefined {
  let node: ReturnType<typeof screen.UNSAFE_getByProps> | null = screen.UNSAFE_getByProps({
    accessibilityRole: 'alert',
  });
  while (node && !node.props.nativeID) node = node.parent;
  return node?.props.nativeID;
}

const pressSubmit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit Resignation' }));

const in30Days = () => toYmd(addDays(startOfDay(new Date()), 30));

/** Chooses the offered day, types the reason, submits and says "Submit" in the confirmation. */
async function submitConfirmed(reason: string) {
  chooseOfferedDay();
  fireEvent.changeText(screen.getByLabelText(REASON_FIELD), reason);
  pressSubmit();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
}

beforeEach(() => {
  jest.spyOn(ApiService, 'getToken').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('exit status branches', () => {
  test('an employee with a submitted resignation sees its progress, "Pending" without an approved day', async () => {
    await showProfile(EMPLOYEE, {
      success: true,
      data: { status: 'submitted', resignation_date: '2025-03-01', preferred_last_working_day: '2025-04-30' },
    });
    await tapExitRow();
    expect(screen.getByRole('header', { name: 'My Resignation' })).toBeTruthy();
    expect(rowsOfSheet()).toEqual({
      Status: 'Submitted — awaiting review',
      'Submitted On': '2025-03-01',
      'Requested Last Day': '2025-04-30',
      'Approved Last Day': 'Pending',
    });
  });

  test('a former employee sees the exit, first whatever the record says', async () => {
    const { getExit } = await showProfile(FORMER, {
      success: true,
      data: {
        status: 'completed',
        preferred_last_working_day: '2025-01-05',
        approved_last_working_day: '2025-01-15',
      },
    });
    expect(screen.getByText('FORMER EMPLOYEE')).toBeTruthy();
    await tapExitRow('My Exit Details');
    expect(getExit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'My Exit' })).toBeTruthy();
    expect(rowsOfSheet()).toEqual({
      Status: 'Completed — relieved',
      'Last Working Day': '2025-01-15',
      'Relieving / Experience Letter': 'See the Documents tab (uploaded by HR)',
      'HR Support Email': HR_SUPPORT_EMAIL,
    });
  });

  test.each([
    [{ success: false }, 'Could not load resignation status.'],
    [{ success: false, message: 'No internet connection.' }, 'No internet connection.'],
  ])('a failed load %j shows the notice %j and opens nothing', async (exit, notice) => {
    await showProfile(EMPLOYEE, exit);
    await tapExitRow();
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByRole('header', { name: /Resignation|My Exit/ })).toBeNull();
  });

  test.each([
    ['rejected', { status: 'rejected' }],
    ['withdrawn', { status: 'withdrawn' }],
    ['no record', null],
    ['a list', [{ status: 'submitted' }]],
  ])('an employee with %s gets the form', async (_name, data) => {
    await showProfile(EMPLOYEE, { success: true, data });
    await tapExitRow();
    expect(screen.getByRole('header', { name: 'Submit Resignation' })).toBeTruthy();
    expect(
      screen.getByText('Your manager and HR will review the request. You can contact HR to withdraw it.'),
    ).toBeTruthy();
  });

  test.each([
    ['a second tap on the row', 'Resignation', 'Submit Resignation'],
    ['an information row tapped meanwhile', 'Personal Information', 'Personal Information'],
  ])(
    'with %s while the exit record loads, the form opens over the other sheet, which is back once it closes',
    async (_name, secondRow, secondSheet) => {
      const { getExit } = await showProfile(EMPLOYEE, { success: true, data: null });
      let answer!: (result: ResultMap) => void;
      getExit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      fireEvent.press(screen.getByRole('button', { name: 'Resignation' }));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: secondRow }));
      });
      expect(screen.getAllByRole('header', { name: secondSheet })).toHaveLength(1);

      await act(async () => answer({ success: true, data: null }));
      const titles = () => screen.getAllByRole('header').map((h) => h.props.children);
      expect(titles()).toEqual(['My Profile', secondSheet, 'Submit Resignation']);
      // The newest sheet is on top; closing it leaves the one it covered.
      const closes = screen.getAllByRole('button', { name: 'Close' });
      fireEvent.press(closes[closes.length - 1]);
      expect(titles()).toEqual(['My Profile', secondSheet]);
    },
  );

  const EVERY_TYPE: JsonValue[] = [null, 0, 3.5, '', 'text', true, false, [], ['a'], {}, { a: { b: null } }];
  test.each(EVERY_TYPE.map((v) => [JSON.stringify(v), v]))(
    'an exit record whose values are all %s opens a sheet without trouble',
    async (_name, value) => {
      const data: JsonValue = Object.fromEntries(
        ['status', 'resignation_date', 'preferred_last_working_day', 'approved_last_working_day'].map((k) => [
          k,
          value,
        ]),
      );
      for (const user of [EMPLOYEE, FORMER]) {
        jest.restoreAllMocks();
        jest.spyOn(ApiService, 'getToken').mockResolvedValue(null);
        const view = await showProfileOnce(user, { success: true, data });
        await tapExitRow(user === FORMER ? 'My Exit Details' : 'Resignation');
        expect(
          screen.getByRole('header', { name: /My Resignation|My Exit|Submit Resignation/ }),
        ).toBeTruthy();
        view.unmount();
      }
    },
  );

  async function showProfileOnce(user: UserRecord, exit: ResultMap) {
    spyProfile().mockResolvedValue(user);
    jest.spyOn(ApiService, 'getExitStatus').mockResolvedValue(exit);
    const view = renderWithProviders(
      <PaperProvider theme={lightTheme}>
        <ProfileScreen />
      </PaperProvider>,
    );
    await screen.findByText('My Profile');
    return view;
  }
});

describe('resignation form', () => {
  test('the picker runs from today to a year ahead and first opens 30 days ahead, then on the chosen day', async () => {
    await openForm();
    const today = startOfDay(new Date());
    fireEvent.press(screen.getByRole('button', { name: 'Choose preferred last working day' }));
    expect(
      screen.getByText(`picker ${toYmd(today)} to ${toYmd(addDays(today, 365))}, opens on ${in30Days()}`),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pick it' }));
    expect(screen.queryByText(/^picker /)).toBeNull();
    expect(screen.getByText(`Last working day: ${in30Days()}`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Last working day:/ }));
    expect(screen.getByText(new RegExp(`opens on ${in30Days()}$`))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss picker' }));
    expect(screen.getByText(`Last working day: ${in30Days()}`)).toBeTruthy();
  });

  test.each([
    [false, '', 'Please choose your preferred last working day.'],
    [false, 'Moving to Bengaluru', 'Please choose your preferred last working day.'],
    [true, '   ', 'Please enter the reason for resignation.'],
  ])('day chosen %p, reason %j: %j and nothing sent', async (withDay, reason, error) => {
    const submit = jest.spyOn(ApiService, 'submitResignation');
    await openForm();
    if (withDay) chooseOfferedDay();
    fireEvent.changeText(screen.getByLabelText(REASON_FIELD), reason);
    pressSubmit();
    const box = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
    expect(within(box).getByText(error)).toBeTruthy();
    expect(screen.queryByText('Submit resignation?')).toBeNull();
    expect(submit).not.toHaveBeenCalled();
    // The control the error is about is described by the box; the reason field is invalid while it is at fault.
    const dayButton = screen.getByRole('button', {
      name: withDay ? /^Last working day:/ : 'Choose preferred last working day',
    });
    const reasonField = screen.getByLabelText(REASON_FIELD);
    expect(dayButton.props['aria-describedby']).toBe(withDay ? undefined : errorBoxId());
    expect(reasonField.props['aria-invalid']).toBe(withDay ? true : undefined);
    expect(reasonField.props['aria-describedby']).toBe(withDay ? errorBoxId() : undefined);
  });

  test('the form is a dialog named by its title, and its day button wraps rather than cuts', async () => {
    await openForm();
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Submit Resignation' })).toBeTruthy();
    expect(screen.getByText('Choose preferred last working day').props.numberOfLines).toBeUndefined();
  });

  test('"Cancel" in the confirmation sends nothing and keeps the day and the reason', async () => {
    const submit = jest.spyOn(ApiService, 'submitResignation');
    await openForm();
    chooseOfferedDay();
    fireEvent.changeText(screen.getByLabelText(REASON_FIELD), 'Moving to Bengaluru');
    pressSubmit();
    expect(screen.getByText(`Preferred last working day: ${in30Days()}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Submit Resignation' })).toBeTruthy();
    expect(screen.getByText(`Last working day: ${in30Days()}`)).toBeTruthy();
    expect(screen.getByLabelText(REASON_FIELD).props.value).toBe('Moving to Bengaluru');
  });

  test('a confirmed submission sends the day and the trimmed reason, closes, confirms and reloads the profile', async () => {
    let answer!: (result: ResultMap) => void;
    const submit = jest
      .spyOn(ApiService, 'submitResignation')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { refresh } = await openForm();
    await submitConfirmed('  Moving to Bengaluru \n');
    expect(submit).toHaveBeenCalledTimes(1);
    const [day, reason] = submit.mock.calls[0];
    expect([toYmd(day), reason]).toEqual([in30Days(), 'Moving to Bengaluru']);
    expect(screen.getByRole('button', { name: 'Submit Resignation' })).toBeDisabled();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();

    await act(async () =>
      answer({ success: true, message: 'Resignation submitted. Your manager and HR will review it.' }),
    );
    expect(screen.queryByRole('header', { name: 'Submit Resignation' })).toBeNull();
    expect(
      await screen.findByText('Resignation submitted. Your manager and HR will review it.'),
    ).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('a success without a message confirms with "Resignation submitted."', async () => {
    jest.spyOn(ApiService, 'submitResignation').mockResolvedValue({ success: true });
    await openForm();
    await submitConfirmed('Relocating');
    expect(await screen.findByText('Resignation submitted.')).toBeTruthy();
  });

  test.each([
    [{ success: false }, 'Could not submit resignation.'],
    [
      { success: false, message: 'You already have a resignation under review.' },
      'You already have a resignation under review.',
    ],
  ])('a refusal %j shows %j in the sheet, keeping the day and the reason', async (result, shown) => {
    jest.spyOn(ApiService, 'submitResignation').mockResolvedValue(result);
    await openForm();
    await submitConfirmed('Relocating');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(`Last working day: ${in30Days()}`)).toBeTruthy();
    expect(screen.getByLabelText(REASON_FIELD).props.value).toBe('Relocating');
    expect(screen.getByRole('button', { name: 'Submit Resignation' })).toBeEnabled();
  });

  test('the day and the reason are gone when the form is closed and opened again', async () => {
    await openForm();
    chooseOfferedDay();
    fireEvent.changeText(screen.getByLabelText(REASON_FIELD), 'Relocating');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await tapExitRow();
    expect(screen.getByRole('button', { name: 'Choose preferred last working day' })).toBeTruthy();
    expect(screen.getByLabelText(REASON_FIELD).props.value).toBe('');
  });
});
