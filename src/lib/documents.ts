// Rules of the documents screen: what its cards show, where a document's file
// is fetched from, under which name it is handed over, and whether it opens in
// the image preview.

import { asObject, textForm, type JsonValue } from './json';

/** A company document's card, read key by key with its defaults. */
export interface CommonDocCard {
  title: string;
  category: string;
  description: string;
  fileSize: string;
  date: string;
  /** From `file_type` alone; opening a file also looks at its name. */
  isImage: boolean;
}

/** A personal letter's card. */
export interface LetterCard {
  title: string;
  date: string;
  status: string;
}

const IMAGE_TYPES = ['png', 'jpg', 'jpeg'];
const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg'];

function text(record: unknown, key: string, fallback: string): string {
  return textForm(asObject(record)[key]) ?? fallback;
}

export function readCommonDocCard(record: unknown): CommonDocCard {
  return {
    title: text(record, 'title', 'Company Document'),
    category: text(record, 'category', 'General Policy'),
    description: text(record, 'description', ''),
    fileSize: text(record, 'file_size', ''),
    date: text(record, 'formatted_date', '-'),
    isImage: IMAGE_TYPES.includes(text(record, 'file_type', 'pdf').toLowerCase()),
  };
}

const TITLE_KEYWORDS: [keyword: string, title: string][] = [
  ['offer', 'Offer Letter'],
  ['appoint', 'Appointment Letter'],
  ['exper', 'Experience Certificate'],
  ['reliev', 'Relieving Letter'],
];

/**
 * A letter's display title. Keywords are tried in a fixed order, each in the
 * document type before the title; the first keyword found in either decides.
 * Without a keyword the title is shown as it came.
 */
export function cleanDocTitle(title: string, docType: string): string {
  const t = title.toLowerCase();
  const d = docType.toLowerCase();
  for (const [keyword, shown] of TITLE_KEYWORDS) {
    if (d.includes(keyword) || t.includes(keyword)) return shown;
  }
  return title;
}

export function readLetterCard(record: unknown): LetterCard {
  const r = asObject(record);
  return {
    title: cleanDocTitle(text(r, 'title', 'Official HR Letter'), text(r, 'doc_type', 'appointment_letter')),
    date: textForm(r.formatted_date) ?? textForm(r.generated_at) ?? '-',
    status: text(r, 'status', 'issued').toUpperCase(),
  };
}

/** The record's own link: `file_url`, else `file_path`, trimmed; empty when it has none. */
export function documentLink(record: unknown): string {
  const r = asObject(record);
  const url = (textForm(r.file_url) ?? '').trim();
  return url !== '' ? url : (textForm(r.file_path) ?? '').trim();
}

/** True when the link is a full address rather than a path on the server. */
export function isFullAddress(link: string): boolean {
  return link.startsWith('http://') || link.startsWith('https://');
}

/**
 * The address a document is fetched from: a full address as it is; a server
 * path after the API base address with every "/api/v1" taken out.
 */
export function resolveDocumentUrl(link: string, apiBaseUrl: string): string {
  if (isFullAddress(link)) return link;
  // A base address ending in "/" would otherwise give "//" before the path.
  const origin = apiBaseUrl.split('/api/v1').join('').replace(/\/+$/, '');
  return origin + (link.startsWith('/') ? '' : '/') + link;
}

/** The name the server gives the file: `file_name`, else the title followed by ".pdf". */
export function downloadFileName(record: unknown): string {
  const r = asObject(record);
  const name = textForm(r.file_name);
  if (name !== null) return name;
  const title = textForm(r.title);
  return title !== null ? `${title}.pdf` : 'Document.pdf';
}

/** `file_type` in lower case; empty when absent. */
function fileTypeOf(record: unknown): string {
  return (textForm(asObject(record).file_type) ?? '').toLowerCase();
}

/** Whether a fetched file opens in the image preview: by `file_type`, or by its name's ending. */
export function isImageFile(record: unknown, fileName: string): boolean {
  return isImageOf(fileTypeOf(record), fileName);
}

/** The same, from a lower-cased file type. */
export function isImageOf(fileType: string, fileName: string): boolean {
  const name = fileName.toLowerCase();
  return IMAGE_TYPES.includes(fileType) || IMAGE_ENDINGS.some((ending) => name.endsWith(ending));
}

/** What opening a document needs of its record, read once with the list. */
export interface DocumentFile {
  /** `id` as it came, to find the record again in a list loaded afresh; null when absent. */
  id: JsonValue | null;
  /** `documentLink`: empty when the record has none. */
  link: string;
  /** The link is in `file_url`: a company document, renewed from the company's list. */
  inFileUrl: boolean;
  /** The name the server gives the file (`downloadFileName`). */
  fileName: string;
  /** `file_type` in lower case, empty when absent. */
  fileType: string;
  /** The image preview's title and size line. */
  previewTitle: string;
  fileSize: string;
}

export function readDocumentFile(record: unknown): DocumentFile {
  const r = asObject(record);
  return {
    id: r.id ?? null,
    link: documentLink(r),
    inFileUrl: (textForm(r.file_url) ?? '').trim() !== '',
    fileName: downloadFileName(r),
    fileType: fileTypeOf(r),
    previewTitle: textForm(r.title) ?? 'Document Preview',
    fileSize: textForm(r.file_size) ?? '',
  };
}

/** A listed company document: its card and its file. */
export interface CommonDocView {
  kind: 'common';
  card: CommonDocCard;
  file: DocumentFile;
}

/** A listed personal letter. */
export interface LetterView {
  kind: 'letter';
  card: LetterCard;
  file: DocumentFile;
}

export function readCommonDoc(record: unknown): CommonDocView {
  return { kind: 'common', card: readCommonDocCard(record), file: readDocumentFile(record) };
}

export function readLetter(record: unknown): LetterView {
  return { kind: 'letter', card: readLetterCard(record), file: readDocumentFile(record) };
}

/** A fetch answered with a status other than 200; its text is what the notice shows. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`Server returned HTTP ${status}`);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The description of a failure, as shown after "Failed to open document: ". */
export function describeFailure(error: unknown): string {
  if (error instanceof DownloadStatusError) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    chunk +=
      BASE64[(n >> 18) & 63] +
      BASE64[(n >> 12) & 63] +
      (i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? BASE64[n & 63] : '=');
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

/** The image as a data address, so that it is shown from memory without a second request. */
export function toDataUri(bytes: Uint8Array, mimeType: string): string {
  return `data:${mimeType};base64,${toBase64(bytes)}`;
}

/** Width and height from a PNG or JPEG header, or null when the bytes are neither (or cut short). */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const u32 = (at: number) =>
    ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  const u16 = (at: number) => (bytes[at] << 8) | bytes[at + 1];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((b, i) => bytes[i] === b)) {
    const size = { width: u32(16), height: u32(20) };
    return size.width > 0 && size.height > 0 ? size : null;
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const length = u16(at + 2);
    // Start-of-frame markers carry the size; C4, C8 and CC are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const size = { width: u16(at + 7), height: u16(at + 5) };
      return size.width > 0 && size.height > 0 ? size : null;
    }
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}
