// The company logo's pixels for the PDF, unpacked and packed again by the runtime's
// own zlib (CompressionStream and DecompressionStream: browsers, Node). pdf-lib does
// the same in JavaScript (decode, split off the alpha channel, deflate both), which
// on a phone's browser takes longer than everything else on the page put together.
// The common kind of logo only (8-bit RGB or RGBA, not interlaced, no tRNS); for any
// other, or where the runtime has no zlib streams, the caller lets pdf-lib do it.
// Expects a PNG that isSoundPng has passed.

export interface PackedPixels {
  width: number;
  height: number;
  /** The RGB samples, zlib-compressed (PDF FlateDecode). */
  rgb: Uint8Array;
  /** The alpha samples, zlib-compressed; null when every pixel is opaque. */
  alpha: Uint8Array | null;
}

type ZlibStreamClass = new (format: 'deflate') => TransformStream<BufferSource, Uint8Array>;

interface ZlibStreams {
  compress: ZlibStreamClass;
  decompress: ZlibStreamClass;
}

function zlibStreams(): ZlibStreams | null {
  const scope = globalThis as {
    CompressionStream?: ZlibStreamClass;
    DecompressionStream?: ZlibStreamClass;
  };
  if (!scope.CompressionStream || !scope.DecompressionStream) return null;
  if (typeof Blob !== 'function' || typeof Response !== 'function') return null;
  return { compress: scope.CompressionStream, decompress: scope.DecompressionStream };
}

async function through(stream: ZlibStreamClass, bytes: Uint8Array): Promise<Uint8Array> {
  const out = new Blob([bytes.slice()]).stream().pipeThrough(new stream('deflate'));
  return new Uint8Array(await new Response(out).arrayBuffer());
}

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

interface Layout {
  width: number;
  height: number;
  channels: 3 | 4;
  data: Uint8Array;
}

/** The header and the joined image data, when the PNG is of the kind handled here. */
function layoutOf(png: Uint8Array): Layout | null {
  let at = 8;
  let header: Omit<Layout, 'data'> | null = null;
  const parts: Uint8Array[] = [];
  let size = 0;
  while (at + 8 <= png.length) {
    const length = u32(png, at);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const start = at + 8;
    if (type === 'IHDR') {
      const depth = png[start + 8];
      const colorType = png[start + 9];
      const interlace = png[start + 12];
      if (depth !== 8 || interlace !== 0 || (colorType !== 2 && colorType !== 6)) return null;
      header = { width: u32(png, start), height: u32(png, start + 4), channels: colorType === 6 ? 4 : 3 };
    } else if (type === 'tRNS') {
      return null; // a transparent colour: pdf-lib turns it into alpha
    } else if (type === 'IDAT') {
      parts.push(png.subarray(start, start + length));
      size += length;
    } else if (type === 'IEND') {
      break;
    }
    at = start + length + 4;
  }
  if (!header || parts.length === 0) return null;
  const data = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    data.set(part, offset);
    offset += part.length;
  }
  return { ...header, data };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Undoes the row filters in place and splits the samples into RGB and alpha. */
function unfilter(raw: Uint8Array, width: number, height: number, channels: 3 | 4) {
  const stride = width * channels;
  const rgb = new Uint8Array(width * height * 3);
  const alpha = channels === 4 ? new Uint8Array(width * height) : null;
  let translucent = false;
  let rgbAt = 0;
  let alphaAt = 0;
  for (let y = 0; y < height; y += 1) {
    const row = y * (stride + 1) + 1;
    const above = row - stride - 1;
    const filter = raw[row - 1];
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? raw[row + i - channels] : 0;
      const up = y > 0 ? raw[above + i] : 0;
      const upLeft = y > 0 && i >= channels ? raw[above + i - channels] : 0;
      let value = raw[row + i];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) value += paeth(left, up, upLeft);
      raw[row + i] = value & 0xff;
    }
    for (let i = 0; i < stride; i += channels) {
      rgb[rgbAt++] = raw[row + i];
      rgb[rgbAt++] = raw[row + i + 1];
      rgb[rgbAt++] = raw[row + i + 2];
      if (alpha) {
        const a = raw[row + i + 3];
        alpha[alphaAt++] = a;
        if (a < 255) translucent = true;
      }
    }
  }
  return { rgb, alpha: translucent ? alpha : null };
}

/** The logo's samples packed for the PDF, or null where pdf-lib has to do it. */
export async function packPngPixels(png: Uint8Array): Promise<PackedPixels | null> {
  const streams = zlibStreams();
  if (!streams) return null;
  const layout = layoutOf(png);
  if (!layout) return null;
  const { width, height, channels } = layout;
  const raw = await through(streams.decompress, layout.data);
  if (raw.length < height * (width * channels + 1)) return null;
  const samples = unfilter(raw, width, height, channels);
  const [rgb, alpha] = await Promise.all([
    through(streams.compress, samples.rgb),
    samples.alpha ? through(streams.compress, samples.alpha) : Promise.resolve(null),
  ]);
  return { width, height, rgb, alpha };
}
