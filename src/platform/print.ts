import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';

import { removeHandOvers, writeHandOverFile } from './cacheFile';
import type { PrintService } from './types';

// The members used here. The web typings of expo-file-system, which the web typecheck
// also applies to this file, leave them out.
type CacheEntry = { readonly name: string; delete(): void };

// Each hand-over gets a folder of its own here, so no print dialog ever finds its
// file replaced or gone. Earlier versions wrote the payslip straight into the cache.
const PRINT_FOLDER = 'prints';
const PAYSLIP_FILE = /^Payslip_.*\.pdf$/;

/** The last path segment, without anything that could climb out of the cache folder. */
function baseName(fileName: string): string {
  const name = (fileName.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '_');
  return name === '' || /^\.+$/.test(name) ? 'document.pdf' : name;
}

let lastHandOver: Promise<unknown> = Promise.resolve();

async function handOver(bytes: Uint8Array, fileName: string): Promise<void> {
  const file = writeHandOverFile(PRINT_FOLDER, baseName(fileName), bytes);
  await printAsync({ uri: file.uri });
}

/**
 * Android: the PDF goes to the system print dialog, which offers printing and saving as
 * PDF. expo-print prints a file by its address and names the document after the file,
 * so the bytes are written to the cache folder under the given name first.
 *
 * printAsync returns as soon as the dialog is up; the dialog reads the file later, as
 * often as its settings change, and if the file has gone by then the module reports the
 * failure on a call that has already returned, which takes the app down. So files stay
 * until the next start (removeLeftoverPrints), and hand-overs go one at a time.
 */
export const print: PrintService = {
  printPdf(bytes, fileName) {
    const done = lastHandOver.then(() => handOver(bytes, fileName));
    lastHandOver = done.catch(() => undefined);
    return done;
  },
};

/**
 * Removes the payslips (they hold bank details) that an earlier run left in the cache for
 * its print dialogs. Called at start, when no dialog can still be reading them; never throws.
 */
export function removeLeftoverPrints(): void {
  removeHandOvers(PRINT_FOLDER);
  try {
    for (const entry of Paths.cache.list()) {
      if (entry instanceof File && PAYSLIP_FILE.test((entry as unknown as CacheEntry).name)) {
        (entry as unknown as CacheEntry).delete();
      }
    }
  } catch {
    // A cache that cannot be read now is tidied at the next start.
  }
}
