import type { FileDownloader } from './types';

/**
 * Long enough for a large scan on a slow line; without a limit a stalled server
 * would leave the document's button busy for good.
 */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

/** Plain GET without headers of the app's own (no token) and without cookies; the whole body as bytes. */
export function createFileDownloader(timeoutMs: number = DOWNLOAD_TIMEOUT_MS): FileDownloader {
  return {
    async download(url) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { credentials: 'omit', signal: controller.signal });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, bytes, contentType: response.headers.get('content-type') };
      } catch (error) {
        if (controller.signal.aborted) throw new Error('The download took too long');
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const fileDownloader: FileDownloader = createFileDownloader();
