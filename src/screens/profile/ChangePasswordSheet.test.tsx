/*
 * Drives the change password sheet through the whole Profile screen: each test opens it with the
 * button on the screen, types into the three fields and submits, with ApiService stubbed. Errors
 * are looked for in the sheet's alert box, while a success is looked for as a notice from the
 * NoticeHost rendered beside the screen. The cases cover the checks made before sending, the wait
 * for the answer, refusals, success, and closing the sheet with or without a request still out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from '@/components/NoticeHost';
import { messengerKey } from '@/notices';
import { spyProfile } from '@/testing/apiStubs';
import { ApiService, type ResultMap } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';

import { ProfileScreen } from './ProfileScreen';

// The sheets show their content while presented and report closing at once (no animation here).
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());

/**
 * Kept as literal types, so `field` accepts only these three labels and a misspelt one does not
 * compile.
 */
const FIELDS = ['Current Password', 'New Password', 'Confirm New Password'] as const;

/**
 * The profile stub has to be in place before the render, and the button is awaited because it may
 * appear only after the profile has loaded. The heading check at the end makes a test stop here if
 * the sheet did not open.
 */
async function openSheet() {
  spyProfile().mockResolvedValue({ first_name: 'Priya' });
  renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <ProfileScreen />
      <NoticeHost ref={messengerKey} />
    </PaperProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
  expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
}

/** The id of the error box (or an element around it), which the fields at fault name as their description. */
function errorBoxId(): string | undefined {
  // Starts at the alert element and climbs until an ancestor carries a `nativeID`. If the root is
  // passed without finding one, the result is undefined.
  let node: ReturnType<typeof screen.UNSAFE_getByProps> | null = screen.UNSAFE_getByProps({
    accessibilityRole: 'alert',
  });
  while (node && !node.props.nativeID) node = node.parent;
  return node?.props.nativeID;
}

const field = (label: (typeof FIELDS)[number]) => screen.getByLabelText(label);

function type(current: string, next: string, confirmation: string) {
  fireEvent.changeText(field('Current Password'), current);
  fireEvent.changeText(field('New Password'), next);
  fireEvent.changeText(field('Confirm New Password'), confirmation);
}

/**
 * The async act lets promises that are already settled run their follow-up, so a stubbed answer
 * has been applied to the screen when this returns. The button is found by its accessible name,
 * which it keeps while the spinner replaces its text.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
  });
}

beforeEach(() => {
  jest.spyOn(ApiService, 'getToken').mockResolvedValue(null);
});
// Puts the real ApiService methods back, so a stubbed answer or a call count does not carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('change password', () => {
  test('the three fields hide what is typed', async () => {
    await openSheet();
    for (const label of FIELDS) expect(field(label).props.secureTextEntry).toBe(true);
  });

  // The rows also fix the order of the checks. Six spaces are long enough but count as empty,
  // because entries are trimmed first. "abcde" has 5 characters and also differs from its
  // confirmation, yet only the length is reported. "abcdef" has 6 and passes, so the mismatch with
  // "abcdeX" comes up next.
  test.each([
    ['', '', '', 'Please fill all password fields.', FIELDS],
    ['old-pass', '      ', 'abcdef', 'Please fill all password fields.', ['New Password']],
    ['old-pass', 'abcde', 'different', 'New password must be at least 6 characters.', ['New Password']],
    ['old-pass', 'abcdef', 'abcdeX', 'New passwords do not match.', ['Confirm New Password']],
  ])(
    '%j / %j / %j: %j in the error box, nothing sent; invalid and described by it: %j',
    async (current, next, confirmation, error, invalid) => {
      const change = jest.spyOn(ApiService, 'changePassword');
      await openSheet();
      type(current, next, confirmation);
      await submit();
      const box = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
      expect(within(box).getByText(error)).toBeTruthy();
      expect(change).not.toHaveBeenCalled();
      for (const label of FIELDS) {
        const input = field(label);
        const expected = (invalid as readonly string[]).includes(label);
        // A valid field carries no `aria-invalid` at all, so the expected value is undefined and
        // not false.
        expect(input.props['aria-invalid']).toBe(expected ? true : undefined);
        expect(input.props['aria-describedby']).toBe(expected ? errorBoxId() : undefined);
      }
      // The box is the one place the text shows: the fields draw none of their own.
      expect(screen.getAllByText(error)).toHaveLength(1);
    },
  );

  test('the sheet is a dialog named by its title', async () => {
    await openSheet();
    expect(screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Change Password' })).toBeTruthy();
  });

  test('spaces typed around the entries are not sent', async () => {
    const change = jest.spyOn(ApiService, 'changePassword').mockResolvedValue({ success: true });
    await openSheet();
    // The new password and its confirmation differ only in their outer spaces. That the request
    // goes out shows they are compared after trimming.
    type(' Kestrova@123 ', '  n3w-secret  ', 'n3w-secret');
    await submit();
    expect(change).toHaveBeenCalledWith('Kestrova@123', 'n3w-secret');
  });

  test('while the request is out the button shows a spinner and is disabled', async () => {
    // The promise runs its executor as soon as it is created, so `answer` is set before the sheet
    // opens and the test decides when the request ends.
    let answer!: (result: ResultMap) => void;
    const change = jest
      .spyOn(ApiService, 'changePassword')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openSheet();
    type('old-pass', 'n3w-secret', 'n3w-secret');
    await submit();
    const button = screen.getByRole('button', { name: 'Update Password' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(screen.queryByText('Update Password')).toBeNull();
    // A second press while the first request is out must change nothing, so the call count below
    // stays at 1.
    await submit();
    expect(change).toHaveBeenCalledTimes(1);

    await act(async () => answer({ success: false, message: 'Your current password is incorrect.' }));
    expect(
      within(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).getByText(
        'Your current password is incorrect.',
      ),
    ).toBeTruthy();
    // A refusal by the server names no field of its own.
    for (const label of FIELDS) expect(field(label).props['aria-invalid']).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
    // The entries stay for another try.
    expect(field('New Password').props.value).toBe('n3w-secret');
  });

  // Only the boolean true counts as success: the string "true" is handled as a refusal, and its
  // message is shown as the error. An answer without a message falls back to a fixed text.
  test.each([
    [{ success: false }, 'Failed to update password.'],
    [{ success: 'true', message: 'Looks fine' }, 'Looks fine'],
    [{ success: false, message: 'No internet connection.' }, 'No internet connection.'],
  ])('a refusal %j shows %j in the sheet', async (result, shown) => {
    jest.spyOn(ApiService, 'changePassword').mockResolvedValue(result as ResultMap);
    await openSheet();
    type('old-pass', 'n3w-secret', 'n3w-secret');
    await submit();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
  });

  test.each([
    [{ success: true }, 'Password changed successfully!'],
    [
      { success: true, message: 'Password changed. You were signed out on 1 other device.' },
      'Password changed. You were signed out on 1 other device.',
    ],
  ])('success %j closes the sheet and confirms with %j', async (result, notice) => {
    jest.spyOn(ApiService, 'changePassword').mockResolvedValue(result);
    await openSheet();
    type('old-pass', 'n3w-secret', 'n3w-secret');
    await submit();
    // The sheet has to be gone before the notice is looked for, so the text found next comes from
    // the host and not from the sheet.
    expect(screen.queryByRole('header', { name: 'Change Password' })).toBeNull();
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  // The failed attempt leaves both typed text and an error behind, so the reopened sheet shows
  // that neither outlives a close.
  test('closing and reopening starts empty, without the error box', async () => {
    await openSheet();
    type('old-pass', 'abc', 'abc');
    await submit();
    expect(screen.getByText('New password must be at least 6 characters.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Current Password')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    for (const label of FIELDS) expect(field(label).props.value).toBe('');
    expect(screen.queryByText('New password must be at least 6 characters.')).toBeNull();
  });

  test('an answer that comes after the sheet was closed shows nothing', async () => {
    let answer!: (result: ResultMap) => void;
    jest.spyOn(ApiService, 'changePassword').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openSheet();
    type('old-pass', 'n3w-secret', 'n3w-secret');
    await submit();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The late answer is a success with a message, which would raise a notice if the sheet were
    // still open.
    await act(async () => answer({ success: true, message: 'Password changed successfully!' }));
    expect(screen.queryByText('Password changed successfully!')).toBeNull();
  });
});
