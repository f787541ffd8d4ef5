// Files the app writes for another app to read (the share sheet, the print dialog).
import { Directory, File, Paths } from 'expo-file-system';

// The members used here. The web typings of expo-file-system, which the web typecheck
// also applies to this file, leave them out.
type CacheEntry = { readonly uri: string; readonly name: string; delete(): void };
type CacheFile = CacheEntry & {
  readonly parentDirectory: { readonly uri: string };
  create(options?: { overwrite?: boolean }): void;
  write(content: Uint8Array): void;
};
type CacheFolder = CacheEntry & {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
};

/**
 * The address of the file `name` in the folder at `folderUri`, the name encoded as
 * one path segment. expo-file-system's `Paths.join` (and so `new File(folder, name)`)
 * leaves "[" and "]" as they are, and its Android side reads every address with
 * `java.net.URI`, which refuses them: such a file could be neither written nor
 * opened. Both the file module and the apps it is handed to decode the segment.
 */
export function fileUriIn(folderUri: string, name: string): string {
  return (folderUri.endsWith('/') ? folderUri : `${folderUri}/`) + encodeURIComponent(name);
}

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

const handOversByArea = new Map<string, number>();

/**
 * Writes the bytes to the file `name` in a folder of its own under the cache folder
 * `area`, one per hand-over, and returns the file. The app that receives it reads it
 * when it likes, long after the hand-over has returned, so no later hand-over may
 * replace or remove it: the files stay until the next start (removeHandOvers).
 */
export function writeHandOverFile(area: string, name: string, bytes: Uint8Array): CacheEntry {
  const count = (handOversByArea.get(area) ?? 0) + 1;
  handOversByArea.set(area, count);
  const folder = new Directory(Paths.cache, area, `${count}`) as unknown as CacheFolder;
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(fileUriIn(folder.uri, name)) as unknown as CacheFile;
  // The names are single plain segments already; this holds the line should that ever change.
  if (withSlash(file.parentDirectory.uri) !== withSlash(folder.uri)) {
    throw new Error('Refusing to write outside the cache folder');
  }
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

/**
 * Removes the cache folder `area` with every file handed over from it. Called at start,
 * when no other app can still be reading them; never throws.
 */
export function removeHandOvers(area: string): void {
  try {
    const folder = new Directory(Paths.cache, area) as unknown as CacheFolder;
    if (folder.exists) folder.delete();
  } catch {
    // A cache that cannot be read now is tidied at the next start.
  }
}
