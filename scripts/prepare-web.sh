#!/usr/bin/env bash
# Copies the barcode decoder's WebAssembly into public/, so the web build serves
# it from the app's own origin (browsers without a native BarcodeDetector load
# it when the punch scanner first opens). The copy must be the build the
# polyfill was made for: its SHA-256 is checked against the one it expects.
set -euo pipefail
cd "$(dirname "$0")/.."
node --input-type=module <<'JS'
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const polyfill = require.resolve('barcode-detector/ponyfill');
const wasm = createRequire(polyfill).resolve('zxing-wasm/reader/zxing_reader.wasm');
const { ZXING_WASM_SHA256 } = await import('barcode-detector/ponyfill');
const actual = createHash('sha256').update(readFileSync(wasm)).digest('hex');
if (actual !== ZXING_WASM_SHA256) {
  console.error(`zxing_reader.wasm does not match barcode-detector (${actual} != ${ZXING_WASM_SHA256})`);
  process.exit(1);
}
mkdirSync('public', { recursive: true });
copyFileSync(wasm, 'public/zxing_reader.wasm');
JS
