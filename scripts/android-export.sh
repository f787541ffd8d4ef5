#!/usr/bin/env bash
# The Android bundle, offline, as a release build makes it (Hermes bytecode), into
# a temporary folder; prints the bundle's and the assets' sizes against the asset
# budget. A change that breaks the Android bundle fails here.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d "${TMPDIR:-/tmp}/kestrova-android-XXXXXX")"
trap 'rm -rf "$out"' EXIT
if ! EXPO_OFFLINE=1 CI=1 npx expo export --platform android --output-dir "$out" --dump-assetmap \
  >"$out.log" 2>&1; then
  cat "$out.log"
  rm -f "$out.log"
  exit 1
fi
rm -f "$out.log"
node - "$out" <<'JS'
const { readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');

// What the app may carry besides its code: text fonts, one icon font, the logo.
const ASSET_LIMIT = 1.5e6;
const out = process.argv[2];
const meta = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata.android;
const assetMap = JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8'));
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

const bundle = statSync(join(out, meta.bundle)).size;
const byHash = new Map(Object.values(assetMap).flatMap((a) => a.fileHashes.map((h) => [h, a])));
const assets = meta.assets.map(({ path }) => {
  const info = byHash.get(path.split('/').pop());
  const name = info ? `${info.httpServerLocation.replace(/^\/assets\/?/, '')}/${info.name}.${info.type}` : path;
  return { name, size: statSync(join(out, path)).size };
});
const total = assets.reduce((sum, a) => sum + a.size, 0);
const isOtherIconFont = (a) => /vector-icons\/.*\/Fonts\//.test(a.name) && !/MaterialCommunityIcons/.test(a.name);
const withOneIconSet = assets.filter((a) => !isOtherIconFont(a)).reduce((sum, a) => sum + a.size, 0);

console.log(`Android bundle (Hermes bytecode): ${mb(bundle)}`);
console.log(`assets: ${assets.length} files, ${mb(total)} / limit ${mb(ASSET_LIMIT)} = ${(total / ASSET_LIMIT).toFixed(2)}`);
for (const a of [...assets].sort((x, y) => y.size - x.size).slice(0, 8)) {
  console.log(`  ${(a.size / 1e3).toFixed(0).padStart(6)} KB  ${a.name}`);
}
if (assets.some(isOtherIconFont)) {
  console.log(
    `  without the icon sets other than MaterialCommunityIcons: ${mb(withOneIconSet)} = ` +
      `${(withOneIconSet / ASSET_LIMIT).toFixed(2)} of the limit`,
  );
}
JS
