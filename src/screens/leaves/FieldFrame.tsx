// The frame of the application sheet's tap-to-choose fields (the policy and the
// two dates): the label above, and a field showing the choice or a placeholder.
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { minTouchTarget, spacing, text, controlsIn } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

export interface FieldFrameProps {
  label: string;
  /** The field's accessible name: the label and what the field shows. */
  accessibilityLabel: string;
  /** The choice shown; null shows the placeholder in the muted colour. */
  value: string | null;
  placeholder: string;
  disabled: boolean;
  onPress: () => void;
  /** Drawn before and after the text (an icon, a colour dot, a chevron). */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** For a field that opens a list below it: whether it is open (the field takes the focused look). */
  expanded?: boolean;
  /** Shown under the field (the open list). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function FieldFrame({
  label,
  accessibilityLabel,
  value,
  placeholder,
  disabled,
  onPress,
  leading,
  trailing,
  expanded,
  children,
  style,
}: FieldFrameProps) {
  const c = useColors();
  const styles = useStyles();
  const expandable = expanded !== undefined;
  return (
    <View style={[styles.group, style]}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={expandable ? { expanded, disabled } : { disabled }}
        aria-expanded={expanded}
        style={({ pressed }) => [
          styles.field,
          expanded && controlsIn(c).fieldFocused,
          pressed && !expandable && styles.pressed,
        ]}
      >
        {leading}
        <Text style={[styles.value, value === null && styles.placeholder]}>{value ?? placeholder}</Text>
        {trailing}
      </Pressable>
      {children}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  group: { gap: spacing.sm },
  label: text('label', 700, c.textSecondary),
  field: {
    ...controlsIn(c).field,
    paddingVertical: 13,
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  value: { ...text('body', 600), flex: 1 },
  placeholder: { color: c.mutedText },
  pressed: { opacity: 0.7 },
}));
