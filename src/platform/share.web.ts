import { safeFileName } from '@/lib/fileName';

import { saveUnderName } from './saveUnderName';
import type { ShareService } from './types';

// The download reads the blob after shareFile returns; the address is released later.
const RELEASE_AFTER_MS = 60_000;

function downloadUnderName(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  saveUnderName(url, fileName);
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}

/**
 * Web: the browser's share sheet with the file where the browser can share files
 * (mobile browsers); elsewhere, or when the browser refuses (the tap that started
 * the fetch may be too long ago), a download under the file's name.
 */
export const share: ShareService = {
  async shareFile(bytes, fileName, mimeType) {
    const name = safeFileName(fileName);
    const blob = new Blob([bytes.slice()], { type: mimeType });
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
      const file = new File([blob], name, { type: mimeType });
      if (navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: name });
          return;
        } catch (error) {
          // Closing the share sheet is the user's choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
        }
      }
    }
    downloadUnderName(blob, name);
  },
};

/** The browser keeps nothing of ours: a blob address dies with its page. */
export function removeLeftoverShares(): void {}
