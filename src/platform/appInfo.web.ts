import type { AppInfo } from './types';

// A browser cannot tell which app version it runs.
export const appInfo: AppInfo = {
  async getVersionName() {
    return null;
  },
};
