/*
 * Pins down how errorText turns whatever was thrown into text, including an Error whose message is
 * empty.
 */
import { errorText } from './errors';

test.each<[unknown, string]>([
  [new Error('Printing is not available'), 'Printing is not available'],
  [new TypeError(''), 'TypeError'],
  ['plain text', 'plain text'],
  [42, '42'],
  [undefined, 'undefined'],
])('%p reads as %p', (error, expected) => {
  expect(errorText(error)).toBe(expected);
});
