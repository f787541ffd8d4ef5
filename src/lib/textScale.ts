// The app keeps text between 0.9 and 1.15 of its designed size whatever the
// device's text-size setting says, so layouts hold on every phone.

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.15;

export function clampTextScale(deviceFactor: number | null | undefined): number {
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, clampableFactor(deviceFactor)));
}

type Style = Record<string, unknown>;

/**
 * Props for a text that the platform will scale by `deviceFactor`: the upper
 * bound through maxFontSizeMultiplier, the lower one by enlarging the sizes so
 * that factor × size equals 0.9 × the designed size. A text nested in another
 * inherits the enlarged sizes it does not set itself, so only its own are enlarged.
 */
export function clampTextProps<
  P extends { style?: unknown; allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null },
>(props: P, deviceFactor: number, flatten: (style: unknown) => Style | undefined, nested = false): P {
  if (props.allowFontScaling === false) return props;
  const factor = clampableFactor(deviceFactor);
  const next: P = { ...props, maxFontSizeMultiplier: props.maxFontSizeMultiplier ?? MAX_TEXT_SCALE };
  if (factor >= MIN_TEXT_SCALE) return next;
  const boost = MIN_TEXT_SCALE / factor;
  const flat = flatten(props.style) ?? {};
  const extra: Style = {};
  if (typeof flat.fontSize === 'number') extra.fontSize = flat.fontSize * boost;
  else if (!nested) extra.fontSize = DEFAULT_FONT_SIZE * boost;
  if (typeof flat.lineHeight === 'number') extra.lineHeight = flat.lineHeight * boost;
  return Object.keys(extra).length === 0 ? next : { ...next, style: [props.style, extra] };
}

// The size the platform draws a text at when its style names none.
const DEFAULT_FONT_SIZE = 14;

function clampableFactor(deviceFactor: number | null | undefined): number {
  return typeof deviceFactor === 'number' && Number.isFinite(deviceFactor) && deviceFactor > 0
    ? deviceFactor
    : 1;
}
