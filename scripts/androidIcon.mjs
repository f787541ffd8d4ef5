// Makes the foreground of the Android adaptive icon from the app icon
// (assets/images/icon.png): assets/images/adaptive-icon.png, the white K and
// its blue dot on a transparent ground, scaled and centred so that the whole
// mark lies inside the safe zone, the circle of 66 of the layer's 108 units
// that every launcher's mask keeps. The launcher draws it over the background
// colour set in app.json (`android.adaptiveIcon.backgroundColor`), which this
// prints. The output is committed; run this again (`node scripts/androidIcon.mjs`)
// after the app icon changes.
//
// The mark is taken out of the icon by undoing the blend with the square's
// gradient: the gradient is fitted as a plane per colour channel, and each pixel
// is read as white and dot colour over it in some proportion, so the smoothed
// edges keep their smoothness.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const Jimp = require('jimp-compact');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZE = 1024;
// The safe zone's radius on a 1024 px layer (33 of 108 units), less a margin.
const SAFE_RADIUS = (SIZE * 33) / 108;
const MARK_RADIUS = SAFE_RADIUS - 16;
// The rounded square of the app icon (as in scripts/webIcons.mjs), and a point in the dot.
const SQUARE = { left: 112, top: 112, right: 912, bottom: 912, radius: 210 };
const DOT_CENTRE = { x: 744, y: 744 };
const WHITE = [255, 255, 255];

function insideSquare(x, y, inset) {
  const r = SQUARE.radius - inset;
  const cx = Math.min(Math.max(x, SQUARE.left + SQUARE.radius), SQUARE.right - SQUARE.radius);
  const cy = Math.min(Math.max(y, SQUARE.top + SQUARE.radius), SQUARE.bottom - SQUARE.radius);
  return Math.hypot(x - cx, y - cy) <= r;
}

const rgbAt = (image, x, y) => {
  const i = (y * SIZE + x) * 4;
  const d = image.bitmap.data;
  return [d[i], d[i + 1], d[i + 2]];
};

/** Least-squares plane c0 + cx·x + cy·y per channel through the given samples. */
function fitPlane(samples) {
  const m = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  const v = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  for (const { x, y, rgb } of samples) {
    const row = [1, x, y];
    for (let a = 0; a < 3; a += 1) {
      for (let b = 0; b < 3; b += 1) m[a][b] += row[a] * row[b];
      for (let c = 0; c < 3; c += 1) v[c][a] += row[a] * rgb[c];
    }
  }
  return v.map((rhs) => solve3(m, rhs));
}

function solve3(m, rhs) {
  const a = m.map((row, i) => [...row, rhs[i]]);
  for (let col = 0; col < 3; col += 1) {
    let pivot = col;
    for (let r = col + 1; r < 3; r += 1) if (Math.abs(a[r][col]) > Math.abs(a[pivot][col])) pivot = r;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let r = 0; r < 3; r += 1) {
      if (r === col) continue;
      const f = a[r][col] / a[col][col];
      for (let c = col; c < 4; c += 1) a[r][c] -= f * a[col][c];
    }
  }
  return a.map((row, i) => row[3] / row[i]);
}

const planeAt = (plane, x, y) => plane.map(([c0, cx, cy]) => c0 + cx * x + cy * y);

/** The ground's gradient, fitted on the square's pixels that are clearly neither white nor dot. */
function groundOf(icon) {
  let samples = [];
  for (let y = 0; y < SIZE; y += 4) {
    for (let x = 0; x < SIZE; x += 4) {
      if (!insideSquare(x, y, 12)) continue;
      const rgb = rgbAt(icon, x, y);
      if (rgb[0] > 60 && rgb[0] < 130 && rgb[1] < 130 && rgb[2] > 200) samples.push({ x, y, rgb });
    }
  }
  let plane = fitPlane(samples);
  // Once more without the samples the first plane does not explain (smoothed edges).
  samples = samples.filter(({ x, y, rgb }) => {
    const g = planeAt(plane, x, y);
    return Math.hypot(rgb[0] - g[0], rgb[1] - g[1], rgb[2] - g[2]) < 6;
  });
  plane = fitPlane(samples);
  return plane;
}

/** The mark alone: premultiplied colour and coverage per pixel. */
function markOf(icon, ground) {
  const dot = rgbAt(icon, DOT_CENTRE.x, DOT_CENTRE.y);
  const mark = new Float64Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      if (!insideSquare(x, y, 2)) continue;
      const p = rgbAt(icon, x, y);
      const g = planeAt(ground, x, y);
      // p − g = w·(WHITE − g) + d·(dot − g), solved for w and d by least squares.
      const u = WHITE.map((c, i) => c - g[i]);
      const t = dot.map((c, i) => c - g[i]);
      const q = p.map((c, i) => c - g[i]);
      const uu = dotProduct(u, u);
      const tt = dotProduct(t, t);
      const ut = dotProduct(u, t);
      const det = uu * tt - ut * ut;
      let w = (dotProduct(q, u) * tt - dotProduct(q, t) * ut) / det;
      let d = (dotProduct(q, t) * uu - dotProduct(q, u) * ut) / det;
      w = Math.min(Math.max(w, 0), 1);
      d = Math.min(Math.max(d, 0), 1);
      let alpha = Math.min(w + d, 1);
      if (alpha < 0.04) continue;
      if (w + d > 1) [w, d] = [w / (w + d), d / (w + d)];
      const i = (y * SIZE + x) * 4;
      for (let c = 0; c < 3; c += 1) mark[i + c] = w * WHITE[c] + d * dot[c];
      mark[i + 3] = alpha;
    }
  }
  return mark;
}

function dotProduct(a, b) {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

/** Centre and radius of a circle around every pixel of the mark (its bounding box's centre). */
function extentOf(mark) {
  let [left, top, right, bottom] = [SIZE, SIZE, 0, 0];
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      if (mark[(y * SIZE + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  let radius = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      if (mark[(y * SIZE + x) * 4 + 3] === 0) continue;
      for (const [px, py] of [
        [x, y],
        [x + 1, y],
        [x, y + 1],
        [x + 1, y + 1],
      ]) {
        radius = Math.max(radius, Math.hypot(px - cx, py - cy));
      }
    }
  }
  return { cx, cy, radius };
}

/** The mark scaled by `scale` about its centre onto the layer's centre, 4 × 4 samples a pixel. */
function placed(mark, { cx, cy }, scale) {
  const out = new Jimp(SIZE, SIZE, 0x00000000);
  const data = out.bitmap.data;
  const N = 4;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < N; sy += 1) {
        for (let sx = 0; sx < N; sx += 1) {
          const ux = cx + (x + (sx + 0.5) / N - SIZE / 2) / scale;
          const uy = cy + (y + (sy + 0.5) / N - SIZE / 2) / scale;
          const ix = Math.floor(ux);
          const iy = Math.floor(uy);
          if (ix < 0 || iy < 0 || ix >= SIZE || iy >= SIZE) continue;
          const i = (iy * SIZE + ix) * 4;
          const a = mark[i + 3];
          for (let c = 0; c < 3; c += 1) sum[c] += mark[i + c] * a;
          sum[3] += a;
        }
      }
      const alpha = sum[3] / (N * N);
      if (alpha === 0) continue;
      const o = (y * SIZE + x) * 4;
      for (let c = 0; c < 3; c += 1) data[o + c] = Math.round(sum[c] / sum[3]);
      data[o + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

const hex = (rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('')}`;

async function main() {
  const icon = await Jimp.read(join(root, 'assets', 'images', 'icon.png'));
  if (icon.bitmap.width !== SIZE || icon.bitmap.height !== SIZE) {
    throw new Error('assets/images/icon.png is expected at 1024 x 1024');
  }
  const ground = groundOf(icon);
  const mark = markOf(icon, ground);
  const extent = extentOf(mark);
  const foreground = placed(mark, extent, MARK_RADIUS / extent.radius);
  await foreground.writeAsync(join(root, 'assets', 'images', 'adaptive-icon.png'));
  console.log(`background colour (the gradient's middle): ${hex(planeAt(ground, SIZE / 2, SIZE / 2))}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
