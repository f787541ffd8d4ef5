// Layout checks for small phones: text that is cut instead of wrapping, and
// touch targets smaller than a finger. Both list offenders, for a readable failure.
//
// An element counts when a person can see it on the current screen: rendered,
// and, where it lies inside the window, not covered by a sheet, dialog or backdrop.
// With `overlay` (a sheet or dialog is open) elements outside the window are left
// out, as they belong to the page behind.

import type { Page } from '@playwright/test';

export interface LayoutOptions {
  overlay?: boolean;
}

export interface CutText {
  text: string;
  /** What the box shows against what its text needs, in CSS px. */
  shown: string;
  selector: string;
}

export interface SmallTarget {
  kind: string;
  name: string;
  width: number;
  height: number;
  selector: string;
}

export const MIN_TARGET = 48;

const INTERACTIVE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
].join(',');

/** Runs in the page: the shared visibility rule and a short selector for reports. */
const PAGE_HELPERS = `
window.__kestrovaLayout = {
  onScreen(el, overlay) {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    const inside = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    if (!inside) return !overlay;
    const top = document.elementFromPoint(x, y);
    return !!top && (el === top || el.contains(top) || top.contains(el));
  },
  selector(el) {
    const parts = [];
    for (let node = el; node && node !== document.body && parts.length < 4; node = node.parentElement) {
      let part = node.tagName.toLowerCase();
      const role = node.getAttribute('role');
      const label = node.getAttribute('aria-label');
      const testId = node.getAttribute('data-testid');
      if (testId) part += '[data-testid="' + testId + '"]';
      else if (label) part += '[aria-label="' + label.slice(0, 40) + '"]';
      else if (role) part += '[role="' + role + '"]';
      parts.unshift(part);
      if (testId || label) break;
    }
    return parts.join(' > ');
  },
};`;

async function install(page: Page): Promise<void> {
  await page.evaluate(PAGE_HELPERS);
}

/**
 * Text elements whose text does not fit their box and is cut (ellipsis, hidden or
 * clipped overflow), or whose box is so narrow that a word breaks over lines.
 */
export async function truncatedTexts(page: Page, options: LayoutOptions = {}): Promise<CutText[]> {
  await install(page);
  return page.evaluate((overlay) => {
    const helpers = (window as unknown as { __kestrovaLayout: Record<string, (...a: unknown[]) => never> })
      .__kestrovaLayout;
    const found: { text: string; shown: string; selector: string }[] = [];
    const brokenWord = (el: HTMLElement): string | null => {
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/[\p{L}\p{N}]{3,}/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (tops.size > 1) return match[0];
        }
      }
      return null;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      // A word split over lines ("No/ve/mb/er"): its box is narrower than the word.
      const broken = brokenWord(el);
      if (broken && helpers.onScreen(el, overlay)) {
        found.push({
          text: `${(el.textContent ?? '').trim().slice(0, 80)} (the word "${broken}" breaks over lines)`,
          shown: `${el.clientWidth}x${el.clientHeight}`,
          selector: helpers.selector(el),
        });
        continue;
      }
      const style = getComputedStyle(el);
      const clips =
        style.textOverflow === 'ellipsis' ||
        ['hidden', 'clip'].includes(style.overflowX) ||
        ['hidden', 'clip'].includes(style.overflowY) ||
        style.webkitLineClamp !== 'none';
      if (!clips) continue;
      // scrollWidth rounds to whole pixels, and an ellipsis already takes letters for a
      // fraction of one: a one-line text's own width is measured against its box as well
      // (paddings scaled like the box, for texts drawn scaled or zoomed).
      const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
      const box = el.getBoundingClientRect();
      const scale = el.offsetWidth > 0 ? box.width / el.offsetWidth : 1;
      const range = document.createRange();
      range.selectNodeContents(el);
      const room =
        box.width -
        scale *
          ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth']
            .map((side) => parseFloat(style[side as 'paddingLeft']) || 0)
            .reduce((sum, v) => sum + v, 0);
      const wide =
        el.scrollWidth > el.clientWidth + 1 || (oneLine && range.getBoundingClientRect().width > room + 0.5);
      const tall =
        el.scrollHeight > el.clientHeight + 1 &&
        (style.webkitLineClamp !== 'none' || style.overflowY !== 'visible');
      if (!wide && !tall) continue;
      if (!helpers.onScreen(el, overlay)) continue;
      found.push({
        text: (el.textContent ?? '').trim().slice(0, 80),
        shown: `${el.clientWidth}x${el.clientHeight} of ${el.scrollWidth}x${el.scrollHeight}`,
        selector: helpers.selector(el),
      });
    }
    return found;
  }, options.overlay ?? false);
}

/** Interactive elements smaller than `min` CSS px in either direction. */
export async function smallTargets(
  page: Page,
  options: LayoutOptions = {},
  min = MIN_TARGET,
): Promise<SmallTarget[]> {
  await install(page);
  return page.evaluate(
    ({ overlay, min, selector }) => {
      const helpers = (window as unknown as { __kestrovaLayout: Record<string, (...a: unknown[]) => never> })
        .__kestrovaLayout;
      const found: { kind: string; name: string; width: number; height: number; selector: string }[] = [];
      const seen = new Set<Element>();
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        // A control inside another control is one target: the outer one is measured.
        if (el.parentElement?.closest(selector)) continue;
        if (seen.has(el) || !helpers.onScreen(el, overlay)) continue;
        seen.add(el);
        const r = el.getBoundingClientRect();
        if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
        const name = (
          el.getAttribute('aria-label') ??
          el.textContent ??
          (el as HTMLInputElement).placeholder ??
          ''
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 60);
        found.push({
          kind: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          name,
          width: Math.round(r.width),
          height: Math.round(r.height),
          selector: helpers.selector(el),
        });
      }
      return found;
    },
    { overlay: options.overlay ?? false, min, selector: INTERACTIVE },
  );
}

export function formatCutTexts(cut: CutText[]): string {
  return cut.map((c) => `  "${c.text}" (${c.shown})  ${c.selector}`).join('\n');
}

export function formatSmallTargets(small: SmallTarget[]): string {
  return small.map((s) => `  ${s.kind} "${s.name}" ${s.width}x${s.height}  ${s.selector}`).join('\n');
}

/**
 * The largest device text size, as the app on a phone would draw it. A browser
 * has no text-size factor of its own (its text-size setting does not reach text
 * sized in px, and react-native-web ignores maxFontSizeMultiplier), so every text
 * is zoomed by `scale` (the factor the app's clamp stops at): glyphs and line heights grow,
 * the layout around them stays in dp, as on Android. Icon glyphs are hidden from
 * assistive technology and drawn at their fixed size; the bottom bar (the one
 * unnamed tablist) draws its labels with allowFontScaling off, so they stay too.
 */
export function textScaleStyle(scale: number): string {
  const fixed = [
    '[aria-hidden="true"]',
    '[dir="auto"] *',
    '[role="tablist"]:not([aria-label]):not([data-testid]) *',
  ];
  return `:is([dir="auto"], input, textarea):not(${fixed.join(', ')}) { zoom: ${scale}; }`;
}
