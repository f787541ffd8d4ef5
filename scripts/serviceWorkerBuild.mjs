// Fills in the service worker of a web build (dist/service-worker.js, copied
// from public/): the list of files it keeps for offline starts (smallest first)
// and a build id
// made from their contents, so that the worker's bytes change exactly when the
// app does.
//
//   node scripts/serviceWorkerBuild.mjs [dist]
//
// Kept: every file of the build except the worker itself, the export's
// metadata, source maps, fonts the app never draws with (the icon package
// ships a dozen icon families and the typeface every weight; the app uses
// one family and five weights) and what only a payslip in other scripts needs
// (the font engine's chunk; its fonts are left out as fonts the app does not
// draw with), which is fetched when such a payslip is made. A font named here
// that the build lacks fails the build, so a renamed font cannot silently drop
// out of the offline shell.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

export const USED_FONTS = [
  'KestrovaIcons',
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'PlusJakartaSans_700Bold',
  'PlusJakartaSans_800ExtraBold',
];

const WORKER = 'service-worker.js';
const NOT_KEPT = new Set([WORKER, 'metadata.json']);
const FONT = /\.(ttf|otf|woff2?)$/i;
const PDF_FONT_ENGINE = /^_expo\/static\/js\/web\/fontkit-[0-9a-f]+\.js$/;
const PLACEHOLDER = "const BUILD = { id: 'unbuilt', files: [] };";

function filesUnder(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/** The family of a font file name such as PlusJakartaSans_700Bold.bac8….ttf. */
function fontFamily(fileName) {
  return fileName.split('/').pop().split('.')[0];
}

/**
 * The build's files the worker keeps, as sorted URL paths.
 * @param {string} dist
 * @returns {string[]}
 */
export function keptFiles(dist) {
  const paths = filesUnder(dist)
    .map((file) => relative(dist, file).split(sep).join('/'))
    .filter((path) => !NOT_KEPT.has(path) && !path.endsWith('.map') && !PDF_FONT_ENGINE.test(path));
  const fonts = paths.filter((path) => FONT.test(path));
  for (const family of USED_FONTS) {
    if (!fonts.some((path) => fontFamily(path) === family)) {
      throw new Error(`the web build has no font ${family}, which the app uses`);
    }
  }
  return paths
    .filter((path) => !FONT.test(path) || USED_FONTS.includes(fontFamily(path)))
    .map((path) => encodeURI(`/${path}`))
    .sort();
}

export function writeServiceWorker(dist) {
  const files = keptFiles(dist);
  const hash = createHash('sha256');
  for (const url of files) {
    hash.update(url);
    hash.update(readFileSync(join(dist, decodeURI(url))));
  }
  const id = hash.digest('hex').slice(0, 16);
  // The worker fetches them in this order: smallest first, so that the shell a
  // start needs is kept early and the heavy parts (the PDF library, the barcode
  // decoder, the code that follows the start) come last.
  const bySize = files
    .map((url) => ({ url, size: statSync(join(dist, decodeURI(url))).size }))
    .sort((a, b) => a.size - b.size || (a.url < b.url ? -1 : 1))
    .map(({ url }) => url);
  const target = join(dist, WORKER);
  const source = readFileSync(target, 'utf8');
  if (source.split(PLACEHOLDER).length !== 2) {
    throw new Error(`${WORKER} must hold the line ${PLACEHOLDER} exactly once`);
  }
  const filled = `const BUILD = ${JSON.stringify({ id, files: bySize }, null, 2)};`;
  writeFileSync(
    target,
    source.replace(PLACEHOLDER, () => filled),
  );
  return { id, files };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2] ?? 'dist';
  const { id, files } = writeServiceWorker(dist);
  console.log(`service worker: build ${id}, ${files.length} files kept`);
}
