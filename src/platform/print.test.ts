// The print hand-over on both platforms, with the device parts replaced by fakes:
// a cache folder in memory for Android, a window without a real browser for the web.

import { installFakeDownloadLink } from '@/testing/fakeDownloadLink';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => {
  const files = new Map<string, Uint8Array>();
  class File {
    readonly uri: string;
    readonly name: string;
    constructor(dir: { uri: string }, fileName: string) {
      this.name = fileName;
      this.uri = dir.uri + fileName;
    }
    create() {
      files.set(this.name, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      files.set(this.name, bytes);
    }
    delete() {
      files.delete(this.name);
    }
  }
  const Paths = {
    cache: { uri: 'file:///data/cache/', list: () => [...files.keys()].map((n) => new File(Paths.cache, n)) },
  };
  return { File, Paths, files };
});

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('Android', () => {
  const { printAsync } = jest.requireMock('expo-print') as { printAsync: jest.Mock };
  const { files } = jest.requireMock('expo-file-system') as { files: Map<string, Uint8Array> };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { print } = require('./print') as typeof import('./print');

  beforeEach(() => {
    files.clear();
    printAsync.mockClear();
  });

  test('prints the PDF from a cache file named after the payslip', async () => {
    files.set('Payslip_EMP042_Feb_2025.pdf', new Uint8Array([1]));
    files.set('other.json', new Uint8Array([2]));
    await print.printPdf(bytes, 'Payslip_EMP042_Mar_2025.pdf');
    expect(printAsync).toHaveBeenCalledWith({ uri: 'file:///data/cache/Payslip_EMP042_Mar_2025.pdf' });
    expect(files.get('Payslip_EMP042_Mar_2025.pdf')).toEqual(bytes);
    // The previous payslip goes; files of others stay.
    expect([...files.keys()].sort()).toEqual(['Payslip_EMP042_Mar_2025.pdf', 'other.json']);
  });

  test.each([
    ['../../shared_prefs/x.pdf', 'x.pdf'],
    ['..', 'document.pdf'],
  ])('keeps %p inside the cache folder as %p', async (name, stored) => {
    await print.printPdf(bytes, name);
    expect(printAsync).toHaveBeenCalledWith({ uri: `file:///data/cache/${stored}` });
  });

  test('at start, the payslips an earlier run left for its print dialog are removed', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { removeLeftoverPrints } = require('./print') as typeof import('./print');
    await print.printPdf(bytes, 'Payslip_EMP042_Mar_2025.pdf');
    files.set('Payslip_EMP042_Feb_2025.pdf', new Uint8Array([1]));
    files.set('other.json', new Uint8Array([2]));
    removeLeftoverPrints();
    expect([...files.keys()]).toEqual(['other.json']);
  });

  test('a cache that cannot be listed does not stop the start', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { removeLeftoverPrints } = require('./print') as typeof import('./print');
    const { Paths } = jest.requireMock('expo-file-system') as { Paths: { cache: { list: () => unknown[] } } };
    const list = Paths.cache.list;
    Paths.cache.list = () => {
      throw new Error('no cache');
    };
    try {
      expect(() => removeLeftoverPrints()).not.toThrow();
    } finally {
      Paths.cache.list = list;
    }
  });

  test('raises a failure of the print service', async () => {
    printAsync.mockRejectedValueOnce(new Error('No print service'));
    await expect(print.printPdf(bytes, 'Payslip_E_Mar_2025.pdf')).rejects.toThrow('No print service');
  });
});

describe('web', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { print } = require('./print.web') as typeof import('./print.web');
  let clicked: { href: string; download: string }[] = [];
  const open = jest.fn();
  let pdfViewerEnabled = true;

  beforeAll(() => {
    jest.useFakeTimers();
    clicked = installFakeDownloadLink('blob:payslip', { window: { open } });
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      get: () => ({ pdfViewerEnabled }),
    });
  });

  afterAll(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  beforeEach(() => {
    clicked.length = 0;
    open.mockReset();
    pdfViewerEnabled = true;
  });

  test("opens the browser's PDF viewer in a new tab", async () => {
    const tab = { opener: {} };
    open.mockReturnValue(tab);
    await print.printPdf(bytes, 'Payslip_EMP042_Mar_2025.pdf');
    expect(open).toHaveBeenCalledWith('blob:payslip', '_blank');
    expect(tab.opener).toBeNull();
    expect(clicked).toEqual([]);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:payslip');
  });

  test('downloads under the file name when the tab is blocked', async () => {
    open.mockReturnValue(null);
    await print.printPdf(bytes, 'Payslip_EMP042_Mar_2025.pdf');
    expect(clicked).toEqual([
      expect.objectContaining({ href: 'blob:payslip', download: 'Payslip_EMP042_Mar_2025.pdf' }),
    ]);
  });

  test('downloads without trying a tab when the browser has no PDF viewer', async () => {
    pdfViewerEnabled = false;
    await print.printPdf(bytes, 'Payslip_E_Mar_2025.pdf');
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([expect.objectContaining({ download: 'Payslip_E_Mar_2025.pdf' })]);
  });
});
