// Checks a company logo before pdf-lib sees it. pdf-lib's PNG decoder loops
// forever on image data that ends early (a Base64 column cut short is enough),
// which stops the whole JavaScript thread; a JPEG cut short embeds as a broken
// picture. So a PNG is walked chunk by chunk with every CRC checked and its
// image data inflated here, to the exact size its header promises; a JPEG is
// walked marker by marker up to its end-of-image marker. Only what passes is
// embedded.

// ---- CRC-32 (PNG chunks) ----

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i += 1) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

// ---- inflate (RFC 1950/1951), into a buffer of the size the image needs ----

class InflateError extends Error {}

interface Huffman {
  count: Uint16Array;
  symbol: Uint16Array;
}

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

function huffman(lengths: ArrayLike<number>, n: number): Huffman {
  const count = new Uint16Array(16);
  const symbol = new Uint16Array(n);
  for (let s = 0; s < n; s += 1) count[lengths[s]] += 1;
  let left = 1;
  for (let len = 1; len < 16; len += 1) {
    left = (left << 1) - count[len];
    if (left < 0) throw new InflateError('over-subscribed code');
  }
  const offsets = new Uint16Array(16);
  for (let len = 1; len < 15; len += 1) offsets[len + 1] = offsets[len] + count[len];
  for (let s = 0; s < n; s += 1) if (lengths[s] !== 0) symbol[offsets[lengths[s]]++] = s;
  return { count, symbol };
}

let fixedCodes: { lengths: Huffman; distances: Huffman } | null = null;

class Inflater {
  private pos: number;
  private bitBuf = 0;
  private bitCount = 0;
  private outPos = 0;

  constructor(
    private readonly data: Uint8Array,
    start: number,
    private readonly end: number,
    private readonly out: Uint8Array,
  ) {
    this.pos = start;
  }

  get position(): number {
    return this.pos;
  }

  get written(): number {
    return this.outPos;
  }

  private bits(n: number): number {
    let buf = this.bitBuf;
    while (this.bitCount < n) {
      if (this.pos >= this.end) throw new InflateError('data ends early');
      buf |= this.data[this.pos++] << this.bitCount;
      this.bitCount += 8;
    }
    this.bitBuf = buf >>> n;
    this.bitCount -= n;
    return buf & ((1 << n) - 1);
  }

  private decode(h: Huffman): number {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let len = 1; len < 16; len += 1) {
      code |= this.bits(1);
      const count = h.count[len];
      if (code - count < first) return h.symbol[index + (code - first)];
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new InflateError('bad code');
  }

  private put(byte: number): void {
    if (this.outPos >= this.out.length) throw new InflateError('more data than the image holds');
    this.out[this.outPos++] = byte;
  }

  private stored(): void {
    this.bitBuf = 0;
    this.bitCount = 0;
    if (this.pos + 4 > this.end) throw new InflateError('data ends early');
    const d = this.data;
    const len = d[this.pos] | (d[this.pos + 1] << 8);
    const nlen = d[this.pos + 2] | (d[this.pos + 3] << 8);
    if (len !== (~nlen & 0xffff)) throw new InflateError('bad stored length');
    this.pos += 4;
    if (this.pos + len > this.end) throw new InflateError('data ends early');
    if (this.outPos + len > this.out.length) throw new InflateError('more data than the image holds');
    this.out.set(d.subarray(this.pos, this.pos + len), this.outPos);
    this.outPos += len;
    this.pos += len;
  }

  private codes(lengths: Huffman, distances: Huffman): void {
    for (;;) {
      const symbol = this.decode(lengths);
      if (symbol < 256) this.put(symbol);
      else if (symbol === 256) return;
      else {
        const li = symbol - 257;
        if (li >= 29) throw new InflateError('bad length symbol');
        const length = LENGTH_BASE[li] + this.bits(LENGTH_EXTRA[li]);
        const di = this.decode(distances);
        if (di >= 30) throw new InflateError('bad distance symbol');
        const distance = DIST_BASE[di] + this.bits(DIST_EXTRA[di]);
        if (distance > this.outPos) throw new InflateError('distance too far back');
        for (let k = 0; k < length; k += 1) this.put(this.out[this.outPos - distance]);
      }
    }
  }

  private fixed(): void {
    if (!fixedCodes) {
      const lengths = new Uint8Array(288);
      lengths.fill(8, 0, 144);
      lengths.fill(9, 144, 256);
      lengths.fill(7, 256, 280);
      lengths.fill(8, 280, 288);
      fixedCodes = { lengths: huffman(lengths, 288), distances: huffman(new Uint8Array(30).fill(5), 30) };
    }
    this.codes(fixedCodes.lengths, fixedCodes.distances);
  }

  private dynamic(): void {
    const nlen = this.bits(5) + 257;
    const ndist = this.bits(5) + 1;
    const ncode = this.bits(4) + 4;
    if (nlen > 286 || ndist > 30) throw new InflateError('bad counts');
    const lengths = new Uint8Array(320);
    for (let i = 0; i < ncode; i += 1) lengths[CODE_LENGTH_ORDER[i]] = this.bits(3);
    const lencode = huffman(lengths, 19);
    lengths.fill(0);
    let index = 0;
    while (index < nlen + ndist) {
      let symbol = this.decode(lencode);
      if (symbol < 16) lengths[index++] = symbol;
      else {
        let repeat: number;
        let value = 0;
        if (symbol === 16) {
          if (index === 0) throw new InflateError('repeat with no first length');
          value = lengths[index - 1];
          repeat = 3 + this.bits(2);
        } else if (symbol === 17) repeat = 3 + this.bits(3);
        else repeat = 11 + this.bits(7);
        if (index + repeat > nlen + ndist) throw new InflateError('too many lengths');
        while (repeat-- > 0) lengths[index++] = value;
        symbol = 0;
      }
    }
    if (lengths[256] === 0) throw new InflateError('no end-of-block code');
    this.codes(huffman(lengths.subarray(0, nlen), nlen), huffman(lengths.subarray(nlen), ndist));
  }

  /** Inflates the whole deflate stream; throws unless it ends properly. */
  run(): void {
    let last = 0;
    while (!last) {
      last = this.bits(1);
      const type = this.bits(2);
      if (type === 0) this.stored();
      else if (type === 1) this.fixed();
      else if (type === 2) this.dynamic();
      else throw new InflateError('bad block type');
    }
  }
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length;) {
    const stop = Math.min(bytes.length, i + 5552);
    for (; i < stop; i += 1) {
      a += bytes[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** The zlib stream inflated into exactly `size` bytes, or null when it does not give exactly that. */
function inflateExactly(zlib: Uint8Array, size: number): Uint8Array | null {
  if (zlib.length < 6) return null;
  const cmf = zlib[0];
  const flg = zlib[1];
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flg) % 31 !== 0 || flg & 0x20) return null;
  const out = new Uint8Array(size);
  const inflater = new Inflater(zlib, 2, zlib.length, out);
  try {
    inflater.run();
  } catch {
    return null;
  }
  if (inflater.written !== size) return null;
  const at = inflater.position;
  if (at + 4 > zlib.length || u32(zlib, at) !== adler32(out)) return null;
  return out;
}

// ---- PNG ----

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
// Raw image data beyond this is no logo; it is not inflated.
const MAX_RAW_BYTES = 32 * 1024 * 1024;
const ADAM7: [number, number, number, number][] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** Widths and heights of the image's passes (one for a plain image, seven interlaced). */
function passes(width: number, height: number, interlaced: boolean): [number, number][] {
  if (!interlaced) return [[width, height]];
  return ADAM7.map(([x0, y0, dx, dy]) => [
    width > x0 ? Math.ceil((width - x0) / dx) : 0,
    height > y0 ? Math.ceil((height - y0) / dy) : 0,
  ]);
}

/**
 * A PNG that decodes: the signature, IHDR first and sane, every chunk whole
 * with a matching CRC, a palette where one is needed, image data that
 * inflates to exactly the rows the header promises with known row filters,
 * and IEND at the end.
 */
export function isSoundPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return false;
  let at = 8;
  let header: {
    width: number;
    height: number;
    depth: number;
    colorType: number;
    interlaced: boolean;
  } | null = null;
  let palette = false;
  const image: Uint8Array[] = [];
  let imageBytes = 0;
  let ended = false;
  while (!ended) {
    if (at + 12 > bytes.length) return false;
    const length = u32(bytes, at);
    if (length > 0x7fffffff || at + 12 + length > bytes.length) return false;
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    const dataStart = at + 8;
    const dataEnd = dataStart + length;
    if (crc32(bytes, at + 4, dataEnd) !== u32(bytes, dataEnd)) return false;
    if (header === null && type !== 'IHDR') return false;
    if (type === 'IHDR') {
      if (header !== null || length !== 13) return false;
      const width = u32(bytes, dataStart);
      const height = u32(bytes, dataStart + 4);
      const depth = bytes[dataStart + 8];
      const colorType = bytes[dataStart + 9];
      const [compression, filter, interlace] = [
        bytes[dataStart + 10],
        bytes[dataStart + 11],
        bytes[dataStart + 12],
      ];
      if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return false;
      if (!DEPTHS[colorType]?.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1)
        return false;
      header = { width, height, depth, colorType, interlaced: interlace === 1 };
    } else if (type === 'PLTE') {
      if (length === 0 || length % 3 !== 0 || length > 768 || image.length > 0) return false;
      palette = true;
    } else if (type === 'IDAT') {
      image.push(bytes.subarray(dataStart, dataEnd));
      imageBytes += length;
    } else if (type === 'IEND') {
      if (length !== 0) return false;
      ended = true;
    } else if (type.charCodeAt(0) < 0x61) {
      // An unknown chunk that the decoder would need (upper-case first letter).
      return false;
    }
    at = dataEnd + 4;
  }
  if (!header || image.length === 0 || (header.colorType === 3 && !palette)) return false;

  const bitsPerPixel = CHANNELS[header.colorType] * header.depth;
  const rows = passes(header.width, header.height, header.interlaced).filter(([w, h]) => w > 0 && h > 0);
  let size = 0;
  for (const [w, h] of rows) {
    size += h * (1 + Math.ceil((w * bitsPerPixel) / 8));
    if (size > MAX_RAW_BYTES) return false;
  }
  const zlib = new Uint8Array(imageBytes);
  let offset = 0;
  for (const part of image) {
    zlib.set(part, offset);
    offset += part.length;
  }
  const raw = inflateExactly(zlib, size);
  if (!raw) return false;
  let row = 0;
  for (const [w, h] of rows) {
    const stride = 1 + Math.ceil((w * bitsPerPixel) / 8);
    for (let y = 0; y < h; y += 1, row += stride) if (raw[row] > 4) return false;
  }
  return true;
}

// ---- JPEG ----

/**
 * A JPEG that is whole: SOI, then segments whose lengths stay within the data,
 * a frame header with a size, entropy-coded data after each scan header, and
 * EOI, with nothing cut off before it.
 */
export function isSoundJpeg(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  let scanned = false;
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) return false;
    while (at < bytes.length && bytes[at] === 0xff) at += 1; // fill bytes
    if (at >= bytes.length) return false;
    const marker = bytes[at];
    at += 1;
    if (marker === 0xd9) return frame && scanned;
    if (marker === 0x00 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      return false;
    }
    if (at + 2 > bytes.length) return false;
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length < 2 || at + length > bytes.length) return false;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 8) return false;
      const height = (bytes[at + 3] << 8) | bytes[at + 4];
      const width = (bytes[at + 5] << 8) | bytes[at + 6];
      const components = bytes[at + 7];
      if (width === 0 || height === 0 || ![1, 3, 4].includes(components) || length < 8 + 3 * components) {
        return false;
      }
      frame = true;
    }
    at += length;
    if (marker === 0xda) {
      if (!frame) return false;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0 nor a restart.
      for (;;) {
        if (at + 1 >= bytes.length) return false;
        if (
          bytes[at] === 0xff &&
          bytes[at + 1] !== 0x00 &&
          !(bytes[at + 1] >= 0xd0 && bytes[at + 1] <= 0xd7)
        ) {
          if (bytes[at + 1] === 0xff) {
            at += 1;
            continue;
          }
          break;
        }
        at += 1;
      }
      scanned = true;
    }
  }
}
