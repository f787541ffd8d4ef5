import { AppState } from 'react-native';

import type { AppFocus } from './types';

// "active" is the app in front; "background" and "inactive" (a dialog of the
// system, the app switcher) are not.
export const appFocus: AppFocus = {
  isFocused() {
    return AppState.currentState === 'active';
  },
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
    return () => subscription.remove();
  },
};
