// Colours by meaning. Every colour of the app is named here once; screens and
// components read these names instead of writing a colour value themselves.
// Pure TypeScript (no React Native), so lib/ tables running under Node can read it.

/** The base hues, each named once; `colors` below gives them their meanings. */
const hues = {
  indigo600: '#4F46E5',
  indigo50: '#EEF2FF',
  indigo100: '#E0E7FF',
  indigo950: '#1E1B4B',
  violet500: '#8B5CF6',
  violet600: '#7C3AED',
  violet50: '#F5F3FF',
  purple600: '#9333EA',
  purple100: '#F3E8FF',
  sky500: '#0EA5E9',
  sky600: '#0284C7',
  sky700: '#0369A1',
  sky50: '#F0F9FF',
  sky100: '#E0F2FE',
  sky900: '#0C4A6E',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  teal: '#117BB5',
  tealTint: '#EEF6FB',
  slate900: '#0F172A',
  slate600: '#475569',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate200: '#E2E8F0',
  slate50: '#F8FAFC',
  grey400: '#BDBDBD',
  white: '#FFFFFF',
  black: '#000000',
  emerald500: '#10B981',
  emerald700: '#047857',
  emerald50: '#ECFDF5',
  green300: '#86EFAC',
  green100: '#DCFCE7',
  green800: '#166534',
  amber500: '#F59E0B',
  amber400: '#FBBF24',
  amber700: '#B45309',
  amber200: '#FDE68A',
  amber100: '#FEF3C7',
  orange500: '#F97316',
  orange700: '#C2410C',
  orange800: '#9A3412',
  orange50: '#FFF7ED',
  orange200: '#FED7AA',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  red50: '#FEF2F2',
  red200: '#FECACA',
} as const;

/** The dark set's hues (slate grounds, the 300 and 400 shades of the meaning colours). */
const darkHues = {
  slate950: '#020617',
  slate900: '#0F172A',
  slate800: '#1E293B',
  slate700: '#334155',
  slate500: '#64748B',
  slate400: '#94A3B8',
  slate300: '#CBD5E1',
  slate100: '#F1F5F9',
  indigoFill: '#6262EA',
  indigo300: '#A5B4FC',
  indigo100: '#E0E7FF',
  indigo900: '#312E81',
  indigo950: '#1E1B4B',
  sky300: '#7DD3FC',
  sky400: '#38BDF8',
  sky100: '#E0F2FE',
  sky900: '#0C4A6E',
  sky950: '#082F49',
  blue300: '#93C5FD',
  blue400: '#60A5FA',
  violet300: '#C4B5FD',
  violet400: '#A78BFA',
  violet950: '#2E1065',
  purple400: '#C084FC',
  purple950: '#3B0764',
  teal: '#5CB3E6',
  tealGround: '#0B2A3D',
  emerald300: '#6EE7B7',
  emerald400: '#34D399',
  emerald950: '#022C22',
  green200: '#BBF7D0',
  green900: '#14532D',
  amber300: '#FCD34D',
  amber400: '#FBBF24',
  amber900: '#78350F',
  orange200: '#FED7AA',
  orange300: '#FDBA74',
  orange400: '#FB923C',
  orange900: '#7C2D12',
  orange950: '#431407',
  red300: '#FCA5A5',
  red400: '#F87171',
  red900: '#7F1D1D',
  red950: '#450A0A',
} as const;

export const colors = {
  /** Main text, app bar text and icons. */
  text: hues.slate900,
  /** Field labels and secondary text. */
  textSecondary: hues.slate600,
  /** Hints, muted text and unselected items (the named hint grey: 2.6:1 on white, kept as named). */
  muted: hues.slate400,
  /** Muted text where no colour is named: 4.76:1 on white and 4.55:1 on the page background. */
  mutedText: hues.slate500,
  border: hues.slate200,
  background: hues.slate50,
  surface: hues.white,
  white: hues.white,
  black: hues.black,
  /** An idle badge and other neutral greys. */
  neutral: hues.grey400,

  primary: hues.indigo600,
  /** The primary colour as a text colour (the same indigo in light; a lighter one on dark grounds). */
  primaryText: hues.indigo600,
  primaryTint: hues.indigo50,
  primaryContainer: hues.indigo100,
  onPrimaryContainer: hues.indigo950,
  /** The primary colour at 12 % opacity (selected pills, soft highlights). */
  primarySoft: 'rgba(79, 70, 229, 0.12)',
  /** White veils on the primary ground (the profile header): secondary text, a chip, a glow. */
  onPrimaryMuted: 'rgba(255, 255, 255, 0.92)',
  onPrimaryChip: 'rgba(255, 255, 255, 0.14)',
  onPrimaryGlow: 'rgba(255, 255, 255, 0.10)',
  secondary: hues.sky500,
  secondaryTint: hues.sky50,
  secondaryContainer: hues.sky100,
  onSecondaryContainer: hues.sky900,
  /** Sky text on a sky tint (weekly-off notes). */
  secondaryStrong: hues.sky700,
  info: hues.blue500,
  infoStrong: hues.blue600,
  violet: hues.violet500,
  violetStrong: hues.violet600,
  violetTint: hues.violet50,
  purple: hues.purple600,
  purpleTint: hues.purple100,
  sky: hues.sky600,
  teal: hues.teal,
  tealTint: hues.tealTint,

  success: hues.emerald500,
  successStrong: hues.emerald700,
  successTint: hues.emerald50,
  successBright: hues.green300,
  successContainer: hues.green100,
  onSuccessContainer: hues.green800,

  warning: hues.amber500,
  warningBright: hues.amber400,
  warningStrong: hues.amber700,
  warningSoft: hues.amber200,
  warningContainer: hues.amber100,
  late: hues.orange500,

  /** Cautions on a pale orange ground (offline banner, former-employee note). */
  caution: hues.orange700,
  cautionStrong: hues.orange800,
  cautionTint: hues.orange50,
  cautionBorder: hues.orange200,

  danger: hues.red500,
  dangerStrong: hues.red600,
  /** Red text where the named red would read under 4.5:1 (6.5:1 on white, 5.9:1 on the pale red). */
  dangerText: hues.red700,
  dangerTint: hues.red50,
  dangerBorder: hues.red200,
  /** Tints of white on the dark net-pay block. */
  onDarkMuted: 'rgba(255, 255, 255, 0.7)',
  onDarkSoft: 'rgba(255, 255, 255, 0.85)',
  /** A dark ground with white words on it (the net pay, the image frame): the text colour in light. */
  inkGround: hues.slate900,
  /** A scrim of the text colour behind controls drawn over an image. */
  scrim: 'rgba(15, 23, 42, 0.6)',
  /** The discs of the buttons on the camera window. */
  scrimDisc: 'rgba(15, 23, 42, 0.55)',
  /** The dark layer over the camera window while a punch is verified. */
  veil: 'rgba(0, 0, 0, 0.55)',

  /** The danger colour at 35 % opacity: the border of an error box. */
  dangerOutline: 'rgba(239, 68, 68, 0.35)',

  /** Tints of white on a primary-coloured card (the latest payslip). */
  onPrimaryCaption: 'rgba(255, 255, 255, 0.85)',
  onPrimaryPill: 'rgba(255, 255, 255, 0.14)',
  onPrimaryButton: 'rgba(255, 255, 255, 0.16)',
  onPrimaryBorder: 'rgba(255, 255, 255, 0.35)',
  /** Secondary text of white on the documents banners. */
  onBannerMuted: 'rgba(255, 255, 255, 0.78)',
} as const;

export type ColorName = keyof typeof colors;

/** One appearance's colours: every name of the light set, none more (a missing one does not compile). */
export type ColorSet = { readonly [K in ColorName]: string };

/**
 * The dark appearance: slate grounds (page 900, raised 800, borders 700), light words,
 * and each meaning colour in a lighter shade of its own hue, so a status, a category
 * and the approve / reject buttons keep their meaning and read on the dark grounds.
 * Veils of white on coloured grounds stay as they are.
 */
export const darkColors: ColorSet = {
  text: darkHues.slate100,
  textSecondary: darkHues.slate300,
  muted: darkHues.slate400,
  mutedText: darkHues.slate400,
  border: darkHues.slate700,
  background: darkHues.slate900,
  surface: darkHues.slate800,
  white: hues.white,
  black: hues.black,
  neutral: darkHues.slate500,

  primary: darkHues.indigoFill,
  primaryText: darkHues.indigo300,
  primaryTint: darkHues.indigo950,
  primaryContainer: darkHues.indigo900,
  onPrimaryContainer: darkHues.indigo100,
  primarySoft: 'rgba(129, 140, 248, 0.18)',
  onPrimaryMuted: colors.onPrimaryMuted,
  onPrimaryChip: colors.onPrimaryChip,
  onPrimaryGlow: colors.onPrimaryGlow,
  secondary: darkHues.sky400,
  secondaryTint: darkHues.sky950,
  secondaryContainer: darkHues.sky900,
  onSecondaryContainer: darkHues.sky100,
  secondaryStrong: darkHues.sky300,
  info: darkHues.blue400,
  infoStrong: darkHues.blue300,
  violet: darkHues.violet400,
  violetStrong: darkHues.violet300,
  violetTint: darkHues.violet950,
  purple: darkHues.purple400,
  purpleTint: darkHues.purple950,
  sky: darkHues.sky400,
  teal: darkHues.teal,
  tealTint: darkHues.tealGround,

  success: darkHues.emerald400,
  successStrong: darkHues.emerald300,
  successTint: darkHues.emerald950,
  successBright: colors.successBright,
  successContainer: darkHues.green900,
  onSuccessContainer: darkHues.green200,

  warning: darkHues.amber400,
  warningBright: colors.warningBright,
  warningStrong: darkHues.amber300,
  warningSoft: colors.warningSoft,
  warningContainer: darkHues.amber900,
  late: darkHues.orange400,

  caution: darkHues.orange300,
  cautionStrong: darkHues.orange200,
  cautionTint: darkHues.orange950,
  cautionBorder: darkHues.orange900,

  danger: darkHues.red400,
  dangerStrong: darkHues.red400,
  dangerText: darkHues.red300,
  dangerTint: darkHues.red950,
  dangerBorder: darkHues.red900,
  onDarkMuted: colors.onDarkMuted,
  onDarkSoft: colors.onDarkSoft,
  inkGround: darkHues.slate950,
  scrim: 'rgba(2, 6, 23, 0.7)',
  scrimDisc: colors.scrimDisc,
  veil: colors.veil,

  dangerOutline: 'rgba(248, 113, 113, 0.4)',

  onPrimaryCaption: colors.onPrimaryCaption,
  onPrimaryPill: colors.onPrimaryPill,
  onPrimaryButton: colors.onPrimaryButton,
  onPrimaryBorder: colors.onPrimaryBorder,
  onBannerMuted: colors.onBannerMuted,
};

/** `build` for each colour set, run when a set is first asked for and then kept. */
export function perSet<T>(build: (set: ColorSet) => T): (set: ColorSet) => T {
  const made = new Map<ColorSet, T>();
  return (set) => {
    let found = made.get(set);
    if (found === undefined) {
      found = build(set);
      made.set(set, found);
    }
    return found;
  };
}

/** Each set's name for itself. */
export type SchemeName = 'light' | 'dark';

export const colorSets: Record<SchemeName, ColorSet> = { light: colors, dark: darkColors };

// The light value of each name, for finding a meaning colour's name again (first name wins).
let lightNames: Map<string, ColorName> | undefined;

/**
 * The colour of the same meaning in `set`: the status and category tables in lib/
 * name their colours by the light values, and a dark screen draws the dark shade of
 * that meaning. A colour the light set does not name is returned as it is.
 */
export function inSet(set: ColorSet, color: string): string {
  if (set === colors) return color;
  if (!lightNames) {
    lightNames = new Map();
    for (const name of Object.keys(colors) as ColorName[]) {
      if (!lightNames.has(colors[name])) lightNames.set(colors[name], name);
    }
  }
  const name = lightNames.get(color);
  return name ? set[name] : color;
}

/** A colour of meaning (a status, a category) at low opacity, for the ground behind it. */
export function tint(hex: string, alpha = 0.12): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The colour to draw a text in when its meaning names `color`: the named status
 * colours read under 4.5:1 on white and on their own 12 % tint, so their text takes
 * a darker shade of the same hue that reads at 4.5:1 or more on both; fills,
 * borders and icons keep the named colour itself.
 */
export function textShade(color: string, set: ColorSet = colors): string {
  return textShadesIn(set).get(color) ?? color;
}

/** Each named colour and the name of its text shade, the same in both sets. */
const TEXT_SHADES: [ColorName, ColorName][] = [
  ['success', 'successStrong'],
  ['danger', 'dangerText'],
  ['warning', 'warningStrong'],
  ['info', 'infoStrong'],
  ['violet', 'violetStrong'],
  ['secondary', 'secondaryStrong'],
  ['late', 'caution'],
  ['muted', 'textSecondary'],
  ['primary', 'primaryText'],
];

const textShadesIn = perSet((set) => new Map(TEXT_SHADES.map(([named, shade]) => [set[named], set[shade]])));

/** The app's palette under its first names; `colors` is the same set by meaning. */
export const palette = {
  primary: colors.primary,
  secondary: colors.secondary,
  text: colors.text,
  textSecondary: colors.textSecondary,
  muted: colors.muted,
  border: colors.border,
  background: colors.background,
  surface: colors.surface,
  error: colors.danger,
  success: colors.success,
  primarySoft: colors.primarySoft,
  white: colors.white,
} as const;
