// The appearance in force: the phone's (or the browser's) light or dark setting, or
// the one the employee chose on the Profile screen. Screens take their colours from
// `useColors()` and their style sheets from `makeStyles`, so both follow it live.
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { colors, colorSets, perSet, type ColorSet, type SchemeName } from './colors';
import { withTextColorsOf } from './typography';

/** Where the device keeps the choice (the plain key-value store; it stays after a sign-out). */
export const APPEARANCE_STORE_KEY = 'appearance';

/** The Profile screen's choice: follow the system, or always light or dark. */
export type AppearanceChoice = 'system' | SchemeName;

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** The stored text as a choice; anything else (nothing stored, an unreadable value) follows the system. */
export function readAppearanceChoice(stored: unknown): AppearanceChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

interface SchemeState {
  scheme: SchemeName;
  colors: ColorSet;
  choice: AppearanceChoice;
  choose: (choice: AppearanceChoice) => void;
}

const SchemeContext = createContext<SchemeState>({
  scheme: 'light',
  colors,
  choice: 'system',
  choose: () => undefined,
});

export interface SchemeProviderProps {
  /** The choice read from the device before the first frame. */
  initialChoice?: AppearanceChoice;
  /** Keeps a new choice on the device. */
  onChoose?: (choice: AppearanceChoice) => void;
  children: ReactNode;
}

export function SchemeProvider({ initialChoice = 'system', onChoose, children }: SchemeProviderProps) {
  const system = useColorScheme();
  const [choice, setChoice] = useState<AppearanceChoice>(initialChoice);
  const scheme: SchemeName = choice === 'system' ? (system === 'dark' ? 'dark' : 'light') : choice;
  const value = useMemo<SchemeState>(
    () => ({
      scheme,
      colors: colorSets[scheme],
      choice,
      choose: (next) => {
        setChoice(next);
        onChoose?.(next);
      },
    }),
    [scheme, choice, onChoose],
  );
  return <SchemeContext.Provider value={value}>{children}</SchemeContext.Provider>;
}

/** The colours of the appearance in force. */
export function useColors(): ColorSet {
  return useContext(SchemeContext).colors;
}

/** 'light' or 'dark': the appearance in force. */
export function useScheme(): SchemeName {
  return useContext(SchemeContext).scheme;
}

/** The employee's choice and the way to change it (the Profile screen). */
export function useAppearance(): { choice: AppearanceChoice; choose: (choice: AppearanceChoice) => void } {
  const { choice, choose } = useContext(SchemeContext);
  return { choice, choose };
}

/**
 * Keeps its part light in both appearances: the cards drawn on their own coloured
 * ground (white words on the primary indigo) read the same on a dark page.
 */
export function KeepLight({ children }: { children: ReactNode }) {
  const outer = useContext(SchemeContext);
  const value = useMemo<SchemeState>(() => ({ ...outer, scheme: 'light', colors }), [outer]);
  return <SchemeContext.Provider value={value}>{children}</SchemeContext.Provider>;
}

type NamedStyles<T> = { [P in keyof T]: StyleSheet.NamedStyles<T>[P] };

/**
 * A style sheet per appearance, built from the colour set when a screen first draws
 * in it (the dark one only once dark is shown), then kept. Returns the hook that
 * gives the sheet of the appearance in force.
 */
export function makeStyles<T extends NamedStyles<T>>(build: (c: ColorSet) => T): () => T {
  const sheetFor = perSet((set) => StyleSheet.create(withTextColorsOf(set, () => build(set))));
  return function useStyles() {
    return sheetFor(useColors());
  };
}
