import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';
import { PixelRatio, StyleSheet, Text } from 'react-native';

import { KestrovaApp, main, onSessionExpiredChange, readStartFacts, SESSION_EXPIRED_NOTICE } from '@/main';
import {
  documentTitle,
  navigatorKey,
  pathForState,
  pushScreen,
  stateForPath,
  type StateLike,
} from '@/navigation';
import { showSuccess } from '@/notices';
import { installTextScaleClamp } from '@/platform/textScale';
import { createQueryClient } from '@/queries/queryClient';
import { plainStore } from '@/platform/storage';
import { ApiService } from '@/services/ApiService';
import { darkColors } from '@/theme/colors';

// The typeface arrives when a test says so; until then the frame draws nothing.
const mockFonts = { ready: true, wake: new Set<() => void>() };
jest.mock('@/theme/AppTheme', () => ({
  ...jest.requireActual('@/theme/AppTheme'),
  useAppFonts: () => {
    const { useEffect, useReducer } = jest.requireActual<typeof import('react')>('react');
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      mockFonts.wake.add(redraw);
      return () => void mockFonts.wake.delete(redraw);
    }, []);
    return mockFonts.ready;
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

function fontsArrive(): void {
  mockFonts.ready = true;
  act(() => mockFonts.wake.forEach((wake) => wake()));
}

describe('start-up', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    mockFonts.ready = true;
  });

  test('the launch screen is held from the start and released once the token is read and the typeface is ready', async () => {
    ApiService.resetForTests();
    jest.spyOn(ApiService, '_get').mockResolvedValue({ success: false, message: 'offline' });
    mockFonts.ready = false;
    let giveToken: (token: string | null) => void = () => undefined;
    const getToken = jest
      .spyOn(ApiService, 'getToken')
      .mockReturnValue(new Promise((resolve) => (giveToken = resolve)));
    const hold = jest.mocked(SplashScreen.preventAutoHideAsync);
    const release = jest.mocked(SplashScreen.hideAsync);

    main();
    expect(hold).toHaveBeenCalledTimes(1);
    expect(hold.mock.invocationCallOrder[0]).toBeLessThan(getToken.mock.invocationCallOrder[0]);
    const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0] as ComponentType;
    render(<Root />);

    // Token still being read: nothing drawn, the launch screen stays.
    await act(async () => undefined);
    expect(release).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    // Token read, typeface not yet ready: still held.
    await act(async () => giveToken(null));
    expect(release).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    fontsArrive();
    expect(await screen.findByText('Sign In to Kestrova')).toBeTruthy();
    expect(release).toHaveBeenCalledTimes(1);

    // A second call of the entry changes nothing.
    main();
    expect(hold).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a stored token', true, async () => 'abc'],
    ['the empty text', true, async () => ''],
    ['no token', false, async () => null],
    ['a store that fails', false, async () => Promise.reject(new Error('locked'))],
  ])('with %s, the start counts as signed in: %s', async (_what, signedIn, token) => {
    ApiService.resetForTests();
    jest.spyOn(ApiService, '_get').mockResolvedValue({ success: false, message: 'offline' });
    jest.spyOn(ApiService, 'getToken').mockImplementation(token);
    expect((await readStartFacts()).tokenFound).toBe(signedIn);
  });

  test.each([
    ['dark', true, 'dark', async () => 'dark'],
    ['light', false, 'light', async () => 'light'],
    ['nothing', true, 'system', async () => null],
    ['a value that is no choice', false, 'system', async () => 'sepia'],
    ['a store that fails', true, 'system', async () => Promise.reject(new Error('locked'))],
  ])(
    'with %s stored (signed in: %s), the first frame is drawn in %s',
    async (_what, signedIn, choice, stored) => {
      ApiService.resetForTests();
      jest.spyOn(ApiService, '_get').mockResolvedValue({ success: false, message: 'offline' });
      jest.spyOn(ApiService, 'getToken').mockResolvedValue(signedIn ? 'abc' : null);
      const getItem = jest
        .spyOn(plainStore, 'getItem')
        .mockImplementation((key) => (key === 'appearance' ? stored() : Promise.resolve(null)));
      expect((await readStartFacts()).appearance).toBe(choice);
      expect(getItem).toHaveBeenCalledWith('appearance');
    },
  );
});

describe('web addresses', () => {
  const main = (tab?: string, index?: number): StateLike['routes'][number] =>
    tab ? { name: 'MainNavScreen', state: { index, routes: [{ name: tab }] } } : { name: 'MainNavScreen' };

  test.each([
    ['/', main('Home')],
    ['/leave', main('Leave')],
    ['/Payslips/', main('Payslip')],
    ['/profile?x=1#top', main('Profile')],
    ['//attendance', main('Attendance')],
    ['/no/such/page', main('Home')],
    ['/login', main('Home')],
  ])('signed in, %s opens a destination', (path, route) => {
    expect(stateForPath(path, true, false)).toEqual({ routes: [route] });
  });

  test.each([
    ['/announcements', 'AnnouncementsScreen'],
    ['/approvals', 'ApprovalsScreen'],
    ['/attendance/log', 'AttendanceScreen'],
    ['/leave/requests', 'LeavesScreen'],
    ['/payslips/all', 'PayrollScreen'],
    ['/documents', 'DocumentsScreen'],
  ])('signed in, %s opens %s above the main navigation, and the state gives the path back', (path, name) => {
    const state = stateForPath(path, true, false);
    expect(state).toEqual({ index: 1, routes: [main(), { name }] });
    expect(pathForState(state)).toBe(path);
  });

  test('a former employee’s /documents is the Documents destination', () => {
    expect(stateForPath('/documents', true, true)).toEqual({ routes: [main('Documents')] });
  });

  test.each(['/', '/payslips', '/announcements', '/login'])(
    'signed out, %s opens only the sign-in',
    (path) => {
      expect(stateForPath(path, false, false)).toEqual({ routes: [{ name: 'LoginScreen' }] });
    },
  );

  test.each([
    [{ index: 0, routes: [{ name: 'LoginScreen' }] }, '/login'],
    [{ index: 0, routes: [main('Home', 0)] }, '/'],
    [
      {
        index: 0,
        routes: [
          {
            name: 'MainNavScreen',
            state: { index: 2, routes: [{ name: 'Home' }, { name: 'Attendance' }, { name: 'Leave' }] },
          },
        ],
      },
      '/leave',
    ],
    [{ index: 0, routes: [main()] }, '/'],
    [{ index: 1, routes: [main('Payslip', 0), { name: 'ApprovalsScreen' }] }, '/approvals'],
    // A name the route table lacks, even one every object has, is no pushed route.
    [{ index: 0, routes: [{ name: 'constructor' }] }, '/'],
  ])('the state %j is at %s', (state: StateLike, path) => {
    expect(pathForState(state)).toBe(path);
  });

  test.each([
    ['PayrollScreen', 'My Payslips · Kestrova'],
    ['DocumentsScreen', 'Official HR Documents · Kestrova'],
    ['Leave', 'Leave · Kestrova'],
    ['toString', 'toString · Kestrova'],
    ['MainNavScreen', 'Kestrova'],
    ['LoginScreen', 'Kestrova'],
    [undefined, 'Kestrova'],
  ])('the browser tab of %s reads %s', (route, title) => {
    expect(documentTitle(route)).toBe(title);
  });
});

describe('app frame', () => {
  beforeEach(() => {
    ApiService.resetForTests();
    // The screens load their data at once; here the server is simply unreachable.
    const offline = { success: false, message: 'offline' };
    jest.spyOn(ApiService, '_get').mockResolvedValue(offline);
    jest.spyOn(ApiService, '_post').mockResolvedValue(offline);
  });

  afterEach(() => jest.restoreAllMocks());

  test('a session expiry replaces the whole stack by the sign-in screen and shows the notice', async () => {
    const stop = ApiService.sessionExpired.addListener(onSessionExpiredChange);
    render(<KestrovaApp tokenFound client={createQueryClient()} />);
    await screen.findAllByText('Attendance');
    act(() => pushScreen('ApprovalsScreen'));
    await waitFor(() =>
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
        'MainNavScreen',
        'ApprovalsScreen',
      ]),
    );

    act(() => {
      ApiService.sessionExpired.value = true;
    });
    expect(await screen.findByText(SESSION_EXPIRED_NOTICE)).toBeTruthy();
    const state = navigatorKey.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['LoginScreen']);

    // Signing in again clears the signal without any visible change; a later expiry reacts again.
    act(() => {
      ApiService.sessionExpired.value = false;
    });
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['LoginScreen']);
    stop();
  });

  test('notices float above the bottom navigation while it is on top, at the edge elsewhere', async () => {
    render(<KestrovaApp tokenFound client={createQueryClient()} />);
    await screen.findAllByText('Attendance');
    const liftOf = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node) {
        const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
        if (typeof padding === 'number' && padding > 0) return padding;
        node = node.parent;
      }
      return 0;
    };
    act(() => showSuccess('Saved'));
    await waitFor(() => expect(liftOf('Saved')).toBe(68));

    act(() => pushScreen('AnnouncementsScreen'));
    await waitFor(() => expect(liftOf('Saved')).toBe(0));
  });

  test('the frame draws its first screen in the appearance read at start', async () => {
    render(<KestrovaApp tokenFound={false} appearance="dark" client={createQueryClient()} />);
    const title = (await screen.findAllByText('Kestrova'))[0];
    expect(StyleSheet.flatten(title.props.style).color).toBe(darkColors.text);
  });

  test('without a stored token the sign-in screen comes first', async () => {
    render(<KestrovaApp tokenFound={false} client={createQueryClient()} />);
    expect(await screen.findByText('Sign In to Kestrova')).toBeTruthy();
  });
});

describe('text-size clamp', () => {
  installTextScaleClamp();

  test.each([
    [2.0, 1.15, 10],
    [1.0, 1.15, 10],
    [0.8, 1.15, 10 * (0.9 / 0.8)],
  ])('a device factor of %s draws text within 0.9 to 1.15', (factor, maxMultiplier, fontSize) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(factor);
    render(<Text style={{ fontSize: 10 }}>Hello</Text>);
    const node = screen.getByText('Hello');
    expect(node.props.maxFontSizeMultiplier).toBe(maxMultiplier);
    expect(StyleSheet.flatten(node.props.style).fontSize).toBeCloseTo(fontSize);
  });

  test('a nested text inherits the enlarged size; only sizes of its own are enlarged', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(0.8);
    render(
      <Text style={{ fontSize: 20 }}>
        Total <Text style={{ color: 'red' }}>inherits</Text> <Text style={{ fontSize: 10 }}>own</Text>
      </Text>,
    );
    const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontSize;
    expect(sizeOf('inherits')).toBeUndefined();
    expect(sizeOf('own')).toBeCloseTo(10 * (0.9 / 0.8));
    expect(StyleSheet.flatten(screen.getByText(/^Total/).props.style).fontSize).toBeCloseTo(20 * (0.9 / 0.8));
  });

  test('labels that turn scaling off are left alone', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(0.5);
    render(
      <Text allowFontScaling={false} style={{ fontSize: 12 }}>
        Home
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('Home').props.style).fontSize).toBe(12);
  });
});
