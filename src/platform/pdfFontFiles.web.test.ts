// The PDF fonts' reader on the web: each font is a file of the build, fetched by its
// address when a payslip needs it.
import { readPdfFontFile } from './pdfFontFiles.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/font-${module}.woff` }) },
}));

const fetchMock = jest.fn<Promise<Response>, [string]>();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

test("fetches the font's file of the build and gives its bytes", async () => {
  fetchMock.mockResolvedValue(new Response(new Uint8Array([0x77, 0x4f, 0x46, 0x46])));
  expect(await readPdfFontFile('NotoSansDevanagari-400')).toEqual(new Uint8Array([0x77, 0x4f, 0x46, 0x46]));
  expect(fetchMock).toHaveBeenCalledWith('/assets/font-1.woff');
});

test.each<[string, string, () => unknown, RegExp]>([
  [
    'an answer other than 200',
    'NotoSans-400',
    () => fetchMock.mockResolvedValue(new Response('', { status: 404 })),
    /\(404\)/,
  ],
  [
    'no network',
    'NotoSans-400',
    () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
    /Failed to fetch/,
  ],
  ['an unknown font', 'Klingon-400', () => undefined, /No font file/],
])('%s fails the read', async (_name, file, arrange, reason) => {
  arrange();
  await expect(readPdfFontFile(file)).rejects.toThrow(reason);
});
