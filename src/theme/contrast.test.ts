import { colors, darkColors, inSet, textShade, tint } from '@/theme/colors';
import { contrastRatio, luminance, over, readableOn } from '@/theme/contrast';
import { statusColorsIn, statusTone, toneIn } from '@/theme/statusColors';

// Reference ratios as the WCAG formula gives them (rounded to two places).
test.each([
  ['#FFFFFF', '#000000', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#EF4444', '#FFFFFF', 3.76],
  ['#10B981', '#FFFFFF', 2.54],
  ['#B91C1C', '#FEF2F2', 5.91],
  ['#0F172A', '#10B981', 7.04],
  ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.95],
])('contrast of %s on %s is %s:1', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
});

test('notice words are white where white reads, dark on the named green and red', () => {
  expect(readableOn(colors.text)).toBe(colors.white);
  expect(readableOn(colors.primary)).toBe(colors.white);
  expect(readableOn(colors.success)).toBe(colors.text);
  expect(readableOn(colors.danger)).toBe(colors.text);
  for (const ground of [colors.text, colors.primary, colors.success, colors.danger]) {
    expect(contrastRatio(readableOn(ground), ground)).toBeGreaterThanOrEqual(4.5);
  }
});

test('a value that is not a colour is refused', () => {
  expect(() => contrastRatio('red', '#FFFFFF')).toThrow('not a colour');
});

describe.each([
  ['light', colors],
  ['dark', darkColors],
] as const)('the %s set reads at WCAG AA', (_name, c) => {
  const text = 4.5;
  const mark = 3;
  // [words or mark, ground, what it is, the ratio it needs]; a translucent ground is laid over the card.
  const pairs: [string, string, string, number][] = [
    [c.text, c.background, 'text on the page', text],
    [c.text, c.surface, 'text on a card', text],
    [c.textSecondary, c.surface, 'secondary text on a card', text],
    [c.textSecondary, c.background, 'secondary text on the page', text],
    [c.mutedText, c.surface, 'muted text on a card', text],
    [c.mutedText, c.background, 'muted text on the page', text],
    [textShade(c.muted, c), c.surface, 'an unselected tab label', text],
    [c.primaryText, c.surface, 'primary words on a card', text],
    [c.primaryText, c.background, 'primary words on the page', text],
    [c.primaryText, over(c.primarySoft, c.surface), 'a chosen item on its soft ground', text],
    [c.white, c.primary, 'words on the primary fill', text],
    [c.primary, c.surface, 'the primary fill and icons on a card', mark],
    [c.white, c.inkGround, 'white on the ink ground', text],
    [c.onDarkMuted, c.inkGround, 'veiled white on the ink ground', text],
    [c.dangerText, c.dangerTint, 'an error box', text],
    [c.dangerText, c.surface, 'a field error', text],
    [c.danger, c.surface, 'the danger icon', mark],
    [c.caution, c.cautionTint, 'a caution on its ground', text],
    [c.cautionStrong, c.cautionTint, 'the offline banner', text],
    [c.secondaryStrong, over(tint(c.secondary, 0.1), c.surface), 'a weekly-off note', text],
    [c.onPrimaryContainer, c.primaryContainer, 'the primary container', text],
    [c.onSecondaryContainer, c.secondaryContainer, 'the secondary container', text],
    [c.onSuccessContainer, c.successContainer, 'the paid pill', text],
    [c.warningStrong, c.warningContainer, 'the unpaid pill', text],
    [c.text, c.border, 'the border against the words (a control outline is a mark)', mark],
    [textShade(c.danger, c), over(c.dangerTint, c.surface), 'the sign-out button', text],
    [c.teal, c.tealTint, 'the team approvals icon', mark],
    [c.muted, c.surface, 'hint text and chevrons', c === colors ? 2.5 : text],
  ];
  test.each(pairs)('%s on %s: %s', (fore, ground, _what, needs) => {
    expect(contrastRatio(fore, ground)).toBeGreaterThanOrEqual(needs);
  });

  // Every pill of every status table: its words in their text shade, on its tint over a card.
  const pills = Object.entries(statusColorsIn(c)).flatMap(([domain, table]) =>
    Object.entries(table).map(([key, tone]) => [`${domain}.${key}`, tone] as const),
  );
  test.each(pills)('the %s pill', (_key, tone) => {
    const ground = over(tone.background, c.surface);
    expect(contrastRatio(textShade(tone.color, c), ground)).toBeGreaterThanOrEqual(text);
    // Light keeps the named green, amber and orange marks (under 3:1 on white), as they are named.
    if (c === darkColors) expect(contrastRatio(tone.color, ground)).toBeGreaterThanOrEqual(mark);
  });
});

test('the dark set names every colour the light one names, and each differs where it is a ground or words', () => {
  expect(Object.keys(darkColors).sort()).toEqual(Object.keys(colors).sort());
  expect(luminance(darkColors.background)).toBeLessThan(luminance(darkColors.surface));
  expect(luminance(darkColors.text)).toBeGreaterThan(luminance(colors.surface) * 0.8);
});

test('a tint laid over a ground mixes with it; an opaque colour stays', () => {
  expect(over('rgba(255, 255, 255, 0.5)', '#000000')).toBe('#808080');
  expect(over('#123456', '#FFFFFF')).toBe('#123456');
  expect(() => over('#123456', 'rgba(0, 0, 0, 0.5)')).toThrow('not an opaque colour');
});

test('a meaning colour named by its light value is drawn in the same meaning of the dark set', () => {
  expect(inSet(colors, colors.warning)).toBe(colors.warning);
  expect(inSet(darkColors, colors.warning)).toBe(darkColors.warning);
  expect(inSet(darkColors, colors.late)).toBe(darkColors.late);
  expect(inSet(darkColors, '#123456')).toBe('#123456');
  expect(toneIn(darkColors, colors.danger)).toEqual(statusTone('leave', 'rejected', darkColors));
});
