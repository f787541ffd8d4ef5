// The spacing scale: gaps, paddings and margins come from these steps.
export const spacing = {
  none: 0,
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export type SpacingName = keyof typeof spacing;

/** Corner radii: cards, controls (buttons and fields), chips; `sheet` for a sheet's top corners. */
export const radii = { chip: 10, box: 12, panel: 16, card: 20, control: 14, sheet: 28, pill: 999 } as const;

/** The smallest touch target in both directions, on a device and on the web. */
export const minTouchTarget = 48;

/** Icon sizes: inline in text, in controls, in app bars, in feature tiles. */
export const iconSizes = { xs: 16, sm: 18, md: 20, appBar: 22, lg: 24, xl: 34 } as const;
