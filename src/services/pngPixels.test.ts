import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

import { PNG } from 'pdf-lib/cjs/utils/png';

import { logoPng } from '../../server/images';
import { logoPngBase64, paidRecord, user } from './__fixtures__/payslips';
import { buildPayslipPdf } from './payslipDocument';
import { packPngPixels } from './pngPixels';

// ---- a small PNG writer: every row filter, any colour type ----

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

interface PngSpec {
  width: number;
  height: number;
  colorType: number;
  depth?: number;
  interlace?: number;
  /** Samples per pixel for the colour type. */
  channels: number;
  /** A sample value by pixel and channel. */
  sample: (x: number, y: number, c: number) => number;
  /** The filter of each row, cycled. */
  filters?: number[];
  extra?: Buffer[];
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function writePng(spec: PngSpec): Uint8Array {
  const { width, height, channels } = spec;
  const stride = width * channels;
  const filters = spec.filters ?? [0];
  const raw = Buffer.alloc(height * (stride + 1));
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x += 1)
      for (let c = 0; c < channels; c += 1) row[x * channels + c] = spec.sample(x, y, c);
    const filter = filters[y % filters.length];
    raw[y * (stride + 1)] = filter;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? row[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      raw[y * (stride + 1) + 1 + i] = (row[i] - predicted) & 0xff;
    }
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = spec.depth ?? 8;
  header[9] = spec.colorType;
  header[12] = spec.interlace ?? 0;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      chunk('IHDR', header),
      ...(spec.extra ?? []),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

// Sample patterns with edges and gradients, so that every predictor has work to do.
const noisy = (x: number, y: number, c: number) => (x * 37 + y * 91 + c * 53 + ((x * y) % 7) * 29) & 0xff;
const ALL_FILTERS = [0, 1, 2, 3, 4];

const demoLogo = new Uint8Array(logoPng());
const fixtureLogo = new Uint8Array(Buffer.from(logoPngBase64, 'base64'));

describe('packPngPixels', () => {
  test.each<[string, Uint8Array]>([
    ['the demo company logo (RGBA, see-through corners)', demoLogo],
    ['the test logo', fixtureLogo],
    [
      'RGBA over every row filter, some pixels see-through',
      writePng({
        width: 13,
        height: 11,
        colorType: 6,
        channels: 4,
        filters: ALL_FILTERS,
        sample: (x, y, c) => (c === 3 ? ((x + y) % 3 === 0 ? 40 : 255) : noisy(x, y, c)),
      }),
    ],
    [
      'RGB over every row filter',
      writePng({ width: 9, height: 10, colorType: 2, channels: 3, filters: ALL_FILTERS, sample: noisy }),
    ],
    [
      'RGBA whose one see-through pixel is nearly opaque',
      writePng({
        width: 6,
        height: 4,
        colorType: 6,
        channels: 4,
        filters: [1],
        sample: (x, y, c) => (c === 3 ? (x === 2 && y === 3 ? 254 : 255) : noisy(x, y, c)),
      }),
    ],
    [
      'RGBA that is opaque everywhere',
      writePng({
        width: 7,
        height: 5,
        colorType: 6,
        channels: 4,
        filters: [4, 3],
        sample: (x, y, c) => (c === 3 ? 255 : noisy(x, y, c)),
      }),
    ],
  ])('%s: the same samples as pdf-lib decodes', async (_name, png) => {
    const packed = await packPngPixels(png);
    const reference = PNG.load(png);
    expect(packed).not.toBeNull();
    expect([packed!.width, packed!.height]).toEqual([reference.width, reference.height]);
    expect(Buffer.from(inflateSync(packed!.rgb)).equals(Buffer.from(reference.rgbChannel))).toBe(true);
    // pdf-lib leaves the soft mask out when every pixel is opaque; so must this.
    if (reference.alphaChannel === undefined) expect(packed!.alpha).toBeNull();
    else
      expect(Buffer.from(inflateSync(packed!.alpha!)).equals(Buffer.from(reference.alphaChannel))).toBe(true);
  });

  test.each<[string, Uint8Array]>([
    [
      'a palette image',
      writePng({
        width: 4,
        height: 4,
        colorType: 3,
        channels: 1,
        sample: () => 0,
        extra: [chunk('PLTE', Buffer.alloc(3))],
      }),
    ],
    ['grey', writePng({ width: 4, height: 4, colorType: 0, channels: 1, sample: noisy })],
    ['grey with alpha', writePng({ width: 4, height: 4, colorType: 4, channels: 2, sample: noisy })],
    [
      '16 bits a sample',
      writePng({ width: 4, height: 4, colorType: 2, depth: 16, channels: 6, sample: noisy }),
    ],
    ['interlaced', writePng({ width: 4, height: 4, colorType: 6, interlace: 1, channels: 4, sample: noisy })],
    [
      'RGB with a transparent colour (tRNS)',
      writePng({
        width: 4,
        height: 4,
        colorType: 2,
        channels: 3,
        sample: noisy,
        extra: [chunk('tRNS', Buffer.alloc(6))],
      }),
    ],
  ])('%s is left to pdf-lib', async (_name, png) => {
    expect(await packPngPixels(png)).toBeNull();
  });

  test('without the runtime zlib streams everything is left to pdf-lib', async () => {
    const scope = globalThis as { CompressionStream?: unknown };
    const saved = scope.CompressionStream;
    delete scope.CompressionStream;
    try {
      expect(await packPngPixels(demoLogo)).toBeNull();
    } finally {
      scope.CompressionStream = saved;
    }
  });
});

const pdftoppm = (() => {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

(pdftoppm ? test : test.skip)(
  'a payslip with the demo logo renders to the same pixels either way',
  async () => {
    const record = { ...paidRecord, company_logo_base64: Buffer.from(demoLogo).toString('base64') };
    const today = new Date(2025, 3, 7);
    const fast = await buildPayslipPdf(record, user, today);
    const scope = globalThis as { CompressionStream?: unknown };
    const saved = scope.CompressionStream;
    delete scope.CompressionStream;
    let slow: Uint8Array;
    try {
      slow = await buildPayslipPdf(record, user, today);
    } finally {
      scope.CompressionStream = saved;
    }
    const dir = mkdtempSync(join(tmpdir(), 'payslip-logo-'));
    try {
      const render = (name: string, bytes: Uint8Array) => {
        writeFileSync(join(dir, `${name}.pdf`), bytes);
        execFileSync('pdftoppm', ['-r', '120', '-png', '-singlefile', `${name}.pdf`, name], { cwd: dir });
        return readFileSync(join(dir, `${name}.png`));
      };
      const fastPixels = render('fast', fast);
      expect(Buffer.from(fast).equals(Buffer.from(slow))).toBe(false); // two different paths ran
      expect(fastPixels.equals(render('slow', slow))).toBe(true);
      // And the logo is on the page at all: the same page without one differs.
      expect(fastPixels.equals(render('none', await buildPayslipPdf(paidRecord, user, today)))).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
