import { Directory, File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { safeFileName } from '@/lib/fileName';

import { fileUriIn } from './cacheFile';
import type { ShareService } from './types';

// The members used here. The web typings of expo-file-system, which the web typecheck
// also applies to this file, leave them out.
type CacheEntry = { readonly uri: string; delete(): void };
type CacheFile = CacheEntry & {
  readonly name: string;
  readonly parentDirectory: { readonly uri: string };
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
};
type CacheFolder = CacheEntry & {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): CacheEntry[];
};

// Shared files get a folder of their own inside the cache, so clearing it never
// touches anything else the app keeps there.
const SHARE_FOLDER = 'shared';

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

/**
 * Android: the bytes go to a file in the app's cache folder and that file to the
 * system share sheet, from which the user saves or sends it.
 */
export const share: ShareService = {
  async shareFile(bytes, fileName, mimeType) {
    if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const folder = new Directory(Paths.cache, SHARE_FOLDER) as unknown as CacheFolder;
    folder.create({ intermediates: true, idempotent: true });
    // Letters carry personal data: keep only the file being shared now. The share
    // target may still read the previous one, so it goes now rather than after sharing.
    for (const entry of folder.list()) entry.delete();

    const file = new File(fileUriIn(folder.uri, safeFileName(fileName))) as unknown as CacheFile;
    // The name is a single plain segment already; this holds the line should that ever change.
    if (withSlash(file.parentDirectory.uri) !== withSlash(folder.uri)) {
      throw new Error('Refusing to write outside the cache folder');
    }
    file.create({ overwrite: true });
    file.write(bytes);
    await shareAsync(file.uri, { mimeType, dialogTitle: file.name });
  },
};
