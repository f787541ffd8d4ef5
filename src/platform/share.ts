import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { safeFileName } from '@/lib/fileName';

import { removeHandOvers, writeHandOverFile } from './cacheFile';
import type { ShareService } from './types';

// Shared files get a folder of their own inside the cache, so clearing it never
// touches anything else the app keeps there. Earlier versions kept one file in it
// at a time, removing it when the next was shared.
const SHARE_FOLDER = 'shared';

/**
 * Android: the bytes go to a file in the app's cache folder and that file to the
 * system share sheet, from which the user saves or sends it.
 *
 * shareAsync returns when the share sheet closes, which is when the user has picked
 * an app, not when that app has read the file (a mail draft attaches it later, an
 * upload runs on). So a file is never removed while the app runs, not even by the
 * next share: they go at the next start (removeLeftoverShares).
 */
export const share: ShareService = {
  async shareFile(bytes, fileName, mimeType) {
    if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = writeHandOverFile(SHARE_FOLDER, safeFileName(fileName), bytes);
    await shareAsync(file.uri, { mimeType, dialogTitle: file.name });
  },
};

/**
 * Removes the files (letters hold personal data) that an earlier run shared. Called at
 * start, when no app it shared them with can still be reading them; never throws.
 */
export function removeLeftoverShares(): void {
  removeHandOvers(SHARE_FOLDER);
}
