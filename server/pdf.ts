// A plain PDF writer for the demo's letters and policies: A4 pages, the standard
// Helvetica fonts (nothing embedded), a coloured letterhead and wrapped text.

export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'rows'; rows: [string, string][] }
  | { kind: 'gap'; size: number };

export interface PdfDocument {
  /** Letterhead lines: company name, then address lines. */
  letterhead: string[];
  title: string;
  /** A line under the title (a date, a reference). */
  subtitle?: string;
  blocks: Block[];
  footer: string;
}

/**
 * Sizes are in points, and y is measured from the bottom edge, so writing down the page means
 * subtracting.
 */
const PAGE = { width: 595.28, height: 841.89, margin: 56 };
const BODY_SIZE = 10.5;
const LEADING = 15;

/** Keeps the text inside the fonts' standard encoding (plain ASCII here). */
function ascii(text: string): string {
  // Known characters must be replaced first, since the last step turns whatever is left outside
  // printable ASCII into "?", tabs and line breaks included.
  return text
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/\u20b9/g, 'Rs.')
    .replace(/[^\x20-\x7e]/g, '?');
}

function pdfString(text: string): string {
  // Backslashes and parentheses have meaning inside a PDF string, so "(a)" is written as "\(a\)"
  // within the outer pair.
  return `(${ascii(text).replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** Helvetica is about half an em wide per character on average; enough for wrapping. */
function wrap(text: string, size: number, width: number): string[] {
  // For body text this gives 483.28 / 5.25, rounded down to 92 characters.
  const perLine = Math.max(10, Math.floor(width / (size * 0.5)));
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      // A word longer than the limit is not split; it gets a line of its own. Testing line first
      // avoids pushing an empty line before it.
      if (line && (line + ' ' + word).length > perLine) {
        lines.push(line);
        line = word;
      } else line = line ? `${line} ${word}` : word;
    }
    // Runs for empty paragraphs too, so a blank line in the text stays blank on the page.
    lines.push(line);
  }
  return lines;
}

/**
 * Collects drawing operators for the current page in ops and moves y down as lines are added. A
 * page reaches pages only when finishPage joins its operators.
 */
class PageWriter {
  readonly pages: string[] = [];
  private ops: string[] = [];
  private y = 0;

  constructor(private readonly doc: PdfDocument) {
    this.newPage();
  }

  private newPage() {
    // Nothing has been drawn when the constructor calls this, so no empty page is stored.
    if (this.ops.length) this.finishPage();
    this.ops = [];
    const { width, height, margin } = PAGE;
    this.ops.push('0.067 0.482 0.71 rg', `0 ${height - 8} ${(width * 3) / 4} 8 re f`);
    this.ops.push('0.984 0.671 0.035 rg', `${(width * 3) / 4} ${height - 8} ${width / 4} 8 re f`);
    let y = height - margin;
    this.doc.letterhead.forEach((line, i) => {
      this.textAt(
        margin,
        y,
        i === 0 ? 'F2' : 'F1',
        i === 0 ? 14 : 8.5,
        line,
        i === 0 ? '0.043 0.353 0.529' : '0.42 0.447 0.502',
      );
      y -= i === 0 ? 16 : 11;
    });
    this.ops.push('0.898 0.906 0.922 RG', '0.8 w', `${margin} ${y - 4} m ${width - margin} ${y - 4} l S`);
    // The body starts lower with a longer letterhead: three lines take y from 785.89 to 747.89,
    // and the text begins at 719.89.
    this.y = y - 28;
  }

  private finishPage() {
    const { width, margin } = PAGE;
    this.ops.push('0.898 0.906 0.922 RG', '0.8 w', `${margin} ${margin} m ${width - margin} ${margin} l S`);
    this.textAt(margin, margin - 14, 'F1', 7.5, this.doc.footer, '0.42 0.447 0.502');
    this.pages.push(this.ops.join('\n'));
  }

  private textAt(
    x: number,
    y: number,
    font: string,
    size: number,
    text: string,
    colour = '0.122 0.161 0.216',
  ) {
    // Each text block sets its own colour and starts from the page origin, so no call depends on
    // the one before.
    this.ops.push(
      `BT ${colour} rg /${font} ${size} Tf ${x.toFixed(2)} ${y.toFixed(2)} Td ${pdfString(text)} Tj ET`,
    );
  }

  private room(height: number) {
    // Keeps the body at least 20 points above the footer rule: a 15-point line needs y to be 91 or
    // more.
    if (this.y - height < PAGE.margin + 20) this.newPage();
  }

  line(text: string, font = 'F1', size = BODY_SIZE, x = PAGE.margin) {
    this.room(LEADING);
    this.textAt(x, this.y, font, size, text);
    this.y -= size > 13 ? size + 6 : LEADING;
  }

  rows(rows: [string, string][]) {
    for (const [label, value] of rows) {
      this.room(LEADING);
      this.textAt(PAGE.margin, this.y, 'F1', BODY_SIZE, label, '0.42 0.447 0.502');
      this.textAt(PAGE.margin + 170, this.y, 'F2', BODY_SIZE, value);
      this.y -= LEADING;
    }
  }

  gap(size: number) {
    // Does not start a page itself; the next line does, so a gap at the end adds no empty page.
    this.y -= size;
  }

  finish(): string[] {
    // The last page is still open at this point. Call this once, as a second call would store that
    // page again.
    this.finishPage();
    return this.pages;
  }
}

export function buildPdf(doc: PdfDocument): Buffer {
  const w = new PageWriter(doc);
  const textWidth = PAGE.width - 2 * PAGE.margin;
  w.line(doc.title, 'F2', 16);
  if (doc.subtitle) w.line(doc.subtitle, 'F1', 9);
  w.gap(8);
  for (const block of doc.blocks) {
    if (block.kind === 'heading') {
      w.gap(4);
      w.line(block.text, 'F2', 11.5);
    } else if (block.kind === 'paragraph') {
      for (const line of wrap(block.text, BODY_SIZE, textWidth)) w.line(line);
      w.gap(6);
    } else if (block.kind === 'rows') {
      w.rows(block.rows);
      w.gap(6);
    } else w.gap(block.size);
  }
  const pages = w.finish();

  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page and its content per page.
  const objects: string[] = [];
  // Two pages get ids 6 and 8, with their contents in 7 and 9.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  // The array index is the object number, so slot 0 stays empty.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(doc.title)} /Producer (Kestrova demo server) >>`;
  pages.forEach((content, i) => {
    const pageId = pageIds[i];
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  // The bytes above 127 mark the file as binary. Lengths, offsets and the final buffer must all
  // use latin1, where each of these is one byte; UTF-8 would shift every offset.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Measured before the object is appended, so it points at the object's first byte.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding to ten digits and the space before the
  // line break.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
