// Each destination inside a frame of its own: created when first shown (or once
// the start's data is on screen), hidden while another is selected.
import { NavigationRouteContext, useIsFocused, type Route } from '@react-navigation/native';
import { createContext, memo, Suspense, useContext, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingView } from '@/components/ui/LoadingView';
import { makeStyles } from '@/theme/scheme';

/** The stack route of the main navigation, which its destinations see as their own. */
export const MainRouteContext = createContext<Route<string> | undefined>(undefined);

// Destinations take no props, so once created they draw again only when their own state changes,
// not when another destination is selected. They see the main navigation's route, not the tab's:
// a destination draws its own title bar, a screen pushed on the stack does not.
// The tab view only stacks unselected destinations behind the selected one (on the web nothing
// hides them), so a frame around each hides it from sight and from screen readers; the frame
// draws again on a switch, the destination inside it does not.
const screenOf = new Map<ComponentType, ComponentType>();
export function destinationScreen(Screen: ComponentType): ComponentType {
  let wrapped = screenOf.get(Screen);
  if (!wrapped) {
    const Content = memo(function Content() {
      const frame = useFrameGround();
      return (
        <NavigationRouteContext.Provider value={useContext(MainRouteContext)}>
          {/* A destination whose code is fetched on the web shows the loading indicator meanwhile. */}
          <Suspense fallback={<LoadingView style={frame.loading} />}>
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
          style={[frameStyles.destination, hidden && frameStyles.hidden]}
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

/** Whether the destinations not shown may be created yet. */
export const BackgroundReadyContext = createContext(true);

/** A destination is created when first shown, or once the others may be; then it stays. */
function useCreated(shown: boolean): boolean {
  const ready = useContext(BackgroundReadyContext);
  const [created, setCreated] = useState(shown || ready);
  if (!created && (shown || ready)) setCreated(true);
  return created || shown || ready;
}

/** The page ground under a destination's loading indicator. */
export const useFrameGround = makeStyles((c) => ({ loading: { backgroundColor: c.background } }));

export const frameStyles = StyleSheet.create({
  destination: { flex: 1 },
  hidden: { display: 'none' },
});
