// Writes the web's copies of the app's typeface: the weights the theme uses, as
// WOFF2 (about a third of the TrueType files the phone app ships). The outputs
// are committed, so builds never convert.
//   node scripts/webFonts.mjs [--out-dir DIR]   (DIR: write the files there instead)
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compress } from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const family = dirname(require.resolve('@expo-google-fonts/plus-jakarta-sans/package.json'));

/** The weights of src/theme/typography.ts, by the package's file names. */
export const WEB_FONT_FILES = [
  '400Regular/PlusJakartaSans_400Regular',
  '500Medium/PlusJakartaSans_500Medium',
  '600SemiBold/PlusJakartaSans_600SemiBold',
  '700Bold/PlusJakartaSans_700Bold',
  '800ExtraBold/PlusJakartaSans_800ExtraBold',
];

export async function buildWebFont(file) {
  return Buffer.from(await compress(readFileSync(join(family, `${file}.ttf`))));
}

async function main() {
  const at = process.argv.indexOf('--out-dir');
  const outDir = at > 0 ? process.argv[at + 1] : join(root, 'assets/fonts/web');
  mkdirSync(outDir, { recursive: true });
  for (const file of WEB_FONT_FILES) {
    const font = await buildWebFont(file);
    const name = `${file.split('/')[1]}.woff2`;
    writeFileSync(join(outDir, name), font);
    console.log(`${name}: ${(font.length / 1e3).toFixed(1)} KB`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
