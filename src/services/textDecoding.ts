// Turns response bytes into text by the charset of a Content-Type header.
// Decoders for the common charsets are written out here because React
// Native's engine has no complete TextDecoder; other labels use TextDecoder
// where the platform has one.

export class InvalidTextError extends Error {}

const JSON_TYPE = /^(application\/json|text\/json|application\/[a-z0-9.+-]+\+json)$/;

export interface ContentType {
  mediaType: string;
  charset: string | null;
}

export function parseContentType(header: string | null | undefined): ContentType | null {
  if (!header || !header.trim()) return null;
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset: charset || null };
}

export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null | undefined): string {
  const type = parseContentType(contentTypeHeader);
  let charset: string;
  if (!type) charset = 'latin1';
  else if (type.charset) charset = type.charset;
  else charset = JSON_TYPE.test(type.mediaType) ? 'utf-8' : 'latin1';
  return decodeCharset(bytes, charset);
}

// The registered names and aliases of the charsets decoded here (compared in
// lower case, "_" read as "-"). A browser's TextDecoder would read the ASCII
// and Latin-1 labels as windows-1252, which is not what they name.
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso-8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-646.irv:1991',
  'iso-ir-6',
  'ansi-x3.4-1968',
  'ansi-x3.4-1986',
  'ibm367',
  'cp367',
  'csascii',
]);
const CP1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252', 'cswindows1252']);

export function decodeCharset(bytes: Uint8Array, label: string): string {
  const name = label.trim().toLowerCase().replace(/_/g, '-');
  if (UTF8_LABELS.has(name)) return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(name)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(name)) return decodeAscii(bytes);
  if (CP1252_LABELS.has(name)) return decodeWindows1252(bytes);
  if (name === 'utf-16') return decodeUtf16(bytes, null);
  if (name === 'utf-16le') return decodeUtf16(bytes, true);
  if (name === 'utf-16be') return decodeUtf16(bytes, false);
  return decodeOther(bytes, label);
}

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Collects UTF-16 code units into text piece by piece, so a large body never becomes one huge array. */
class TextBuilder {
  private readonly pieces: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= 8192) this.flush();
  }

  private flush(): void {
    if (this.units.length > 0) this.pieces.push(String.fromCharCode(...this.units));
    this.units = [];
  }

  toString(): string {
    this.flush();
    return this.pieces.join('');
  }
}

function mapBytes(bytes: Uint8Array, map: (byte: number) => number): string {
  const out = new TextBuilder();
  for (let i = 0; i < bytes.length; i += 1) out.push(map(bytes[i]));
  return out.toString();
}

export function decodeLatin1(bytes: Uint8Array): string {
  return mapBytes(bytes, (b) => b);
}

function decodeAscii(bytes: Uint8Array): string {
  for (const b of bytes) if (b > 0x7f) throw new InvalidTextError('not ASCII');
  return decodeLatin1(bytes);
}

// 0x80..0x9F of windows-1252; unassigned bytes map to the C1 control of the same value.
const CP1252 = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d,
  0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x9d, 0x017e, 0x0178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  return mapBytes(bytes, (b) => (b >= 0x80 && b <= 0x9f ? CP1252[b - 0x80] : b));
}

/** Strict UTF-8 (overlong forms, surrogates and truncated sequences are errors); a leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (Decoder) {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new Decoder('utf-8', { fatal: true });
    } catch {
      decoder = null;
    }
    // An engine whose TextDecoder lacks the fatal mode would replace bad bytes: decoded below then.
    if (decoder && decoder.fatal === true) {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new InvalidTextError('invalid UTF-8');
      }
    }
  }
  return decodeUtf8Strict(bytes);
}

/** The same rules written out, for engines without TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const out = new TextBuilder();
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out.push(b0);
      i += 1;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) [need, cp, min] = [1, b0 & 0x1f, 0x80];
    else if (b0 >= 0xe0 && b0 <= 0xef) [need, cp, min] = [2, b0 & 0x0f, 0x800];
    else if (b0 >= 0xf0 && b0 <= 0xf4) [need, cp, min] = [3, b0 & 0x07, 0x10000];
    else throw new InvalidTextError('invalid UTF-8 lead byte');
    for (let k = 1; k <= need; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw new InvalidTextError('invalid UTF-8 continuation');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff))
      throw new InvalidTextError('invalid UTF-8');
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      out.push(0xd800 + (v >> 10));
      out.push(0xdc00 + (v & 0x3ff));
    } else out.push(cp);
    i += need + 1;
  }
  return stripBom(out.toString());
}

/** UTF-16 with an optional byte-order mark (big-endian without one, as the standard says). */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean | null): string {
  let start = 0;
  let le = littleEndian;
  if (le === null) {
    le = false;
    if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) [le, start] = [true, 2];
    else if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) [le, start] = [false, 2];
  }
  if ((bytes.length - start) % 2 !== 0) throw new InvalidTextError('odd UTF-16 length');
  const out = new TextBuilder();
  let highPending = false;
  for (let i = start; i < bytes.length; i += 2) {
    const u = le ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
    const high = u >= 0xd800 && u <= 0xdbff;
    const low = u >= 0xdc00 && u <= 0xdfff;
    if (highPending !== low) throw new InvalidTextError('lone surrogate');
    highPending = high;
    out.push(u);
  }
  if (highPending) throw new InvalidTextError('lone surrogate');
  return stripBom(out.toString());
}

function decodeOther(bytes: Uint8Array, label: string): string {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  let decoder: TextDecoder | null = null;
  if (Decoder) {
    try {
      decoder = new Decoder(label, { fatal: true });
    } catch {
      decoder = null; // a label the platform does not know: read as Latin-1 below
    }
  }
  if (!decoder) return decodeLatin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new InvalidTextError(`invalid ${label}`);
  }
}
