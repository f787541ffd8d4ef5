import { colors } from '@/theme/colors';
import { contrastRatio, readableOn } from '@/theme/contrast';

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
