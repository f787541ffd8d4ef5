import { wasWrittenAsNumber } from '@/lib/json';

import { parseJsonKeepingNumberTexts } from './numberTexts';

describe('JSON with numbers as written', () => {
  test.each<[string, unknown]>([
    // Numbers in the engine's own form stay numbers; others become their written text.
    [
      '{"a":250.0,"b":250,"c":-1.5e3,"d":"7","e":null,"f":1e+21}',
      { a: '250.0', b: 250, c: '-1.5e3', d: '7', e: null, f: 1e21 },
    ],
    ['[1.0,2,-0,12345678901234567890,0.10]', ['1.0', 2, '-0', '12345678901234567890', '0.10']],
    // Strings that look like numbers, braces and escapes inside strings are left alone.
    ['{"note":"1.0 \\" 2.50","x":{"y":[3.00]}}', { note: '1.0 " 2.50', x: { y: ['3.00'] } }],
    // The last of repeated keys counts, as in JSON.parse.
    ['{"a":1.0,"a":"t"}', { a: 't' }],
    ['{"a":"t","a":2.0}', { a: '2.0' }],
  ])('%s', (text, expected) => {
    expect(parseJsonKeepingNumberTexts(text)).toEqual(expected);
  });

  test('the holder remembers which members were numbers, so "1.0" the text and 1.0 the number differ', () => {
    const value = parseJsonKeepingNumberTexts('{"n":1.0,"t":"1.0","list":[2.50]}') as {
      list: unknown[];
    };
    expect(wasWrittenAsNumber(value, 'n')).toBe(true);
    expect(wasWrittenAsNumber(value, 't')).toBe(false);
    expect(wasWrittenAsNumber(value.list, '0')).toBe(true);
  });

  test.each(['{1.0: 2}', '{"a": 01}', '{"a":1.}', '[1.0', ''])('%j is not JSON and throws', (text) => {
    expect(() => parseJsonKeepingNumberTexts(text)).toThrow(SyntaxError);
  });
});
