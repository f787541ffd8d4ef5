// Palette, typeface and control styles shared by every screen.
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useFonts } from 'expo-font';
import { createElement } from 'react';
import {
  Image,
  Platform,
  Text,
  type ColorValue,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  configureFonts,
  DefaultTheme as MD3LightTheme,
  MD3DarkTheme,
  type MD3Theme,
} from 'react-native-paper';

import { navigatorKey } from '@/navigation';

import { BACK_ARROW_PNG } from './backArrowImage';
import { colors, darkColors, palette, perSet, tint, type ColorSet, type SchemeName } from './colors';
import { declareFontFaces } from './fontFaces';
import { fontFiles } from './fontFiles';
import { iconSizes, minTouchTarget, radii, spacing } from './spacing';
import { statusColors, statusTone } from './statusColors';
import { font, fontFamilies, fontSizes, letterSpacings, text, type FontWeight } from './typography';

export { colors, darkColors, palette, textShade, tint } from './colors';
export type { ColorName, ColorSet, SchemeName } from './colors';
export { iconSizes, minTouchTarget, radii, spacing } from './spacing';
export type { SpacingName } from './spacing';
export { statusColors, statusTone } from './statusColors';
export type { StatusDomain, StatusKey, StatusTone } from './statusColors';
export { font, fontFamilies, fontSizes, letterSpacings, text } from './typography';
export type { FontSizeName, FontWeight } from './typography';

const isWeb = Platform.OS === 'web';

/** Each weight's family name and its bundled file. */
const typefaceFiles: Record<string, number> = Object.fromEntries(
  (Object.keys(fontFamilies) as unknown as FontWeight[]).map((weight) => [
    fontFamilies[weight],
    fontFiles[weight],
  ]),
);

function useLoadedFonts(): boolean {
  const [loaded, error] = useFonts(typefaceFiles);
  return loaded || error !== null;
}

// A browser draws text in its own sans-serif until a weight has arrived, then swaps it in: the
// faces are declared before the first frame and nothing waits for them.
function useDeclaredFonts(): boolean {
  declareFontFaces(typefaceFiles, 'swap');
  return true;
}

/**
 * Loads the typeface and tells whether the app frame may be drawn. On a phone the
 * launch screen stays up until the fonts (shipped with the app, read from the package
 * in a moment) are ready; the web draws the first frame at once and swaps them in.
 */
export const useAppFonts: () => boolean = isWeb ? useDeclaredFonts : useLoadedFonts;

function controlsOf(c: ColorSet) {
  return {
    card: {
      backgroundColor: c.surface,
      borderRadius: radii.card,
      borderWidth: 1,
      borderColor: c.border,
    } satisfies ViewStyle,
    filledButton: {
      backgroundColor: c.primary,
      borderRadius: radii.control,
      paddingHorizontal: spacing.xl,
      paddingVertical: 14,
      alignItems: 'center',
      justifyContent: 'center',
    } satisfies ViewStyle,
    filledButtonLabel: {
      ...text('body', 700, c.white),
      letterSpacing: letterSpacings.label,
    } satisfies TextStyle,
    appBar: { backgroundColor: c.surface, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
    appBarTitle: {
      ...text('title', 800, c.text),
      letterSpacing: letterSpacings.title,
    } satisfies TextStyle,
    appBarIconSize: iconSizes.appBar,
    field: {
      backgroundColor: c.surface,
      borderRadius: radii.control,
      borderWidth: 1,
      borderColor: c.border,
      paddingHorizontal: spacing.lg,
      paddingVertical: 14,
    } satisfies ViewStyle,
    fieldFocused: { borderWidth: 2, borderColor: c.primary } satisfies ViewStyle,
    fieldError: { borderWidth: 1.5, borderColor: c.danger } satisfies ViewStyle,
    fieldLabel: text('label', 600, c.textSecondary),
    fieldHint: text('label', 500, c.muted),
  } as const;
}

/** The control styles of the light set. */
export const controls = controlsOf(colors);
/** The control styles in a colour set (made when first asked for). */
export const controlsIn: (set: ColorSet) => typeof controls = perSet((set) =>
  set === colors ? controls : controlsOf(set),
);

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
    primaryContainer: colors.primaryContainer,
    onPrimaryContainer: colors.onPrimaryContainer,
    secondary: palette.secondary,
    onSecondary: palette.white,
    secondaryContainer: colors.secondaryContainer,
    onSecondaryContainer: colors.onSecondaryContainer,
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

/**
 * The UI kit's dark theme from the dark set. The kit draws words and marks in its
 * primary colour (dialog buttons, the date picker's days), so it takes the lighter
 * indigo, with dark words on its fills.
 */
export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  roundness: 4,
  fonts: paperFonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: darkColors.primaryText,
    onPrimary: darkColors.background,
    primaryContainer: darkColors.primaryContainer,
    onPrimaryContainer: darkColors.onPrimaryContainer,
    secondary: darkColors.secondary,
    onSecondary: darkColors.background,
    secondaryContainer: darkColors.secondaryContainer,
    onSecondaryContainer: darkColors.onSecondaryContainer,
    background: darkColors.background,
    onBackground: darkColors.text,
    surface: darkColors.surface,
    onSurface: darkColors.text,
    surfaceVariant: darkColors.background,
    onSurfaceVariant: darkColors.textSecondary,
    outline: darkColors.border,
    outlineVariant: darkColors.border,
    error: darkColors.danger,
    backdrop: darkColors.scrim,
    elevation: {
      level0: 'transparent',
      level1: darkColors.surface,
      level2: darkColors.surface,
      level3: darkColors.surface,
      level4: darkColors.surface,
      level5: darkColors.surface,
    },
  },
};

function navigationThemeOf(base: NavigationTheme, c: ColorSet): NavigationTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: c.primary,
      background: c.background,
      card: c.surface,
      text: c.text,
      border: c.border,
    },
  };
}

/** The navigation container's theme, matching the page background. */
export const navigationTheme: NavigationTheme = navigationThemeOf(NavigationDefaultTheme, colors);
export const darkNavigationTheme: NavigationTheme = navigationThemeOf(NavigationDarkTheme, darkColors);

/** Each appearance's kit and navigation themes. */
export const themes: Record<SchemeName, { paper: MD3Theme; navigation: NavigationTheme }> = {
  light: { paper: lightTheme, navigation: navigationTheme },
  dark: { paper: darkTheme, navigation: darkNavigationTheme },
};

// The pushed screen's title is its level-1 heading (the prop goes through to react-native-web).
function appBarTitleProps(c: ColorSet) {
  return {
    style: controlsIn(c).appBarTitle,
    // Two lines, so a long title stays whole on a narrow or zoomed screen.
    numberOfLines: 2,
    accessibilityRole: 'header' as const,
    'aria-level': 1,
  };
}

function appBarOptionsOf(c: ColorSet) {
  const titleProps = appBarTitleProps(c);
  return {
    headerStyle: { backgroundColor: c.surface },
    headerShadowVisible: false,
    headerTitleAlign: 'left' as const,
    headerTintColor: c.text,
    headerTitleStyle: { fontFamily: fontFamilies[800], fontSize: fontSizes.title, color: c.text },
    // The stack's own title cannot take a letter spacing; drawn like a destination's title bar instead.
    headerTitle: ({ children }: { children: string }) => createElement(Text, titleProps, children),
    headerBackTitle: 'Back',
    // The web draws the stack's own header, whose back button would be named after the
    // screen below ("MainNavScreen, back") and be 30 × 30; Android keeps its native button.
    ...(Platform.OS === 'web' ? { headerLeft: webBackButton } : {}),
  };
}

/** Stack screen options for pushed screens: white app bar, start-aligned title, no shadow. */
export const appBarOptions = appBarOptionsOf(colors);
let darkAppBarOptions: typeof appBarOptions | undefined;

/** The pushed screens' app bar in an appearance (the dark one made when first drawn). */
export function appBarOptionsIn(scheme: SchemeName): typeof appBarOptions {
  if (scheme === 'light') return appBarOptions;
  darkAppBarOptions ??= appBarOptionsOf(darkColors);
  return darkAppBarOptions;
}

/** The web app bar's back button: named "Back", 48 × 48 in the room the 30 × 30 one took. */
function webBackButton(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (!props.canGoBack) return null;
  return createElement(HeaderBackButton, {
    ...props,
    accessibilityLabel: 'Back',
    backImage: webBackArrow,
    style: backButtonTarget,
    onPress: () => {
      if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
    },
  });
}

/** The library's own arrow, drawn as it draws it, from an image that needs no fetch. */
function webBackArrow({ tintColor }: { tintColor: ColorValue }) {
  return createElement(Image, {
    source: { uri: BACK_ARROW_PNG, width: 96, height: 96 },
    resizeMode: 'contain',
    tintColor,
    style: backArrowBox,
  });
}

// The library's icon box on Android and the web: 24 × 24 with a margin of 3.
const backArrowBox: ImageStyle = { width: 24, height: 24, margin: 3 };

// The default button is 30 × 30 with margins of 3 and 11; these keep its outer box.
const backButtonTarget: ViewStyle = {
  minWidth: minTouchTarget,
  minHeight: minTouchTarget,
  marginVertical: 3 - (minTouchTarget - 30) / 2,
  marginHorizontal: 11 - (minTouchTarget - 30) / 2,
  justifyContent: 'center',
};

export const AppTheme = {
  palette,
  font,
  text,
  radii,
  controls,
  lightTheme,
  darkTheme,
  navigationTheme,
  appBarOptions,
  fontFamilies,
  colors,
  tint,
  spacing,
  iconSizes,
  minTouchTarget,
  fontSizes,
  letterSpacings,
  statusColors,
  statusTone,
};
