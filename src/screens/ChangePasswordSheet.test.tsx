/*
 * Drives the password sheet through the real profile screen, the way a user reaches it, with the
 * ApiService calls replaced by spies. A typical test sets up its changePassword answer, then calls
 * openSheet, type and submit in that order, and looks for the outcome in the sheet or in the
 * notice host rendered beside the screen. The animated sheet container is swapped for a plain one,
 * so closing takes effect within the same test step. Tests about timing keep the answer's resolve
 * function and call it themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from '@/components/NoticeHost';
import { messengerKey } from '@/notices';
import { spyProfile } from '@/testing/apiStubs';
import { ApiService, type ResultMap } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';

import { ProfileScreen } from './ProfileScreen';

// The sheet shows its content while visible and reports closing at once (no animation here).
jest.mock('@/components/AppSheet', () => {
  // Loaded inside the factory because jest.mock is hoisted above the imports, so nothing imported
  // in this file may be used here.
  const React = jest.requireActual('react');
  return {
    AppSheet: function FakeSheet(props: { visible: boolean; onClose: () => void; children: unknown }) {
      // Remembers the visibility of the previous render, so onClose runs only on the change from
      // shown to hidden and not for a sheet that was never shown.
      const shown = React.useRef(props.visible);
      // Has no dependency list on purpose: it runs after every render, and the old value must be
      // compared before it is overwritten.
      React.useEffect(() => {
        if (shown.current && !props.visible) props.onClose();
        shown.current = props.visible;
      });
      return props.visible ? props.children : null;
    },
  };
});

const FIELDS = ['Current Password', 'New Password', 'Confirm New Password'] as const;

async function openSheet() {
  spyProfile().mockResolvedValue({ first_name: 'Priya' });
  renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <ProfileScreen />
      <NoticeHost ref={messengerKey} />
    </PaperProvider>,
  );
  // findByRole waits, since the button may appear only after the profile has loaded.
  fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
  // Asked for by its header role, because the button that opened the sheet bears the same words.
  expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
}

const field = (label: (typeof FIELDS)[number]) => screen.getByLabelText(label);

function type(current: string, next: string, confirmation: string) {
  fireEvent.changeText(field('Current Password'), current);
  fireEvent.changeText(field('New Password'), next);
  fireEvent.changeText(field('Confirm New Password'), confirmation);
}

async function submit() {
  // The async act lets the promises started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
  });
}

beforeEach(() => {
  jest.spyOn(ApiService, 'getToken').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

describe('change password', () => {
  test('the three fields hide what is typed', async () => {
    await openSheet();
    for (const label of FIELDS) expect(field(label).props.secureTextEntry).toBe(true);
  });

  // The rows also fix the order of the checks. Six spaces count as empty despite their length;
  // 'abcde' is both too short and different from its confirmation, and the length is what gets
  // reported; 'abcdef' has just the six characters needed, so only the mismatch is left.
  test.each([
    ['', '', '', 'Please fill all password fields.'],
    ['old-pass', '      ', 'abcdef', 'Please fill all password fields.'],
    ['old-pass', 'abcde', 'different', 'New password must be at least 6 characters.'],
    ['old-pass', 'abcdef', 'abcdeX', 'New passwords do not match.'],
  ])('%j / %j / %j: %j in the error box, nothing sent', async (current, next, confirmation, error) => {
    const change = jest.spyOn(ApiService, 'changePassword');
    await openSheet();
    type(current, next, confirmation);
    await submit();
    expect(screen.getByText(error)).toBeTruthy();
    expect(change).not.toHaveBeenCalled();
  });

  test('spaces typed around the entries are not sent', async () => {
    const change = jest.spyOn(ApiService, 'changePassword').mockResolvedValue({ success: true });
    await openSheet();
    // Only the new password has spaces around it, not its confirmation, so the two can match only
    // if they are compared after trimming.
    type(' Kestrova@123 ', '  n3w-secret  ', 'n3w-secret');
    await submit();
    expect(change).toHaveBeenCalledWith('Kestrova@123', 'n3w-secret');
  });

  test('while the request is out the button shows a spinner and is disabled', async () => {
    // The "!" is needed because the compiler cannot see that the Promise below assigns this as
    // soon as it is created.
    let answer!: (result: ResultMap) => void;
    const change = jest
      .spyOn(ApiService, 'changePassword')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openSheet();
    type('old-pass', 'n3w-secret', 'n3w-secret');
    await submit();
    // The button is still found by its name while its visible text is gone, so the name has to be
    // set apart from the label.
    const button = screen.getByRole('button', { name: 'Update Password' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    expect(screen.queryByText('Update Password')).toBeNull();
    // A second press while the first request is out must not send another one.
    await submit();
    expect(change).toHaveBeenCalledTimes(1);

    await act(async () => answer({ success: false, message: 'Your current password is incorrect.' }));
    expect(screen.getByText('Your current password is incorrect.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
    // The entries stay for another try.
    expect(field('New Password').props.value).toBe('n3w-secret');
  });

  // Without words the sheet uses its own text. Success written as 'true' is no success: its
  // message lands in the sheet as an error, however it reads.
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
    // The header still being there shows that a refusal leaves the sheet open.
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
    expect(screen.queryByRole('header', { name: 'Change Password' })).toBeNull();
    // The notice is handed over only once the sheet has gone, so the test waits for it.
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  test('closing and reopening starts empty, without the error box', async () => {
    await openSheet();
    type('old-pass', 'abc', 'abc');
    // Three characters are too few, so this leaves an error box and filled fields behind for the
    // reopened sheet to be free of.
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
    // The answer is a success on purpose: it would normally raise the notice, so its absence shows
    // that a closed sheet drops even good news.
    await act(async () => answer({ success: true, message: 'Password changed successfully!' }));
    expect(screen.queryByText('Password changed successfully!')).toBeNull();
  });
});
