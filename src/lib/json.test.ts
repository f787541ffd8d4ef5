/*
 * Checks that the readers for server values accept loosely typed input and give null or the
 * caller's default instead of throwing.
 */
import { lenientNumber, parseReal, parseWhole, readNonBlank, readText, textForm } from './json';

describe('lenient numbers', () => {
  // Text that is not wholly a number is refused rather than read up to the first bad character, so
  // "12abc" gives null where parseFloat would give 12. An empty list has the text form "[]", which
  // fits neither number pattern.
  test.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.50', 12.5],
    [12.5, 12.5],
    ['-3', -3],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [true, null],
    [[], null],
    [{}, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j reads as %j', (value, expected) => {
    expect(lenientNumber(value, null)).toBe(expected);
  });

  test('whole and real readers are strict', () => {
    // The whole-number pattern allows digits and a sign only, so a decimal point fails even when
    // the value is whole.
    expect(parseWhole('3.0')).toBeNull();
    expect(parseWhole('007')).toBe(7);
    expect(parseReal('28.6139')).toBe(28.6139);
    expect(parseReal('.5')).toBe(0.5);
    expect(parseReal('5.')).toBe(5);
  });
});

describe('text readers', () => {
  test.each<[unknown, string | null]>([
    ['x', 'x'],
    [5, '5'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('the text form of %j is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  test('defaults apply to absent members, and blank ones where asked', () => {
    expect(readText({ a: null }, 'a', '-')).toBe('-');
    // A record that is not an object is read as an empty one, so the member counts as absent.
    expect(readText('not an object', 'a', '-')).toBe('-');
    expect(readText({ a: ' ' }, 'a', '-')).toBe(' ');
    expect(readNonBlank({ a: ' ' }, 'a', '-')).toBe('-');
  });
});
