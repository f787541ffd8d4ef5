import type { FileDownloader } from './types';

/** Plain GET without headers; the whole body as bytes. */
export const fileDownloader: FileDownloader = {
  async download(url) {
    const response = await fetch(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes, contentType: response.headers.get('content-type') };
  },
};
