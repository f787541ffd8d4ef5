// Start-up and the app frame.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LazyDialogsContext } from '@/components/lazyDialogs';
import { NoticeHost } from '@/components/NoticeHost';
import { OfflineBanner } from '@/components/OfflineBanner';
import { paperSettings } from '@/components/ui/Icon';
import { LoadingView } from '@/components/ui/LoadingView';
import {
  documentTitle,
  navigatorKey,
  PUSHED_ROUTE_NAMES,
  PUSHED_ROUTES,
  replaceStackWith,
  stateForPath,
  type PushedRoute,
  type RootStackParamList,
} from '@/navigation';
import { messengerKey, showNotice } from '@/notices';
// The facilities the start needs, each from its own module: the platform index would load them all.
import { installAnimationDriver } from '@/platform/animationDriver';
import { removeLeftoverPrints } from '@/platform/print';
import { removeLeftoverShares } from '@/platform/share';
import { serviceWorker } from '@/platform/serviceWorker';
import { plainStore, secureStore } from '@/platform/storage';
import { installTextScaleClamp } from '@/platform/textScale';
import { browserHistory } from '@/platform/browserHistory';
import { earlyRequests } from '@/app/earlyRequests';
import { launchScreen } from '@/platform/launchScreen';
import { pageAppearance } from '@/platform/pageAppearance';
import { whenAfterStartLoaded } from '@/app/loadAfterStart';
import { lazyDialogs } from '@/app/onDemandDialogs';
import { AttendanceScreen, DocumentsScreen, LeavesScreen, PayrollScreen } from '@/app/onDemandScreens';
import { GestureRoot, SheetHost } from '@/app/sheetHost';
import { AnnouncementsScreen, ApprovalsScreen } from '@/app/pushedOnlyScreens';
import { ReloadOnOpenContext } from '@/queries/freshness';
import { followDeviceState } from '@/queries/deviceState';
import { createQueryClient } from '@/queries/queryClient';
import { configureSavedPunches, followSavedPunches } from '@/queries/savedPunch';
import { profileQuery, storedUserQuery } from '@/queries/session';
import { firstScreenDrawn, holdOffScreenLoads, startDestinationLoads } from '@/queries/startLoads';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { MainNavScreen } from '@/app/mainNav/MainNavScreen';
import { ApiService } from '@/services/ApiService';
import { appBarOptionsIn, themes, useAppFonts } from '@/theme/AppTheme';
import {
  APPEARANCE_STORE_KEY,
  makeStyles,
  readAppearanceChoice,
  SchemeProvider,
  useColors,
  useScheme,
  type AppearanceChoice,
} from '@/theme/scheme';

export { messengerKey } from '@/notices';
export { navigatorKey } from '@/navigation';

export const SESSION_EXPIRED_NOTICE =
  'Your login has expired or your password was changed. Please log in again.';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one owner of server state. */
export const queryClient = createQueryClient();

/** A pushed screen is a new instance of its screen and loads its data when it opens. */
function reloadingOnOpen(Screen: ComponentType): ComponentType {
  function Pushed() {
    return (
      <ReloadOnOpenContext.Provider value={true}>
        {/* A screen fetched on first opening shows the loading indicator meanwhile. */}
        <Suspense fallback={<LoadingView />}>
          <Screen />
        </Suspense>
      </ReloadOnOpenContext.Provider>
    );
  }
  Pushed.displayName = `Pushed(${Screen.displayName ?? Screen.name})`;
  return Pushed;
}

/** The screen of each pushed route of the table; a route without one does not compile. */
const PUSHED_SCREENS: Readonly<Record<PushedRoute, ComponentType>> = {
  AttendanceScreen: reloadingOnOpen(AttendanceScreen),
  LeavesScreen: reloadingOnOpen(LeavesScreen),
  PayrollScreen: reloadingOnOpen(PayrollScreen),
  DocumentsScreen: reloadingOnOpen(DocumentsScreen),
  AnnouncementsScreen: reloadingOnOpen(AnnouncementsScreen),
  ApprovalsScreen: reloadingOnOpen(ApprovalsScreen),
};

// An expiry reported before the frame is up (the profile is asked for at start) waits for it.
let expiryWaiting = false;

/** Returns to the sign-in screen, above everything, with the notice. */
export function onSessionExpiredChange(expired: boolean): void {
  if (!expired) return;
  if (!replaceStackWith('LoginScreen')) {
    expiryWaiting = true;
    return;
  }
  expiryWaiting = false;
  showNotice({ text: SESSION_EXPIRED_NOTICE, durationMs: 4000, icon: 'lock-alert' });
}

let stopHistory: (() => void) | undefined;

let frameIsReady: () => void = () => undefined;
const frameReady = new Promise<void>((resolve) => {
  frameIsReady = resolve;
});

function onFrameReady(): void {
  frameIsReady();
  // Once per frame: the address follows the stack from the first state on.
  stopHistory?.();
  stopHistory = browserHistory.attach(navigatorKey);
  if (expiryWaiting) onSessionExpiredChange(true);
}

const titleOf = (_options: unknown, route: { name: string } | undefined) => documentTitle(route?.name);

export interface KestrovaAppProps {
  tokenFound: boolean;
  /** Whether the remembered user is a former employee (chooses what /documents opens on the web). */
  formerAtStart?: boolean;
  /** The app's own client unless given (tests pass a fresh one). */
  client?: QueryClient;
  /** The appearance chosen on this device, read before the first frame; the system's by default. */
  appearance?: AppearanceChoice;
}

// A new choice stays on the device, also after a sign-out; a store that fails keeps the old one.
function keepAppearance(choice: AppearanceChoice): void {
  plainStore.setItem(APPEARANCE_STORE_KEY, choice).catch(() => undefined);
}

export function KestrovaApp({ appearance = 'system', ...props }: KestrovaAppProps) {
  return (
    <SchemeProvider initialChoice={appearance} onChoose={keepAppearance}>
      <AppFrame {...props} />
    </SchemeProvider>
  );
}

function AppFrame({ tokenFound, formerAtStart = false, client = queryClient }: KestrovaAppProps) {
  const scheme = useScheme();
  const colors = useColors();
  const styles = useStyles();
  useEffect(() => pageAppearance.apply(scheme, colors), [scheme, colors]);
  // On a phone the launch screen stays up until the typeface is ready; the web paints at once.
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) launchScreen.release();
  }, [fontsReady]);
  // On the web the address chooses the first screen; the sign-in screen whenever there is no session.
  const initialState = useMemo(() => {
    const path = browserHistory.initialPath();
    return path === undefined ? undefined : (stateForPath(path, tokenFound, formerAtStart) as InitialState);
  }, [tokenFound, formerAtStart]);
  if (!fontsReady) return null;

  return (
    <GestureRoot style={styles.root}>
      <QueryClientProvider client={client}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <PaperProvider theme={themes[scheme].paper} settings={paperSettings}>
            <SheetHost>
              <LazyDialogsContext.Provider value={lazyDialogs}>
                <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
                <OfflineBanner />
                <NavigationContainer
                  ref={navigatorKey}
                  initialState={initialState}
                  onReady={onFrameReady}
                  theme={themes[scheme].navigation}
                  documentTitle={{ enabled: true, formatter: titleOf }}
                >
                  <Stack.Navigator
                    initialRouteName={tokenFound ? 'MainNavScreen' : 'LoginScreen'}
                    screenOptions={{ ...appBarOptionsIn(scheme), contentStyle: styles.page }}
                  >
                    <Stack.Screen
                      name="LoginScreen"
                      component={LoginScreen}
                      options={{ headerShown: false }}
                    />
                    <Stack.Screen
                      name="MainNavScreen"
                      component={MainNavScreen}
                      options={{ headerShown: false }}
                    />
                    {PUSHED_ROUTE_NAMES.map((name) => (
                      <Stack.Screen
                        key={name}
                        name={name}
                        component={PUSHED_SCREENS[name]}
                        options={{ title: PUSHED_ROUTES[name].title }}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
                <NoticeHost ref={messengerKey} />
              </LazyDialogsContext.Provider>
            </SheetHost>
          </PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

interface StartFacts {
  tokenFound: boolean;
  formerAtStart: boolean;
  appearance: AppearanceChoice;
}

function Root({ ready }: { ready: Promise<StartFacts> }) {
  const [facts, setFacts] = useState<StartFacts | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then((found) => live && setFacts(found));
    return () => {
      live = false;
    };
  }, [ready]);
  if (facts === null) return null;
  return (
    <KestrovaApp
      tokenFound={facts.tokenFound}
      formerAtStart={facts.formerAtStart}
      appearance={facts.appearance}
    />
  );
}

/** Reads what the first screen depends on: the stored token and, for a web address, the access mode. */
export async function readStartFacts(): Promise<StartFacts> {
  // The appearance is read beside the token, so the first frame is drawn in it (no light flash).
  const stored = plainStore.getItem(APPEARANCE_STORE_KEY).catch(() => null);
  const token = await ApiService.getToken().catch(() => null);
  const appearance = readAppearanceChoice(await stored);
  if (token === null) return { tokenFound: false, formerAtStart: false, appearance };
  // The profile is asked for as soon as a session is known, while the typeface and the screens get ready;
  // the destinations' first loads follow once the remembered record tells which destinations there are.
  void queryClient.prefetchQuery(profileQuery);
  const user = queryClient.fetchQuery(storedUserQuery);
  void user.then((record) => startDestinationLoads(queryClient, ApiService.isFormerEmployee(record)));
  const formerAtStart = Platform.OS === 'web' ? ApiService.isFormerEmployee(await user) : false;
  return { tokenFound: true, formerAtStart, appearance };
}

let started = false;

/** The program's entry. */
export function main(): void {
  if (started) return;
  started = true;
  // Nothing of the app is drawn until the stored token is read and the typeface is ready.
  launchScreen.hold();
  ApiService.configure({ plainStore, secureStore, earlyRequests });
  installTextScaleClamp();
  installAnimationDriver();
  serviceWorker.register(whenAfterStartLoaded);
  removeLeftoverPrints();
  removeLeftoverShares();
  // Loads that failed reload by themselves when the network or the app comes back.
  followDeviceState();
  // Punches saved without a connection go out then too; they hold a position, so the secure store keeps them.
  configureSavedPunches(secureStore);
  followSavedPunches(queryClient);
  ApiService.sessionExpired.addListener(onSessionExpiredChange);
  // Answers sent for early are read for the first screen first; the others once it is drawn.
  if (earlyRequests !== null) holdOffScreenLoads(firstScreenDrawn(queryClient, frameReady));
  // Any stored text counts as a session; it is checked by the first request, not here.
  const ready = readStartFacts();
  registerRootComponent(() => <Root ready={ready} />);
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1 },
  page: { backgroundColor: c.background },
}));
