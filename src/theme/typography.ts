// The typeface and the type scale. Texts take a named size from `fontSizes`
// through `text('body', 700)`; the weights are the typeface's own families.
import type { TextStyle } from 'react-native';

import { colors, type ColorSet } from './colors';

/** The type scale, smallest first. */
export const fontSizes = {
  /** Counts in badges. */
  badge: 10,
  /** Status pills. */
  pill: 10.5,
  /** Bottom bar labels on a screen narrower than 360. */
  barLabelNarrow: 10.5,
  /** Fine print: table headers, card subtitles, small labels by a figure. */
  fine: 11,
  /** Captions, small print under a value. */
  caption: 11.5,
  /** Secondary lines on list cards (references, amount captions). */
  cardNote: 12,
  /** Total lines of a table. */
  dense: 12,
  /** Bottom bar labels, dates and time labels on the home card. */
  meta: 12,
  /** Tab labels, banners, pills. */
  small: 12.5,
  /** Field labels, hints, secondary lines. */
  label: 13,
  /** Notices and values in information rows. */
  bodySmall: 13.5,
  /** Body text and button labels. */
  body: 14,
  /** Policy names on their cards, the empty approvals line. */
  cardTitle: 14.5,
  /** Field input and form buttons. */
  bodyLarge: 15,
  /** Section headings. */
  heading: 16,
  /** A list's heading above its cards (payslips). */
  listHeading: 17,
  /** Titles of fixed-height sheets. */
  subheading: 17,
  /** App bar and dialog titles. */
  title: 18,
  /** Sheet titles. */
  sheetTitle: 19,
  /** The day number of a timesheet row. */
  dayNumber: 17,
  /** An amount on a list card. */
  cardFigure: 19,
  /** The heading of a documents banner. */
  bannerHeading: 21,
  /** Large figures. */
  headline: 22,
  /** The net pay of a salary statement. */
  figure: 28,
  display: 30,
  /** The latest net pay, the payslip list's hero figure. */
  netPayHero: 34,
  /** Sizes of one place each: a picker's value, the initial letter of a missing photo. */
  choice: 14.5,
  avatarInitial: 26,
  /** The total on the leave balance card. */
  hero: 40,
} as const;

export type FontSizeName = keyof typeof fontSizes;

export type FontWeight = 400 | 500 | 600 | 700 | 800;

/** Each weight of Plus Jakarta Sans is its own family on Android; these are their names. */
export const fontFamilies: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** The typeface at a weight. Use this instead of fontWeight, which Android ignores for custom fonts. */
export function font(weight: FontWeight = 400): TextStyle {
  return { fontFamily: fontFamilies[weight] };
}

// The set whose text colour `text()` takes when none is given: the light one, or the
// set a scheme's style sheet is being built for (see `makeStyles`).
let defaultSet: ColorSet = colors;

/** Runs `build` with `set` giving the default colour of `text()`. */
export function withTextColorsOf<T>(set: ColorSet, build: () => T): T {
  const before = defaultSet;
  defaultSet = set;
  try {
    return build();
  } finally {
    defaultSet = before;
  }
}

/** A text style in the app's typeface: a size of the scale, a weight and a colour. */
export function text(
  size: FontSizeName,
  weight: FontWeight = 400,
  color: string = defaultSet.text,
): TextStyle {
  return { fontFamily: fontFamilies[weight], fontSize: fontSizes[size], color };
}

/** Tight letter spacing of titles and button labels. */
export const letterSpacings = { title: -0.3, label: -0.2, tab: -0.1, code: 0.3, pill: 0.6 } as const;
