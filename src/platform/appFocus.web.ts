import type { AppFocus } from './types';

// A page the user has switched away from (another tab, the phone's home screen) is hidden.
export const appFocus: AppFocus = {
  isFocused() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
