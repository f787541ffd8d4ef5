import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { formatDate } from '@/lib/dates';
import { colors, controls, iconSizes, minTouchTarget, spacing, text } from '@/theme/AppTheme';

export interface DateFieldProps {
  label: string;
  value: Date | null;
  disabled: boolean;
  onPress: () => void;
}

/** A labelled date of the application sheet; its name carries the label and the date shown. */
export function DateField({ label, value, disabled, onPress }: DateFieldProps) {
  const shown = value ? formatDate(value, 'd MMM yyyy') : 'Select Date';
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      >
        <Icon
          name="calendar-month-outline"
          size={iconSizes.sm}
          color={value ? colors.primary : colors.muted}
        />
        <Text style={[styles.value, !value && styles.placeholder]}>{shown}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: spacing.sm },
  label: text('label', 700, colors.textSecondary),
  field: {
    ...controls.field,
    paddingVertical: 13,
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  value: { ...text('body', 600), flex: 1 },
  placeholder: { color: colors.mutedText },
  pressed: { opacity: 0.7 },
});
