// Texts of the payslip that Helvetica cannot print (Devanagari, Tamil and other Indian
// scripts, Latin letters such as Ł, the rupee sign) drawn with bundled Noto fonts.
//
// pdf-lib's own font path maps each glyph to its default advance and drops the positions
// that shaping gives (marks over and under letters, the reph), so the text is shaped here
// with fontkit and every glyph placed where the layout puts it. Shaping reorders glyphs
// (the i-matra stands before its consonant), so each text is also marked with its own
// words (ActualText) for readers that copy or extract it; the fonts' ToUnicode maps
// cover search in viewers that ignore that mark.

import type { Font, Glyph, GlyphRun, Subset } from '@pdf-lib/fontkit';
import type { Color, PDFDocument, PDFName, PDFPage, PDFRef } from 'pdf-lib';

import coverage from './pdfFontCoverage.json';
import type { FontkitModule, PdfLibModule } from './pdfLib';
import { unpackWoff, type Inflate } from './woff';

export type PdfFontWeight = 400 | 700;

/** Reads one of the bundled font files ("NotoSansDevanagari-700"). */
export type PdfFontFiles = (file: string) => Promise<Uint8Array>;

interface Family {
  family: string;
  characters: [number, number][];
}

const FAMILIES = coverage as Family[];

function familyHolding(family: Family, cp: number): boolean {
  return family.characters.some(([first, last]) => cp >= first && cp <= last);
}

const holders = new Map<number, number[]>();

/** Indexes of the families that hold the character, in order of preference. */
function familiesOf(cp: number): number[] {
  let found = holders.get(cp);
  if (!found) {
    found = [];
    for (let i = 0; i < FAMILIES.length; i++) if (familyHolding(FAMILIES[i], cp)) found.push(i);
    holders.set(cp, found);
  }
  return found;
}

/** True when a bundled font holds the character. */
export function isPrintableByFonts(cp: number): boolean {
  return familiesOf(cp).length > 0;
}

interface Run {
  family: number;
  text: string;
}

/**
 * Splits a text into runs of one font each. A character that only one family holds
 * (a letter of its script) decides; a character several hold (space, the danda, the
 * rupee sign, joiners) stays with the run it is in, or joins the next one.
 */
function runsOf(text: string): Run[] {
  const chars = [...text];
  const choices = chars.map((ch) => familiesOf(ch.codePointAt(0) as number));
  const picked: number[] = choices.map((c) => (c.length === 1 ? c[0] : -1));
  for (let i = 0; i < chars.length; i++) {
    if (picked[i] !== -1) continue;
    const before = i > 0 ? picked[i - 1] : -1;
    let after = -1;
    for (let j = i + 1; j < chars.length && after === -1; j++) if (picked[j] !== -1) after = picked[j];
    picked[i] = [before, after].find((f) => f !== -1 && choices[i].includes(f)) ?? choices[i][0] ?? -1;
  }
  const runs: Run[] = [];
  chars.forEach((ch, i) => {
    const last = runs[runs.length - 1];
    if (last && last.family === picked[i]) last.text += ch;
    else runs.push({ family: picked[i], text: ch });
  });
  return runs.filter((run) => run.family !== -1);
}

/** The font files a set of texts needs, per weight. */
export function filesNeeded(texts: { text: string; weight: PdfFontWeight }[]): string[] {
  const files = new Set<string>();
  for (const { text, weight } of texts) {
    for (const run of runsOf(text)) files.add(`${FAMILIES[run.family].family}-${weight}`);
  }
  return [...files].sort();
}

// Fonts once read and parsed, and the texts they have shaped, are kept for the next
// payslip: reading, unpacking and the first shaping (its tables) take longer than the
// page itself. Per reader, so that a reader that failed or differs is asked again.
const parsedFonts = new WeakMap<PdfFontFiles, Map<string, Promise<Font>>>();
const shapedTexts = new WeakMap<Font, Map<string, GlyphRun>>();

// Words of a few payslips; a long remark fitted line by line shapes many more pieces.
const SHAPED_KEPT = 4000;

function layoutsOf(font: Font): Map<string, GlyphRun> {
  let layouts = shapedTexts.get(font);
  if (!layouts || layouts.size > SHAPED_KEPT) {
    layouts = new Map();
    shapedTexts.set(font, layouts);
  }
  return layouts;
}

/** pdf-lib's own flate decoder: the web's chunks then share no inflater. */
function pdfInflate(lib: PdfLibModule): Inflate {
  const dict = lib.PDFContext.create().obj({ Filter: 'FlateDecode' });
  return (packed) => lib.decodePDFRawStream(lib.PDFRawStream.of(dict, packed)).decode();
}

function parsedFont(
  lib: PdfLibModule,
  fontkit: FontkitModule,
  read: PdfFontFiles,
  file: string,
): Promise<Font> {
  let fonts = parsedFonts.get(read);
  if (!fonts) {
    fonts = new Map();
    parsedFonts.set(read, fonts);
  }
  let font = fonts.get(file);
  if (!font) {
    const known = fonts;
    font = read(file).then((bytes) => fontkit.create(unpackWoff(bytes, pdfInflate(lib))));
    font.catch(() => known.delete(file));
    fonts.set(file, font);
  }
  return font;
}

interface Placed {
  glyphs: Glyph[];
  positions: GlyphRun['positions'];
  font: number;
}

/** One font file as the document uses it: shaped runs, the glyphs drawn, its PDF object. */
class Face {
  private readonly subset: Subset;
  /** Subset glyph id → the characters it stands for. */
  private readonly drawn = new Map<number, { glyph: Glyph; codePoints: number[] }>();
  private readonly layouts: Map<string, GlyphRun>;
  /** The font's object and its name on the page, from the first text drawn with it. */
  private placement: { ref: PDFRef; name: PDFName } | null = null;

  constructor(
    readonly font: Font,
    readonly file: string,
  ) {
    this.subset = font.createSubset();
    this.layouts = layoutsOf(font);
  }

  /** The font's resource name on the page; numbers its object on first use. */
  nameOn(page: PDFPage, doc: PDFDocument): PDFName {
    if (!this.placement) {
      const ref = doc.context.nextRef();
      this.placement = { ref, name: page.node.newFontDictionary('KU', ref) };
    }
    return this.placement.name;
  }

  layout(text: string): GlyphRun {
    let run = this.layouts.get(text);
    if (!run) {
      run = this.font.layout(text);
      this.layouts.set(text, run);
    }
    return run;
  }

  /** The glyph's id in the embedded subset. */
  use(glyph: Glyph): number {
    const id = this.subset.includeGlyph(glyph);
    if (!this.drawn.has(id)) this.drawn.set(id, { glyph, codePoints: glyph.codePoints });
    return id;
  }

  async embed(lib: PdfLibModule, doc: PDFDocument): Promise<void> {
    if (!this.placement) return;
    const { context } = doc;
    const bytes = await encodeSubset(this.subset);
    const scale = 1000 / this.font.unitsPerEm;
    const ids = [...this.drawn.keys()].sort((a, b) => a - b);
    // A tag from the glyphs drawn: the same page gives the same name.
    const tag = subsetTag(`${this.file}:${ids.join(',')}`);
    const baseName = `${tag}+${(this.font.postscriptName ?? this.file).replace(/[^A-Za-z0-9-]/g, '')}`;
    const { bbox } = this.font;

    const fontFile = context.register(context.flateStream(bytes, { Length1: bytes.length }));
    const descriptor = context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: baseName,
        Flags: 4,
        FontBBox: [bbox.minX * scale, bbox.minY * scale, bbox.maxX * scale, bbox.maxY * scale],
        ItalicAngle: 0,
        Ascent: this.font.ascent * scale,
        Descent: this.font.descent * scale,
        CapHeight: (this.font.capHeight || this.font.ascent) * scale,
        StemV: 80,
        FontFile2: fontFile,
      }),
    );
    const widths: (number | number[])[] = [];
    for (const id of ids) widths.push(id, [Math.round(this.drawn.get(id)!.glyph.advanceWidth * scale)]);
    const cidFont = context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: baseName,
        CIDSystemInfo: {
          Registry: lib.PDFString.of('Adobe'),
          Ordering: lib.PDFString.of('Identity'),
          Supplement: 0,
        },
        FontDescriptor: descriptor,
        W: widths,
        CIDToGIDMap: 'Identity',
      }),
    );
    const toUnicode = context.register(context.flateStream(this.cmap(ids)));
    context.assign(
      this.placement.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseName,
        Encoding: 'Identity-H',
        DescendantFonts: [cidFont],
        ToUnicode: toUnicode,
      }),
    );
  }

  private cmap(ids: number[]): string {
    const hex4 = (n: number) => n.toString(16).padStart(4, '0');
    const utf16 = (cps: number[]) =>
      [...String.fromCodePoint(...cps)].map((ch) => {
        const cp = ch.codePointAt(0) as number;
        if (cp < 0x10000) return hex4(cp);
        const v = cp - 0x10000;
        return hex4(0xd800 + (v >> 10)) + hex4(0xdc00 + (v & 0x3ff));
      });
    const entries = ids
      .map((id) => ({ id, cps: this.drawn.get(id)!.codePoints }))
      .filter((e) => e.cps.length > 0)
      .map((e) => `<${hex4(e.id)}> <${utf16(e.cps).join('')}>`);
    const blocks: string[] = [];
    for (let i = 0; i < entries.length; i += 100) {
      const part = entries.slice(i, i + 100);
      blocks.push(`${part.length} beginbfchar\n${part.join('\n')}\nendbfchar`);
    }
    return [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <ffff>',
      'endcodespacerange',
      ...blocks,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
  }
}

function encodeSubset(subset: Subset): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const parts: Uint8Array[] = [];
    const stream = subset.encodeStream() as unknown as {
      on(event: string, listener: (data?: unknown) => void): unknown;
    };
    stream.on('data', (data) => parts.push(data as Uint8Array));
    stream.on('end', () => {
      const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      resolve(out);
    });
    stream.on('error', (error) => reject(error));
  });
}

/** Six capitals, as PDF names a font subset. */
function subsetTag(seed: string): string {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (h % 26));
    h = Math.floor(h / 26) + i * 7919;
  }
  return tag;
}

/** UTF-16 with its byte order mark, as PDF text strings carry it. */
function utf16Hex(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return hex;
}

/**
 * The fonts of one document: loads the files its texts need, measures and draws those
 * texts, and writes the subsets into the document when it is done.
 */
export class UnicodeText {
  private constructor(
    private readonly lib: PdfLibModule,
    private readonly doc: PDFDocument,
    private readonly faces: Map<string, Face>,
  ) {}

  static async load(
    lib: PdfLibModule,
    fontkit: FontkitModule,
    doc: PDFDocument,
    files: string[],
    read: PdfFontFiles,
  ): Promise<UnicodeText> {
    const faces = new Map<string, Face>();
    const fonts = await Promise.all(files.map((file) => parsedFont(lib, fontkit, read, file)));
    files.forEach((file, i) => faces.set(file, new Face(fonts[i], file)));
    return new UnicodeText(lib, doc, faces);
  }

  /**
   * The text shaped run by run and, within a run, word by word: shaping never reaches
   * across a space, and a line being fitted is measured again and again with one more
   * or one less word, so each word is shaped once.
   */
  private placed(text: string, weight: PdfFontWeight): Placed[] {
    const placed: Placed[] = [];
    for (const run of runsOf(text)) {
      const face = this.face(run.family, weight);
      for (const piece of run.text.split(/( +)/)) {
        if (piece === '') continue;
        const { glyphs, positions } = face.layout(piece);
        placed.push({ glyphs, positions, font: run.family });
      }
    }
    return placed;
  }

  /** The family's font in the weight asked for, else in the other weight loaded. */
  private face(family: number, weight: PdfFontWeight): Face {
    const name = FAMILIES[family].family;
    const face =
      this.faces.get(`${name}-${weight}`) ?? this.faces.get(`${name}-${weight === 700 ? 400 : 700}`);
    if (!face) throw new Error(`The font ${name} was not loaded`);
    return face;
  }

  /** The advance of the text at `size` points, `spacing` added after every glyph but the last. */
  width(text: string, weight: PdfFontWeight, size: number, spacing = 0): number {
    let width = 0;
    let count = 0;
    for (const run of this.placed(text, weight)) {
      const scale = size / this.face(run.font, weight).font.unitsPerEm;
      for (const p of run.positions) width += p.xAdvance * scale;
      count += run.glyphs.length;
    }
    return width + spacing * Math.max(0, count - 1);
  }

  /** Draws the text with its baseline at `y`. */
  draw(
    page: PDFPage,
    text: string,
    x: number,
    y: number,
    style: { weight: PdfFontWeight; size: number; color: Color; spacing?: number },
  ): void {
    const lib = this.lib;
    const { size, weight } = style;
    const spacing = style.spacing ?? 0;
    // pdf-lib types operator operands without dictionaries, but writes any object.
    const actual = this.doc.context.obj({
      ActualText: lib.PDFHexString.of(utf16Hex(text)),
    }) as unknown as PDFName;
    const ops = [
      lib.pushGraphicsState(),
      lib.PDFOperator.of(lib.PDFOperatorNames.BeginMarkedContentSequence, [lib.PDFName.of('Span'), actual]),
      lib.beginText(),
      lib.setFillingColor(style.color),
    ];
    let pen = x;
    for (const run of this.placed(text, weight)) {
      const face = this.face(run.font, weight);
      ops.push(lib.setFontAndSize(face.nameOn(page, this.doc), size));
      const scale = size / face.font.unitsPerEm;
      run.glyphs.forEach((glyph, i) => {
        const p = run.positions[i];
        const id = face.use(glyph);
        ops.push(
          lib.setTextMatrix(1, 0, 0, 1, round(pen + p.xOffset * scale), round(y + p.yOffset * scale)),
          lib.showText(lib.PDFHexString.of(id.toString(16).padStart(4, '0'))),
        );
        pen += p.xAdvance * scale + spacing;
      });
    }
    ops.push(lib.endText(), lib.endMarkedContent(), lib.popGraphicsState());
    page.pushOperators(...ops);
  }

  /** Writes the subsets of the fonts drawn with; call once, before saving. */
  async finish(): Promise<void> {
    // A font loaded but never drawn with (its text did not fit) is left out.
    for (const face of this.faces.values()) await face.embed(this.lib, this.doc);
  }
}

const round = (v: number) => Math.round(v * 1000) / 1000;
