// Helpers for screen tests: a screen on a route of the stack, the resting style
// of a pressable control, and overlapping refreshes of a list.
import { NavigationRouteContext } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { deferred } from './deferred';

type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * Its children as shown on the named route ("MainNavScreen" for a destination of
 * the bottom navigation, the screen's own name once pushed), or outside any
 * navigation for null.
 */
export function OnRoute({ name, children }: { name: string | null; children: ReactNode }) {
  if (name === null) return <>{children}</>;
  return (
    <NavigationRouteContext.Provider value={{ key: `${name}-1`, name, params: undefined }}>
      {children}
    </NavigationRouteContext.Provider>
  );
}

/** A control's style as drawn while it is not pressed (a Pressable's style may be a function). */
export function restingStyle(control: ReactTestInstance): ViewStyle {
  const style = control.props.style;
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style);
}

/**
 * Two pull-to-refresh loads of the shown list that overlap: the next two calls of
 * `load` wait for the answers the test then gives, in the order it chooses.
 */
export async function overlappingRefreshes<T>(load: {
  mockReturnValueOnce(value: Promise<T>): unknown;
}): Promise<{ older: Deferred<T>; newer: Deferred<T> }> {
  const older = deferred<T>();
  const newer = deferred<T>();
  load.mockReturnValueOnce(older.promise);
  load.mockReturnValueOnce(newer.promise);
  const { onRefresh } = screen.UNSAFE_getByType(RefreshControl).props;
  await act(async () => onRefresh());
  await act(async () => onRefresh());
  return { older, newer };
}
