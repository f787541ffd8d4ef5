import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { create } from './fontkit';
import { unpackWoff } from './woff';

const inflate = (packed: Uint8Array) => new Uint8Array(inflateSync(packed));
const woff = new Uint8Array(
  readFileSync(join(__dirname, '../../assets/fonts/pdf/NotoSansDevanagari-400.woff')),
);

test('a WOFF font unpacks to the TrueType font it wraps, table for table', () => {
  const packed = create(woff);
  const plain = create(unpackWoff(woff, inflate));
  expect(plain.constructor.name).toBe('TTFFont');
  expect(plain.numGlyphs).toBe(packed.numGlyphs);
  // Outlines come from the glyph table.
  for (const id of [3, 56, 309, 503]) {
    expect(plain.getGlyph(id).path.toSVG()).toBe(packed.getGlyph(id).path.toSVG());
  }
  // Shaping reads the same tables: the same glyphs in the same places.
  const run = (font: typeof packed) => {
    const { glyphs, positions } = font.layout('प्रिया शर्मा कं');
    return glyphs.map((g, i) => [g.id, positions[i].xAdvance, positions[i].xOffset]);
  };
  expect(run(plain)).toEqual(run(packed));
});

test('bytes that are no WOFF font are given back as they are', () => {
  const ttf = unpackWoff(woff, inflate);
  expect(unpackWoff(ttf, inflate)).toBe(ttf);
  expect(unpackWoff(new Uint8Array([1, 2]), inflate)).toEqual(new Uint8Array([1, 2]));
});

test('a WOFF table cut short fails instead of giving a broken font', () => {
  const cut = woff.slice();
  // The first table's stored length, made shorter than its data.
  const view = new DataView(cut.buffer);
  view.setUint32(44 + 8, view.getUint32(44 + 8) - 10);
  expect(() => unpackWoff(cut, inflate)).toThrow();
});
