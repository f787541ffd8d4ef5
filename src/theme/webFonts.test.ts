// The web's WOFF2 copies of the typeface are committed: they must be today's
// conversion of the package's TrueType files, one per weight the theme uses,
// and each must open as that weight of the family.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decompress } from 'wawoff2';

import { fontFamilies } from './typography';

const root = join(__dirname, '../..');
const committed = join(root, 'assets/fonts/web');

/** The OpenType name table's full font name (name id 4), from the Windows Unicode record. */
function fullName(font: Buffer): string {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) !== 'name') continue;
    const table = font.readUInt32BE(at + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let r = 0; r < count; r += 1) {
      const rec = table + 6 + r * 12;
      if (font.readUInt16BE(rec) === 3 && font.readUInt16BE(rec + 6) === 4) {
        const start = strings + font.readUInt16BE(rec + 10);
        return font
          .subarray(start, start + font.readUInt16BE(rec + 8))
          .swap16()
          .toString('utf16le');
      }
    }
  }
  throw new Error('no full name');
}

test('the committed web fonts are what the conversion script writes today', () => {
  const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'web-fonts-'));
  try {
    execFileSync(process.execPath, [join(root, 'scripts/webFonts.mjs'), '--out-dir', out], { stdio: 'pipe' });
    const written = readdirSync(out).sort();
    expect(readdirSync(committed).sort()).toEqual(written);
    for (const file of written)
      expect(readFileSync(join(committed, file)).equals(readFileSync(join(out, file)))).toBe(true);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test.each(Object.entries(fontFamilies))('weight %s opens as the family %s', async (_weight, family) => {
  const woff2 = readFileSync(join(committed, `${family}.woff2`));
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  const font = Buffer.from(await decompress(woff2));
  // "PlusJakartaSans_700Bold" is the font "Plus Jakarta Sans Bold".
  expect(fullName(font).replace(/ /g, '')).toBe(family.replace(/_\d+/, ''));
});
