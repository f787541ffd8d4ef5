import { decodeCharset, decodeUtf8, decodeUtf8Strict, InvalidTextError } from './textDecoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

// The written-out UTF-8 decoder (for engines without TextDecoder) must agree
// with the platform's strict one on every case.
describe.each([
  ['the platform decoder', decodeUtf8],
  ['the written-out decoder', decodeUtf8Strict],
])('UTF-8 through %s', (_name, decode) => {
  test.each<[string, Uint8Array, string | null]>([
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['two-byte letters', bytes(0xc3, 0xbc), 'ü'],
    ['the rupee sign', bytes(0xe2, 0x82, 0xb9), '₹'],
    ['a letter outside the BMP', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['a leading BOM is dropped', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['an overlong slash', bytes(0xc0, 0xaf), null],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), null],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), null],
    ['a cut-off sequence', bytes(0x61, 0xe2, 0x82), null],
    ['a lone continuation byte', bytes(0x80), null],
    ['a Latin-1 byte', bytes(0xe9), null],
  ])('%s', (_case, input, expected) => {
    if (expected === null) expect(() => decode(input)).toThrow();
    else expect(decode(input)).toBe(expected);
  });

  test('a large body comes out whole', () => {
    const text = 'ä₹x'.repeat(100_000);
    expect(decode(new TextEncoder().encode(text))).toBe(text);
  });
});

test.each<[string, Uint8Array, string | null]>([
  ['latin1', bytes(0x41, 0xe9, 0x93), 'Aé\u0093'],
  ['windows-1252', bytes(0x80, 0x93, 0x81), '€“\u0081'],
  ['cp1252', bytes(0x99), '™'],
  ['US-ASCII', bytes(0x41), 'A'],
  ['us-ascii', bytes(0xe9), null],
  ['csASCII', bytes(0x80), null],
  ['utf-16', bytes(0xfe, 0xff, 0x00, 0x41), 'A'],
  ['utf-16', bytes(0x00, 0x41), 'A'],
  ['utf-16le', bytes(0x3d, 0xd8, 0x00, 0xde), '😀'],
  ['utf-16be', bytes(0xdc, 0x00), null],
  ['x-unknown', bytes(0xe9), 'é'],
])('charset %s', (label, input, expected) => {
  if (expected === null) expect(() => decodeCharset(input, label)).toThrow(InvalidTextError);
  else expect(decodeCharset(input, label)).toBe(expected);
});
