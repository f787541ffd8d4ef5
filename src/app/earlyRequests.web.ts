// In the browser the stored session can be read at once: the page's own script sends the
// first requests ahead of the start bundle (src/services/earlyPage.ts), and they are taken
// over here; without it they leave from here, while the app's code is still being evaluated.
import { readStoredNow } from '@/platform/storage.web';
import { PAGE_REQUESTS_GLOBAL, type PageRequest } from '@/services/earlyPage';
import { createEarlyRequests } from '@/services/earlyRequests';

export const earlyRequests = createEarlyRequests({
  // Looked up at each call, so a test's or an extension's replacement is respected.
  fetch: (input, init) => globalThis.fetch(input, init),
});

export function sendEarlyRequests(): void {
  // The page's own script sent them already, while this code was still on its way.
  const fromPage = (globalThis as Record<string, unknown>)[PAGE_REQUESTS_GLOBAL];
  if (Array.isArray(fromPage)) earlyRequests.adopt(fromPage as PageRequest[]);
  else earlyRequests.send(readStoredNow);
}
