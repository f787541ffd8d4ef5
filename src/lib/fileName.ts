// Names of downloaded files come from the server. Before any bytes are written
// under such a name it is reduced to a plain base name: no folder parts, no
// "..", no control or direction-override characters, no Windows device name, a
// bounded length, and the extension kept so that the receiving app still knows
// the file's type. Characters taken out leave a "_" behind, so that what is
// left never joins into another name ("report.pdf\0.exe" is not "report.pdf.exe").

/** The name used when nothing usable is left of the server's name. */
export const FALLBACK_FILE_NAME = 'Document.pdf';

/** Well under the 255-byte limit of common file systems, with room for a " (1)" suffix. */
export const MAX_FILE_NAME_BYTES = 150;

// C0/C1 controls, zero-width and bidirectional formatting characters (the latter
// can make "gpj.exe" display as "exe.jpg"), and the byte-order mark.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
// Characters that Windows, FAT and Android's shared storage refuse in names.
const RESERVED = /[<>:"|?*]/g;
const SEPARATORS = /[\\/]/;
// Characters drawn like a slash or a backslash: a viewer would show a folder path.
const SLASH_LOOKALIKES = /[\u2044\u2215\u29f5\u29f8\u29f9\ufe68\uff0f\uff3c]/g;
// Names Windows keeps for devices, whatever extension follows (CON, NUL.txt, "AUX .pdf").
const DEVICE_NAME =
  /^(con|prn|aux|nul|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3]|conin\$|conout\$)\s*(\.|$)/i;
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The longest prefix of whole characters within the byte budget. */
function cutToBytes(text: string, budget: number): string {
  let out = '';
  for (const ch of text) {
    if (utf8Length(out + ch) > budget) break;
    out += ch;
  }
  return out;
}

/** Every UTF-16 surrogate without its partner becomes "_". */
function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '_';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '_';
    else out += text[i];
  }
  return out;
}

function tidy(part: string): string {
  return part
    .replace(RESERVED, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+/, '') // no hidden files, no leading ".."
    .replace(/[\s.]+$/, ''); // trailing dots and spaces are dropped by some systems
}

/**
 * A plain base name for a file name received from elsewhere, safe to append to
 * a folder path: the last non-empty path segment, cleaned, at most
 * MAX_FILE_NAME_BYTES long in UTF-8 with its extension kept; `fallback` when
 * nothing usable remains.
 */
export function safeFileName(raw: unknown, fallback: string = FALLBACK_FILE_NAME): string {
  if (typeof raw !== 'string') return fallback;
  const segments = withoutLoneSurrogates(raw)
    .replace(INVISIBLE, '_')
    .replace(SLASH_LOOKALIKES, '_')
    .split(SEPARATORS)
    .map(tidy)
    .filter((s) => s !== '');
  let name = segments.pop() ?? '';
  if (name === '') return fallback;
  if (DEVICE_NAME.test(name)) name = `_${name}`;
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;

  const extension = EXTENSION.exec(name)?.[0] ?? '';
  const stem = name.slice(0, name.length - extension.length);
  const cut = tidy(cutToBytes(stem, MAX_FILE_NAME_BYTES - extension.length));
  return cut === '' ? fallback : cut + extension;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

const MIME_SHAPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * The media type a file is handed over with: by its extension when known (the
 * receiving apps go by it), else the server's Content-Type when well formed,
 * else a generic binary type.
 */
export function mimeTypeFor(fileName: string, contentType: string | null | undefined): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  const known = MIME_BY_EXTENSION[extension];
  if (known) return known;
  const served = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return MIME_SHAPE.test(served) ? served : 'application/octet-stream';
}
