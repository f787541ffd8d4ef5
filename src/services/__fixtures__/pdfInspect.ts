// Reads a generated PDF back for tests: pages, fonts, images and every text drawn, with
// its font, size, colour, character spacing and position (PDF points, origin bottom left).

import { inflateSync } from 'node:zlib';

import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  StandardFonts,
  type PDFFont,
  type PDFObject,
} from 'pdf-lib';

export interface DrawnText {
  text: string;
  /** For a text in an embedded font: what each glyph stands for, in drawing order. */
  glyphs?: string[];
  font: string;
  size: number;
  color: string;
  spacing: number;
  x: number;
  y: number;
}

export interface InspectedPdf {
  pageCount: number;
  pageSize: [number, number];
  /** BaseFont of every font object. */
  fonts: string[];
  /** True when any font carries an embedded font program. */
  embedsFontProgram: boolean;
  imageCount: number;
  /** The opacity of each image drawn, in drawing order. */
  imageDraws: number[];
  texts: DrawnText[];
  title: string | undefined;
}

function isSoftMask(doc: PDFDocument, image: PDFObject): boolean {
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    if (!(obj instanceof PDFRawStream)) continue;
    const mask = obj.dict.get(PDFName.of('SMask'));
    if (mask instanceof PDFRef && doc.context.lookup(mask) === image) return true;
  }
  return false;
}

function streamText(stream: PDFRawStream): string {
  const filter = stream.dict.get(PDFName.of('Filter'));
  const bytes = filter ? inflateSync(stream.contents) : Buffer.from(stream.contents);
  return Buffer.from(bytes).toString('latin1');
}

const hex2 = (v: number) =>
  Math.round(v * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

function decodeHex(hex: string): string {
  let out = '';
  for (let i = 0; i < hex.length; i += 2) out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  // WinAnsi: the middle dot and the ellipsis are the two non-ASCII characters the page uses.
  return out.replace(/\u0085/g, '\u2026');
}

/** A PDF text string in UTF-16 with its byte order mark. */
function decodeUtf16(hex: string): string {
  let out = '';
  for (let i = 4; i < hex.length; i += 4) out += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return out;
}

export async function inspectPdf(bytes: Uint8Array): Promise<InspectedPdf> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const pages = doc.getPages();
  const page = pages[0];
  const { width, height } = page.getSize();

  const fonts: string[] = [];
  let embedsFontProgram = false;
  let imageCount = 0;
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    const dict = obj instanceof PDFDict ? obj : obj instanceof PDFRawStream ? obj.dict : null;
    if (!dict) continue;
    const type = dict.get(PDFName.of('Type'));
    const subtype = dict.get(PDFName.of('Subtype'));
    if (type === PDFName.of('Font')) fonts.push(String(dict.get(PDFName.of('BaseFont'))).replace('/', ''));
    if (type === PDFName.of('FontDescriptor')) {
      for (const key of ['FontFile', 'FontFile2', 'FontFile3']) {
        if (dict.has(PDFName.of(key))) embedsFontProgram = true;
      }
    }
    // A PNG with transparency brings its alpha channel as a second image (a soft mask).
    if (subtype === PDFName.of('Image') && !isSoftMask(doc, obj)) imageCount += 1;
  }

  // Resource name of each font -> its BaseFont, and for embedded fonts glyph -> text.
  const fontNames = new Map<string, string>();
  const toUnicode = new Map<string, Map<string, string>>();
  const resources = page.node.Resources();
  const fontDict = resources?.lookup(PDFName.of('Font'), PDFDict);
  if (fontDict) {
    for (const [name, ref] of fontDict.entries()) {
      const font = doc.context.lookup(ref as PDFRef, PDFDict);
      fontNames.set(
        name.asString().replace('/', ''),
        String(font.get(PDFName.of('BaseFont'))).replace('/', ''),
      );
      const cmap = font.lookup(PDFName.of('ToUnicode'));
      if (cmap instanceof PDFRawStream) {
        const glyphs = new Map<string, string>();
        for (const m of streamText(cmap).matchAll(/^<([0-9a-fA-F]{4})> <([0-9a-fA-F]+)>$/gm)) {
          glyphs.set(m[1].toLowerCase(), decodeUtf16(`FEFF${m[2]}`));
        }
        toUnicode.set(name.asString().replace('/', ''), glyphs);
      }
    }
  }

  // Graphics state name -> fill opacity.
  const opacities = new Map<string, number>();
  const states = resources?.lookup(PDFName.of('ExtGState'), PDFDict);
  if (states) {
    for (const [name, value] of states.entries()) {
      const state = value instanceof PDFRef ? doc.context.lookup(value, PDFDict) : (value as PDFDict);
      const ca = state.get(PDFName.of('ca'));
      if (ca instanceof PDFNumber) opacities.set(name.asString().replace('/', ''), ca.asNumber());
    }
  }

  const contents: PDFObject | undefined = page.node.Contents();
  const streams: PDFRawStream[] = [];
  if (contents instanceof PDFArray) {
    for (let i = 0; i < contents.size(); i++) streams.push(contents.lookup(i, PDFRawStream));
  } else if (contents instanceof PDFRawStream) {
    streams.push(contents);
  }
  const ops = streams.map(streamText).join('\n');

  // pdf-lib wraps each drawing in its own q ... Q.
  const imageDraws: number[] = [];
  for (const block of ops.matchAll(/^q$([\s\S]*?)^Q$/gm)) {
    if (!/ Do$/m.test(block[1])) continue;
    const gs = /\/(\S+) gs$/m.exec(block[1]);
    imageDraws.push(gs ? (opacities.get(gs[1]) ?? 1) : 1);
  }

  const texts: DrawnText[] = [];
  let color = '#000000';
  let font = '';
  let size = 0;
  let spacing = 0;
  let x = 0;
  let y = 0;
  // A text in an embedded font is one marked span, its glyphs placed one by one: it is
  // read as its ActualText, at its first glyph, in its first font.
  let span: { text: string; first: DrawnText | null; glyphs: string[] } | null = null;
  let fontKey = '';
  const token =
    /([\d.-]+) ([\d.-]+) ([\d.-]+) rg|\/(\S+) ([\d.]+) Tf|([\d.-]+) Tc|1 0 0 1 ([\d.-]+) ([\d.-]+) Tm|<([0-9A-Fa-f]*)> Tj|\/ActualText <([0-9A-Fa-f]*)>\s*>> BDC|^(EMC)$/gm;
  for (const m of ops.matchAll(token)) {
    if (m[1] !== undefined) color = `#${hex2(+m[1])}${hex2(+m[2])}${hex2(+m[3])}`;
    else if (m[4] !== undefined) {
      fontKey = m[4];
      font = fontNames.get(m[4]) ?? m[4];
      size = +m[5];
    } else if (m[6] !== undefined) spacing = +m[6];
    else if (m[7] !== undefined) {
      x = +m[7];
      y = +m[8];
    } else if (m[9] !== undefined) {
      const drawn = { text: decodeHex(m[9]), font, size, color, spacing, x, y };
      if (!span) texts.push(drawn);
      else {
        span.first ??= drawn;
        span.glyphs.push(toUnicode.get(fontKey)?.get(m[9].toLowerCase()) ?? '');
      }
    } else if (m[10] !== undefined) span = { text: decodeUtf16(m[10]), first: null, glyphs: [] };
    else if (m[11] !== undefined && span) {
      if (span.first) texts.push({ ...span.first, text: span.text, spacing: 0, glyphs: span.glyphs });
      span = null;
    }
  }

  return {
    pageCount: pages.length,
    pageSize: [width, height],
    fonts,
    embedsFontProgram,
    imageCount,
    imageDraws,
    texts,
    title: doc.getTitle(),
  };
}

/** Advance widths as the standard fonts define them (no kerning, as Tj draws). */
export async function textMeasure(): Promise<(t: DrawnText) => number> {
  const doc = await PDFDocument.create();
  const fonts: Record<string, PDFFont> = {
    Helvetica: await doc.embedFont(StandardFonts.Helvetica),
    'Helvetica-Bold': await doc.embedFont(StandardFonts.HelveticaBold),
  };
  return (t) =>
    [...t.text].reduce((sum, ch) => sum + fonts[t.font].widthOfTextAtSize(ch, t.size), 0) +
    t.spacing * (t.text.length - 1);
}
