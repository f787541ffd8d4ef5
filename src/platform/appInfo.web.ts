import appConfig from '../../app.json';

import type { AppInfo } from './types';

// The version the app was built as, taken from the app config when the bundle
// is made, as the Android build takes it for its version name.
export const appInfo: AppInfo = {
  async getVersionName() {
    const version = appConfig.expo.version;
    return typeof version === 'string' && version.trim() !== '' ? version.trim() : null;
  },
};
