import { RefreshControl } from 'react-native';

import type { RefreshState } from '@/queries/useRefresh';
import { colors } from '@/theme/colors';

/**
 * The pull-to-refresh control of the app's scrolling pages, in the primary
 * colour. A plain element (not a wrapper component), since a scroll view
 * clones the control it is given on Android.
 */
export function pullToRefresh({ refreshing, onRefresh }: RefreshState) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}
