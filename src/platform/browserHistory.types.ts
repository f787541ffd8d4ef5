import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation';

/** Keeps the browser's address and history in step with the navigation stack. */
export interface BrowserHistory {
  /** The path the page was opened at; none where there is no address bar. */
  initialPath(): string | undefined;
  /** Starts following the stack once it is ready; returns the function that stops it. */
  attach(navigation: NavigationContainerRef<RootStackParamList>): () => void;
}
