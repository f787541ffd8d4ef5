// The Android share hand-over over expo-sharing's and expo-file-system's own JavaScript,
// with jest-expo's stand-ins for their native sides (an in-memory file system). On the
// phone shareAsync settles when the share sheet closes, once the user has picked an app;
// that app reads the file afterwards, as late as it likes.
import { Directory, File, Paths } from 'expo-file-system';
import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';

import { deferred } from '@/testing/deferred';

import { removeLeftoverPrints } from './print';
import { removeLeftoverShares, share } from './share';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

const sharing = SharingNativeModule as unknown as {
  shareAsync: jest.Mock;
  isAvailableAsync?: jest.Mock;
};
const offer = new Uint8Array([0x25, 0x50, 0x44, 0x46, 1]);
const relieving = new Uint8Array([0x25, 0x50, 0x44, 0x46, 2]);
const FOLDER = `${Paths.cache.uri}shared/`;

/** The file each share gave the share sheet, read as the receiving app reads it later. */
const handedOver = () => sharing.shareAsync.mock.calls.map(([uri]: [string]) => new File(uri));
const cacheNames = () => Paths.cache.list().map((entry) => entry.name);

beforeEach(() => {
  sharing.shareAsync.mockReset();
  sharing.shareAsync.mockResolvedValue(null);
  delete sharing.isAvailableAsync;
  removeLeftoverShares();
});

test('writes the bytes to a cache file under the name and hands it to the share sheet with its type', async () => {
  await share.shareFile(offer, 'Leave Policy.pdf', 'application/pdf');
  const [file] = handedOver();
  expect(file.name).toBe('Leave Policy.pdf');
  expect(file.uri.startsWith(FOLDER)).toBe(true);
  expect(file.bytesSync()).toEqual(offer);
  expect(sharing.shareAsync).toHaveBeenCalledWith(file.uri, {
    mimeType: 'application/pdf',
    dialogTitle: 'Leave Policy.pdf',
  });
});

test('a file already shared stays readable, whatever is shared after it, the same name included', async () => {
  await share.shareFile(offer, 'BHS1014_letter.pdf', 'application/pdf');
  await share.shareFile(relieving, 'Holiday.png', 'image/png');
  await share.shareFile(relieving, 'BHS1014_letter.pdf', 'application/pdf');
  const files = handedOver();
  expect(files.map((file) => file.name)).toEqual(['BHS1014_letter.pdf', 'Holiday.png', 'BHS1014_letter.pdf']);
  // Each receiving app still reads its own bytes.
  expect(files.map((file) => file.bytesSync())).toEqual([offer, relieving, relieving]);
});

test('a share started while the sheet of the one before is still open takes nothing from it', async () => {
  const firstSheet = deferred<null>();
  sharing.shareAsync.mockReturnValueOnce(firstSheet.promise);
  const first = share.shareFile(offer, 'Offer.pdf', 'application/pdf');
  await new Promise((resolve) => setImmediate(resolve));
  // The module refuses a second sheet while one is open; the refusal reaches the caller.
  sharing.shareAsync.mockRejectedValueOnce(new Error('Another share request is being processed now.'));
  await expect(share.shareFile(relieving, 'Offer.pdf', 'application/pdf')).rejects.toThrow('being processed');
  firstSheet.resolve(null);
  await first;
  expect(handedOver()[0].bytesSync()).toEqual(offer);
});

test('at start, the files an earlier run shared are removed; the rest of the cache stays', async () => {
  await share.shareFile(offer, 'Offer.pdf', 'application/pdf');
  await share.shareFile(relieving, 'Relieving.pdf', 'application/pdf');
  // Where earlier versions kept the one file they shared.
  new File(Paths.cache, 'shared', 'Old_letter.pdf').write(offer);
  new File(Paths.cache, 'other.json').write('{}');
  new Directory(Paths.cache, 'prints').create();

  removeLeftoverShares();
  expect(handedOver().some((file) => file.exists)).toBe(false);
  expect(cacheNames().sort()).toEqual(['other.json', 'prints']);
  // And the print dialogs' tidying leaves the shared files alone.
  await share.shareFile(offer, 'Offer.pdf', 'application/pdf');
  removeLeftoverPrints();
  expect(handedOver()[2].exists).toBe(true);
});

test('a cache that cannot be tidied does not stop the start', async () => {
  await share.shareFile(offer, 'Offer.pdf', 'application/pdf');
  const remove = jest.spyOn(Directory.prototype, 'delete').mockImplementation(() => {
    throw new Error('failed to delete');
  });
  try {
    expect(() => removeLeftoverShares()).not.toThrow();
  } finally {
    remove.mockRestore();
  }
});

test.each([
  ['../../shared_prefs/RKStorage.xml', 'RKStorage.xml'],
  ['..\\..\\databases\\app.db', 'app.db'],
  ['/data/data/app/files/x.pdf', 'x.pdf'],
  ['..', 'Document.pdf'],
  ['a\u0000b.pdf', 'a_b.pdf'],
])('keeps %p inside the share folder as %p', async (name, stored) => {
  await share.shareFile(offer, name, 'application/pdf');
  const [file] = handedOver();
  expect(file.name).toBe(stored);
  // One folder down, in the share's own.
  expect(file.uri.startsWith(FOLDER)).toBe(true);
  expect(file.uri.slice(FOLDER.length)).toMatch(/^\d+\/[^/]+$/);
});

describe('where the device cannot share', () => {
  afterEach(() => {
    delete sharing.isAvailableAsync;
  });

  test('refuses before writing anything', async () => {
    sharing.isAvailableAsync = jest.fn(async () => false);
    await expect(share.shareFile(offer, 'x.pdf', 'application/pdf')).rejects.toThrow(
      'Sharing is not available',
    );
    expect(new Directory(Paths.cache, 'shared').exists).toBe(false);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});

test('raises a failure of the share sheet', async () => {
  sharing.shareAsync.mockRejectedValueOnce(new Error('Activity not found'));
  await expect(share.shareFile(offer, 'x.pdf', 'application/pdf')).rejects.toThrow('Activity not found');
});
