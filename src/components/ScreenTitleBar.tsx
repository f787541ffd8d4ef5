import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '@/theme/spacing';
import { makeStyles, useColors } from '@/theme/scheme';
import { controlsIn } from '@/theme/AppTheme';

/**
 * True when the screen is shown on its own route of the app's stack, whose app
 * bar then carries the title; false as a destination of the main navigation
 * (and outside any navigation, as in tests).
 */
export function useIsPushedScreen(): boolean {
  const route = useContext(NavigationRouteContext);
  return route !== undefined && route.name !== 'MainNavScreen';
}

/**
 * The title bar that a screen draws itself as a destination of the main
 * navigation: white, start-aligned, under the status bar. Pushed on the stack
 * it draws nothing, since the stack's app bar shows the same title.
 */
export function ScreenTitleBar({ title }: { title: string }) {
  const c = useColors();
  const styles = useStyles();
  const pushed = useIsPushedScreen();
  const insets = useSafeAreaInsets();
  if (pushed) return null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top + BAR_PADDING }]}>
      <Text style={controlsIn(c).appBarTitle} accessibilityRole="header" aria-level={1} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/** Above and below the title. */
const BAR_PADDING = 14;

const useStyles = makeStyles((c) => ({
  bar: {
    backgroundColor: c.surface,
    paddingHorizontal: spacing.xl,
    paddingBottom: BAR_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
}));
