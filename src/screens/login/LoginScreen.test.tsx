/*
 * Drives the sign-in screen as a user would, typing, pressing and long-pressing, then checks the
 * texts shown, the calls made and the address stored. Login, stack replacement and the app version
 * are spied on, while the server address goes through the real ApiService, so the dialog tests
 * cover the whole path from field to stored form. Setup runs before each test, so a test that
 * gives a spy another answer must do so before the render or press that uses it. Several tests
 * flush pending promises right after rendering, because the screen loads its address and version
 * on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { restingStyle } from '@/testing/screens';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from '@/components/NoticeHost';
import { PRODUCTION_API_BASE_URL, PRODUCTION_HOST } from '@/config';
import * as navigation from '@/navigation';
import { messengerKey } from '@/notices';
import { appInfo } from '@/platform';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { ApiService, type ResultMap } from '@/services/ApiService';
import { lightTheme } from '@/theme/AppTheme';

/**
 * Stored before each test and expected back unchanged, both in the dialog's field and from
 * getBaseUrl.
 */
const SAVED_URL = 'https://hr.example.test/api/v1';

/**
 * The notice host is mounted beside the screen so that greetings and failures become text the
 * queries can find.
 */
function renderLogin() {
  return renderWithProviders(
    <PaperProvider theme={lightTheme}>
      <LoginScreen />
      <NoticeHost ref={messengerKey} />
    </PaperProvider>,
  );
}

/**
 * These are functions rather than stored elements, so each use finds the field as last rendered
 * and reads its current props.
 */
const identifierField = () => screen.getByLabelText('Email or Employee Code');
const passwordField = () => screen.getByLabelText('Account Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign In to Kestrova' });

/** The background of the notice that shows `text`. */
function noticeColour(text: string): unknown {
  // Climbs from the text's parent to the nearest ancestor with a background colour. Flattening
  // merges style arrays, and the optional chaining covers nodes without a style.
  let node = screen.getByText(text).parent;
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour) return colour;
    node = node.parent;
  }
  return undefined;
}

/**
 * Each call replaces the whole text of both fields; it does not append to what was there.
 */
function typeCredentials(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
}

describe('LoginScreen', () => {
  let login: jest.SpyInstance;
  let replace: jest.SpyInstance;

  beforeEach(async () => {
    // The reset comes first, so the address set next is not lost and no address from an earlier
    // test remains.
    ApiService.resetForTests();
    await ApiService.setBaseUrl(SAVED_URL);
    // This spy still calls the real login until a test gives it an answer, so a test whose
    // credentials pass the field checks must mock the result before pressing.
    login = jest.spyOn(ApiService, 'login');
    // The fake return value keeps the real stack untouched; tests read only the recorded call.
    replace = jest.spyOn(navigation, 'replaceStackWith').mockReturnValue(true);
    // With no version by default, the foot shows just the company line unless a test overrides
    // this.
    jest.spyOn(appInfo, 'getVersionName').mockResolvedValue(null);
  });
  // Puts the original methods back, so the next setup spies on the real ones with empty call
  // records.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['both empty', '', '', ['Please enter your email or employee code', 'Please enter password']],
    ['only spaces', '   ', '   ', ['Please enter your email or employee code', 'Please enter password']],
    ['a password of spaces', 'asha@brannock.in', '    ', ['Please enter password']],
    ['no identifier', '', 'secret', ['Please enter your email or employee code']],
  ])('%s: the field messages, and nothing is sent', async (_case, identifier, password, messages) => {
    renderLogin();
    typeCredentials(identifier, password);
    fireEvent.press(signInButton());
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    const all = ['Please enter your email or employee code', 'Please enter password'];
    // The messages a row does not list must be absent: for "no identifier" that leaves the
    // password message, so a check that flagged both fields would fail here.
    for (const other of all.filter((m) => !messages.includes(m)))
      expect(screen.queryByText(other)).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  test('messages stay until the next press, which checks again', async () => {
    renderLogin();
    fireEvent.press(signInButton());
    await screen.findByText('Please enter password');
    // Typing changes only the field's value. The messages are recomputed on a press, so this one
    // must still be there.
    fireEvent.changeText(passwordField(), 'x');
    expect(screen.getByText('Please enter password')).toBeTruthy();
    // Needed before the second press, because "a" and "x" pass the field checks and the sign-in
    // request is then made.
    login.mockResolvedValue({ success: false, message: 'Nope' });
    typeCredentials('a', 'x');
    fireEvent.press(signInButton());
    await screen.findByText('Nope');
    expect(screen.queryByText('Please enter password')).toBeNull();
  });

  test('both fields are trimmed; success greets by first name and replaces the stack', async () => {
    login.mockResolvedValue({ success: true, token: 't', user: { first_name: 'Asha' } });
    renderLogin();
    // The padding includes a newline after the identifier and a space on both sides of the
    // password; the call checked below must carry neither.
    typeCredentials('  asha@brannock.in \n', ' Kestrova@123 ');
    fireEvent.press(signInButton());
    expect(await screen.findByText('Welcome back, Asha!')).toBeTruthy();
    // The colour tells a success notice from a failure, which the text alone would not prove.
    expect(noticeColour('Welcome back, Asha!')).toBe('#10B981');
    expect(login).toHaveBeenCalledWith('asha@brannock.in', 'Kestrova@123');
    expect(replace).toHaveBeenCalledWith('MainNavScreen');
  });

  // The answer's user may hold anything; the greeting falls back to "User".
  test.each([
    [{ success: true, user: { first_name: null, last_name: 3 } }, 'Welcome back, User!'],
    [{ success: true, user: { id: 4, tags: [], meta: {}, active: true } }, 'Welcome back, User!'],
    [{ success: true, user: 'Asha' }, 'Welcome back, User!'],
    [{ success: true, user: [{ first_name: 'Asha' }] }, 'Welcome back, User!'],
    [{ success: true }, 'Welcome back, User!'],
    [{ success: true, user: { first_name: '  ' } }, 'Welcome back, User!'],
    [{ success: true, user: { first_name: 42 } }, 'Welcome back, 42!'],
  ])('sign-in answer %j greets with %p', async (answer, greeting) => {
    // The cast lets a row hold shapes the type may not allow, such as a user that is a string or
    // an array.
    login.mockResolvedValue(answer as ResultMap);
    renderLogin();
    typeCredentials('asha', 'pw');
    fireEvent.press(signInButton());
    expect(await screen.findByText(greeting)).toBeTruthy();
  });

  test.each([
    [
      { success: false, message: 'Invalid email/employee code or password.' },
      'Invalid email/employee code or password.',
    ],
    [{ success: false }, 'Invalid credentials.'],
    [{ success: 'true', message: null, data: [1, 'x', {}] }, 'Invalid credentials.'],
    [{ success: 1, message: '' }, 'Invalid credentials.'],
  ])('a refused sign-in %j shows %p and keeps the fields', async (answer, shown) => {
    // The rows with 'true' and 1 are refused because only the boolean true counts as success. A
    // missing, null or empty message gives the fallback text.
    login.mockResolvedValue(answer as ResultMap);
    renderLogin();
    typeCredentials('asha', 'pw');
    fireEvent.press(signInButton());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(noticeColour(shown)).toBe('#EF4444');
    expect(replace).not.toHaveBeenCalled();
    // After a refusal the user can correct one field without typing both again.
    expect(identifierField().props.value).toBe('asha');
    expect(passwordField().props.value).toBe('pw');
  });

  test('while signing in the button is disabled and shows a spinner; one request only', async () => {
    // The promise's executor runs at once, so by the next line this placeholder has been replaced
    // by the resolver and the test decides when the request ends.
    let finish: (result: ResultMap) => void = () => {};
    login.mockReturnValue(new Promise<ResultMap>((resolve) => (finish = resolve)));
    renderLogin();
    typeCredentials('asha', 'pw');
    fireEvent.press(signInButton());
    // The test id exists only while the sign-in is under way, so finding it proves the busy state
    // was rendered.
    await screen.findByTestId('signing-in');
    expect(signInButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(signInButton());
    expect(login).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the code after the awaited login run and render before the checks
    // below.
    await act(async () =>
      finish({ success: false, message: 'Server error (500). Please try again in a few minutes.' }),
    );
    expect(screen.queryByTestId('signing-in')).toBeNull();
    expect(screen.getByText('Sign In to Kestrova')).toBeTruthy();
  });

  test('a field message is linked to its field, which is invalid while it shows', async () => {
    renderLogin();
    // Lets the address and version loads started on mount settle inside act, so their state
    // updates do not land in the middle of the checks.
    await act(async () => {});
    expect(identifierField().props['aria-invalid']).toBeUndefined();
    fireEvent.press(signInButton());
    // No waiting is needed: the handler checks the fields and sets the messages before its first
    // await.
    const message = screen.getByText('Please enter your email or employee code');
    expect(identifierField().props['aria-invalid']).toBe(true);
    expect(identifierField().props['aria-describedby']).toBe(message.props.nativeID);
    expect(passwordField().props['aria-describedby']).toBe(
      screen.getByText('Please enter password').props.nativeID,
    );
    // Were the two ids equal, both fields would point at the same message and the checks above
    // could still pass.
    expect(message.props.nativeID).not.toBe(screen.getByText('Please enter password').props.nativeID);
  });

  test('the eye button shows and hides the password', async () => {
    renderLogin();
    await act(async () => {});
    expect(passwordField().props.secureTextEntry).toBe(true);
    // The button's label names what a press will do, so it changes with each press and must be
    // looked up anew.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  test.each([
    ['1.4.0', 'Kestrova v1.4.0'],
    [null, null],
  ])('app version %p: the foot', async (version, line) => {
    // Spying again on a spied method returns the same spy, so this replaces the null from the
    // setup. It must precede the render, as the version is read on mount.
    jest.spyOn(appInfo, 'getVersionName').mockResolvedValue(version);
    renderLogin();
    expect(screen.getByText('Brannock Hospitality Services Private Limited')).toBeTruthy();
    if (line) expect(await screen.findByText(line)).toBeTruthy();
    else {
      // Without this wait the version line would be absent merely because the promise had not
      // settled yet.
      await act(async () => {});
      expect(screen.queryByText(/^Kestrova v/)).toBeNull();
    }
  });

  describe('server endpoint dialog', () => {
    const openDialog = async () => {
      // Calls the long-press handler directly, so the press delay does not have to pass.
      fireEvent(screen.getByLabelText('Company logo'), 'longPress');
      return screen.findByText('API Server Endpoint');
    };
    // The dialog fades out before it leaves the tree.
    const dialogClosed = async () => {
      // Waits in real time inside act, so updates that happen during the 600 ms are applied before
      // the check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
      expect(screen.queryByText('API Server Endpoint')).toBeNull();
    };

    test('opens on a long press only, with the current address', async () => {
      renderLogin();
      await act(async () => {});
      fireEvent.press(screen.getByLabelText('Company logo'));
      expect(screen.queryByText('API Server Endpoint')).toBeNull();
      await openDialog();
      expect(screen.getByText('Select or enter backend host URL:')).toBeTruthy();
      expect(screen.getByDisplayValue(SAVED_URL)).toBeTruthy();
      expect(screen.getByText(`Production (${PRODUCTION_HOST})`)).toBeTruthy();
    });

    test.each(['Enter', ' '])('the key %j on the logo opens it too; other keys do not', async (key) => {
      renderLogin();
      await act(async () => {});
      const logo = screen.getByLabelText('Company logo');
      // This event has no preventDefault, which is fine because the handler ignores "a" before it
      // would call it.
      fireEvent(logo, 'keyDown', { nativeEvent: { key: 'a' } });
      expect(screen.queryByText('API Server Endpoint')).toBeNull();
      fireEvent(logo, 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() });
      expect(await screen.findByText('API Server Endpoint')).toBeTruthy();
    });

    test('the dialog is named by its title; its buttons are named by their words and at least 48 high', async () => {
      renderLogin();
      await act(async () => {});
      await openDialog();
      expect(screen.UNSAFE_getByProps({ role: 'dialog' }).props['aria-label']).toBe('API Server Endpoint');
      for (const name of ['Cancel', 'Save Changes', `Production (${PRODUCTION_HOST})`]) {
        const button = screen.getByRole('button', { name });
        expect(button.props.accessibilityLabel).toBe(name);
        const style = restingStyle(button);
        expect(style.minHeight).toBeGreaterThanOrEqual(48);
      }
    });

    test('an empty field saves nothing and the dialog stays open', async () => {
      // Spied on only here, after the setup has stored its address, so that call is not counted.
      const setBaseUrl = jest.spyOn(ApiService, 'setBaseUrl');
      renderLogin();
      // The dialog's form copies the address once, when it mounts. Opening before the load has
      // settled would give an empty field, and the lookup by the saved address would fail.
      await act(async () => {});
      await openDialog();
      fireEvent.changeText(screen.getByDisplayValue(SAVED_URL), '   ');
      fireEvent.press(screen.getByText('Save Changes'));
      await act(async () => {});
      expect(setBaseUrl).not.toHaveBeenCalled();
      expect(screen.getByText('API Server Endpoint')).toBeTruthy();
    });

    test('the production chip and then Cancel keep the earlier address', async () => {
      renderLogin();
      await act(async () => {});
      await openDialog();
      // The chip only fills the field; the stored address changes on saving alone.
      fireEvent.press(screen.getByText(`Production (${PRODUCTION_HOST})`));
      expect(screen.getByDisplayValue(PRODUCTION_API_BASE_URL)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await dialogClosed();
      expect(await ApiService.getBaseUrl()).toBe(SAVED_URL);
      // Reopening mounts a new form, so the production address left in the cancelled one must be
      // gone.
      await openDialog();
      expect(screen.getByDisplayValue(SAVED_URL)).toBeTruthy();
    });

    test('a root address with a trailing slash: the notice shows it as typed, reopening shows the stored form', async () => {
      renderLogin();
      await act(async () => {});
      await openDialog();
      fireEvent.changeText(screen.getByDisplayValue(SAVED_URL), '  http://10.0.2.2:8787/ ');
      fireEvent.press(screen.getByText('Save Changes'));
      expect(await screen.findByText('Server endpoint saved: http://10.0.2.2:8787/')).toBeTruthy();
      expect(noticeColour('Server endpoint saved: http://10.0.2.2:8787/')).toBe('#10B981');
      await dialogClosed();
      expect(await ApiService.getBaseUrl()).toBe('http://10.0.2.2:8787/api/v1');
      await openDialog();
      expect(screen.getByDisplayValue('http://10.0.2.2:8787/api/v1')).toBeTruthy();
    });
  });
});
