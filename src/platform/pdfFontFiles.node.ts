// Node (tests, benchmarks, scripts): the font files are read from the source tree.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const FONT_DIR = join(__dirname, '../../assets/fonts/pdf');

export async function readPdfFontFile(file: string): Promise<Uint8Array> {
  if (!/^[A-Za-z]+-\d{3}$/.test(file)) throw new Error(`No font file ${file}`);
  return new Uint8Array(await readFile(join(FONT_DIR, `${file}.woff`)));
}
