// The web's share hand-over, in a window without a real browser. Android's is in
// share.test.tsx, over the file module's own JavaScript.

import { installFakeDownloadLink } from '@/testing/fakeDownloadLink';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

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
