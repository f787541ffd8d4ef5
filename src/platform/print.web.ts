import { saveUnderName } from './saveUnderName';
import type { PrintService } from './types';

// The tab (or download) reads the blob after printPdf returns; the address is released later.
const RELEASE_AFTER_MS = 5 * 60_000;

/**
 * Web: the browser's own PDF viewer in a new tab, with its print and save buttons. Where
 * the browser has no viewer or the tab is blocked, the PDF is downloaded under its name.
 */
export const print: PrintService = {
  async printPdf(bytes, fileName) {
    const blob = new Blob([bytes.slice()], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    const viewer = navigator.pdfViewerEnabled === false ? null : window.open(url, '_blank');
    if (viewer) viewer.opener = null;
    else saveUnderName(url, fileName);
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  },
};

/** The browser keeps nothing of ours: a blob address dies with its page. */
export function removeLeftoverPrints(): void {}
