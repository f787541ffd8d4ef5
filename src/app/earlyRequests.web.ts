// In the browser the stored session can be read at once, while the app's code
// is still being evaluated: the first requests leave from here.
import { readStoredNow } from '@/platform/storage.web';
import { createEarlyRequests } from '@/services/earlyRequests';

export const earlyRequests = createEarlyRequests({
  // Looked up at each call, so a test's or an extension's replacement is respected.
  fetch: (input, init) => globalThis.fetch(input, init),
});

export function sendEarlyRequests(): void {
  earlyRequests.send(readStoredNow);
}
