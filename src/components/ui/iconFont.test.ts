import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import iconGlyphs from './iconGlyphs.json';
import { ICON_NAMES } from '@/theme/iconNames';

const root = join(__dirname, '../../..');
const committedFont = readFileSync(join(root, 'assets/fonts/KestrovaIcons.ttf'));

/** The SFNT table directory: tag → [offset, length]. */
function tables(font: Buffer): Map<string, [number, number]> {
  const found = new Map<string, [number, number]>();
  for (let i = 0, n = font.readUInt16BE(4); i < n; i += 1) {
    const at = 12 + i * 16;
    found.set(font.toString('latin1', at, at + 4), [font.readUInt32BE(at + 8), font.readUInt32BE(at + 12)]);
  }
  return found;
}

/** Code point → glyph id, from the cmap's format 12 (full Unicode) or format 4 (BMP) subtable. */
function cmapOf(font: Buffer): Map<number, number> {
  const table = tables(font).get('cmap');
  if (!table) throw new Error('no cmap table');
  const [cmap] = table;
  const subtables = Array.from(
    { length: font.readUInt16BE(cmap + 2) },
    (_, i) => cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4),
  );
  const map = new Map<number, number>();
  const format12 = subtables.find((at) => font.readUInt16BE(at) === 12);
  if (format12 !== undefined) {
    for (let g = 0, n = font.readUInt32BE(format12 + 12); g < n; g += 1) {
      const at = format12 + 16 + g * 12;
      const [start, end, glyph] = [
        font.readUInt32BE(at),
        font.readUInt32BE(at + 4),
        font.readUInt32BE(at + 8),
      ];
      for (let c = start; c <= end; c += 1) map.set(c, glyph + c - start);
    }
    return map;
  }
  const at = subtables.find((s) => font.readUInt16BE(s) === 4);
  if (at === undefined) throw new Error('no format 4 or 12 cmap subtable');
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s += 1) {
    const [end, start] = [font.readUInt16BE(ends + s * 2), font.readUInt16BE(starts + s * 2)];
    const [delta, rangeOffset] = [font.readInt16BE(deltas + s * 2), font.readUInt16BE(rangeOffsets + s * 2)];
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      const glyph =
        rangeOffset === 0
          ? c + delta
          : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
      if (glyph !== 0) map.set(c, (rangeOffset === 0 ? glyph : glyph + delta) & 0xffff);
    }
  }
  return map;
}

/** Bytes of outline data of each glyph id (from loca), so an empty glyph shows up as 0. */
function outlineSizes(font: Buffer): number[] {
  const dir = tables(font);
  const [head] = dir.get('head')!;
  const [loca, locaLength] = dir.get('loca')!;
  const long = font.readInt16BE(head + 50) === 1;
  const offsets = Array.from({ length: locaLength / (long ? 4 : 2) }, (_, i) =>
    long ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2,
  );
  return offsets.slice(1).map((end, i) => end - offsets[i]);
}

describe('the committed icon font', () => {
  it('lists each icon once, in order', () => {
    expect([...ICON_NAMES].sort()).toEqual(ICON_NAMES);
    expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length);
  });

  it('maps exactly the listed names', () => {
    expect(Object.keys(iconGlyphs).sort()).toEqual([...ICON_NAMES]);
  });

  it('has an outline for the code point of every listed name', () => {
    const cmap = cmapOf(committedFont);
    const sizes = outlineSizes(committedFont);
    const missing = Object.entries(iconGlyphs).filter(([, codePoint]) => {
      const glyph = cmap.get(codePoint);
      return glyph === undefined || glyph === 0 || !(sizes[glyph] > 0);
    });
    expect(missing).toEqual([]);
  });

  it('holds only the listed glyphs, not the full set', () => {
    expect(cmapOf(committedFont).size).toBe(ICON_NAMES.length);
    expect(committedFont.length).toBeLessThan(100_000);
  });

  it('is what the subsetting script writes today', () => {
    const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'icons-'));
    try {
      execFileSync(process.execPath, [join(root, 'scripts/subsetIcons.mjs'), '--out-dir', out], {
        stdio: 'pipe',
      });
      expect(JSON.parse(readFileSync(join(out, 'iconGlyphs.json'), 'utf8'))).toEqual(iconGlyphs);
      expect(readFileSync(join(out, 'iconGlyphs.json'), 'utf8')).toBe(
        readFileSync(join(__dirname, 'iconGlyphs.json'), 'utf8'),
      );
      expect(cmapOf(readFileSync(join(out, 'KestrovaIcons.ttf')))).toEqual(cmapOf(committedFont));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
