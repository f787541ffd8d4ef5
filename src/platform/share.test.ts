// The share hand-over on both platforms, with the device parts replaced by fakes:
// a cache folder in memory for Android, a window without a real browser for the web.

import { installFakeDownloadLink } from '@/testing/fakeDownloadLink';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => {
  // Files by their address; folders are the addresses ending in "/".
  const written = new Map<string, Uint8Array>();
  const join = (base: string, name: string) =>
    (base.endsWith('/') ? base : `${base}/`) + encodeURIComponent(name);
  class File {
    readonly uri: string;
    constructor(dir: string | { uri: string }, name?: string) {
      const base = typeof dir === 'string' ? dir : dir.uri;
      this.uri = name === undefined ? base : join(base, name);
    }
    get name() {
      return decodeURIComponent(this.uri.slice(this.uri.lastIndexOf('/') + 1));
    }
    get parentDirectory() {
      return { uri: this.uri.slice(0, this.uri.lastIndexOf('/') + 1) };
    }
    create() {
      written.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      written.set(this.uri, bytes);
    }
    delete() {
      written.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${join(dir.uri, name)}/`;
    }
    create() {}
    list() {
      return [...written.keys()]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => new File(this.uri, decodeURIComponent(uri.slice(this.uri.length))));
    }
  }
  const Paths = { cache: { uri: 'file:///data/user/0/app/cache/' } };
  return { File, Directory, Paths, written };
});

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const FOLDER = 'file:///data/user/0/app/cache/shared/';

describe('Android', () => {
  const sharing = jest.requireMock('expo-sharing') as { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };
  const { written } = jest.requireMock('expo-file-system') as { written: Map<string, Uint8Array> };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { share } = require('./share') as typeof import('./share');

  beforeEach(() => {
    written.clear();
    sharing.shareAsync.mockClear();
    sharing.isAvailableAsync.mockResolvedValue(true);
  });

  test('writes the bytes to a cache file under the name and hands it to the share sheet with its type', async () => {
    await share.shareFile(bytes, 'Leave Policy.pdf', 'application/pdf');
    const uri = `${FOLDER}Leave%20Policy.pdf`;
    expect(written.get(uri)).toEqual(bytes);
    expect(sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'Leave Policy.pdf',
    });
  });

  test('keeps only the file being shared now; other cache files stay', async () => {
    written.set('file:///data/user/0/app/cache/Payslip_E_Mar_2025.pdf', new Uint8Array([9]));
    await share.shareFile(bytes, 'BHS1014_offer_letter.pdf', 'application/pdf');
    await share.shareFile(bytes, 'Holiday.png', 'image/png');
    expect([...written.keys()].sort()).toEqual([
      'file:///data/user/0/app/cache/Payslip_E_Mar_2025.pdf',
      `${FOLDER}Holiday.png`,
    ]);
  });

  test.each([
    ['../../shared_prefs/RKStorage.xml', 'RKStorage.xml'],
    ['..\\..\\databases\\app.db', 'app.db'],
    ['/data/data/app/files/x.pdf', 'x.pdf'],
    ['..', 'Document.pdf'],
    ['a\u0000b.pdf', 'a_b.pdf'],
  ])('keeps %p inside the share folder as %p', async (name, stored) => {
    await share.shareFile(bytes, name, 'application/pdf');
    expect([...written.keys()]).toEqual([FOLDER + encodeURIComponent(stored)]);
  });

  test('refuses to share where the device has no share sheet, before writing anything', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    await expect(share.shareFile(bytes, 'x.pdf', 'application/pdf')).rejects.toThrow(
      'Sharing is not available',
    );
    expect(written.size).toBe(0);
  });

  test('raises a failure of the share sheet', async () => {
    sharing.shareAsync.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(share.shareFile(bytes, 'x.pdf', 'application/pdf')).rejects.toThrow('Activity not found');
  });
});

describe('web', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { share } = require('./share.web') as typeof import('./share.web');
  let clicked: { href: string; download: string }[] = [];
  let nav: { share?: jest.Mock; canShare?: jest.Mock } = {};

  class FakeFile {
    constructor(
      readonly parts: unknown[],
      readonly name: string,
      readonly options: { type: string },
    ) {}
  }

  beforeAll(() => {
    jest.useFakeTimers();
    clicked = installFakeDownloadLink('blob:doc', { File: FakeFile });
    Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => nav });
  });

  afterAll(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  beforeEach(() => {
    clicked.length = 0;
    nav = {};
  });

  test('without the Web Share API the file is downloaded under its reduced name', async () => {
    await share.shareFile(bytes, '../../Leave_Policy.pdf', 'application/pdf');
    expect(clicked).toEqual([expect.objectContaining({ href: 'blob:doc', download: 'Leave_Policy.pdf' })]);
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:doc');
  });

  test('where the browser can share files, the share sheet gets the file and nothing is downloaded', async () => {
    nav = { canShare: jest.fn(() => true), share: jest.fn(async () => undefined) };
    await share.shareFile(bytes, 'Holiday.png', 'image/png');
    const [{ files }] = nav.share!.mock.calls[0] as [{ files: FakeFile[] }];
    expect(files.map((f) => [f.name, f.options.type])).toEqual([['Holiday.png', 'image/png']]);
    expect(clicked).toEqual([]);
  });

  test('closing the share sheet is no failure and downloads nothing', async () => {
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    Object.setPrototypeOf(abort, DOMException.prototype);
    nav = { canShare: jest.fn(() => true), share: jest.fn(async () => Promise.reject(abort)) };
    await expect(share.shareFile(bytes, 'a.pdf', 'application/pdf')).resolves.toBeUndefined();
    expect(clicked).toEqual([]);
  });

  test.each([
    ['refuses files', { canShare: jest.fn(() => false), share: jest.fn() }],
    [
      'refuses without a recent tap',
      {
        canShare: jest.fn(() => true),
        share: jest.fn(async () =>
          Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
        ),
      },
    ],
  ])('where the browser %s, the file is downloaded instead', async (_c, api) => {
    nav = api;
    await share.shareFile(bytes, 'a.pdf', 'application/pdf');
    expect(clicked.map((c) => c.download)).toEqual(['a.pdf']);
  });
});
