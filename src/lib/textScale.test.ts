/*
 * Checks the clamping to 0.9 and 1.15; unusable factors count as 1.
 */
import { clampTextScale } from './textScale';

test.each([
  [2, 1.15],
  [0.8, 0.9],
  [1, 1],
  [1.1, 1.1],
  [null, 1],
  [Number.NaN, 1],
  [0, 1],
])('device factor %s is drawn at %s', (factor, expected) => {
  expect(clampTextScale(factor)).toBe(expected);
});
