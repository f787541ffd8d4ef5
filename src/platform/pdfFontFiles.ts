// Android: the font files ship as assets of the app. expo-asset copies an embedded
// asset out of the package into the cache folder (it cannot be read in place), and
// expo-file-system reads that copy.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { pdfFontAssets } from './pdfFontAssets';

// The member used here. The web typings of expo-file-system, which the web typecheck
// also applies to this file, leave it out.
type ReadableFile = { bytes(): Promise<Uint8Array> };

export async function readPdfFontFile(file: string): Promise<Uint8Array> {
  const module = pdfFontAssets[file];
  if (module === undefined) throw new Error(`No font file ${file}`);
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`The font file ${file} could not be read`);
  return (new File(asset.localUri) as unknown as ReadableFile).bytes();
}
