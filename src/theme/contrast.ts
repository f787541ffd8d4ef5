// WCAG contrast, for choosing a readable text colour on a ground picked at run time.
import { colors } from '@/theme/colors';

/** Relative luminance of "#RRGGBB" or "rgba(r, g, b, a)" laid over white. */
export function luminance(color: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  const rgba = /^rgba\((\d+), *(\d+), *(\d+), *([\d.]+)\)$/.exec(color);
  let channels: number[];
  if (hex) {
    const n = parseInt(hex[1], 16);
    channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  } else if (rgba) {
    const alpha = Number(rgba[4]);
    channels = [rgba[1], rgba[2], rgba[3]].map((c) => Number(c) * alpha + 255 * (1 - alpha));
  } else {
    throw new Error(`not a colour: ${color}`);
  }
  const [r, g, b] = channels.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A colour laid over an opaque ground ("#RRGGBB"), as the eye sees it: a tint over the card it sits on. */
export function over(color: string, ground: string): string {
  const rgba = /^rgba\((\d+), *(\d+), *(\d+), *([\d.]+)\)$/.exec(color);
  const hex = /^#([0-9a-f]{6})$/i.exec(ground);
  if (!hex) throw new Error(`not an opaque colour: ${ground}`);
  if (!rgba) return color;
  const n = parseInt(hex[1], 16);
  const base = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  const alpha = Number(rgba[4]);
  const mixed = [rgba[1], rgba[2], rgba[3]].map((c, i) =>
    Math.round(Number(c) * alpha + base[i] * (1 - alpha)),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** White on the ground when it reads at 4.5:1, else the text colour (the named green and red notices). */
export function readableOn(ground: string): string {
  return contrastRatio(colors.white, ground) >= 4.5 ? colors.white : colors.text;
}
