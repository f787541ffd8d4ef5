// Makes the web app's icons from the app icon (assets/images/icon.png):
// public/icons/icon-192.png, icon-512.png, the maskable icon-maskable-512.png
// and the 180 px apple-touch-icon.png. The outputs are committed; run this again
// (`node scripts/webIcons.mjs`) after the app icon changes.
//
// The maskable icon must fill its whole square, since launchers cut it to their
// own shape: the white margin around the icon's rounded square is painted with
// the square's own colour, taken just inside its edge, so the gradient carries
// on to the corners. The letter already sits inside the central safe circle.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'icons');

// The rounded square of the 1024 px app icon: its edges and corner radius.
const SQUARE = { left: 112, top: 112, right: 912, bottom: 912, radius: 210 };
// How far inside the edge the colour is taken (past the edge's smoothing).
const INSET = 10;

/** The point of the rounded square, shrunk by `inset`, nearest to (x, y). */
function nearestInside(x, y, inset) {
  const r = SQUARE.radius - inset;
  const left = SQUARE.left + SQUARE.radius;
  const right = SQUARE.right - SQUARE.radius;
  const top = SQUARE.top + SQUARE.radius;
  const bottom = SQUARE.bottom - SQUARE.radius;
  const cx = Math.min(Math.max(x, left), right);
  const cy = Math.min(Math.max(y, top), bottom);
  const dx = x - cx;
  const dy = y - cy;
  const d = Math.hypot(dx, dy);
  if (d <= r) return { x, y, inside: true };
  return { x: Math.round(cx + (dx / d) * r), y: Math.round(cy + (dy / d) * r), inside: false };
}

async function main() {
  const icon = await Jimp.read(join(root, 'assets', 'images', 'icon.png'));
  if (icon.bitmap.width !== 1024 || icon.bitmap.height !== 1024) {
    throw new Error('assets/images/icon.png is expected at 1024 x 1024');
  }
  for (const size of [192, 512]) {
    await icon
      .clone()
      .resize(size, size, Jimp.RESIZE_BICUBIC)
      .writeAsync(join(out, `icon-${size}.png`));
  }
  await icon.clone().resize(180, 180, Jimp.RESIZE_BICUBIC).writeAsync(join(out, 'apple-touch-icon.png'));

  const source = icon.clone();
  const maskable = icon.clone();
  maskable.scan(0, 0, 1024, 1024, (x, y) => {
    const p = nearestInside(x, y, INSET);
    if (!p.inside) maskable.setPixelColor(source.getPixelColor(p.x, p.y), x, y);
  });
  await maskable.resize(512, 512, Jimp.RESIZE_BICUBIC).writeAsync(join(out, 'icon-maskable-512.png'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
