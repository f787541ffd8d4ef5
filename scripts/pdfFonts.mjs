// Writes the fonts the PDF payslip embeds (a subset of each) when a text needs more
// than the standard Helvetica: Noto Sans for Latin and the rupee sign, and Noto Sans
// for five Indian scripts, regular and bold, cut from the @fontsource packages to the
// characters each script needs, hinting dropped (a PDF viewer scales outlines), kept
// as WOFF. Also writes which characters each font holds, so that the app fetches only
// the fonts a payslip needs. Both outputs are committed, so builds never subset.
//   node scripts/pdfFonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fontkit from '@pdf-lib/fontkit';
import { format } from 'prettier';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const WEIGHTS = [400, 700];

// Characters every font keeps besides its script: space, digits and the punctuation
// that payslip texts put between words of any script.
const COMMON = 'U+0020-0040,U+005B-0060,U+007B-007E,U+00A0,U+00B7,U+2010-2015,U+2018-201F,U+2026';

/** Family name, the package, the package's file subset and the characters kept. */
const FAMILIES = [
  [
    'NotoSans',
    '@fontsource/noto-sans',
    'latin',
    'U+0000-00FF,U+0131,U+0152-0153,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2212',
  ],
  // Central European and other accented letters, and the rupee sign.
  ['NotoSansLatinExt', '@fontsource/noto-sans', 'latin-ext', 'U+0100-024F,U+1E00-1EFF,U+20B9'],
  [
    'NotoSansDevanagari',
    '@fontsource/noto-sans-devanagari',
    'devanagari',
    'U+0900-097F,U+1CD0-1CF9,U+200C-200D,U+20B9,U+25CC,U+A8E0-A8FF',
  ],
  [
    'NotoSansTamil',
    '@fontsource/noto-sans-tamil',
    'tamil',
    'U+0964-0965,U+0B82-0BFA,U+200C-200D,U+20B9,U+25CC',
  ],
  [
    'NotoSansBengali',
    '@fontsource/noto-sans-bengali',
    'bengali',
    'U+0964-0965,U+0980-09FE,U+200C-200D,U+20B9,U+25CC',
  ],
  [
    'NotoSansKannada',
    '@fontsource/noto-sans-kannada',
    'kannada',
    'U+0964-0965,U+0C80-0CF3,U+200C-200D,U+20B9,U+25CC',
  ],
  [
    'NotoSansMalayalam',
    '@fontsource/noto-sans-malayalam',
    'malayalam',
    'U+0964-0965,U+0D00-0D7F,U+200C-200D,U+20B9,U+25CC',
  ],
];

/** "U+0041-005A,U+00E9" → the characters. */
function charactersOf(ranges) {
  let text = '';
  for (const part of ranges.split(',')) {
    const [from, to = from] = part.replace(/U\+/g, '').split('-');
    for (let cp = parseInt(from, 16); cp <= parseInt(to, 16); cp++) text += String.fromCodePoint(cp);
  }
  return text;
}

/** Sorted code points → [first, last] runs. */
function runsOf(codePoints) {
  const runs = [];
  for (const cp of [...codePoints].sort((a, b) => a - b)) {
    const last = runs[runs.length - 1];
    if (last && last[1] === cp - 1) last[1] = cp;
    else runs.push([cp, cp]);
  }
  return runs;
}

async function main() {
  const outDir = join(root, 'assets/fonts/pdf');
  mkdirSync(outDir, { recursive: true });
  const coverage = [];
  let total = 0;
  for (const [family, pkg, subset, ranges] of FAMILIES) {
    const dir = join(dirname(require.resolve(`${pkg}/package.json`)), 'files');
    const base = pkg.replace('@fontsource/', '');
    let characters = null;
    for (const weight of WEIGHTS) {
      const source = readFileSync(join(dir, `${base}-${subset}-${weight}-normal.woff`));
      const font = await subsetFont(source, charactersOf(`${ranges},${COMMON}`), {
        targetFormat: 'woff',
        noHinting: true,
      });
      writeFileSync(join(outDir, `${family}-${weight}.woff`), font);
      total += font.length;
      // Control characters never reach a page (texts are cleaned first).
      const held = runsOf(fontkit.create(font).characterSet.filter((cp) => cp >= 0x20));
      if (characters && JSON.stringify(characters) !== JSON.stringify(held)) {
        throw new Error(`${family}: the weights hold different characters`);
      }
      characters = held;
      console.log(`${family}-${weight}.woff ${(font.length / 1e3).toFixed(1)} KB`);
    }
    coverage.push({ family, characters });
  }
  // The fonts' licence (SIL Open Font License 1.1), with each package's copyright line.
  const licences = [...new Set(FAMILIES.map(([, pkg]) => pkg))].map((pkg) =>
    readFileSync(join(dirname(require.resolve(`${pkg}/package.json`)), 'LICENSE'), 'utf8'),
  );
  const body = licences[0].slice(licences[0].indexOf('This Font Software is licensed'));
  const copyrights = licences.map((text) => text.slice(0, text.indexOf('This Font Software')).trim());
  writeFileSync(
    join(outDir, 'OFL.txt'),
    `Subsets of the Noto Sans fonts, from the @fontsource packages.\n\n${copyrights.join('\n\n')}\n\n${body}`,
  );
  const mapPath = join(root, 'src/services/pdfFontCoverage.json');
  // In the repository's own format, so that the lint passes on the file as written.
  writeFileSync(mapPath, await format(JSON.stringify(coverage), { parser: 'json' }));
  console.log(`${(total / 1e3).toFixed(1)} KB in all → ${outDir}`);
}

await main();
