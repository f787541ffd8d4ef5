// The signed-in frame: a bottom navigation over the main screens. Current
// employees get five destinations; former employees three, under a banner.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/ui/Icon';
import { LoadingView } from '@/components/ui/LoadingView';
import { setNoticeBarLift } from '@/notices';
import { useStoredUserQuery } from '@/queries/session';
import { ApiService } from '@/services/ApiService';
import { iconSizes, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { BAR_HEIGHT, BottomBar } from './BottomBar';
import {
  BackgroundReadyContext,
  destinationScreen,
  MainRouteContext,
  useFrameGround,
} from './destinationScreen';
import { CURRENT_DESTINATIONS, FORMER_BANNER_TEXT, FORMER_DESTINATIONS } from './destinations';
import { useBackgroundReady } from './useBackgroundReady';

/**
 * Created once, outside the component: a navigator made while drawing would be a new component
 * type each time, and React would then rebuild every destination.
 */
const Tab = createBottomTabNavigator();

/**
 * The fixed part of the options; the component adds the scene colour. `as const` keeps 'none' a
 * literal type, which the navigator's option type asks for.
 */
const TAB_OPTIONS = {
  headerShown: false,
  // Every destination gets its frame with the navigation; the frame creates the screen (useCreated).
  lazy: false,
  animation: 'none',
} as const;

/**
 * Decides from the stored record which set of tabs to show, then hands the chosen set to both the
 * navigator and the bar. Safe-area insets, the outer route and the go-ahead for hidden
 * destinations travel down by context, because the destinations take no props.
 */
export function MainNavScreen() {
  const c = useColors();
  const styles = useStyles();
  const frame = useFrameGround();
  // The scenes' ground is the page's, in the appearance in force.
  const tabOptions = useMemo(() => ({ ...TAB_OPTIONS, sceneStyle: frame.loading }), [frame]);
  // Read here, above the tab navigator, where the context still holds the route of this screen;
  // inside a tab it would hold the tab's own route.
  const mainRoute = useContext(NavigationRouteContext);
  const insets = useSafeAreaInsets();
  // Read once per navigation, from the remembered user record only.
  const storedUser = useStoredUserQuery();
  // Three states: null until the record has been read successfully, then true or false. Keep null
  // apart from false, or the loads and tabs of a current employee would start before the answer is
  // known.
  const formerEmployee = storedUser.isSuccess ? ApiService.isFormerEmployee(storedUser.data) : null;
  const backgroundReady = useBackgroundReady(formerEmployee);

  useEffect(() => {
    // Notices are lifted by the bar's full height including the bottom inset: with an inset of 34
    // that is BAR_HEIGHT + 34. The cleanup sets the lift back to 0 when the navigation goes away.
    setNoticeBarLift(BAR_HEIGHT + insets.bottom);
    return () => setNoticeBarLift(0);
  }, [insets.bottom]);

  // The bar takes the bottom inset; under the banner the screens take no top inset either.
  const screenInsets = useMemo(
    () => ({ ...insets, bottom: 0, top: formerEmployee ? 0 : insets.top }),
    [insets, formerEmployee],
  );

  // Null also picks the current set here, but nothing is drawn from it, as the loading view is
  // returned first.
  const destinations = formerEmployee ? FORMER_DESTINATIONS : CURRENT_DESTINATIONS;
  // The bar matches tabs by index. This works because the navigator's screens are made from the
  // same `destinations` array in the same order.
  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => (
      <BottomBar
        destinations={destinations}
        selectedIndex={props.state.index}
        bottomInset={insets.bottom}
        onSelect={(index) => {
          const route = props.state.routes[index];
          // Tapping the selected tab does nothing, and an index without a route is ignored.
          if (route && index !== props.state.index) props.navigation.navigate(route.name);
        }}
      />
    ),
    [destinations, insets.bottom],
  );

  // Stands after every hook, since React needs the same hooks to run in each drawing.
  if (formerEmployee === null) {
    return <LoadingView style={frame.loading} />;
  }

  // The banner takes the top inset itself, which is why the screens below it get 0. The
  // navigator's key differs between the two sets, so a change from one to the other builds a new
  // navigator starting at its own first tab.
  return (
    <View style={styles.page}>
      {formerEmployee ? (
        <View style={[styles.banner, { paddingTop: insets.top + 10 }]} accessibilityRole="summary">
          <Icon name="information-outline" size={iconSizes.sm} color={c.caution} />
          <Text style={styles.bannerText}>{FORMER_BANNER_TEXT}</Text>
        </View>
      ) : null}

      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <MainRouteContext.Provider value={mainRoute}>
          <BackgroundReadyContext.Provider value={backgroundReady}>
            <View style={styles.screens}>
              <Tab.Navigator
                key={formerEmployee ? 'former' : 'current'}
                screenOptions={tabOptions}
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

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.cautionTint,
    paddingHorizontal: spacing.lg,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.cautionBorder,
  },
  bannerText: { ...text('caption', 600, c.cautionStrong), flex: 1, marginLeft: 10, lineHeight: 16 },
  screens: { flex: 1 },
}));
