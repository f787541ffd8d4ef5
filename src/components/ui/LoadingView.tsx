// The centred loading indicator in the primary colour that a screen shows until its data is there.
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/theme/AppTheme';

export interface LoadingViewProps {
  /** What is loading, for screen readers. */
  label?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}

export function LoadingView({ label = 'Loading', size = 'large', style }: LoadingViewProps) {
  return (
    <View style={[styles.centre, style]}>
      <ActivityIndicator size={size} color={palette.primary} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
