// Layout checks for small phones: text that is cut instead of wrapping, and
// touch targets smaller than a finger. Both list offenders, for a readable failure.
//
// A text counts as cut when a person would see part of it: its own box is too
// small for it; a box around it that hides overflow (in either direction) cuts
// or hides it; a row of tabs that scrolls sideways shows it only in part; it
// runs past the edge of the button, card or pill it belongs to; or another
// element is drawn over its top or bottom edge (sampled with elementFromPoint).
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
  // Whether the element is what the window draws at that point (or lies inside or around
  // it). A text that ignores the pointer (a field's floating label) is hit-tested as if it did not.
  hits(el, x, y, overlay) {
    if (!(x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)) return !overlay;
    const before = el.style.getPropertyValue('pointer-events');
    const priority = el.style.getPropertyPriority('pointer-events');
    el.style.setProperty('pointer-events', 'auto', 'important');
    const top = document.elementFromPoint(x, y);
    el.style.setProperty('pointer-events', before, priority);
    return !!top && (el === top || el.contains(top) || top.contains(el));
  },
  onScreen(el, overlay) {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return this.hits(el, r.left + r.width / 2, r.top + r.height / 2, overlay);
  },
  // Drawn, and not part of what an open sheet or dialog hides (nor an icon, hidden from everyone).
  shown(el) {
    return (
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !el.closest('[aria-hidden="true"], [inert]')
    );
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
    /** Why a text is cut, and a point where the box that cuts it must be seen for that to count. */
    type Cut = { why: string; x: number; y: number };
    const brokenWord = (el: HTMLElement): string | null => {
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        // A word, or a figure such as a date or a time ("2027-01-04", "10:05"), which must not break.
        for (const match of text.matchAll(/\p{N}+(?:[-/.:]\p{N}+)+|[\p{L}\p{N}]{3,}/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          if (tops.size > 1) return match[0];
        }
      }
      return null;
    };
    /**
     * The boxes of the element's own words, in the window's coordinates (the spaces left out:
     * a space that ends a wrapped line hangs past the box without being seen).
     */
    const textRects = (el: HTMLElement): DOMRect[] => {
      const rects: DOMRect[] = [];
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0));
        }
      }
      return rects;
    };
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    /**
     * The text runs past a box around it that hides what overflows, or past the
     * window of a row that scrolls sideways, yet part of it shows: it is cut.
     * Up to the first box that scrolls the text's way: past it, what lies
     * outside is scrolled away, not cut.
     */
    const clippedBy = (el: HTMLElement): Cut | null => {
      const rects = textRects(el);
      if (rects.length === 0) return null;
      const text = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const lineHeight = Math.min(...rects.map((r) => r.height));
      let clipX = true;
      let clipY = true;
      for (
        let box = el.parentElement;
        box && box !== document.body && (clipX || clipY);
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        const r = box.getBoundingClientRect();
        const inner = {
          left: r.left + box.clientLeft,
          top: r.top + box.clientTop,
          right: r.left + box.clientLeft + box.clientWidth,
          bottom: r.top + box.clientTop + box.clientHeight,
        };
        // A row of tabs or chips that scrolls sideways has nothing to say it does; a row
        // of cards shows the next card's edge, which does.
        const sideways =
          scrolls(style.overflowX) &&
          box.scrollWidth > box.clientWidth + 1 &&
          box.querySelector('[role="tab"], [role="radio"]') !== null;
        const drawn = inner.right - inner.left >= 1 && inner.bottom - inner.top >= 1;
        // Where to look whether the box itself is seen: the part of the text it shows, else its middle.
        const at = (shows: boolean) => ({
          x: shows
            ? (Math.max(text.left, inner.left) + Math.min(text.right, inner.right)) / 2
            : (inner.left + inner.right) / 2,
          y: shows
            ? (Math.max(text.top, inner.top) + Math.min(text.bottom, inner.bottom)) / 2
            : (inner.top + inner.bottom) / 2,
        });
        if (clipX && (hides(style.overflowX) || sideways)) {
          const shows = text.right > inner.left + 1 && text.left < inner.right - 1;
          const past = text.left < inner.left - 1 || text.right > inner.right + 1;
          if (shows && past) return { why: `cut at the side by ${helpers.selector(box)}`, ...at(true) };
          if (!shows) {
            return sideways || !drawn
              ? null
              : { why: `hidden at the side by ${helpers.selector(box)}`, ...at(false) };
          }
        }
        if (clipY && hides(style.overflowY)) {
          const shows = text.bottom > inner.top + 1 && text.top < inner.bottom - 1;
          // A line's box holds its leading above and below the letters: only more than that is cut.
          const leading = Math.max(2, lineHeight / 4);
          const past = text.top < inner.top - leading || text.bottom > inner.bottom + leading;
          if (shows && past)
            return { why: `cut at the top or bottom by ${helpers.selector(box)}`, ...at(true) };
          if (!shows)
            return drawn ? { why: `hidden above or below by ${helpers.selector(box)}`, ...at(false) } : null;
        }
        if (scrolls(style.overflowX)) clipX = false;
        if (scrolls(style.overflowY)) clipY = false;
      }
      return null;
    };
    /** A painted box around the text (a button, a card, a pill) whose edge the text runs past. */
    const runsPast = (el: HTMLElement): Cut | null => {
      const rects = textRects(el);
      if (rects.length === 0) return null;
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const top = Math.min(...rects.map((r) => r.top));
      const bottom = Math.max(...rects.map((r) => r.bottom));
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return null;
        const painted =
          !/^(transparent|rgba\(.*,\s*0\))$/.test(style.backgroundColor) ||
          parseFloat(style.borderTopWidth) > 0 ||
          parseFloat(style.borderLeftWidth) > 0 ||
          box.getAttribute('role') === 'button';
        if (!painted) continue;
        const r = box.getBoundingClientRect();
        // Sideways only: a line's box may reach past a tight line height without any letter doing
        // so; and by more than the pixel or two that scaled letters' boxes round to.
        if (left < r.left - 2.5 || right > r.right + 2.5) {
          return {
            why: `runs past the edge of ${helpers.selector(box)}`,
            x: (Math.max(left, 0) + Math.min(right, innerWidth)) / 2,
            y: (Math.max(top, 0) + Math.min(bottom, innerHeight)) / 2,
          };
        }
      }
      return null;
    };
    /** Another element drawn over the text's top or bottom edge, where the window shows it. */
    const coveredBy = (el: HTMLElement): string | null => {
      const rects = textRects(el);
      if (rects.length === 0) return null;
      const whole = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      // Each line's top and bottom edge, at its start, middle and end.
      const points = rects.flatMap((r) => {
        // Far enough inside that a neighbour overlapping only the leading does not count.
        const inset = r.height * 0.3;
        return [
          r.left + Math.min(3, r.width / 4),
          r.left + r.width / 2,
          r.right - Math.min(3, r.width / 4),
        ].flatMap((x) => [
          { x, y: r.top + inset, edge: 'top' },
          { x, y: r.bottom - inset, edge: 'bottom' },
        ]);
      });
      // A point that a box around it has scrolled out of view is scrolled away, not covered;
      // so is a point under a bar outside the list the text scrolls in (it scrolls out from under it).
      const scroller = (() => {
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          const canScroll =
            (scrolls(style.overflowY) && box.scrollHeight > box.clientHeight + 1) ||
            (scrolls(style.overflowX) && box.scrollWidth > box.clientWidth + 1);
          if (canScroll) return box;
        }
        return null;
      })();
      const scrolledAway = (x: number, y: number) => {
        for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (!scrolls(style.overflowX) && !scrolls(style.overflowY)) continue;
          const r = box.getBoundingClientRect();
          if (x < r.left || x > r.right || y < r.top || y > r.bottom) return true;
        }
        return false;
      };
      // What is drawn there: the topmost element that paints something (a ground, a border,
      // letters, a picture); a box without any lets what lies under it show through.
      const paints = (e: Element) => {
        const style = getComputedStyle(e);
        if (!/^(transparent|rgba\(.*,\s*0\))$/.test(style.backgroundColor)) return true;
        const sides = ['borderTopWidth', 'borderRightWidth', 'borderBottomWidth', 'borderLeftWidth'] as const;
        if (sides.some((side) => parseFloat(style[side]) > 0)) return true;
        if (['IMG', 'VIDEO', 'CANVAS', 'svg'].includes(e.tagName)) return true;
        return Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim(),
        );
      };
      const before = el.style.getPropertyValue('pointer-events');
      const priority = el.style.getPropertyPriority('pointer-events');
      el.style.setProperty('pointer-events', 'auto', 'important');
      try {
        for (const { x, y, edge } of points) {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || scrolledAway(x, y)) continue;
          for (const top of document.elementsFromPoint(x, y)) {
            if (top === el || el.contains(top) || top.contains(el)) break;
            if (!paints(top)) continue;
            // A box over the whole text would hide it all (and the text would not count as
            // shown); over a part of it, it is drawn over the text's edge.
            const c = top.getBoundingClientRect();
            if (
              c.left <= whole.left &&
              c.right >= whole.right &&
              c.top <= whole.top &&
              c.bottom >= whole.bottom
            ) {
              continue;
            }
            if (scroller && !scroller.contains(top)) break;
            return `its ${edge} edge lies under ${helpers.selector(top)}`;
          }
        }
      } finally {
        el.style.setProperty('pointer-events', before, priority);
      }
      return null;
    };
    /** The text does not fit its own box, which cuts it (ellipsis, hidden overflow, a line clamp). */
    const cutInOwnBox = (el: HTMLElement, style: CSSStyleDeclaration): boolean => {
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
      return wide || tall;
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
      const ownCut = clips && cutInOwnBox(el, style);
      if (ownCut) {
        if (helpers.onScreen(el, overlay)) {
          found.push({
            text: (el.textContent ?? '').trim().slice(0, 80),
            shown: `${el.clientWidth}x${el.clientHeight} of ${el.scrollWidth}x${el.scrollHeight}`,
            selector: helpers.selector(el),
          });
        }
        continue;
      }
      // A box that cuts its text may hide the text's middle too: shown means drawn, and not
      // part of what an open sheet or dialog hides (nor an icon, hidden from everyone).
      let cutBy: string | null = null;
      if (helpers.shown(el)) {
        const around = clippedBy(el) ?? runsPast(el);
        if (around && helpers.hits(el, around.x, around.y, overlay)) cutBy = around.why;
      }
      if (!cutBy && helpers.shown(el) && helpers.onScreen(el, overlay)) cutBy = coveredBy(el);
      if (cutBy) {
        found.push({
          text: `${(el.textContent ?? '').trim().slice(0, 80)} (${cutBy})`,
          shown: `${el.clientWidth}x${el.clientHeight}`,
          selector: helpers.selector(el),
        });
      }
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
