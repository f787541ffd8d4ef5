// Addresses of the files the app writes for another app to read (the share
// sheet, the print dialog).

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
