// The web: each font file is a file of the build, fetched the first time a payslip
// needs it (the browser's cache keeps it for the next one).
import { Asset } from 'expo-asset';

import { pdfFontAssets } from './pdfFontAssets';

export async function readPdfFontFile(file: string): Promise<Uint8Array> {
  const module = pdfFontAssets[file];
  if (module === undefined) throw new Error(`No font file ${file}`);
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`The font file ${file} could not be fetched (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
