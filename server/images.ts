// Small images drawn in code: people's photos, the company logo and the holiday
// calendar. A tiny RGBA canvas, a 5×7 bitmap font and a PNG encoder over node:zlib.

import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue, each from 0 to 255.
 */
type Rgb = [number, number, number];

/**
 * Needs six digits, with or without the #. '#117BB5' gives [17, 123, 181], while a short '#FFF'
 * would be read as 0x000FFF and give [0, 15, 255].
 */
export function hex(colour: string): Rgb {
  const n = parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Seven rows of five dots per character, top to bottom, with # for an inked dot. Letters exist
 * only as capitals, and the space entry doubles as the fallback for characters not listed, so it
 * must stay.
 */
const GLYPHS: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ### ', '#   #', '#    ', '#    ', '#    ', '#   #', ' ### '],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ### ', '#   #', '#    ', '# ###', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '#   #', '##  #', '# # #', '#  ##', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '# # #', ' # # '],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
  '-': ['     ', '     ', '     ', '#####', '     ', '     ', '     '],
  '.': ['     ', '     ', '     ', '     ', '     ', ' ##  ', ' ##  '],
  ',': ['     ', '     ', '     ', '     ', ' ##  ', '  #  ', ' #   '],
  ':': ['     ', ' ##  ', ' ##  ', '     ', ' ##  ', ' ##  ', '     '],
  '/': ['     ', '    #', '   # ', '  #  ', ' #   ', '#    ', '     '],
  "'": ['  #  ', '  #  ', '     ', '     ', '     ', '     ', '     '],
  '&': [' ##  ', '#  # ', '# #  ', ' #   ', '# # #', '#  # ', ' ## #'],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
};

/**
 * Coordinates start at the top left and should be whole numbers, since a fractional one gives an
 * index that a typed array silently ignores. Later drawing covers earlier drawing.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four bytes per pixel, row after row. They start at zero, so whatever is not drawn on stays
    // transparent.
    this.pixels = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, colour: Rgb, alpha = 255) {
    // Without this check x = width would land on the first pixel of the next row. It also lets
    // shapes run over the edge and simply be cut off.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const p = this.pixels;
    const i = (y * this.width + x) * 4;
    if (alpha >= 255) {
      p[i] = colour[0];
      p[i + 1] = colour[1];
      p[i + 2] = colour[2];
      p[i + 3] = 255;
      return;
    }
    // Mixes the new colour with what is there. White at alpha 40 over a channel of 100 gives 255 ×
    // 0.157 + 100 × 0.843, rounded to 124. The pixel's own opacity never drops.
    const a = alpha / 255;
    const keep = 1 - a;
    p[i] = Math.round(colour[0] * a + p[i] * keep);
    p[i + 1] = Math.round(colour[1] * a + p[i + 1] * keep);
    p[i + 2] = Math.round(colour[2] * a + p[i + 2] * keep);
    p[i + 3] = Math.max(p[i + 3], alpha);
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 255) {
    // Clipping the bounds first spares the loops from visiting pixels that set() would reject
    // anyway.
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.width, x + w);
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = x0; xx < x1; xx++) this.set(xx, yy, colour, alpha);
    }
  }

  /** A rectangle with rounded corners. */
  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb) {
    for (let yy = y; yy < y + h; yy++) {
      for (let xx = x; xx < x + w; xx++) {
        // Picks the centre of the nearest corner arc, or the pixel itself away from the corners,
        // where the distance becomes 0 and the pixel is filled. For x = 4, w = 88, radius = 18 the
        // centres are 22 and 73, each 18 from its outer pixels 4 and 91; the -1 keeps the sides
        // symmetrical.
        const cx = xx < x + radius ? x + radius : xx >= x + w - radius ? x + w - radius - 1 : xx;
        const cy = yy < y + radius ? y + radius : yy >= y + h - radius ? y + h - radius - 1 : yy;
        if ((xx - cx) ** 2 + (yy - cy) ** 2 <= radius * radius) this.set(xx, yy, colour);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 255) {
    // Visits each pixel of the bounding box once, which keeps a translucent disc even, as no pixel
    // is blended twice.
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) this.set(x, y, colour, alpha);
      }
    }
  }

  /** A top-to-bottom gradient over the whole canvas. */
  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 in the first row to 1 in the last, so both colours are met exactly. A canvas
      // one pixel high would otherwise divide by zero.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as Rgb;
      this.rect(0, y, this.width, 1, c);
    }
  }

  /** Text in the 5×7 font; each font dot becomes a scale × scale square. Yields the width drawn. */
  text(content: string, x: number, y: number, scale: number, colour: Rgb): number {
    let cursor = x;
    for (const ch of content.toUpperCase()) {
      // An unknown character is left blank but still takes up its place.
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] === '#') this.rect(cursor + gx * scale, y + gy * scale, scale, scale, colour);
        }
      });
      // Five dots of glyph and one of spacing.
      cursor += 6 * scale;
    }
    // Takes off the spacing after the last character: one letter at scale 8 moves the cursor by 48
    // and yields 40.
    return cursor - x - scale;
  }

  /**
   * Has to match what text() yields, so that text can be centred before it is drawn. It counts
   * UTF-16 units, so the two agree as long as each character is one unit and stays one when
   * capitalised.
   */
  static textWidth(content: string, scale: number): number {
    return content.length * 6 * scale - scale;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * The CRC-32 remainder of each byte value, worked out once on loading, so that crc32 needs one
 * lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers in JavaScript. The final shift makes the result
  // non-negative, as writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay zero: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  // Each row is preceded by one filter byte: 160 pixels take 641 bytes, not 640.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // filter: none
    // A view on the row, not a copy. byteOffset counts because the array may begin partway into
    // its underlying buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  // PNG wants the signature first, then IHDR, and IEND last. deflateSync writes the zlib format
  // that IDAT calls for, not a raw deflate stream.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square portrait: a soft gradient with the initials on a light disc. */
export function portraitPng(initials: string, top: string, bottom: string): Buffer {
  const size = 160;
  const c = new Canvas(size, size);
  c.gradient(hex(top), hex(bottom));
  c.circle(80, 80, 62, [255, 255, 255], 40);
  const scale = 7;
  // Two initials are 2 × 42 - 7 = 77 wide, which puts them at x = 42. Three still fit the 160
  // pixels; four would need 161.
  const w = Canvas.textWidth(initials, scale);
  c.text(initials, Math.round((size - w) / 2), Math.round((size - 7 * scale) / 2), scale, [255, 255, 255]);
  return c.png();
}

/** The company mark: a blue tile with a white B, an orange bar and the name. */
export function logoPng(): Buffer {
  // No background is filled, so the area around the tile and its rounded corners stays
  // transparent.
  const c = new Canvas(300, 96);
  c.roundRect(4, 4, 88, 88, 18, hex('#117BB5'));
  c.text('B', 26, 20, 8, [255, 255, 255]);
  c.rect(18, 78, 60, 6, hex('#FBAB09'));
  c.text('BRANNOCK', 104, 22, 4, hex('#0B5A87'));
  c.text('HOSPITALITY', 106, 62, 2, hex('#6B7280'));
  return c.png();
}

/** A one-page holiday list drawn as an image. */
export function holidayCalendarPng(year: number, rows: { day: string; name: string }[]): Buffer {
  const width = 560;
  // 140 for the banner and the space around it, 40 for each holiday and 40 for the footer, so ten
  // rows give 580.
  const height = 140 + rows.length * 40 + 40;
  const c = new Canvas(width, height);
  // The canvas starts out transparent, so the page needs its white painted before anything else.
  c.rect(0, 0, width, height, [255, 255, 255]);
  c.rect(0, 0, width, 96, hex('#117BB5'));
  c.rect(width - 100, 0, 100, 96, hex('#FBAB09'));
  c.text(`HOLIDAYS ${year}`, 28, 24, 4, [255, 255, 255]);
  c.text('BRANNOCK HOSPITALITY SERVICES', 28, 66, 2, [230, 242, 250]);
  rows.forEach((row, i) => {
    // Rows are 40 apart and a stripe is 36 high, which leaves a gap of 4. A day text of up to nine
    // characters (159 wide) ends before the name column at 200.
    const y = 124 + i * 40;
    if (i % 2 === 0) c.rect(16, y - 8, width - 32, 36, hex('#EEF6FB'));
    c.text(row.day, 32, y, 3, hex('#0B5A87'));
    c.text(row.name, 200, y + 4, 2, hex('#1F2937'));
  });
  // Measured from the bottom, so it stays below the last row however many there are. The sentence
  // is 526 wide and ends at 554 of 560, so a longer one would be cut off.
  c.text('DATES OF FESTIVALS MAY SHIFT BY LOCAL NOTICE', 28, height - 30, 2, hex('#6B7280'));
  return c.png();
}
