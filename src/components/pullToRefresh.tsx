import { RefreshControl } from 'react-native';

import { colors } from '@/theme/colors';

/**
 * The pull-to-refresh control of the app's scrolling pages, in the primary
 * colour. A plain element (not a wrapper component), since a scroll view
 * clones the control it is given on Android.
 */
export function pullToRefresh(onRefresh: () => unknown, refreshing = false) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}
