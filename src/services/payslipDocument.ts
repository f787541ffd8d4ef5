// Draws the one-page A4 payslip with pdf-lib: record, user and today's date in, PDF bytes
// out. Texts are set in the standard Helvetica fonts, with nothing embedded but the
// company logo; only a text that Helvetica cannot print (another script, a letter such
// as Ł, the rupee sign) is set in bundled Noto fonts, embedded as subsets
// (./pdfUnicodeText), so that a payslip of Helvetica's texts stays as it always was.
//
// Layout works top-down in points from the page's top edge; the pen converts to PDF's
// bottom-up coordinates. Long texts wrap and, past a few lines, shrink, so that nothing
// runs off the page whatever the record holds.

import type { Color, PDFDocument, PDFFont, PDFImage, PDFPage, PngEmbedder } from 'pdf-lib';

import { isPositive } from '@/lib/decimal';
import { formatRs } from '@/lib/money';

import { loadFontkit, loadPdfLib, type PdfLibModule } from './pdfLib';
import {
  filesNeeded,
  isPrintableByFonts,
  UnicodeText,
  type PdfFontFiles,
  type PdfFontWeight,
} from './pdfUnicodeText';
import { packPngPixels, type PackedPixels } from './pngPixels';
import { dayCountText, readPayslip, type LogoData, type PayslipValues } from './payslipValues';

/**
 * A4 in PDF points, 72 to the inch. With a 28 point margin on both sides the content is 539.28
 * wide, and the section widths below are shares of that.
 */
const PAGE_W = 595.28;
const PAGE_H = 841.89;
const MARGIN = 28;
const CONTENT_W = PAGE_W - 2 * MARGIN;
const MAX_TEXT = 16_000;

/** Height of one line of text as a multiple of its size, and where its baseline sits. */
const LINE = 1.2;
/**
 * A line of size 10 is 12 points high and its baseline lies 8.6 points below its top.
 */
const BASELINE = 0.86;

const HEX = {
  accent: '#117BB5',
  accentDark: '#0B5A87',
  accentSoft: '#EEF6FB',
  ink: '#1F2937',
  muted: '#6B7280',
  line: '#E5E7EB',
  orange: '#FBAB09',
  body: '#374151',
  noteBg: '#F9FAFB',
  warn: '#B91C1C',
  paidBg: '#DCFCE7',
  paidText: '#166534',
  pendingBg: '#FEF3C7',
  pendingText: '#92400E',
} as const;

/**
 * Tied to the keys of HEX, so a colour is added in that one place; buildPayslipPdf converts
 * whatever entries HEX has.
 */
type Palette = Record<keyof typeof HEX, Color>;

interface Style {
  size: number;
  bold?: boolean;
  color: Color;
  /** Extra space after each character (PDF character spacing). */
  spacing?: number;
}

/**
 * Wrapped lines together with the style they were measured in. The size may be smaller than the
 * one asked for, so draw and measure with this style and not with the original one.
 */
interface Fitted {
  lines: string[];
  style: Style;
}

/** The characters of Helvetica's encoding (the same for the bold cut). */
type Printable = Set<number>;

/** True when the standard fonts cannot print the text, line breaks aside. */
function needsFonts(text: string, printable: Printable): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (!printable.has(cp) && !/\s/.test(ch)) return true;
  }
  return false;
}

// Combining signs and the joiners of the scripts the fonts hold, and the viramas after
// which the next consonant belongs to the same cluster: a line is never cut there.
const JOINS_PREVIOUS =
  /[\u0300-\u036f\u0900-\u0903\u093a-\u094f\u0951-\u0957\u0962\u0963\u0981-\u0983\u09bc-\u09d7\u09e2\u09e3\u0b82\u0bbe-\u0bd7\u0c80-\u0c83\u0cbc-\u0cd6\u0ce2\u0ce3\u0d00-\u0d03\u0d3b-\u0d57\u0d62\u0d63\u200c\u200d]/;
const VIRAMA = /[\u094d\u09cd\u0bcd\u0ccd\u0d4d\u200d]/;

/** True when a line may be cut before text[at] without splitting a letter from its signs. */
function isClusterStart(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return true;
  return !JOINS_PREVIOUS.test(text[at]) && !VIRAMA.test(text[at - 1]);
}

class Pen {
  private readonly supported: Printable;
  /**
   * Widths at size 1000 per font and character, so one entry serves text of every size.
   */
  private readonly glyphWidths = new Map<PDFFont, Map<string, number>>();

  constructor(
    private readonly lib: PdfLibModule,
    private readonly page: PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly unicode: UnicodeText | null,
  ) {
    this.supported = printableBy(regular);
  }

  /** Set in the bundled fonts: the standard ones cannot print it, and the fonts are there. */
  private inFonts(text: string): boolean {
    return this.unicode !== null && needsFonts(text, this.supported);
  }

  /**
   * One line of text: breaks become spaces. For the standard fonts, unknown characters
   * become "?"; for the bundled fonts, those that none of them holds.
   */
  clean(text: string): string {
    if (this.inFonts(text)) {
      let out = '';
      for (const ch of text.replace(/[^\S ]/g, ' ')) {
        out += isPrintableByFonts(ch.codePointAt(0) as number) ? ch : '?';
      }
      return out;
    }
    let out = '';
    for (const ch of text.replace(/[^\S ]/g, ' ')) {
      const cp = ch.codePointAt(0) as number;
      if (this.supported.has(cp)) {
        out += ch;
        continue;
      }
      // Accented letters outside the font's encoding keep their base letter.
      const base = ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      out +=
        base !== '' && [...base].every((c) => this.supported.has(c.codePointAt(0) as number)) ? base : '?';
    }
    return out;
  }

  private font(style: Style): PDFFont {
    return style.bold ? this.bold : this.regular;
  }

  /**
   * The advance of the text as drawn. pdf-lib's own measure counts kerning pairs that its
   * text operators never apply, so right-aligned text would overshoot; glyph widths are
   * summed one by one instead.
   */
  width(text: string, style: Style): number {
    const clean = this.clean(text);
    if (clean === '') return 0;
    if (this.unicode && this.inFonts(clean)) {
      return this.unicode.width(clean, weightOf(style), style.size, style.spacing);
    }
    const font = this.font(style);
    let cache = this.glyphWidths.get(font);
    if (!cache) {
      cache = new Map();
      this.glyphWidths.set(font, cache);
    }
    let units = 0;
    for (const ch of clean) {
      let w = cache.get(ch);
      if (w === undefined) {
        w = font.widthOfTextAtSize(ch, 1000);
        cache.set(ch, w);
      }
      units += w;
    }
    return (units * style.size) / 1000 + (style.spacing ?? 0) * (clean.length - 1);
  }

  text(text: string, x: number, top: number, style: Style): void {
    const clean = this.clean(text);
    if (clean === '') return;
    if (this.unicode && this.inFonts(clean)) {
      this.unicode.draw(this.page, clean, x, PAGE_H - top - style.size * BASELINE, {
        weight: weightOf(style),
        size: style.size,
        color: style.color,
        spacing: style.spacing,
      });
      return;
    }
    const { setCharacterSpacing } = this.lib;
    if (style.spacing) this.page.pushOperators(setCharacterSpacing(style.spacing));
    this.page.drawText(clean, {
      x,
      y: PAGE_H - top - style.size * BASELINE,
      size: style.size,
      font: this.font(style),
      color: style.color,
    });
    if (style.spacing) this.page.pushOperators(setCharacterSpacing(0));
  }

  textRight(text: string, right: number, top: number, style: Style): void {
    this.text(text, right - this.width(text, style), top, style);
  }

  textCentre(text: string, centre: number, top: number, style: Style): void {
    this.text(text, centre - this.width(text, style) / 2, top, style);
  }

  fill(x: number, top: number, w: number, h: number, color: Color): void {
    // PDF places a rectangle by its bottom left corner, hence the height taken off as well.
    this.page.drawRectangle({ x, y: PAGE_H - top - h, width: w, height: h, color });
  }

  roundRect(
    x: number,
    top: number,
    w: number,
    h: number,
    radius: number,
    paint: { fill?: Color; stroke?: Color; strokeWidth?: number },
  ): void {
    // Limits the corners to half the shorter side, or the arcs would overlap. The 13 point high
    // payment pill asks for 8 and gets 6.5, which makes its ends fully round.
    const r = Math.min(radius, w / 2, h / 2);
    // SVG paths in pdf-lib run downwards from their origin, which matches the layout.
    const path =
      `M ${x + r} ${top} H ${x + w - r} A ${r} ${r} 0 0 1 ${x + w} ${top + r} V ${top + h - r} ` +
      `A ${r} ${r} 0 0 1 ${x + w - r} ${top + h} H ${x + r} A ${r} ${r} 0 0 1 ${x} ${top + h - r} ` +
      `V ${top + r} A ${r} ${r} 0 0 1 ${x + r} ${top} Z`;
    this.page.drawSvgPath(path, {
      x: 0,
      y: PAGE_H,
      color: paint.fill,
      borderColor: paint.stroke,
      borderWidth: paint.stroke ? (paint.strokeWidth ?? 1) : undefined,
    });
  }

  image(image: PDFImage, x: number, top: number, w: number, h: number, opacity = 1): void {
    this.page.drawImage(image, { x, y: PAGE_H - top - h, width: w, height: h, opacity });
  }

  /**
   * Word wrap; a word wider than the line is broken between characters (between
   * clusters, for the bundled fonts). Stops once it has more than `limit` lines.
   */
  wrap(text: string, style: Style, maxWidth: number, limit = Infinity): string[] {
    const lines: string[] = [];
    for (const paragraph of text.split(/\r?\n/)) {
      const words = this.clean(paragraph)
        .split(' ')
        .filter((w) => w !== '');
      let line = '';
      for (const word of words) {
        const candidate = line === '' ? word : `${line} ${word}`;
        if (!this.surelyTooLong(candidate, style, maxWidth) && this.width(candidate, style) <= maxWidth) {
          line = candidate;
          continue;
        }
        if (line !== '') lines.push(line);
        line = word;
        if (this.inFonts(line)) {
          for (let cut = this.fittingPart(line, style, maxWidth); cut < line.length;) {
            lines.push(line.slice(0, cut));
            line = line.slice(cut);
            if (lines.length > limit) return lines;
            cut = this.fittingPart(line, style, maxWidth);
          }
        }
        while (this.width(line, style) > maxWidth && line.length > 1) {
          let cut = line.length - 1;
          while (cut > 1 && this.width(line.slice(0, cut), style) > maxWidth) cut -= 1;
          lines.push(line.slice(0, cut));
          line = line.slice(cut);
        }
        if (lines.length > limit) return lines;
      }
      if (line !== '') lines.push(line);
      if (lines.length > limit) return lines;
    }
    return lines;
  }

  /**
   * A text in the bundled fonts with far more characters than a line holds, which is not
   * worth shaping whole (a remark without spaces). Were it all signs of no width after
   * all, the break finds that out.
   */
  private surelyTooLong(text: string, style: Style, maxWidth: number): boolean {
    return text.length > (8 * maxWidth) / style.size && this.inFonts(text);
  }

  /**
   * For a text in the bundled fonts: the length of the longest start of `line` that fits,
   * ending between clusters; the whole length when all of it fits. Shaping costs more
   * than adding widths, and the line may be a whole remark without a space, so the
   * length is searched from the start. A first cluster wider than the line goes whole.
   */
  private fittingPart(line: string, style: Style, maxWidth: number): number {
    let fits = 0;
    let over = line.length;
    for (let probe = 16; ; probe *= 2) {
      const end = Math.min(probe, line.length);
      if (this.width(line.slice(0, end), style) > maxWidth) {
        over = end;
        break;
      }
      fits = end;
      if (end === line.length) return end;
    }
    while (over - fits > 1) {
      const mid = Math.floor((fits + over) / 2);
      if (this.width(line.slice(0, mid), style) <= maxWidth) fits = mid;
      else over = mid;
    }
    let cut = fits;
    while (cut > 0 && !isClusterStart(line, cut)) cut -= 1;
    if (cut > 0) return cut;
    cut = 1;
    while (cut < line.length && !isClusterStart(line, cut)) cut += 1;
    return cut;
  }

  /**
   * Wraps into at most maxLines, shrinking the size step by step down to minSize; what
   * still does not fit is cut with an ellipsis on the last line.
   */
  fit(fullText: string, style: Style, maxWidth: number, maxLines: number, minSize: number): Fitted {
    // More than a page could ever show is not worth wrapping.
    const text = fullText.length > MAX_TEXT ? fullText.slice(0, MAX_TEXT) : fullText;
    let current = style;
    for (let size = style.size; size >= minSize - 1e-9; size -= 0.5) {
      current = { ...style, size };
      const lines = this.wrap(text, current, maxWidth, maxLines);
      if (lines.length <= maxLines) return { lines, style: current };
    }
    const lines = this.wrap(text, current, maxWidth, maxLines).slice(0, Math.max(1, maxLines));
    let last = lines[lines.length - 1];
    while (last.length > 0 && this.width(`${last}\u2026`, current) > maxWidth) {
      let cut = last.length - 1;
      while (cut > 0 && !isClusterStart(last, cut)) cut -= 1;
      last = last.slice(0, cut);
    }
    lines[lines.length - 1] = `${last.trimEnd()}\u2026`;
    return { lines, style: current };
  }

  fittedWidth(fitted: Fitted): number {
    // The leading 0 covers an empty list, for which Math.max alone would give -Infinity and spoil
    // the layout sums.
    return Math.max(0, ...fitted.lines.map((l) => this.width(l, fitted.style)));
  }
}

const weightOf = (style: Style): PdfFontWeight => (style.bold ? 700 : 400);

function printableBy(font: PDFFont): Printable {
  return new Set(font.getCharacterSet());
}

const lineH = (style: Style) => style.size * LINE;
const blockH = (fitted: Fitted) =>
  fitted.lines.length === 0 ? 0 : fitted.lines.length * lineH(fitted.style);

/**
 * `x` is the left edge of the block, or its right edge when align is 'right'. Lines advance by the
 * fitted size, so the block takes exactly blockH of height.
 */
function drawLines(pen: Pen, fitted: Fitted, x: number, top: number, align: 'left' | 'right' = 'left'): void {
  fitted.lines.forEach((line, i) => {
    const y = top + i * lineH(fitted.style);
    if (align === 'right') pen.textRight(line, x, y, fitted.style);
    else pen.text(line, x, y, fitted.style);
  });
}

async function embedLogo(
  lib: PdfLibModule,
  doc: PDFDocument,
  logo: LogoData | null,
): Promise<PDFImage | null> {
  if (!logo) return null;
  try {
    // A null from packPngPixels sends the PNG to pdf-lib's own embedder below; JPEGs go to pdf-lib
    // directly.
    const packed = logo.format === 'png' ? await packPngPixels(logo.bytes) : null;
    if (packed) return embedPacked(lib, doc, packed);
    const image = logo.format === 'png' ? await doc.embedPng(logo.bytes) : await doc.embedJpg(logo.bytes);
    // The watermark divides by the image's width and the header by its height, so an image with a
    // zero side is treated as no logo.
    return image.width > 0 && image.height > 0 ? image : null;
  } catch {
    // A logo that does not decode is left out, as if there were none.
    return null;
  }
}

/** The image XObject (with its soft mask for the alpha) that pdf-lib's PNG embedder would write. */
function embedPacked(lib: PdfLibModule, doc: PDFDocument, packed: PackedPixels): PDFImage {
  const { context } = doc;
  const { width, height } = packed;
  // Registered before the colour image, whose SMask entry needs this reference. Without alpha no
  // mask is written and the image is opaque.
  const mask = packed.alpha
    ? context.register(
        context.stream(packed.alpha, {
          Type: 'XObject',
          Subtype: 'Image',
          Height: height,
          Width: width,
          BitsPerComponent: 8,
          ColorSpace: 'DeviceGray',
          Decode: [0, 1],
          Filter: 'FlateDecode',
        }),
      )
    : undefined;
  // The stream takes the bytes as they are and only labels them FlateDecode, so packed.rgb must
  // already be deflated, with three 8-bit samples per pixel.
  const ref = context.register(
    context.stream(packed.rgb, {
      Type: 'XObject',
      Subtype: 'Image',
      BitsPerComponent: 8,
      Width: width,
      Height: height,
      ColorSpace: 'DeviceRGB',
      SMask: mask,
      Filter: 'FlateDecode',
    }),
  );
  // Already written: a PNG embedder in form only (PDFImage asks for one), which the
  // document never calls, since the image is not in its list of images to embed.
  const embedder: PngEmbedder = Object.assign(Object.create(lib.PngEmbedder.prototype), {
    width,
    height,
    // Hands back the reference that is already registered instead of writing the image a second
    // time.
    embedIntoContext: async () => ref,
  });
  return lib.PDFImage.of(ref, doc, embedder);
}

/**
 * Paints the sections from top to bottom. A section method takes its top edge, draws itself and
 * returns the height it used, and paint adds that to `y`. The method must therefore return exactly
 * what it drew, or the sections after it overlap or drift apart. The watermark and the footer have
 * fixed places and return nothing.
 */
class PayslipPainter {
  constructor(
    private readonly pen: Pen,
    private readonly c: Palette,
    private readonly v: PayslipValues,
    private readonly logo: PDFImage | null,
  ) {}

  paint(): void {
    const { pen, c, v } = this;
    // Has to come first: later drawing covers earlier drawing, so the faint logo ends up behind
    // the text and the bands.
    this.watermark();

    let y = MARGIN;
    // 1. Top bar, 3 : 1.
    pen.fill(MARGIN, y, CONTENT_W * 0.75, 5, c.accent);
    pen.fill(MARGIN + CONTENT_W * 0.75, y, CONTENT_W * 0.25, 5, c.orange);
    y += 5 + 16;

    y += this.header(y);
    y += 12;
    pen.fill(MARGIN, y, CONTENT_W, 0.8, c.line);
    y += 0.8 + 14;

    y += this.netPayBand(y);
    y += 16;

    const colW = (CONTENT_W - 24) / 2;
    // Both blocks start at the same `y`, which moves on only once both are drawn, by the taller of
    // the two.
    const left = this._psSection('Employee Details', MARGIN, y, colW, [
      ['Name', v.employeeName],
      ['Employee ID', v.employeeCode],
      ['Designation', v.designation],
      ['Department', v.department],
      ['Date of Joining', v.joiningDate],
    ]);
    const right = this._psSection('Bank Details', MARGIN + colW + 24, y, colW, [
      ['Account Holder', v.accountHolder],
      ['Bank', v.bank],
      ['Account No.', v.accountNumber],
      ['IFSC', v.ifsc],
      ['Pay Period', v.payPeriod],
    ]);
    y += Math.max(left, right) + 14;

    y += this.dayStrip(y);
    y += 16;

    y += this.tables(y);
    y += 12;

    y += this.reconciliation(y);

    // The footer is placed from the bottom edge, whatever the sections above use: 841.89 - 28 -
    // 17.8 = 796.09. Notes must end 8 points above it, so they are cut to the room that is left.
    const footerTop = PAGE_H - MARGIN - (0.8 + 8 + lineH({ size: 7.5, color: c.muted }));
    if (isPositive(v.unpaidDays)) {
      y += 10;
      y += this._psNote(
        `Salary is paid for ${dayCountText(v.paidDays)} of ${dayCountText(v.totalDays)} days - days before joining or after the last working day are not paid.`,
        y,
        footerTop - 8,
      );
    }
    // Comes after the unpaid days note and so gets only the room that note leaves; _psNote draws
    // nothing when there is too little.
    if (v.remarks !== '') {
      y += 8;
      y += this._psNote(`Note: ${v.remarks}`, y, footerTop - 8);
    }

    this.footer(footerTop);
  }

  private watermark(): void {
    if (!this.logo) return;
    let w = 240;
    let h = (w * this.logo.height) / this.logo.width;
    const maxH = PAGE_H - 2 * MARGIN;
    // A tall logo is limited by height instead, with its proportions kept. At 100 by 400 pixels,
    // 240 wide would be 960 high, so it becomes 785.89 high and about 196.5 wide.
    if (h > maxH) {
      w = (w * maxH) / h;
      h = maxH;
    }
    this.pen.image(this.logo, (PAGE_W - w) / 2, (PAGE_H - h) / 2, w, h, 0.05);
  }

  /**
   * Measures the three blocks (logo, company, title) first and draws afterwards, because each is
   * centred vertically in the height of the tallest.
   */
  private header(top: number): number {
    const { pen, c, v } = this;
    const label: Style = { size: 8, bold: true, color: c.accent, spacing: 2 };
    const title: Style = { size: 15, bold: true, color: c.ink };
    const number: Style = { size: 7.5, color: c.muted };
    // The title block gets what it needs, up to a third of the width; the company the rest.
    const titleMax = CONTENT_W / 3;
    const titleFit = pen.fit(v.periodTitle, title, titleMax, 1, 11);
    const numberFit = pen.fit(v.payslipNumber, number, titleMax, 1, 6);
    const titleW = Math.max(
      pen.width('PAYSLIP', label),
      pen.fittedWidth(titleFit),
      pen.fittedWidth(numberFit),
    );
    // Adds up the same steps and gaps as the drawing at the end of this method: label, 2, bar 1.5,
    // 4, title, 2, number. Change both together or the block is no longer centred.
    const titleH = lineH(label) + 2 + 1.5 + 4 + blockH(titleFit) + 2 + blockH(numberFit);

    let logoW = 0;
    let logoH = 0;
    if (this.logo) {
      logoH = 40;
      logoW = (logoH * this.logo.width) / this.logo.height;
      const maxW = 140; // a very wide logo must not squeeze out the company name
      // A 600 by 100 logo would be 240 wide at height 40; it becomes 140 wide and 23.3 high.
      if (logoW > maxW) {
        logoH = (logoH * maxW) / logoW;
        logoW = maxW;
      }
    }
    const logoSpace = this.logo ? logoW + 10 : 0;
    // What the logo with its 10 point gap, the 16 point gap and the title leave. Even with the
    // widest logo and title that is 539.28 - 150 - 16 - 179.76 = 193.52.
    const companyW = CONTENT_W - logoSpace - 16 - titleW;
    const nameFit = pen.fit(v.companyName, { size: 13, bold: true, color: c.accentDark }, companyW, 2, 10);
    const small: Style = { size: 7.5, color: c.muted };
    const addressFit = v.companyAddress ? pen.fit(v.companyAddress, small, companyW, 3, 6.5) : null;
    const cinFit = v.cin ? pen.fit(`CIN: ${v.cin}`, small, companyW, 1, 6) : null;
    const companyH =
      blockH(nameFit) + 3 + (addressFit ? blockH(addressFit) : 0) + (cinFit ? blockH(cinFit) : 0);

    const height = Math.max(logoH, companyH, titleH);

    if (this.logo) pen.image(this.logo, MARGIN, top + (height - logoH) / 2, logoW, logoH);

    let cy = top + (height - companyH) / 2;
    const cx = MARGIN + logoSpace;
    drawLines(pen, nameFit, cx, cy);
    cy += blockH(nameFit) + 3;
    if (addressFit) {
      drawLines(pen, addressFit, cx, cy);
      cy += blockH(addressFit);
    }
    if (cinFit) drawLines(pen, cinFit, cx, cy);

    const right = MARGIN + CONTENT_W;
    let ty = top + (height - titleH) / 2;
    pen.textRight('PAYSLIP', right, ty, label);
    ty += lineH(label) + 2;
    const labelW = pen.width('PAYSLIP', label);
    pen.fill(right - labelW, ty, labelW, 1.5, c.orange);
    ty += 1.5 + 4;
    drawLines(pen, titleFit, right, ty, 'right');
    ty += blockH(titleFit) + 2;
    drawLines(pen, numberFit, right, ty, 'right');
    return height;
  }

  /**
   * Fits the right column first, since the left one gets the remaining width. The band's height
   * then follows from the taller column, and only after that is anything drawn.
   */
  private netPayBand(top: number): number {
    const { pen, c, v } = this;
    const innerX = MARGIN + 4 + 16;
    // Takes off the 4 point stripe and 16 points of padding on both sides, leaving 503.28.
    const innerW = CONTENT_W - 4 - 32;
    const body: Style = { size: 8, color: c.body };

    // Right column: pill, then (paid only) payment line and reference.
    const pillStyle: Style = {
      size: 7.5,
      bold: true,
      color: v.paid ? c.paidText : c.pendingText,
    };
    const pillText = v.paid ? 'PAID' : 'PAYMENT PENDING';
    const pillW = pen.width(pillText, pillStyle) + 16;
    const pillH = lineH(pillStyle) + 4;
    const rightMax = innerW * 0.4;
    const paymentFit = v.paid && v.paymentLine ? pen.fit(v.paymentLine, body, rightMax, 2, 7) : null;
    const refFit = v.paid && v.reference ? pen.fit(`Ref: ${v.reference}`, body, rightMax, 2, 7) : null;
    const rightW = Math.max(
      pillW,
      paymentFit ? pen.fittedWidth(paymentFit) : 0,
      refFit ? pen.fittedWidth(refFit) : 0,
    );
    // The 4 and 2 point gaps count only when their text exists, just as in the drawing below.
    const rightH = pillH + (paymentFit ? 4 + blockH(paymentFit) : 0) + (refFit ? 2 + blockH(refFit) : 0);

    // Left column: label, amount, amount in words.
    const leftW = innerW - rightW - 16;
    const label: Style = { size: 7.5, bold: true, color: c.accent, spacing: 1 };
    const amountFit = pen.fit(
      formatRs(v.netPay),
      { size: 20, bold: true, color: c.accentDark },
      leftW,
      1,
      12,
    );
    const wordsFit = pen.fit(v.netPayWords, body, leftW, 3, 6.5);
    const leftH = lineH(label) + 2 + blockH(amountFit) + 2 + blockH(wordsFit);

    const height = 12 + Math.max(leftH, rightH) + 12;
    // The background must be painted before the texts, which it would otherwise hide.
    pen.fill(MARGIN, top, CONTENT_W, height, c.accentSoft);
    pen.fill(MARGIN, top, 4, height, c.orange);

    let ly = top + (height - leftH) / 2;
    pen.text('NET PAY', innerX, ly, label);
    ly += lineH(label) + 2;
    drawLines(pen, amountFit, innerX, ly);
    ly += blockH(amountFit) + 2;
    drawLines(pen, wordsFit, innerX, ly);

    const right = innerX + innerW;
    let ry = top + (height - rightH) / 2;
    pen.roundRect(right - pillW, ry, pillW, pillH, 8, { fill: v.paid ? c.paidBg : c.pendingBg });
    // 8 and 2 are half of the 16 and 4 points added to the pill's width and height, so the text
    // sits in its middle.
    pen.textRight(pillText, right - 8, ry + 2, pillStyle);
    ry += pillH;
    if (paymentFit) {
      ry += 4;
      drawLines(pen, paymentFit, right, ry, 'right');
      ry += blockH(paymentFit);
    }
    if (refFit) {
      ry += 2;
      drawLines(pen, refFit, right, ry, 'right');
    }
    return height;
  }

  /** A titled block of key and value lines; returns its height. */
  private _psSection(title: string, x: number, top: number, w: number, rows: [string, string][]): number {
    const { pen, c } = this;
    const titleStyle: Style = { size: 7.5, bold: true, color: c.accent, spacing: 1 };
    let y = top;
    pen.text(title.toUpperCase(), x, y, titleStyle);
    y += lineH(titleStyle) + 4;
    pen.fill(x, y, w, 1.2, c.accentSoft);
    y += 1.2 + 3;
    for (const [key, value] of rows) y += this._psKv(key, value, x, y, w);
    return y - top;
  }

  /** Key at the left, value right-aligned in the rest (wrapping to two lines); returns its height. */
  private _psKv(key: string, value: string, x: number, top: number, w: number): number {
    const { pen, c } = this;
    const keyStyle: Style = { size: 8.5, color: c.muted };
    const valueStyle: Style = { size: 8.5, bold: true, color: c.ink };
    const keyW = pen.width(key, keyStyle);
    // The key is never wrapped, so the value gets what it leaves, less an 8 point gap. The minimum
    // of 20 keeps that width positive beside a long key.
    const valueFit = pen.fit(value, valueStyle, Math.max(20, w - keyW - 8), 2, 7);
    pen.text(key, x, top + 2.5, keyStyle);
    drawLines(pen, valueFit, x + w, top + 2.5, 'right');
    return 2.5 + Math.max(lineH(keyStyle), blockH(valueFit)) + 2.5;
  }

  private dayStrip(top: number): number {
    const { pen, c, v } = this;
    // 42.6 points: padding, a value line of size 13, a gap, a label line of size 7.5, padding.
    // _psDay places its texts by the same numbers, so change them together.
    const height = 8 + 13 * LINE + 2 + 7.5 * LINE + 8;
    const cellW = CONTENT_W / 4;
    this._psDay(dayCountText(v.totalDays), 'Days in Month', MARGIN, top, cellW, height);
    this._psDay(dayCountText(v.paidDays), 'Paid Days', MARGIN + cellW, top, cellW, height);
    this._psDay(dayCountText(v.unpaidDays), 'Unpaid Days', MARGIN + 2 * cellW, top, cellW, height, {
      warn: isPositive(v.unpaidDays),
    });
    this._psDay(dayCountText(v.paidLeaves), 'Paid Leave Taken', MARGIN + 3 * cellW, top, cellW, height, {
      last: true,
    });
    // Drawn after the cells so that the border lies over the ends of their dividers.
    pen.roundRect(MARGIN, top, CONTENT_W, height, 6, { stroke: c.line, strokeWidth: 1 });
    return height;
  }

  /** One cell of the day strip: value over label, centred; a divider on its right unless last. */
  private _psDay(
    value: string,
    label: string,
    x: number,
    top: number,
    w: number,
    height: number,
    { last = false, warn = false } = {},
  ): void {
    const { pen, c } = this;
    const valueStyle: Style = { size: 13, bold: true, color: warn ? c.warn : c.accentDark };
    const labelStyle: Style = { size: 7.5, color: c.muted };
    const centre = x + w / 2;
    const valueFit = pen.fit(value, valueStyle, w - 12, 1, 8);
    pen.textCentre(valueFit.lines[0] ?? '', centre, top + 8, valueFit.style);
    // Placed by the full value size, not the fitted one, so the labels stay level across the strip
    // even when one value had to shrink.
    pen.textCentre(label, centre, top + 8 + lineH(valueStyle) + 2, labelStyle);
    if (!last) pen.fill(x + w - 0.8, top, 0.8, height, c.line);
  }

  /** One table line; returns its height. */
  private _psRow(
    cells: string[],
    widths: number[],
    x: number,
    top: number,
    w: number,
    kind: 'header' | 'total' | 'line',
  ): number {
    const { pen, c } = this;
    const style: Style =
      kind === 'header'
        ? { size: 7.5, bold: true, color: c.accent, spacing: 0.6 }
        : { size: 8.5, bold: kind === 'total', color: c.ink };
    // Widths are relative weights: [5, 4, 4] over 296.73 points gives about 114.1, 91.3 and 91.3.
    // Rows of one table must pass the same weights to line up.
    const sum = widths.reduce((a, b) => a + b, 0);
    const cellWs = widths.map((part) => (w * part) / sum);
    // Labels wrap; amounts stay on one line and shrink if they must.
    const fits = cells.map((text, i) =>
      i === 0 ? pen.fit(text, style, cellWs[0] - 6, 2, 7) : pen.fit(text, style, cellWs[i] - 4, 1, 6),
    );
    // An empty cell has no height, so one line of the row's own size is the minimum. A plain
    // one-line row is 5 + 10.2 + 5 = 20.2 high.
    const contentH = Math.max(lineH(style), ...fits.map(blockH));
    const height = 5 + contentH + 5;
    let cx = x;
    fits.forEach((fit, i) => {
      // The first cell starts at its left edge and the others end at their right edge, so amounts
      // line up by their last digit.
      if (i === 0) drawLines(pen, fit, cx, top + 5);
      else drawLines(pen, fit, cx + cellWs[i], top + 5, 'right');
      cx += cellWs[i];
    });
    // A total carries a dark rule on its top edge, right under the light line that closes the row
    // before it.
    if (kind === 'total') pen.fill(x, top, w, 1, c.ink);
    else pen.fill(x, top + height - 0.6, w, 0.6, c.line);
    return height;
  }

  private tables(top: number): number {
    const { pen, c, v } = this;
    // The width less a 20 point gap is shared 4 : 3, about 296.7 for earnings and 222.5 for
    // deductions.
    const earnW = ((CONTENT_W - 20) * 4) / 7;
    const dedW = ((CONTENT_W - 20) * 3) / 7;
    const ex = MARGIN;
    const dx = MARGIN + earnW + 20;

    let ey = top;
    ey += this._psRow(['EARNINGS', 'FULL MONTH', 'EARNED'], [5, 4, 4], ex, ey, earnW, 'header');
    for (const line of v.earnings) ey += this._psRow(line, [5, 4, 4], ex, ey, earnW, 'line');
    ey += this._psRow(['Gross Earnings', '', formatRs(v.gross)], [5, 4, 4], ex, ey, earnW, 'total');

    let dy = top;
    dy += this._psRow(['DEDUCTIONS', 'AMOUNT'], [5, 3], dx, dy, dedW, 'header');
    if (v.deductions.length === 0) {
      const none: Style = { size: 8.5, color: c.muted };
      pen.text('No deductions this month', dx, dy + 6, none);
      dy += 6 + lineH(none) + 6;
    }
    for (const line of v.deductions) dy += this._psRow(line, [5, 3], dx, dy, dedW, 'line');
    dy += this._psRow(['Total Deductions', formatRs(v.totalDeductions)], [5, 3], dx, dy, dedW, 'total');

    // The two tables grow independently; the longer one decides where the next section starts.
    return Math.max(ey, dy) - top;
  }

  private reconciliation(top: number): number {
    const { pen, c, v } = this;
    pen.fill(MARGIN, top, CONTENT_W, 0.8, c.line);
    const y = top + 0.8 + 8;
    const lead = `Gross ${formatRs(v.gross)}   -   Deductions ${formatRs(v.totalDeductions)}   =   `;
    const net = `Net Pay ${formatRs(v.netPay)}`;
    let size = 9;
    // The two parts are measured separately because the net pay is bold and so has different glyph
    // widths.
    const widthAt = (s: number) =>
      pen.width(lead, { size: s, color: c.ink }) + pen.width(net, { size: s, bold: true, color: c.ink });
    while (size > 6 && widthAt(size) > CONTENT_W) size -= 0.5;
    const leadStyle: Style = { size, color: c.ink };
    const netStyle: Style = { size, bold: true, color: c.ink };
    const leadW = pen.width(lead, leadStyle);
    const x = MARGIN + CONTENT_W - leadW - pen.width(net, netStyle);
    pen.text(lead, x, y, leadStyle);
    // Starts where the lead ends. The lead's trailing spaces count in its width and so form the
    // gap before the net pay.
    pen.text(net, x + leadW, y, netStyle);
    return 0.8 + 8 + size * LINE;
  }

  /** A shaded note; cut to the room left above `limit`. Returns its height (0 when no room). */
  private _psNote(text: string, top: number, limit: number): number {
    const { pen, c } = this;
    const style: Style = { size: 8, color: c.body };
    const room = limit - top - 14;
    // Counts lines at the smallest size, 8.4 points each, as the most that could fit. `room` has
    // already lost the 7 points of padding above and below.
    const maxLines = Math.floor(room / lineH({ ...style, size: 7 }));
    if (maxLines < 1) return 0;
    let fitted = pen.fit(text, style, CONTENT_W - 20, maxLines, 7);
    // The size may have shrunk; make sure the lines at that size still fit the room.
    const fitLines = Math.floor(room / lineH(fitted.style));
    // With 18 points of room, two lines are allowed at size 7 (16.8), but a text that wraps into
    // two at size 8 needs 19.2. Only one line fits at that size, so the text is fitted again with
    // a limit of 1.
    if (fitted.lines.length > fitLines) fitted = pen.fit(text, style, CONTENT_W - 20, fitLines, 7);
    const height = 7 + blockH(fitted) + 7;
    pen.roundRect(MARGIN, top, CONTENT_W, height, 4, { fill: c.noteBg });
    drawLines(pen, fitted, MARGIN + 10, top + 7);
    return height;
  }

  private footer(top: number): void {
    const { pen, c, v } = this;
    pen.fill(MARGIN, top, CONTENT_W, 0.8, c.line);
    const style: Style = { size: 7.5, color: c.muted };
    pen.text(
      'This is a system-generated payslip and does not need a signature.',
      MARGIN,
      top + 0.8 + 8,
      style,
    );
    pen.textRight(`Generated on ${v.generatedOn}`, MARGIN + CONTENT_W, top + 0.8 + 8, style);
  }
}

/**
 * The texts of the page that come from the record, with the weight each is set in. The
 * fonts these need are loaded before the page is drawn; the page's own words are all
 * Helvetica's.
 */
function recordTexts(v: PayslipValues): { text: string; weight: PdfFontWeight }[] {
  const bold = [
    v.companyName,
    v.employeeName,
    v.employeeCode,
    v.designation,
    v.department,
    v.joiningDate,
    v.accountHolder,
    v.bank,
    v.accountNumber,
    v.ifsc,
    v.payPeriod,
  ];
  const regular = [
    v.companyAddress,
    `CIN: ${v.cin}`,
    v.paymentLine,
    `Ref: ${v.reference}`,
    `Note: ${v.remarks}`,
  ];
  return [
    ...bold.map((text) => ({ text, weight: 700 as const })),
    ...regular.map((text) => ({ text, weight: 400 as const })),
  ];
}

export interface PayslipPdfOptions {
  /** Reads the bundled font files; the platform's own unless given. */
  fonts?: PdfFontFiles;
}

/** The platform's reader, loaded only for a payslip that needs the fonts. */
function platformFonts(): PdfFontFiles {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/platform/pdfFontFiles') as typeof import('@/platform/pdfFontFiles')).readPdfFontFile;
}

/**
 * The payslip as PDF bytes. Pure apart from loading pdf-lib (and, for texts beyond
 * Helvetica, fontkit and the fonts): the same inputs give the same page.
 */
export async function buildPayslipPdf(
  record: unknown,
  user: unknown,
  today: Date,
  options: PayslipPdfOptions = {},
): Promise<Uint8Array> {
  const lib = await loadPdfLib();
  const values = readPayslip(record, user, today);
  const doc = await lib.PDFDocument.create();
  doc.setTitle(values.fileName.replace(/\.pdf$/, ''));
  doc.setSubject(`Payslip ${values.payslipNumber}`);
  doc.setCreator('Kestrova');
  doc.setProducer('Kestrova');
  doc.setCreationDate(today);
  doc.setModificationDate(today);

  const page = doc.addPage([PAGE_W, PAGE_H]);
  const regular = await doc.embedFont(lib.StandardFonts.Helvetica);
  const bold = await doc.embedFont(lib.StandardFonts.HelveticaBold);
  const palette = Object.fromEntries(
    Object.entries(HEX).map(([name, hex]) => [name, hexColor(lib, hex)]),
  ) as Palette;
  const logo = await embedLogo(lib, doc, values.logo);

  const printable = printableBy(regular);
  const beyond = recordTexts(values).filter(({ text }) => needsFonts(text, printable));
  // The ellipsis of a cut line is drawn in the same fonts as the line.
  const files = filesNeeded(beyond.map(({ text, weight }) => ({ text: `${text}\u2026`, weight })));
  const unicode =
    files.length > 0
      ? await UnicodeText.load(lib, await loadFontkit(), doc, files, options.fonts ?? platformFonts())
      : null;

  new PayslipPainter(new Pen(lib, page, regular, bold, unicode), palette, values, logo).paint();
  await unicode?.finish();
  return doc.save();
}

/**
 * Expects "#" and six hex digits and scales each byte to 0..1: '#117BB5' is 17, 123, 181, giving
 * about 0.067, 0.482, 0.710.
 */
function hexColor(lib: PdfLibModule, hex: string): Color {
  const n = parseInt(hex.slice(1), 16);
  return lib.rgb(((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255);
}
