// The navigation stack's routes and the global handle to it.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  LoginScreen: undefined;
  MainNavScreen: undefined;
  AttendanceScreen: undefined;
  LeavesScreen: undefined;
  PayrollScreen: undefined;
  DocumentsScreen: undefined;
  AnnouncementsScreen: undefined;
  ApprovalsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
export type StackScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The app's navigation stack, for code without a screen of its own. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack by one screen (sign-in after expiry or sign-out). */
export function replaceStackWith(route: 'LoginScreen' | 'MainNavScreen'): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.reset({ index: 0, routes: [{ name: route }] });
  return true;
}

/** Pushes a screen above the main navigation. */
export function pushScreen(route: Exclude<RouteName, 'LoginScreen' | 'MainNavScreen'>): void {
  if (navigatorKey.isReady()) navigatorKey.navigate(route);
}
