// The signed-in frame: a bottom navigation over the main screens. Current
// employees get five destinations; former employees three, under a banner.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationRouteContext, useIsFocused, type Route } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
} from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/components/ui/Icon';
import { LoadingView } from '@/components/ui/LoadingView';
import { setNoticeBarLift } from '@/notices';
import { useStoredUserQuery } from '@/queries/session';
import { startDestinationLoads } from '@/queries/startLoads';
import {
  AttendanceScreen,
  DocumentsScreen,
  LeavesScreen,
  PayrollScreen,
  ProfileScreen,
} from '@/platform/onDemandScreens';
import { DashboardScreen } from '@/screens/DashboardScreen';
import { ApiService } from '@/services/ApiService';
import { colors, textShade } from '@/theme/colors';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { text, type FontSizeName } from '@/theme/typography';

export interface Destination {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
}

export const CURRENT_DESTINATIONS: readonly Destination[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home', screen: DashboardScreen },
  { label: 'Attendance', icon: 'timer-outline', selectedIcon: 'timer', screen: AttendanceScreen },
  { label: 'Leave', icon: 'calendar-text-outline', selectedIcon: 'calendar-text', screen: LeavesScreen },
  { label: 'Payslip', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', screen: PayrollScreen },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen },
];

export const FORMER_DESTINATIONS: readonly Destination[] = [
  { label: 'Payslip', icon: 'receipt-text-outline', selectedIcon: 'receipt-text', screen: PayrollScreen },
  { label: 'Documents', icon: 'folder-outline', selectedIcon: 'folder', screen: DocumentsScreen },
  { label: 'Profile', icon: 'account-outline', selectedIcon: 'account', screen: ProfileScreen },
];

export const FORMER_BANNER_TEXT =
  'Former employee access: you can view and download your payslips and documents.';

export const BAR_HEIGHT = 68;
const NARROW_WIDTH = 360;
const COMPACT_WIDTH = 390;
/** Under this width (a phone at 150 % zoom) equal cells are too narrow for "Attendance". */
const TIGHT_WIDTH = 300;

/** Bar label size: smaller on screens narrower than 360 logical pixels. */
export function barLabelSize(windowWidth: number): FontSizeName {
  return windowWidth < NARROW_WIDTH ? 'barLabelNarrow' : 'meta';
}

/** The stack route of the main navigation, which its destinations see as their own. */
const MainRouteContext = createContext<Route<string> | undefined>(undefined);

// Destinations take no props, so once created they draw again only when their own state changes,
// not when another destination is selected. They see the main navigation's route, not the tab's:
// a destination draws its own title bar, a screen pushed on the stack does not.
// The tab view only stacks unselected destinations behind the selected one (on the web nothing
// hides them), so a frame around each hides it from sight and from screen readers; the frame
// draws again on a switch, the destination inside it does not.
const screenOf = new Map<ComponentType, ComponentType>();
function destinationScreen(Screen: ComponentType): ComponentType {
  let wrapped = screenOf.get(Screen);
  if (!wrapped) {
    const Content = memo(function Content() {
      return (
        <NavigationRouteContext.Provider value={useContext(MainRouteContext)}>
          {/* A destination whose code is fetched on the web shows the loading indicator meanwhile. */}
          <Suspense fallback={<LoadingView style={styles.loading} />}>
            <Screen />
          </Suspense>
        </NavigationRouteContext.Provider>
      );
    });
    const Destination = () => {
      const hidden = !useIsFocused();
      const created = useCreated(!hidden);
      return (
        <View
          style={[styles.destination, hidden && styles.hidden]}
          aria-hidden={hidden}
          accessibilityElementsHidden={hidden}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        >
          {created ? <Content /> : null}
        </View>
      );
    };
    wrapped = memo(Destination);
    screenOf.set(Screen, wrapped);
  }
  return wrapped;
}

/** How long after the start's data has been drawn the destinations not shown are created. */
const BACKGROUND_DELAY_MS = 500;

/** Whether the destinations not shown may be created yet. */
const BackgroundReadyContext = createContext(true);

/** A destination is created when first shown, or once the others may be; then it stays. */
function useCreated(shown: boolean): boolean {
  const ready = useContext(BackgroundReadyContext);
  const [created, setCreated] = useState(shown || ready);
  if (!created && (shown || ready)) setCreated(true);
  return created || shown || ready;
}

/**
 * The destinations' loads start with the navigation (already at start when a
 * session was stored); the destinations not shown are created once those loads
 * have finished and the shown one has drawn its data, in a transition that
 * gives way to input, so creating them holds up neither the first data on
 * screen nor a tap.
 */
function useBackgroundReady(formerEmployee: boolean | null): boolean {
  const client = useQueryClient();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (formerEmployee !== null) startDestinationLoads(client, formerEmployee);
  }, [client, formerEmployee]);
  useEffect(() => {
    if (formerEmployee === null || ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const check = () => {
      if (frame !== undefined || client.isFetching() > 0) return;
      // A moment after the frame that draws the shown destination's data (their code, fetched
      // then on the web, is not start-up code).
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => startTransition(() => setReady(true)), BACKGROUND_DELAY_MS);
      });
    };
    const stop = client.getQueryCache().subscribe(check);
    check();
    return () => {
      stop();
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [client, formerEmployee, ready]);
  return ready;
}

const Tab = createBottomTabNavigator();

const TAB_OPTIONS = {
  headerShown: false,
  // Every destination gets its frame with the navigation; the frame creates the screen (useCreated).
  lazy: false,
  animation: 'none',
  sceneStyle: { backgroundColor: colors.background },
} as const;

export function MainNavScreen() {
  const mainRoute = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  // Read once per navigation, from the remembered user record only.
  const storedUser = useStoredUserQuery();
  const formerEmployee = storedUser.isSuccess ? ApiService.isFormerEmployee(storedUser.data) : null;
  const backgroundReady = useBackgroundReady(formerEmployee);

  useEffect(() => {
    setNoticeBarLift(BAR_HEIGHT + insets.bottom);
    return () => setNoticeBarLift(0);
  }, [insets.bottom]);

  // The bar takes the bottom inset; under the banner the screens take no top inset either.
  const screenInsets = useMemo(
    () => ({ ...insets, bottom: 0, top: formerEmployee ? 0 : insets.top }),
    [insets, formerEmployee],
  );

  const destinations = formerEmployee ? FORMER_DESTINATIONS : CURRENT_DESTINATIONS;
  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => (
      <BottomBar
        destinations={destinations}
        selectedIndex={props.state.index}
        bottomInset={insets.bottom}
        onSelect={(index) => {
          const route = props.state.routes[index];
          if (route && index !== props.state.index) props.navigation.navigate(route.name);
        }}
      />
    ),
    [destinations, insets.bottom],
  );

  if (formerEmployee === null) {
    return <LoadingView style={styles.loading} />;
  }

  return (
    <View style={styles.page}>
      {formerEmployee ? (
        <View style={[styles.banner, { paddingTop: insets.top + 10 }]} accessibilityRole="summary">
          <Icon name="information-outline" size={iconSizes.sm} color={colors.caution} />
          <Text style={styles.bannerText}>{FORMER_BANNER_TEXT}</Text>
        </View>
      ) : null}

      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <MainRouteContext.Provider value={mainRoute}>
          <BackgroundReadyContext.Provider value={backgroundReady}>
            <View style={styles.screens}>
              <Tab.Navigator
                key={formerEmployee ? 'former' : 'current'}
                screenOptions={TAB_OPTIONS}
                tabBar={renderTabBar}
              >
                {destinations.map((destination) => (
                  <Tab.Screen
                    key={destination.label}
                    name={destination.label}
                    component={destinationScreen(destination.screen)}
                  />
                ))}
              </Tab.Navigator>
            </View>
          </BackgroundReadyContext.Provider>
        </MainRouteContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

interface BottomBarProps {
  destinations: readonly Destination[];
  selectedIndex: number;
  bottomInset: number;
  onSelect: (index: number) => void;
}

function BottomBar({ destinations, selectedIndex, bottomInset, onSelect }: BottomBarProps) {
  const { width } = useWindowDimensions();
  const labelSize = barLabelSize(width);
  // Below the common 390 width the bar gives its side padding to the labels, so "Attendance" fits whole.
  const narrow = width < COMPACT_WIDTH;
  // There each cell takes its label's width (and at least the 48 of a target), the rest shared out.
  const tight = width < TIGHT_WIDTH;
  return (
    <View
      style={[styles.bar, narrow && styles.barNarrow, { paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const color = selected ? colors.primary : colors.muted;
        // The unselected grey reads at 2.6:1 on white: the icon keeps it, the label takes its text shade.
        const labelColor = selected ? colors.primary : textShade(colors.muted);
        return (
          <Pressable
            key={destination.label}
            style={[styles.item, narrow && styles.itemNarrow, tight && styles.itemTight]}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <View style={[styles.pill, tight && styles.pillTight, selected && styles.pillSelected]}>
              <Icon
                name={selected ? destination.selectedIcon : destination.icon}
                size={iconSizes.appBar}
                color={color}
              />
            </View>
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.label, text(labelSize, selected ? 700 : 500, labelColor)]}
            >
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: colors.background },
  page: { flex: 1, backgroundColor: colors.background },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.cautionTint,
    paddingHorizontal: spacing.lg,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cautionBorder,
  },
  bannerText: { ...text('caption', 600, colors.cautionStrong), flex: 1, marginLeft: 10, lineHeight: 16 },
  screens: { flex: 1 },
  destination: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    boxShadow: '0px -4px 16px rgba(15, 23, 42, 0.06)',
    paddingHorizontal: 6,
  },
  barNarrow: { paddingHorizontal: 0 },
  item: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
  },
  itemNarrow: { paddingHorizontal: 0 },
  itemTight: { flexBasis: 'auto', minWidth: minTouchTarget },
  pill: {
    width: 56,
    height: 30,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillTight: { width: 44 },
  pillSelected: { backgroundColor: colors.primarySoft },
  label: { marginTop: spacing.xs, maxWidth: '100%', textAlign: 'center' },
});
