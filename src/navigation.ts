// The navigation stack's routes and the global handle to it. Plain data that
// every part of the app may read: the stack, the web's addresses, the browser
// tab's title and the screens' own title bars all take a route's path and
// title from here.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Screens pushed above the main navigation: each one's address on the web and
 * its title (the stack's app bar, the browser tab, and the screen's own title
 * bar where it is also a destination).
 */
export const PUSHED_ROUTES = {
  AttendanceScreen: { path: '/attendance/log', title: 'Attendance Logs' },
  LeavesScreen: { path: '/leave/requests', title: 'Leave Management' },
  PayrollScreen: { path: '/payslips/all', title: 'My Payslips' },
  DocumentsScreen: { path: '/documents', title: 'Official HR Documents' },
  AnnouncementsScreen: { path: '/announcements', title: 'Announcements' },
  ApprovalsScreen: { path: '/approvals', title: 'My Approvals' },
} as const satisfies Record<string, { path: string; title: string }>;

export type PushedRoute = keyof typeof PUSHED_ROUTES;

/** The pushed routes, in the table's order. */
export const PUSHED_ROUTE_NAMES = Object.keys(PUSHED_ROUTES) as PushedRoute[];

export type RootStackParamList = {
  LoginScreen: undefined;
  MainNavScreen: undefined;
} & { [Route in PushedRoute]: undefined };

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
export function pushScreen(route: PushedRoute): void {
  if (navigatorKey.isReady()) navigatorKey.navigate(route);
}

// Addresses on the web. Each destination of the bottom navigation has its own
// path and the home destination is the root; a screen pushed above the main
// navigation has a path of its own, so a reload or a shared link opens the same
// view:
//
//   /login                 sign-in
//   /                      Home           /attendance/log  Attendance Logs (pushed)
//   /attendance            Attendance     /leave/requests  Leave Management (pushed)
//   /leave                 Leave          /payslips/all    My Payslips (pushed)
//   /payslips              Payslip        /announcements   Announcements (pushed)
//   /profile               Profile        /approvals       My Approvals (pushed)
//   /documents             Documents: the former employees' destination, pushed
//                          (Official HR Documents) for everyone else
//
// Any other path is the home destination (former employees, who have no home,
// get their first destination).

/** Destination labels of the main navigation and their paths. */
const DESTINATION_PATHS: Readonly<Record<string, string>> = {
  Home: '/',
  Attendance: '/attendance',
  Leave: '/leave',
  Payslip: '/payslips',
  Documents: '/documents',
  Profile: '/profile',
};

export const LOGIN_PATH = '/login';

/** The stack's state a path opens: the sign-in screen when signed out, the main navigation otherwise. */
export interface PathState {
  index?: number;
  routes: { name: RouteName; state?: { routes: { name: string }[] } }[];
}

/** The state a path opens; `former` chooses the former employees' Documents destination for /documents. */
export function stateForPath(path: string, signedIn: boolean, former: boolean): PathState {
  if (!signedIn) return { routes: [{ name: 'LoginScreen' }] };
  const clean = normalisedPath(path);
  const main = (tab?: string): PathState['routes'][number] =>
    tab ? { name: 'MainNavScreen', state: { routes: [{ name: tab }] } } : { name: 'MainNavScreen' };
  const tab = Object.keys(DESTINATION_PATHS).find((label) => DESTINATION_PATHS[label] === clean);
  if (tab === 'Documents' && former) return { routes: [main('Documents')] };
  const pushed = PUSHED_ROUTE_NAMES.find((route) => PUSHED_ROUTES[route].path === clean);
  if (pushed) return { index: 1, routes: [main(), { name: pushed }] };
  if (tab) return { routes: [main(tab)] };
  return { routes: [main('Home')] };
}

/** Lower case, without query, fragment, repeated or trailing slashes. */
function normalisedPath(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  const joined = `/${bare.split('/').filter(Boolean).join('/')}`;
  return joined.toLowerCase();
}

/** A navigation state as the container reports it, reduced to what paths need. */
export interface StateLike {
  index?: number;
  routes: readonly { name: string; state?: StateLike }[];
}

/** The path of the screen a state shows. */
export function pathForState(state: StateLike | undefined): string {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (!top || top.name === 'LoginScreen') return LOGIN_PATH;
  if (top.name === 'MainNavScreen') {
    const tabs = top.state;
    const tab = tabs?.routes[tabs.index ?? 0]?.name ?? 'Home';
    return DESTINATION_PATHS[tab] ?? '/';
  }
  return isPushedRoute(top.name) ? PUSHED_ROUTES[top.name].path : '/';
}

function isPushedRoute(name: string): name is PushedRoute {
  return Object.prototype.hasOwnProperty.call(PUSHED_ROUTES, name);
}

/** The browser tab's title for the focused route: its screen's name, then the app's; the sign-in is the app's own. */
export function documentTitle(routeName: string | undefined): string {
  if (!routeName || routeName === 'MainNavScreen' || routeName === 'LoginScreen') return 'Kestrova';
  return `${isPushedRoute(routeName) ? PUSHED_ROUTES[routeName].title : routeName} · Kestrova`;
}
