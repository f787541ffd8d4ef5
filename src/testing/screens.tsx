// Helpers for screen tests: a screen on a route of the stack, and the resting
// style of a pressable control.
import { NavigationRouteContext } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
