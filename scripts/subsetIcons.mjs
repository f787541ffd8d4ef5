// Writes the app's icon font: the glyphs of ICON_NAMES (src/theme/iconNames.ts)
// cut out of the full Material Community Icons font, plus their name → code point map.
// Both outputs are committed, so builds never subset.
//   node scripts/subsetIcons.mjs [--out-dir DIR]   (DIR: write both files there instead)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The names listed in iconNames.ts (read as text: plain Node cannot load TypeScript). */
export function readIconNames(source) {
  const list = /ICON_NAMES\s*=\s*\[([\s\S]*?)\]\s*as const/.exec(source);
  if (!list) throw new Error('iconNames.ts: no `ICON_NAMES = [...] as const` list');
  const body = list[1].replace(/\/\/.*$/gm, '');
  return [...body.matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

export async function buildIconFont(names) {
  const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'));
  const missing = names.filter((name) => typeof fullMap[name] !== 'number');
  if (missing.length > 0) throw new Error(`not Material Community Icons names: ${missing.join(', ')}`);
  const glyphs = Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
  const text = String.fromCodePoint(...Object.values(glyphs));
  const full = readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));
  const font = await subsetFont(full, text, { targetFormat: 'truetype' });
  return { glyphs, font };
}

async function main() {
  const at = process.argv.indexOf('--out-dir');
  const outDir = at > 0 ? process.argv[at + 1] : null;
  const names = readIconNames(readFileSync(join(root, 'src/theme/iconNames.ts'), 'utf8'));
  const { glyphs, font } = await buildIconFont(names);
  const fontPath = outDir ? join(outDir, 'KestrovaIcons.ttf') : join(root, 'assets/fonts/KestrovaIcons.ttf');
  const mapPath = outDir ? join(outDir, 'iconGlyphs.json') : join(root, 'src/components/ui/iconGlyphs.json');
  mkdirSync(dirname(fontPath), { recursive: true });
  writeFileSync(fontPath, font);
  writeFileSync(mapPath, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${names.length} icons, ${(font.length / 1e3).toFixed(1)} KB → ${fontPath}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
