import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text } from 'react-native';

import { KestrovaApp, onSessionExpiredChange, SESSION_EXPIRED_NOTICE } from '@/main';
import { navigatorKey, pushScreen } from '@/navigation';
import { showSuccess } from '@/notices';
import { installTextScaleClamp } from '@/platform/textScale';
import { createQueryClient } from '@/queries/queryClient';
import { ApiService } from '@/services/ApiService';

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
