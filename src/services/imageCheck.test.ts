import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { logoPng } from '../../server/images';

import { paidRecord } from './__fixtures__/payslips';
import { inspectPdf } from './__fixtures__/pdfInspect';
import { isSoundJpeg, isSoundPng } from './imageCheck';
import { buildPayslipPdf } from './payslipDocument';
import { companyLogo } from './payslipValues';

const serverLogo = new Uint8Array(logoPng());
const fixtureJpeg = new Uint8Array(readFileSync(join(__dirname, '__fixtures__', 'logo.jpg')));
const TODAY = new Date(2025, 3, 7);

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  return Buffer.concat([head, data, crc]);
}

interface PngSpec {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  interlace?: number;
  /** The raw rows (filter bytes included); by default all zero. */
  raw?: Uint8Array;
  level?: number;
  /** Image data split over this many IDAT chunks. */
  parts?: number;
  palette?: boolean;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function rawSize({ width, height, depth, colorType, interlace = 0 }: PngSpec): number {
  const row = (w: number) => 1 + Math.ceil((w * depth * CHANNELS[colorType]) / 8);
  if (!interlace) return height * row(width);
  const adam7 = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  let size = 0;
  for (const [x0, y0, dx, dy] of adam7) {
    const w = width > x0 ? Math.ceil((width - x0) / dx) : 0;
    const h = height > y0 ? Math.ceil((height - y0) / dy) : 0;
    if (w > 0 && h > 0) size += h * row(w);
  }
  return size;
}

/** A PNG whose every CRC is right, holding whatever raw image data it is given. */
function makePng(spec: PngSpec): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(spec.width, 0);
  ihdr.writeUInt32BE(spec.height, 4);
  ihdr.set([spec.depth, spec.colorType, 0, 0, spec.interlace ?? 0], 8);
  const raw = spec.raw ?? new Uint8Array(rawSize(spec));
  const zlib = deflateSync(raw, { level: spec.level ?? 6 });
  const parts = spec.parts ?? 1;
  const step = Math.ceil(zlib.length / parts);
  const idats: Buffer[] = [];
  for (let at = 0; at < zlib.length; at += step) idats.push(chunk('IDAT', zlib.subarray(at, at + step)));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      ...((spec.palette ?? spec.colorType === 3)
        ? [chunk('PLTE', new Uint8Array([0, 0, 0, 255, 255, 255]))]
        : []),
      ...idats,
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

/** A small seeded generator (mulberry32), so that a failing flip can be replayed. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function build(logo: Uint8Array) {
  return inspectPdf(await buildPayslipPdf({ ...paidRecord, company_logo_base64: base64(logo) }, null, TODAY));
}

describe('PNG check', () => {
  test('the demo server’s logo passes whole and fails at every shorter length', () => {
    expect(isSoundPng(serverLogo)).toBe(true);
    const passing: number[] = [];
    for (let n = 8; n < serverLogo.length; n += 1) if (isSoundPng(serverLogo.subarray(0, n))) passing.push(n);
    expect(passing).toEqual([]);
  });

  // The check runs first, so a cut that pdf-lib would loop on never reaches it: had the
  // check let one through, the test above fails and these builds are not reached silently.
  const lengths = Array.from({ length: serverLogo.length - 8 }, (_, i) => i + 8);
  const groups = [0, 1, 2, 3].map((g) => lengths.filter((_, i) => i % 4 === g));
  test.each(groups.map((g, i) => [i, g] as const))(
    'a payslip with the logo cut short (group %i) is built without the logo',
    async (_i, cuts) => {
      for (const n of cuts) {
        const cut = serverLogo.subarray(0, n);
        expect(companyLogo(base64(cut))).toBeNull();
        const pdf = await build(cut);
        expect(pdf.imageCount).toBe(0);
        expect(pdf.pageCount).toBe(1);
      }
    },
  );

  test('the whole logo is still drawn, in the header and behind the page', async () => {
    const pdf = await build(serverLogo);
    expect(pdf.imageDraws).toHaveLength(2);
  });

  test('random byte flips are refused, or pass only as an image that still builds', async () => {
    const random = prng(20251220);
    for (let round = 0; round < 300; round += 1) {
      const damaged = serverLogo.slice();
      const flips = 1 + Math.floor(random() * 3);
      for (let f = 0; f < flips; f += 1) {
        damaged[Math.floor(random() * damaged.length)] ^= 1 + Math.floor(random() * 255);
      }
      if (isSoundPng(damaged)) expect((await build(damaged)).pageCount).toBe(1);
    }
  });

  test('flips inside the image data under a recomputed CRC are caught by the inflate check', async () => {
    // The demo logo: IHDR at 8, then one IDAT whose data runs from 41 for 707 bytes.
    const random = prng(7041);
    let refused = 0;
    for (let round = 0; round < 300; round += 1) {
      const damaged = serverLogo.slice();
      damaged[41 + Math.floor(random() * 707)] ^= 1 + Math.floor(random() * 255);
      const fixed = chunk('IDAT', damaged.subarray(41, 748));
      damaged.set(fixed.subarray(fixed.length - 4), 748);
      if (isSoundPng(damaged)) expect((await build(damaged)).pageCount).toBe(1);
      else refused += 1;
    }
    expect(refused).toBeGreaterThan(290);
  });

  test.each<[string, PngSpec]>([
    ['grey 8-bit', { width: 5, height: 3, depth: 8, colorType: 0 }],
    ['grey 1-bit, odd width', { width: 9, height: 2, depth: 1, colorType: 0 }],
    ['RGB 16-bit', { width: 3, height: 3, depth: 16, colorType: 2 }],
    ['palette 4-bit', { width: 7, height: 4, depth: 4, colorType: 3 }],
    ['grey and alpha', { width: 4, height: 4, depth: 8, colorType: 4 }],
    ['RGBA interlaced', { width: 11, height: 7, depth: 8, colorType: 6, interlace: 1 }],
    ['a 1×1 interlaced', { width: 1, height: 1, depth: 8, colorType: 6, interlace: 1 }],
    ['stored blocks', { width: 40, height: 40, depth: 8, colorType: 2, level: 0 }],
    ['fixed codes', { width: 6, height: 2, depth: 8, colorType: 2, level: 1 }],
    ['image data over three chunks', { width: 30, height: 30, depth: 8, colorType: 6, parts: 3 }],
  ])('a well-formed PNG passes: %s', (_name, spec) => {
    const raw = new Uint8Array(rawSize(spec));
    const random = prng(7);
    for (let i = 0; i < raw.length; i += 1) raw[i] = Math.floor(random() * 256);
    // Filter bytes must be 0 to 4: set them row by row for the plain images.
    const stride = spec.interlace ? 0 : raw.length / spec.height;
    if (stride) for (let r = 0; r < raw.length; r += stride) raw[r] = r % 5;
    else raw.fill(0);
    expect(isSoundPng(makePng({ ...spec, raw }))).toBe(true);
  });

  test.each<[string, Uint8Array]>([
    // Right CRCs and chunks, image data short by one row: pdf-lib would loop on this.
    [
      'image data a row short',
      makePng({ width: 20, height: 10, depth: 8, colorType: 2, raw: new Uint8Array(61 * 9) }),
    ],
    [
      'image data a byte long',
      makePng({ width: 20, height: 10, depth: 8, colorType: 2, raw: new Uint8Array(611) }),
    ],
    [
      'a row filter that does not exist',
      makePng({ width: 2, height: 2, depth: 8, colorType: 0, raw: new Uint8Array([0, 1, 2, 5, 1, 2]) }),
    ],
    [
      'a palette image without a palette',
      makePng({ width: 2, height: 2, depth: 8, colorType: 3, palette: false }),
    ],
    ['a bit depth its colour type lacks', makePng({ width: 2, height: 2, depth: 4, colorType: 2 })],
    ['a zero width', makePng({ width: 0, height: 2, depth: 8, colorType: 0 })],
    [
      'no image data',
      new Uint8Array(Buffer.concat([serverLogo.subarray(0, 33), chunk('IEND', new Uint8Array(0))])),
    ],
    ['no end chunk', serverLogo.subarray(0, serverLogo.length - 12)],
    ['IHDR not first', new Uint8Array(Buffer.concat([serverLogo.subarray(0, 8), serverLogo.subarray(33)]))],
  ])('a PNG with %s fails', (_name, bytes) => {
    expect(isSoundPng(bytes)).toBe(false);
  });
});

describe('JPEG check', () => {
  test('the fixture logo passes whole and fails at every shorter length', () => {
    expect(isSoundJpeg(fixtureJpeg)).toBe(true);
    const passing: number[] = [];
    for (let n = 2; n < fixtureJpeg.length; n += 1) {
      // Bytes after the end-of-image marker are not part of the image.
      const cut = fixtureJpeg.subarray(0, n);
      if (isSoundJpeg(cut) && n < fixtureJpeg.lastIndexOf(0xd9) + 1) passing.push(n);
    }
    expect(passing).toEqual([]);
  });

  test.each<[string, number[]]>([
    ['no start marker', [0xff, 0xd9]],
    ['no frame header', [0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x11, 0xff, 0xd9]],
    ['a segment longer than the data', [0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 0x00]],
    ['a segment length below 2', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0xff, 0xd9]],
    ['a frame of zero width', [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x0b, 8, 0, 1, 0, 0, 1, 1, 0x11, 0, 0xff, 0xd9]],
  ])('a JPEG with %s fails', (_name, bytes) => {
    expect(isSoundJpeg(new Uint8Array(bytes))).toBe(false);
  });

  test('a JPEG cut short is left out of the payslip', async () => {
    const pdf = await build(fixtureJpeg.subarray(0, Math.floor(fixtureJpeg.length / 2)));
    expect(pdf.imageCount).toBe(0);
  });
});
