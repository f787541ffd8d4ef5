import {
  findFocusedRoute,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import { documentTitle, pathForState, stateForPath, type RootStackParamList } from '@/navigation';

import type { BrowserHistory } from './browserHistory.types';
import { layerHistoryWritten, SCREEN_KEY, takeLayerPopState } from './systemBack.web';

// Every change of the screen shown is an entry of the browser's history, as on
// any site: Back and Forward step through what was opened, whichever way (bar,
// card or app-bar arrow) it was opened. An entry remembers the stack's state, so
// going back to a destination finds it as it was left.
// An open sheet or dialog has entries of its own above the screen's
// (systemBack.web): Back closes it first.
//
// Signing in or out starts a new session and replaces the current entry: what
// was shown in an earlier session can never be brought back by Back or Forward,
// and nothing signed-in is restored while the sign-in screen is up.

interface Entry {
  state: NavigationState;
  session: number;
}

const KEY = SCREEN_KEY;
// Entries written before a reload belong to another page life; their states are gone.
const pageLife = Math.random().toString(36).slice(2);

function topName(state: NavigationState | undefined): string | undefined {
  return state?.routes[state.index]?.name;
}

function signedIn(state: NavigationState | undefined): boolean {
  return state !== undefined && topName(state) !== 'LoginScreen';
}

/** Former employees' main navigation has no home destination. */
function formerShown(state: NavigationState | undefined): boolean {
  const main = state?.routes.find((route) => route.name === 'MainNavScreen');
  const tabs = main?.state as NavigationState | undefined;
  return tabs !== undefined && !tabs.routeNames.includes('Home');
}

export const browserHistory: BrowserHistory = {
  initialPath() {
    return window.location.pathname;
  },

  attach(navigation: NavigationContainerRef<RootStackParamList>) {
    const entries = new Map<string, Entry>();
    let serial = 0;
    let session = 0;
    let currentId = '';
    let restoring: string | undefined;
    let last = navigation.getRootState();

    const write = (mode: 'push' | 'replace', state: NavigationState) => {
      const id = `${pageLife}:${(serial += 1)}`;
      if (mode === 'replace') entries.delete(currentId);
      entries.set(id, { state, session });
      const path = pathForState(state);
      if (mode === 'push') window.history.pushState({ [KEY]: id }, '', path);
      else window.history.replaceState({ [KEY]: id }, '', path);
      currentId = id;
      layerHistoryWritten();
    };

    // The container retitles the page when a screen's options change; a change of
    // destination changes no options, so the title follows the state here too.
    const retitle = (state: NavigationState) => {
      document.title = documentTitle(findFocusedRoute(state)?.name);
    };

    if (last) {
      write('replace', last);
      retitle(last);
    }

    const stopState = navigation.addListener('state', () => {
      const state = navigation.getRootState();
      if (!state || state === last) return;
      retitle(state);
      const before = last;
      last = state;
      if (restoring !== undefined) {
        // The stack has come back to an entry: that entry now holds the state as shown.
        currentId = restoring;
        restoring = undefined;
        entries.set(currentId, { state, session });
        return;
      }
      if (signedIn(before) !== signedIn(state)) {
        session += 1;
        write('replace', state);
      } else if (pathForState(state) !== pathForState(before)) {
        write('push', state);
      } else {
        entries.set(currentId, { state, session });
      }
    });

    const onPopState = (event: PopStateEvent) => {
      if (takeLayerPopState(event.state)) return;
      const current = navigation.getRootState();
      const id: unknown = (event.state as Record<string, unknown> | null)?.[KEY];
      const entry = typeof id === 'string' ? entries.get(id) : undefined;
      let target: NavigationState | Parameters<typeof navigation.resetRoot>[0] | undefined;
      if (!signedIn(current)) {
        target = undefined;
      } else if (entry) {
        target = entry.session === session && signedIn(entry.state) ? entry.state : undefined;
      } else if (typeof id !== 'string' || !id.startsWith(`${pageLife}:`)) {
        // From before a reload (or typed in): the path says what to show, in this session.
        target = stateForPath(window.location.pathname, true, formerShown(current)) as never;
      }
      if (!target || !current) {
        // Stay where we are; the entry now points here.
        window.history.replaceState({ [KEY]: currentId }, '', pathForState(current));
        return;
      }
      restoring = typeof id === 'string' && entry ? id : `${pageLife}:${(serial += 1)}`;
      if (!entry) window.history.replaceState({ [KEY]: restoring }, '', window.location.pathname);
      navigation.resetRoot(target);
    };
    window.addEventListener('popstate', onPopState);

    return () => {
      stopState();
      window.removeEventListener('popstate', onPopState);
    };
  },
};
