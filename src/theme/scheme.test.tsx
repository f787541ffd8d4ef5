// The appearance in force: the phone's setting unless the employee chose one, the
// colours and style sheets that follow it, and the parts that take their colours
// from it (kit, bottom bar, cards), checked in the dark set against the light one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { StatusPill } from '@/components/ui/StatusPill';
import { BottomBar } from '@/app/mainNav/BottomBar';
import { AppearanceCard } from '@/screens/profile/AppearanceCard';
import { darkTheme, lightTheme, themes } from '@/theme/AppTheme';
import { colors, darkColors, textShade, tint, type ColorSet } from '@/theme/colors';
import { statusTone } from '@/theme/statusColors';

import {
  KeepLight,
  makeStyles,
  readAppearanceChoice,
  SchemeProvider,
  useColors,
  useScheme,
  type AppearanceChoice,
} from './scheme';

// The phone's setting, changed by the tests as the system would change it.
const mockPhone: { scheme: 'light' | 'dark' | null; listeners: Set<() => void> } = {
  scheme: 'light',
  listeners: new Set(),
};
function setPhone(next: typeof mockPhone.scheme) {
  mockPhone.scheme = next;
  act(() => mockPhone.listeners.forEach((listener) => listener()));
}
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () =>
    (jest.requireActual('react') as typeof import('react')).useSyncExternalStore(
      (listener: () => void) => {
        mockPhone.listeners.add(listener);
        return () => mockPhone.listeners.delete(listener);
      },
      () => mockPhone.scheme,
    ),
}));

beforeEach(() => {
  mockPhone.scheme = 'light';
});

function Probe() {
  const c = useColors();
  return <Text testID="probe">{`${useScheme()} ${c.background}`}</Text>;
}

function inScheme(
  ui: ReactNode,
  choice: AppearanceChoice = 'system',
  onChoose?: (c: AppearanceChoice) => void,
) {
  return render(
    <SchemeProvider initialChoice={choice} onChoose={onChoose}>
      {ui}
    </SchemeProvider>,
  );
}

const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

describe('the scheme', () => {
  test('System follows the phone live, and light when the phone says nothing', () => {
    inScheme(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`light ${colors.background}`);
    setPhone('dark');
    expect(screen.getByTestId('probe')).toHaveTextContent(`dark ${darkColors.background}`);
    setPhone(null);
    expect(screen.getByTestId('probe')).toHaveTextContent(`light ${colors.background}`);
  });

  test.each<[AppearanceChoice, 'light' | 'dark', 'light' | 'dark']>([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
  ])('the choice %s on a %s phone draws %s', (choice, phoneScheme, drawn) => {
    mockPhone.scheme = phoneScheme;
    inScheme(<Probe />, choice);
    expect(screen.getByTestId('probe')).toHaveTextContent(new RegExp(`^${drawn} `));
  });

  test('the Profile card changes the choice at once, keeps it, and a changed phone no longer matters', () => {
    const kept: AppearanceChoice[] = [];
    inScheme(
      <>
        <AppearanceCard />
        <Probe />
      </>,
      'system',
      (choice) => kept.push(choice),
    );
    expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screen.getByTestId('probe')).toHaveTextContent(/^dark /);
    setPhone('light');
    expect(screen.getByTestId('probe')).toHaveTextContent(/^dark /);
    fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    expect(screen.getByTestId('probe')).toHaveTextContent(/^light /);
    expect(kept).toEqual(['dark', 'system']);
  });

  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [null, 'system'],
    ['Dark', 'system'],
    ['{"x":1}', 'system'],
  ])('a stored %p reads as %s', (stored, choice) => {
    expect(readAppearanceChoice(stored)).toBe(choice);
  });

  test('each appearance builds its style sheet once, the dark one only when dark is drawn', () => {
    const build = jest.fn((c: ColorSet) => ({ box: { backgroundColor: c.surface } }));
    const useBoxStyles = makeStyles(build);
    function Box() {
      return <View testID="box" style={useBoxStyles().box} />;
    }
    const { rerender } = inScheme(<Box />);
    rerender(
      <SchemeProvider>
        <Box />
      </SchemeProvider>,
    );
    expect(build).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByTestId('box').props.style).backgroundColor).toBe(colors.surface);
    setPhone('dark');
    setPhone('light');
    setPhone('dark');
    expect(build).toHaveBeenCalledTimes(2);
    expect(flat(screen.getByTestId('box').props.style).backgroundColor).toBe(darkColors.surface);
  });

  test('a text style without a colour takes the words colour of the sheet it is built for', () => {
    const { text } = jest.requireActual('./typography') as typeof import('./typography');
    const useWords = makeStyles(() => ({ words: text('body', 700) }));
    function Words() {
      return <Text style={useWords().words}>Words</Text>;
    }
    inScheme(<Words />, 'dark');
    expect(flat(screen.getByText('Words').props.style).color).toBe(darkColors.text);
    // Outside a sheet being built the light set's colour stays the default.
    expect(text('body').color).toBe(colors.text);
  });
});

describe('parts in the dark set', () => {
  beforeEach(() => {
    mockPhone.scheme = 'dark';
  });

  test('a card, a status pill and the buttons take the dark colours', () => {
    inScheme(
      <Card testID="card">
        <StatusPill domain="leave" status="approved" label="APPROVED" />
        <Button label="Send" onPress={() => undefined} />
        <Button label="Withdraw" variant="filled" color={darkColors.danger} onPress={() => undefined} />
        <Button label="Reject" variant="outlined" color={darkColors.danger} onPress={() => undefined} />
      </Card>,
    );
    expect(flat(screen.getByTestId('card').props.style)).toMatchObject({
      backgroundColor: darkColors.surface,
      borderColor: darkColors.border,
    });
    const approved = statusTone('leave', 'approved', darkColors);
    expect(flat(screen.getByText('APPROVED').props.style).color).toBe(textShade(approved.color, darkColors));
    expect(flat(screen.getByText('APPROVED').parent?.parent?.props.style).backgroundColor).toBe(
      tint(darkColors.success),
    );
    expect(flat(screen.getByText('Send').props.style).color).toBe(colors.white);
    // White would read at 2.8:1 on the dark red; the words take the dark ground there.
    expect(flat(screen.getByText('Withdraw').props.style).color).toBe(darkColors.background);
    expect(flat(screen.getByText('Reject').props.style).color).toBe(darkColors.dangerText);
  });

  test('the bottom bar draws on the dark ground with the lighter indigo for the chosen destination', () => {
    const none = () => null;
    inScheme(
      <BottomBar
        destinations={[
          { label: 'Home', icon: 'home-outline', selectedIcon: 'home', screen: none },
          { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: none },
        ]}
        selectedIndex={0}
        bottomInset={0}
        onSelect={() => undefined}
      />,
    );
    const bar = screen.root;
    expect(flat(bar.props.style).backgroundColor).toBe(darkColors.surface);
    expect(flat(screen.getByText('Home').props.style).color).toBe(darkColors.primaryText);
    expect(flat(screen.getByText('Profile').props.style).color).toBe(darkColors.textSecondary);
  });

  test('KeepLight gives the light set inside a dark frame (the cards on their own coloured ground)', () => {
    inScheme(
      <KeepLight>
        <Probe />
        <Button label="Apply" onPress={() => undefined} testID="apply" />
      </KeepLight>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`light ${colors.background}`);
    expect(flat(screen.getByTestId('apply').props.style).backgroundColor).toBe(colors.primary);
  });

  test('the kit and navigation themes of each appearance', () => {
    expect(themes.light.paper).toBe(lightTheme);
    expect(themes.dark.paper).toBe(darkTheme);
    expect(darkTheme.dark).toBe(true);
    expect(darkTheme.colors).toMatchObject({
      surface: darkColors.surface,
      background: darkColors.background,
      onSurface: darkColors.text,
      primary: darkColors.primaryText,
    });
    expect(themes.dark.navigation.dark).toBe(true);
    expect(themes.dark.navigation.colors).toMatchObject({
      background: darkColors.background,
      card: darkColors.surface,
      text: darkColors.text,
    });
    expect(themes.light.navigation.colors.background).toBe(colors.background);
  });
});
