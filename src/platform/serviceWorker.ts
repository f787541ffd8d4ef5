import type { AppShell } from './types';

// The Android app ships its shell inside the package: nothing to keep or update here.
export const serviceWorker: AppShell = {
  register() {},
  isUpdateReady() {
    return false;
  },
  onUpdateReady() {
    return () => undefined;
  },
  applyUpdate() {},
};
