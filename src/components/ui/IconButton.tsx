import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { iconSizes, minTouchTarget } from '@/theme/spacing';
import { makeStyles, useColors } from '@/theme/scheme';

import { Icon, type IconName } from './Icon';

export interface IconButtonProps {
  icon: IconName;
  /** The accessible name: an icon alone says nothing to a screen reader, so it is required. */
  label: string;
  onPress: () => void;
  /** Glyph size; `iconSizes.md` by default. */
  size?: number;
  color?: string;
  /** plain: the glyph alone; round: a bordered disc behind it (the close button of sheets). */
  variant?: 'plain' | 'round';
  /** Width and height of the drawn disc or box, at most 48. */
  visualSize?: number;
  disabled?: boolean;
  selected?: boolean;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A button that shows only an icon. Its touch target is 48 × 48 while it takes
 * only its drawn size in the layout: the target reaches past the visual by
 * negative margins, which react-native-web honours (unlike hit slop).
 */
export function IconButton({
  icon,
  label,
  onPress,
  size = iconSizes.md,
  color,
  variant = 'plain',
  visualSize = variant === 'round' ? 36 : size,
  disabled = false,
  selected,
  accessibilityHint,
  style,
  testID,
}: IconButtonProps) {
  const styles = useStyles();
  const c = useColors();
  const visual = Math.min(visualSize, minTouchTarget);
  const overlap = -(minTouchTarget - visual) / 2;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled, selected }}
      testID={testID}
      style={[styles.target, { margin: overlap }, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.visual,
            { width: visual, height: visual, borderRadius: visual / 2 },
            variant === 'round' && styles.round,
            variant === 'round' && pressed && styles.roundPressed,
            variant === 'plain' && pressed && styles.plainPressed,
            disabled && styles.disabled,
          ]}
        >
          <Icon name={icon} size={size} color={color ?? c.textSecondary} />
        </View>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  target: {
    width: minTouchTarget,
    height: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  visual: { alignItems: 'center', justifyContent: 'center' },
  round: { backgroundColor: c.background, borderWidth: 1, borderColor: c.border },
  roundPressed: { backgroundColor: c.border },
  plainPressed: { opacity: 0.6 },
  disabled: { opacity: 0.5 },
}));
