// File names from the server as Android's file module meets them: expo-file-system's
// own path code (its JavaScript, over jest-expo's in-memory stand-in), with the
// addresses checked the way its Android side reads them (java.net.URI).
import { File, Paths } from 'expo-file-system';

import { safeFileName } from '@/lib/fileName';
import { javaUriRefusal, refuseAddressesAndroidRefuses } from '@/testing/androidFiles';

import { fileUriIn } from './cacheFile';
import { print } from './print';
import { share } from './share';

// Jest lifts these mocks above the imports, so the share and print adapters get the fakes when
// they load.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

/**
 * The name is appended with no slash between, so this relies on the cache address ending in one.
 */
const FOLDER = `${Paths.cache.uri}shared/`;

describe('a file name in a cache folder', () => {
  // A percent sign in a name must survive one decoding: fileUriIn turns "%5B" into "%255B", which
  // decodes back to "%5B" and not to "[".
  test.each([
    'Offer Letter [Final].pdf',
    'Form16_[FY2024-25].pdf',
    ']][[.pdf',
    'Pay^slip {Mar} `v2`.pdf',
    '50% raise.pdf',
    "O'Brien (copy) #2;a=b&c+d,e@f$g!~.pdf",
    'Prämie März.pdf',
    'नियुक्ति पत्र.pdf',
    '%5B already escaped %5D.pdf',
  ])('%s: an address Android takes, naming the file exactly', (received) => {
    const name = safeFileName(received);
    const file = new File(fileUriIn(FOLDER, name));
    expect(javaUriRefusal(file.uri)).toBeNull();
    expect(file.name).toBe(name);
    // The replace gives the parent exactly one closing slash, so both forms compare equal to
    // FOLDER. A slash left unencoded in the name would put the file in a deeper folder and fail
    // here.
    expect(file.parentDirectory.uri.replace(/\/?$/, '/')).toBe(FOLDER);
  });

  test("the module's own join leaves brackets as they are, which Android refuses", () => {
    // Why the name is encoded before it reaches the file module.
    expect(javaUriRefusal(new File(FOLDER, 'Offer [Final].pdf').uri)).toMatch(/^Illegal character in path/);
    // Both names hold a space, so this accepted one shows that the square brackets cause the
    // refusal above.
    expect(javaUriRefusal(new File(FOLDER, 'Offer (Final).pdf').uri)).toBeNull();
  });

  test('a folder address with or without its closing slash', () => {
    // The space becomes %20, "[" %5B and "]" %5D; the missing slash is added here and must not be
    // doubled in the next case.
    expect(fileUriIn('file:///data/cache/shared', 'a [1].pdf')).toBe(
      'file:///data/cache/shared/a%20%5B1%5D.pdf',
    );
    expect(fileUriIn('file:///data/cache/shared/', 'a [1].pdf')).toBe(
      'file:///data/cache/shared/a%20%5B1%5D.pdf',
    );
  });
});

describe('a letter or payslip whose name holds brackets', () => {
  // requireMock returns the same fakes the adapters call, so their recorded arguments can be read
  // below. One test uses shareAsync and the other printAsync, which is why call 0 is the test's
  // own.
  const { shareAsync } = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
  const { printAsync } = jest.requireMock('expo-print') as { printAsync: jest.Mock };
  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  beforeEach(() => {
    refuseAddressesAndroidRefuses();
  });
  afterEach(() => jest.restoreAllMocks());

  test('is written and handed to the share sheet under its name', async () => {
    await share.shareFile(bytes, 'Experience Letter [Signed].pdf', 'application/pdf');
    const [uri, options] = shareAsync.mock.calls[0] as [string, { dialogTitle: string }];
    expect(javaUriRefusal(uri)).toBeNull();
    // Reading through the address handed over proves that the file is still there after the share
    // call has returned.
    expect(new File(uri).bytesSync()).toEqual(bytes);
    expect(options.dialogTitle).toBe('Experience Letter [Signed].pdf');
    // expo-sharing opens the file by the address's decoded path.
    expect(decodeURIComponent(new URL(uri).pathname).endsWith('/Experience Letter [Signed].pdf')).toBe(true);
  });

  test('is written and handed to the print dialog, which names the job after the file', async () => {
    await print.printPdf(bytes, 'Payslip_[BHS]1014_Mar_2025.pdf');
    const [{ uri }] = printAsync.mock.calls[0] as [{ uri: string }];
    expect(javaUriRefusal(uri)).toBeNull();
    expect(new File(uri).bytesSync()).toEqual(bytes);
    // The name must come back with its brackets decoded, since it is what the print job shows.
    expect(new File(uri).name).toBe('Payslip_[BHS]1014_Mar_2025.pdf');
  });
});
