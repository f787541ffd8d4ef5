import type { BrowserHistory } from './browserHistory.types';

// The phone has no address bar; its back button keeps the stack's own behaviour.
export const browserHistory: BrowserHistory = {
  initialPath() {
    return undefined;
  },
  attach() {
    return () => undefined;
  },
};
