// The PDF fonts' reader on Android, with expo-asset and expo-file-system replaced by
// fakes that behave as their Android code does: an embedded asset is copied out of the
// package into the cache folder, and that copy is read.
import coverage from '@/services/pdfFontCoverage.json';

import { pdfFontAssets } from './pdfFontAssets';
import { readPdfFontFile } from './pdfFontFiles';

jest.mock('expo-asset', () => {
  const downloads: unknown[] = [];
  return {
    downloads,
    Asset: {
      fromModule: (module: unknown) => ({
        async downloadAsync() {
          downloads.push(module);
          const copied = (globalThis as { fontCopied?: boolean }).fontCopied !== false;
          return { localUri: copied ? 'file:///data/cache/ExponentAsset-1.woff' : null };
        },
      }),
    },
  };
});
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      return new TextEncoder().encode(`bytes of ${this.uri}`);
    }
  },
}));

const { downloads } = jest.requireMock('expo-asset') as { downloads: unknown[] };

beforeEach(() => {
  downloads.length = 0;
  (globalThis as { fontCopied?: boolean }).fontCopied = true;
});

test('every font the coverage table names ships, in both weights', () => {
  const named = coverage.flatMap(({ family }) => [`${family}-400`, `${family}-700`]).sort();
  expect(Object.keys(pdfFontAssets).sort()).toEqual(named);
});

test("reads the asset's copy in the cache folder", async () => {
  const bytes = await readPdfFontFile('NotoSansTamil-700');
  expect(downloads).toEqual([pdfFontAssets['NotoSansTamil-700']]);
  expect(new TextDecoder().decode(bytes)).toBe('bytes of file:///data/cache/ExponentAsset-1.woff');
});

test.each([
  ['an unknown file', 'NotoSansKlingon-400', /No font file/],
  ['an asset that could not be copied', 'NotoSans-400', /could not be read/],
])('%s fails with its reason', async (_name, file, reason) => {
  (globalThis as { fontCopied?: boolean }).fontCopied = false;
  await expect(readPdfFontFile(file)).rejects.toThrow(reason);
});
