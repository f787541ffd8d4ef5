// Loads pdf-lib when the first PDF is made, so that it stays out of the web
// start-up bundle.
import type * as PdfLib from 'pdf-lib';

export type PdfLibModule = typeof PdfLib;

let loading: Promise<PdfLibModule> | null = null;

export function loadPdfLib(): Promise<PdfLibModule> {
  if (!loading) {
    // The CommonJS build: pdf-lib's ES build imports tslib 1.x, whose ES entry the web
    // bundler resolves to a module without the helpers ("Cannot destructure property
    // '__extends'").
    loading = import('pdf-lib/cjs/index.js').catch((error: unknown) => {
      // A failed chunk load (flaky network) may succeed on the next attempt.
      loading = null;
      throw error;
    });
  }
  return loading;
}

/**
 * Starts fetching the chunk without waiting for it, so that a PDF asked for a
 * moment later (after its server request) finds the library ready. A failure
 * is left for the next `loadPdfLib` to report.
 */
export function preloadPdfLib(): void {
  loadPdfLib().catch(() => undefined);
}
