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

export function decodeCharset(bytes: Uint8Array, label: string): string {
  switch (label.replace(/_/g, '-')) {
    case 'utf-8':
    case 'utf8':
      return stripBom(decodeUtf8(bytes));
    case 'iso-8859-1':
    case 'latin1':
    case 'latin-1':
    case 'l1':
    case 'iso8859-1':
    case 'iso-ir-100':
    case 'cp819':
      return decodeLatin1(bytes);
    case 'windows-1252':
    case 'cp1252':
    case 'x-cp1252':
      return decodeWindows1252(bytes);
    case 'us-ascii':
    case 'ascii':
    case 'iso646-us':
      return decodeAscii(bytes);
    case 'utf-16':
      return decodeUtf16(bytes, null);
    case 'utf-16le':
      return decodeUtf16(bytes, true);
    case 'utf-16be':
      return decodeUtf16(bytes, false);
    default:
      return decodeOther(bytes, label);
  }
}

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function fromCodes(codes: number[]): string {
  let out = '';
  for (let i = 0; i < codes.length; i += 8192) out += String.fromCharCode(...codes.slice(i, i + 8192));
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(Array.from(bytes));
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
  return fromCodes(Array.from(bytes, (b) => (b >= 0x80 && b <= 0x9f ? CP1252[b - 0x80] : b)));
}

/** Strict UTF-8: overlong forms, surrogates and truncated sequences are errors. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      codes.push(b0);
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
      codes.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else codes.push(cp);
    i += need + 1;
  }
  return fromCodes(codes);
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
  const units: number[] = [];
  for (let i = start; i < bytes.length; i += 2) {
    units.push(le ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  }
  for (let i = 0; i < units.length; i += 1) {
    const u = units[i];
    if (u >= 0xd800 && u <= 0xdbff) {
      const next = units[i + 1];
      if (next === undefined || next < 0xdc00 || next > 0xdfff) throw new InvalidTextError('lone surrogate');
      i += 1;
    } else if (u >= 0xdc00 && u <= 0xdfff) throw new InvalidTextError('lone surrogate');
  }
  return stripBom(fromCodes(units));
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
