// Palette, typeface and control styles shared by every screen.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import { createElement } from 'react';
import { Platform, Text, type TextStyle, type ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const palette = {
  primary: '#4F46E5',
  secondary: '#0EA5E9',
  text: '#0F172A',
  textSecondary: '#475569',
  muted: '#94A3B8',
  border: '#E2E8F0',
  background: '#F8FAFC',
  surface: '#FFFFFF',
  error: '#EF4444',
  success: '#10B981',
  /** The primary colour at 12 % opacity (selected pills, soft highlights). */
  primarySoft: 'rgba(79, 70, 229, 0.12)',
  white: '#FFFFFF',
} as const;

/** A colour of meaning (a status, a category) at low opacity, for the ground behind it. */
export function tint(hex: string, alpha = 0.12): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/** Each weight of Plus Jakarta Sans is its own family on Android; these are their names. */
export const fontFamilies: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** Only the weights above ship with the app: one file each, imported one by one. */
const fontFiles: Record<FontWeight, number> = {
  400: PlusJakartaSans_400Regular,
  500: PlusJakartaSans_500Medium,
  600: PlusJakartaSans_600SemiBold,
  700: PlusJakartaSans_700Bold,
  800: PlusJakartaSans_800ExtraBold,
};

const isWeb = Platform.OS === 'web';

// A browser draws text in its own sans-serif until a weight has arrived, then swaps it in.
const fontSources: Record<string, FontSource> = Object.fromEntries(
  (Object.keys(fontFamilies) as unknown as FontWeight[]).map((weight) => [
    fontFamilies[weight],
    isWeb ? { uri: fontFiles[weight], display: FontDisplay.SWAP } : fontFiles[weight],
  ]),
);

/**
 * Loads the typeface and tells whether the app frame may be drawn. On a phone the
 * launch screen stays up until the fonts (shipped with the app, read from the package
 * in a moment) are ready; the web draws the first frame at once and swaps them in.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return isWeb || loaded || error !== null;
}

/** The typeface at a weight. Use this instead of fontWeight, which Android ignores for custom fonts. */
export function font(weight: FontWeight = 400): TextStyle {
  return { fontFamily: fontFamilies[weight] };
}

/** A text style in the app's typeface. */
export function text(size: number, weight: FontWeight = 400, color: string = palette.text): TextStyle {
  return { fontFamily: fontFamilies[weight], fontSize: size, color };
}

export const radii = { card: 20, control: 14, chip: 10 } as const;

export const controls = {
  card: {
    backgroundColor: palette.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.border,
  } satisfies ViewStyle,
  filledButton: {
    backgroundColor: palette.primary,
    borderRadius: radii.control,
    paddingHorizontal: 20,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies ViewStyle,
  filledButtonLabel: { ...text(14, 700, palette.white), letterSpacing: -0.2 } satisfies TextStyle,
  appBar: { backgroundColor: palette.surface, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
  appBarTitle: { ...text(18, 800, palette.text), letterSpacing: -0.3 } satisfies TextStyle,
  appBarIconSize: 22,
  field: {
    backgroundColor: palette.surface,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 16,
    paddingVertical: 14,
  } satisfies ViewStyle,
  fieldFocused: { borderWidth: 2, borderColor: palette.primary } satisfies ViewStyle,
  fieldError: { borderWidth: 1.5, borderColor: palette.error } satisfies ViewStyle,
  fieldLabel: text(13, 600, palette.textSecondary),
  fieldHint: text(13, 500, palette.muted),
} as const;

const paperFonts = configureFonts({
  config: {
    fontFamily: fontFamilies[400],
    displayLarge: { fontFamily: fontFamilies[800] },
    displayMedium: { fontFamily: fontFamilies[800] },
    displaySmall: { fontFamily: fontFamilies[800] },
    headlineLarge: { fontFamily: fontFamilies[800] },
    headlineMedium: { fontFamily: fontFamilies[800] },
    headlineSmall: { fontFamily: fontFamilies[700] },
    titleLarge: { fontFamily: fontFamilies[800] },
    titleMedium: { fontFamily: fontFamilies[700] },
    titleSmall: { fontFamily: fontFamilies[700] },
    labelLarge: { fontFamily: fontFamilies[700] },
    labelMedium: { fontFamily: fontFamilies[600] },
    labelSmall: { fontFamily: fontFamilies[600] },
    bodyLarge: { fontFamily: fontFamilies[400] },
    bodyMedium: { fontFamily: fontFamilies[400] },
    bodySmall: { fontFamily: fontFamilies[400] },
  } as never,
});

/** The UI kit's theme: light, primary indigo, secondary sky, white surfaces. */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  fonts: paperFonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.primary,
    onPrimary: palette.white,
    primaryContainer: '#E0E7FF',
    onPrimaryContainer: '#1E1B4B',
    secondary: palette.secondary,
    onSecondary: palette.white,
    secondaryContainer: '#E0F2FE',
    onSecondaryContainer: '#0C4A6E',
    background: palette.background,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: palette.background,
    onSurfaceVariant: palette.textSecondary,
    outline: palette.border,
    outlineVariant: palette.border,
    error: palette.error,
    elevation: {
      level0: 'transparent',
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.surface,
      level5: palette.surface,
    },
  },
};

/** The navigation container's theme, matching the page background. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: palette.primary,
    background: palette.background,
    card: palette.surface,
    text: palette.text,
    border: palette.border,
  },
};

/** Stack screen options for pushed screens: white app bar, start-aligned title, no shadow. */
export const appBarOptions = {
  headerStyle: { backgroundColor: palette.surface },
  headerShadowVisible: false,
  headerTitleAlign: 'left' as const,
  headerTintColor: palette.text,
  headerTitleStyle: { fontFamily: fontFamilies[800], fontSize: 18, color: palette.text },
  // The stack's own title cannot take a letter spacing; drawn like a destination's title bar instead.
  headerTitle: ({ children }: { children: string }) =>
    createElement(
      Text,
      { style: controls.appBarTitle, numberOfLines: 1, accessibilityRole: 'header' as const },
      children,
    ),
};

export const AppTheme = {
  palette,
  font,
  text,
  radii,
  controls,
  lightTheme,
  navigationTheme,
  appBarOptions,
  fontFamilies,
};
