import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';

import type { PrintService } from './types';

// The members used here. The web typings of expo-file-system, which the web typecheck
// also applies to this file, leave them out.
type CacheFile = {
  readonly uri: string;
  readonly name: string;
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
  delete(): void;
};

const PAYSLIP_FILE = /^Payslip_.*\.pdf$/;

/** Deletes the payslips in the cache folder, except the one named `keep`. */
function removePayslipFiles(keep: string | null): void {
  for (const entry of Paths.cache.list()) {
    if (!(entry instanceof File)) continue;
    const file = entry as unknown as CacheFile;
    if (PAYSLIP_FILE.test(file.name) && file.name !== keep) file.delete();
  }
}

/** The last path segment, without anything that could climb out of the cache folder. */
function baseName(fileName: string): string {
  const name = (fileName.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '_');
  return name === '' || /^\.+$/.test(name) ? 'document.pdf' : name;
}

/**
 * Android: the PDF goes to the system print dialog, which offers printing and saving as
 * PDF. expo-print prints a file by its address and names the document after the file,
 * so the bytes are written to the cache folder under the given name first.
 */
export const print: PrintService = {
  async printPdf(bytes, fileName) {
    const name = baseName(fileName);
    // Keep at most one payslip (with bank details) in the cache. The dialog still reads
    // this file after printAsync returns, so it is replaced next time (or removed at the
    // next start), not removed now.
    removePayslipFiles(name);
    const file = new File(Paths.cache, name) as unknown as CacheFile;
    file.create({ overwrite: true });
    file.write(bytes);
    await printAsync({ uri: file.uri });
  },
};

/**
 * Removes the payslip an earlier run left in the cache for its print dialog (it holds
 * bank details). Called at start, when no dialog can still be reading it; never throws.
 */
export function removeLeftoverPrints(): void {
  try {
    removePayslipFiles(null);
  } catch {
    // A cache that cannot be listed now is tidied at the next hand-over.
  }
}
