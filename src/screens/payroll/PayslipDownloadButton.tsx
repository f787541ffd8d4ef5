import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { iconSizes, minTouchTarget, spacing } from '@/theme/spacing';

export interface PayslipDownloadButtonProps {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  /** Said after the label, so that many "Download PDF" buttons can be told apart. */
  accessibilitySuffix?: string;
  /** The visible box; the pressable area around it is at least 48 high. */
  boxStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** A download button whose icon turns into a spinner, with another label, while its PDF is made. */
export const PayslipDownloadButton = memo(function PayslipDownloadButton({
  label,
  busyLabel,
  busy,
  onPress,
  accessibilitySuffix,
  boxStyle,
  labelStyle,
  color,
  style,
}: PayslipDownloadButtonProps) {
  const shown = busy ? busyLabel : label;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilitySuffix ? `${shown}, ${accessibilitySuffix}` : shown}
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      style={[styles.target, style]}
    >
      {({ pressed }) => (
        <View style={[styles.box, boxStyle, (pressed || busy) && styles.dimmed]}>
          {busy ? (
            <ActivityIndicator size="small" color={color} />
          ) : (
            <Icon name="download" size={iconSizes.sm} color={color} />
          )}
          <Text style={[styles.label, labelStyle]}>{shown}</Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minHeight: minTouchTarget, minWidth: minTouchTarget, justifyContent: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  label: { flexShrink: 1, textAlign: 'center' },
  dimmed: { opacity: 0.7 },
});
