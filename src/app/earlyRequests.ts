// On a phone the stores are read asynchronously and the app's code is loaded
// from the device: the first requests are sent by the app itself.
import type { EarlyRequests } from '@/services/earlyRequests';

export const earlyRequests: EarlyRequests | null = null;

export function sendEarlyRequests(): void {
  // Nothing to send ahead on a phone.
}
