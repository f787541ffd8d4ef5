import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

// React Native calls Back listeners newest first and stops at the first that
// takes the press; a listener added when a sheet opens comes after the
// navigator's, so it hears Back before the navigator pops a screen or leaves
// the app.
export const systemBack: SystemBack = {
  listen(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  },
  setOpenLayers() {},
};
