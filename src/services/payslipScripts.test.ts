// Payslips whose texts Helvetica cannot print: read back by poppler (pdftotext) and
// rendered by it (pdftoppm), as a reader's viewer would show and copy them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JsonObject } from '@/lib/json';
import { readPdfFontFile } from '@/platform/pdfFontFiles.node';

import { paidRecord, user } from './__fixtures__/payslips';
import { inspectPdf } from './__fixtures__/pdfInspect';
import { buildPayslipPdf } from './payslipDocument';

const TODAY = new Date(Date.UTC(2025, 3, 7, 12));
const PAGE_H = 841.89;
const DPI = 100;

interface Word {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** What poppler makes of the PDF: its text, the boxes of its words, and a renderer. */
interface Read {
  text: string;
  layout: string;
  words: Word[];
  /** Share of dark pixels inside a box (points, from the page's top), rendered in grey. */
  ink(box: Word): number;
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'payslip-scripts-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let count = 0;
function readBack(bytes: Uint8Array): Read {
  const file = join(dir, `p${(count += 1)}.pdf`);
  writeFileSync(file, bytes);
  const run = (tool: string, args: string[]) =>
    execFileSync(tool, [...args, file, '-'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const decode = (s: string) =>
    s
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"');
  const words = [
    ...run('pdftotext', ['-bbox']).matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
    ),
  ].map((m) => ({ text: decode(m[5]), xMin: +m[1], yMin: +m[2], xMax: +m[3], yMax: +m[4] }));
  const prefix = join(dir, `r${count}`);
  // Errors from the renderer (a font it cannot read) would fail here.
  execFileSync('pdftoppm', ['-gray', '-r', String(DPI), '-singlefile', file, prefix], { stdio: 'pipe' });
  const pgm = readFileSync(`${prefix}.pgm`);
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
  if (!header) throw new Error('pdftoppm wrote no greyscale page');
  const width = +header[1];
  const offset = header[0].length;
  const px = (v: number) => Math.round((v * DPI) / 72);
  return {
    text: run('pdftotext', []),
    layout: run('pdftotext', ['-layout']),
    words,
    ink(box) {
      let dark = 0;
      let all = 0;
      for (let y = px(box.yMin); y < px(box.yMax); y++) {
        for (let x = px(box.xMin); x < px(box.xMax); x++) {
          all += 1;
          if (pgm[offset + y * width + x] < 200) dark += 1;
        }
      }
      return all === 0 ? 0 : dark / all;
    },
  };
}

/**
 * The box of `text` in poppler's reading: one word or several in a row on one line (a
 * text in an embedded font comes as one word, spaces and all, from its ActualText).
 */
function boxOf(read: Read, text: string): Word | undefined {
  for (let i = 0; i < read.words.length; i++) {
    let joined = '';
    for (let j = i; j < read.words.length && joined.length < text.length; j++) {
      joined = j === i ? read.words[j].text : `${joined} ${read.words[j].text}`;
      const run = read.words.slice(i, j + 1);
      if (joined === text && run.every((w) => Math.abs(w.yMin - run[0].yMin) < 1)) {
        return {
          text,
          xMin: run[0].xMin,
          yMin: Math.min(...run.map((w) => w.yMin)),
          xMax: run[run.length - 1].xMax,
          yMax: Math.max(...run.map((w) => w.yMax)),
        };
      }
    }
  }
  return undefined;
}

const build = (change: JsonObject) => buildPayslipPdf({ ...paidRecord, ...change }, user, TODAY);

describe.each<[string, JsonObject, string[]]>([
  ['a Devanagari name', { first_name: 'प्रिया', last_name: 'शर्मा' }, ['प्रिया शर्मा']],
  ['a Tamil name', { first_name: 'செல்வி', last_name: 'கொற்றவை' }, ['செல்வி கொற்றவை']],
  [
    'a Latin name with Ł and ø',
    { first_name: 'Łukasz', last_name: 'Søndergård-Wróbel' },
    ['Łukasz Søndergård-Wróbel'],
  ],
  [
    'the rupee sign in the remarks',
    { remarks: 'Bonus of ₹500 paid with this salary.' },
    ['Note: Bonus of ₹500 paid with this salary.'],
  ],
  [
    'a Devanagari company name and address',
    { company_name: 'कृष्णा ट्रेडर्स प्राइवेट लिमिटेड', company_address: 'शिवाजी नगर, पुणे 411005' },
    ['कृष्णा ट्रेडर्स प्राइवेट लिमिटेड', 'शिवाजी नगर, पुणे 411005'],
  ],
  [
    'Bengali, Kannada and Malayalam',
    { bank_holder_name: 'সৌমিত্র চট্টোপাধ্যায়', designation_title: 'ಕನ್ನಡ ಅಧಿಕಾರಿ', department_name: 'മലയാളം' },
    ['সৌমিত্র চট্টোপাধ্যায়', 'ಕನ್ನಡ ಅಧಿಕಾರಿ', 'മലയാളം'],
  ],
])('%s', (_name, change, texts) => {
  let read: Read;
  beforeAll(async () => {
    read = readBack(await build(change));
  });

  test('is read back as written, on the line where it stands', () => {
    for (const text of texts) {
      expect(read.text).toContain(text);
      expect(read.layout).toContain(text);
      expect(boxOf(read, text)).toBeDefined();
    }
  });

  test('is drawn where it is read, next to texts in Helvetica', () => {
    for (const text of texts) {
      // Letters cover a fair share of their box; an empty or missing glyph would not.
      expect({ text, inked: read.ink(boxOf(read, text)!) > 0.12 }).toEqual({ text, inked: true });
    }
    const label = boxOf(read, 'Employee ID')!;
    expect(read.ink(label)).toBeGreaterThan(0.12);
  });
});

describe('shaping', () => {
  // What each glyph stands for, in drawing order: the vowel sign that is written first
  // comes first, conjuncts are one glyph, the reph is drawn after its syllable.
  test.each<[string, JsonObject, string, string[]]>([
    [
      'Devanagari: the i-matra before the conjunct प्र, the reph over मा',
      { first_name: 'प्रिया', last_name: 'शर्मा' },
      'प्रिया शर्मा',
      ['ि', 'प्र', 'य', 'ा', ' ', 'श', 'म', 'ा', 'र्'],
    ],
    [
      'Tamil: the e-sign before its consonant, the pulli on ல்',
      { first_name: 'செல்வி', last_name: '' },
      'செல்வி',
      ['ெ', 'ச', 'ல்', 'வ', 'ி'],
    ],
  ])('%s', async (_name, change, text, glyphs) => {
    const pdf = await inspectPdf(await build(change));
    const drawn = pdf.texts.find((t) => t.text === text);
    expect(drawn?.glyphs).toEqual(glyphs);
    expect(drawn?.font).toMatch(/^[A-Z]{6}\+NotoSans(Devanagari|Tamil)-Bold$/);
  });

  test('a mark is placed by the font over its letter, not after it', async () => {
    // The anusvara of कं has no advance of its own: without its offset it would stand
    // over the space after the letter.
    const pdf = await inspectPdf(await build({ first_name: 'कं', last_name: 'X' }));
    expect(pdf.texts.find((t) => t.text === 'कं X')?.glyphs).toEqual(['क', 'ं', ' ', 'X']);
    const read = readBack(await build({ first_name: 'कं', last_name: 'X' }));
    const box = boxOf(read, 'कं X')!;
    const firstHalf = read.ink({ ...box, xMax: (box.xMin + box.xMax) / 2 });
    expect(firstHalf).toBeGreaterThan(0.12);
  });
});

describe('fonts', () => {
  test('only the fonts a payslip needs are read and embedded', async () => {
    const read = jest.fn(readPdfFontFile);
    const bytes = await buildPayslipPdf(
      { ...paidRecord, first_name: 'प्रिया', last_name: 'शर्मा' },
      user,
      TODAY,
      { fonts: read },
    );
    // Bold Devanagari for the name, and bold Noto Sans for an ellipsis, were the name cut.
    expect(read.mock.calls.map(([file]) => file).sort()).toEqual(['NotoSans-700', 'NotoSansDevanagari-700']);
    const pdf = await inspectPdf(bytes);
    expect([...new Set(pdf.fonts.map((f) => f.replace(/^[A-Z]{6}\+/, '')))].sort()).toEqual([
      'Helvetica',
      'Helvetica-Bold',
      'NotoSansDevanagari-Bold',
    ]);
    expect(pdf.embedsFontProgram).toBe(true);
  });

  test('a payslip Helvetica can print reads no font file', async () => {
    const read = jest.fn(readPdfFontFile);
    await buildPayslipPdf({ ...paidRecord, first_name: 'Zoë', remarks: 'Café · 5 €' }, user, TODAY, {
      fonts: read,
    });
    expect(read).not.toHaveBeenCalled();
  });

  test('a font that cannot be read fails the payslip instead of misprinting it', async () => {
    const fonts = () => Promise.reject(new Error('offline'));
    await expect(
      buildPayslipPdf({ ...paidRecord, first_name: 'प्रिया' }, user, TODAY, { fonts }),
    ).rejects.toThrow('offline');
  });

  test('the same record gives the same bytes', async () => {
    const record = { first_name: 'செல்வி', remarks: '₹ 500' };
    expect(Buffer.from(await build(record)).equals(Buffer.from(await build(record)))).toBe(true);
  });
});

describe('long texts in other scripts', () => {
  const words = 'वेतन में अक्टूबर का बकाया शामिल है और प्रोत्साहन तिमाही लक्ष्य के लिए है।';

  test('a long remark wraps between words and stays inside the margins', async () => {
    const remark = Array.from({ length: 6 }, () => words).join(' ');
    const pdf = await inspectPdf(await build({ remarks: remark }));
    const lines = pdf.texts.filter((t) => t.color === '#374151' && t.glyphs !== undefined);
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.map((l) => l.text).join(' ')).toBe(`Note: ${remark}`);
    const read = readBack(await build({ remarks: remark }));
    for (const w of read.words) expect(w.xMax).toBeLessThanOrEqual(567.28 + 0.5);
  });

  test('a word wider than its line is cut between letters, never inside one', async () => {
    const word = 'प्रिंस्टनविश्वविद्यालयक्षत्रियकृष्णमूर्तिश्रीनिवासन'.repeat(5);
    const pdf = await inspectPdf(await build({ first_name: word, last_name: '' }));
    const pieces = pdf.texts.filter((t) => t.font.includes('Devanagari') && t.y > PAGE_H / 2);
    expect(pieces.length).toBe(2);
    const shown = pieces.map((p) => p.text).join('');
    // Two lines at most: the rest is cut with an ellipsis.
    expect(shown.endsWith('\u2026')).toBe(true);
    expect(word.startsWith(shown.slice(0, -1))).toBe(true);
    for (const piece of pieces) {
      // Neither a sign without its letter nor a consonant cut from its virama.
      expect(piece.text).not.toMatch(/^[\u093e-\u094d\u0902\u0903]|\u094d\u2026?$/);
      expect(piece.glyphs).not.toContain('\u25cc');
    }
  });
});
