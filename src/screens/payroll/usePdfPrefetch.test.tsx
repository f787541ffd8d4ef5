/*
 * Checks when the hook calls `PdfService.prefetch`: on mount if the screen is focused or has no
 * navigator, otherwise at the first focus. A fake navigation object is handed in through
 * `NavigationContext`, and `Probe` runs the hook beneath it. The service method is replaced by a
 * spy, so no real prefetch starts and calls to its cancel function can be counted.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PdfService } from '@/services/PdfService';

import { usePdfPrefetch } from './usePdfPrefetch';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

/** A navigation object that only knows focus: `focus()` makes the screen shown and tells its listeners. */
function fakeNavigation(focused: boolean) {
  const listeners: (() => void)[] = [];
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      if (event === 'focus') listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return {
    navigation: navigation as unknown as Navigation,
    focus: () => {
      // `isFocused` closes over this parameter, so it changes before the listeners run; one that
      // asks would otherwise still read false.
      focused = true;
      // Runs over a copy: a listener that unsubscribes while being called would shift the live
      // array and make the loop skip the next one.
      listeners.slice().forEach((l) => l());
    },
    listenerCount: () => listeners.length,
  };
}

function Probe() {
  usePdfPrefetch();
  return null;
}

function withNavigation(navigation: Navigation | undefined, child: ReactNode) {
  return <NavigationContext.Provider value={navigation}>{child}</NavigationContext.Provider>;
}

describe('usePdfPrefetch', () => {
  let cancel: jest.Mock;
  let prefetch: jest.SpyInstance;
  beforeEach(() => {
    cancel = jest.fn();
    prefetch = jest.spyOn(PdfService, 'prefetch').mockImplementation(() => cancel);
  });
  afterEach(() => prefetch.mockRestore());

  test('a destination created hidden prefetches when first shown, once, and cancels when it goes', () => {
    const nav = fakeNavigation(false);
    const view = render(withNavigation(nav.navigation, <Probe />));
    expect(prefetch).not.toHaveBeenCalled();

    act(() => nav.focus());
    act(() => nav.focus()); // shown again after another destination
    expect(prefetch).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(nav.listenerCount()).toBe(0);
  });

  test.each([
    ['a screen shown at once (pushed)', true],
    ['a screen outside any navigator', null],
  ])('%s prefetches on mount', (_name, focused) => {
    // Null becomes an undefined context value, which is how the hook sees a missing navigator.
    const nav = focused === null ? undefined : fakeNavigation(focused).navigation;
    render(withNavigation(nav, <Probe />));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
