// The Android print hand-over over expo-file-system's own JavaScript and jest-expo's
// in-memory stand-in for its native side; expo-print is a fake whose call the test
// settles by hand. On the phone printAsync returns once the dialog is up, and the
// dialog reads the file afterwards, again whenever its settings change.
import { Directory, File, Paths } from 'expo-file-system';

import { deferred } from '@/testing/deferred';

import { print, removeLeftoverPrints } from './print';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));

const { printAsync } = jest.requireMock('expo-print') as { printAsync: jest.Mock };
const march = new Uint8Array([0x25, 0x50, 0x44, 0x46, 3]);
const april = new Uint8Array([0x25, 0x50, 0x44, 0x46, 4]);

/** The file each hand-over gave the print dialog, read as the dialog reads it later. */
const handedOver = () => printAsync.mock.calls.map(([{ uri }]: [{ uri: string }]) => new File(uri));
const cacheNames = () => Paths.cache.list().map((entry) => entry.name);

beforeEach(() => {
  printAsync.mockReset();
  printAsync.mockResolvedValue(undefined);
  removeLeftoverPrints();
});

test('prints the PDF from a cache file named after the payslip', async () => {
  await print.printPdf(march, 'Payslip_EMP042_Mar_2025.pdf');
  const [file] = handedOver();
  expect(file.name).toBe('Payslip_EMP042_Mar_2025.pdf');
  expect(file.uri.startsWith(Paths.cache.uri)).toBe(true);
  expect(file.bytesSync()).toEqual(march);
});

test('two payslips printed close together: one hand-over at a time, and no dialog loses its file', async () => {
  const firstDialog = deferred();
  printAsync.mockReturnValueOnce(firstDialog.promise);
  const first = print.printPdf(march, 'Payslip_EMP042_Mar_2025.pdf');
  const second = print.printPdf(april, 'Payslip_EMP042_Apr_2025.pdf');
  const again = print.printPdf(april, 'Payslip_EMP042_Mar_2025.pdf');
  await Promise.resolve();
  expect(printAsync).toHaveBeenCalledTimes(1);

  firstDialog.resolve();
  await Promise.all([first, second, again]);
  expect(handedOver().map((file) => file.name)).toEqual([
    'Payslip_EMP042_Mar_2025.pdf',
    'Payslip_EMP042_Apr_2025.pdf',
    'Payslip_EMP042_Mar_2025.pdf',
  ]);
  // Every dialog still reads its own bytes, the same payslip printed again included.
  expect(handedOver().map((file) => file.bytesSync())).toEqual([march, april, april]);
});

test('a failed hand-over is raised and does not hold up the next', async () => {
  printAsync.mockRejectedValueOnce(new Error('No print service'));
  const failed = print.printPdf(march, 'Payslip_E_Mar_2025.pdf');
  const next = print.printPdf(april, 'Payslip_E_Apr_2025.pdf');
  await expect(failed).rejects.toThrow('No print service');
  await expect(next).resolves.toBeUndefined();
  expect(printAsync).toHaveBeenCalledTimes(2);
});

test.each([
  ['../../shared_prefs/x.pdf', 'x.pdf'],
  ['..', 'document.pdf'],
])('keeps %p inside the cache folder as %p', async (name, stored) => {
  await print.printPdf(march, name);
  const [file] = handedOver();
  expect(file.name).toBe(stored);
  expect(file.uri.startsWith(`${Paths.cache.uri}prints/`)).toBe(true);
});

test('at start, the payslips an earlier run left for its print dialogs are removed; other files stay', async () => {
  await print.printPdf(march, 'Payslip_EMP042_Mar_2025.pdf');
  await print.printPdf(april, 'Payslip_EMP042_Apr_2025.pdf');
  // Where earlier versions put the payslip.
  new File(Paths.cache, 'Payslip_EMP042_Feb_2025.pdf').write(march);
  new File(Paths.cache, 'other.json').write('{}');
  new Directory(Paths.cache, 'shared').create();

  removeLeftoverPrints();
  expect(handedOver().some((file) => file.exists)).toBe(false);
  expect(cacheNames().sort()).toEqual(['other.json', 'shared']);
});

test('a cache that cannot be read does not stop the start', () => {
  const list = jest.spyOn(Directory.prototype, 'list').mockImplementation(() => {
    throw new Error('no cache');
  });
  try {
    expect(() => removeLeftoverPrints()).not.toThrow();
  } finally {
    list.mockRestore();
  }
});
