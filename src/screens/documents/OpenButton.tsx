import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { colors } from '@/theme/colors';
import { iconSizes, minTouchTarget, radii } from '@/theme/spacing';
import { text } from '@/theme/typography';

/**
 * A card's open action: a small tinted chip whose pressable area reaches 48
 * without moving the row (the kit Button's box is the visible one, and taller).
 */
export function OpenButton({
  label,
  busyLabel,
  icon,
  busy,
  onPress,
  style,
}: {
  label: string;
  busyLabel: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.target, style]}
    >
      {({ pressed }) => (
        <View style={[styles.chip, pressed && styles.pressed, busy && styles.busy]}>
          {busy ? (
            <ActivityIndicator size={14} color={colors.primary} />
          ) : (
            <Icon name={icon} size={iconSizes.xs} color={colors.primary} />
          )}
          <Text style={styles.label}>{busy ? busyLabel : label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The visible chip is 35 high; the pressable area reaches 48 without moving the row.
  target: { minHeight: minTouchTarget, justifyContent: 'center', marginVertical: -6.5, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.primarySoft,
    borderRadius: radii.box,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  label: text('small', 700, colors.primary),
  busy: { opacity: 0.7 },
  pressed: { opacity: 0.75 },
});
