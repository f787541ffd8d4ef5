import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, textShade, tint, type ColorSet } from '@/theme/colors';
import { contrastRatio } from '@/theme/contrast';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { Icon, type IconName } from './Icon';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';
export type ButtonSize = 'medium' | 'large';

export interface ButtonProps {
  /** The visible label; also the accessible name unless `accessibilityLabel` is given. */
  label: string;
  onPress: () => void;
  /** filled: the main action; tonal: a tinted ground; outlined: a border; text: the label alone. */
  variant?: ButtonVariant;
  /** medium: 14 label, padding 20 × 14; large: the full-width form button, 52 high, 15 label. */
  size?: ButtonSize;
  /** The accent: ground of a filled button, label and border of the others. Primary by default. */
  color?: string;
  /** While busy the button shows a spinner instead of its label, ignores presses and reports busy. */
  busy?: boolean;
  /** While busy, the spinner is drawn before this text instead of standing alone ("Generating PDF..."). */
  busyLabel?: string;
  disabled?: boolean;
  /** Drawn before the label. */
  icon?: IconName;
  /** The icon's size; `iconSizes.sm` by default. */
  iconSize?: number;
  /** Stretch across the row. */
  fullWidth?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * A chip drawn inside the touch target, smaller than it: the variant's ground and
   * border and the padding go on this box, and the 48 × 48 target around it stays
   * see-through (a compact button on a card row).
   */
  boxStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Content after the label (a count, a chevron). */
  trailing?: ReactNode;
}

/**
 * The app's button. The pressable area is at least 48 × 48 on a device and on
 * the web (react-native-web ignores hit slop, so the size is the box itself).
 */
export function Button({
  label,
  onPress,
  variant = 'filled',
  size = 'medium',
  color,
  busy = false,
  busyLabel,
  disabled = false,
  icon,
  iconSize = iconSizes.sm,
  fullWidth = false,
  accessibilityLabel,
  accessibilityHint,
  style,
  boxStyle,
  labelStyle,
  testID,
  trailing,
}: ButtonProps) {
  const styles = useStyles();
  const c = useColors();
  const inactive = busy || disabled;
  const look = variantLook(variant, color ?? c.primary, c);
  const shownLabel = busy && busyLabel !== undefined ? busyLabel : label;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shownLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy}
      aria-disabled={inactive}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        // With a box, the target is bare and the box carries the look.
        !boxStyle && (size === 'large' ? styles.large : styles.medium),
        !boxStyle && variant === 'text' && styles.textVariant,
        !boxStyle && look.box,
        fullWidth && styles.fullWidth,
        pressed && !inactive && styles.pressed,
        busy && styles.busy,
        disabled && !busy && styles.disabled,
        style,
      ]}
    >
      {busy && busyLabel === undefined ? (
        <ActivityIndicator size="small" color={look.labelColor} accessibilityLabel="Please wait" />
      ) : (
        <View style={[styles.row, boxStyle && [styles.box, look.box, boxStyle]]}>
          {busy ? (
            <ActivityIndicator size="small" color={look.labelColor} />
          ) : icon ? (
            <Icon name={icon} size={iconSize} color={look.labelColor} />
          ) : null}
          <Text
            style={[
              size === 'large' ? styles.largeLabel : styles.label,
              { color: look.labelColor },
              labelStyle,
            ]}
            numberOfLines={3}
          >
            {shownLabel}
          </Text>
          {trailing}
        </View>
      )}
    </Pressable>
  );
}

function variantLook(
  variant: ButtonVariant,
  color: string,
  c: ColorSet,
): { box: ViewStyle; labelColor: string } {
  switch (variant) {
    case 'filled':
      return { box: { backgroundColor: color }, labelColor: onFill(color, c) };
    // The accent stays on grounds and borders; a label in it takes its readable shade.
    case 'tonal':
      return { box: { backgroundColor: tint(color) }, labelColor: textShade(color, c) };
    case 'outlined':
      return { box: { borderWidth: 1, borderColor: color }, labelColor: textShade(color, c) };
    case 'text':
      return { box: {}, labelColor: textShade(color, c) };
  }
}

/**
 * The words on a filled button: white, as the light set names it; on a dark
 * appearance's lighter fill (the dark red) white would read under 4.5:1, so the
 * words take the dark ground's colour there.
 */
function onFill(fill: string, c: ColorSet): string {
  return c === colors || contrastRatio(c.white, fill) >= 4.5 ? c.white : c.background;
}

const useStyles = makeStyles((c) => ({
  base: {
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    borderRadius: radii.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medium: { paddingHorizontal: spacing.xl, paddingVertical: 14 },
  large: {
    minHeight: 52,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    marginTop: spacing.xxs,
  },
  textVariant: { paddingHorizontal: spacing.md },
  fullWidth: { alignSelf: 'stretch' },
  // The row and its label may shrink to the button's width, where the label wraps instead of running past it.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    flexShrink: 1,
    maxWidth: '100%',
  },
  box: { alignSelf: 'stretch' },
  label: { ...text('body', 700), letterSpacing: letterSpacings.label, textAlign: 'center', flexShrink: 1 },
  largeLabel: {
    ...text('bodyLarge', 700),
    letterSpacing: letterSpacings.label,
    textAlign: 'center',
    flexShrink: 1,
  },
  pressed: { opacity: 0.88 },
  busy: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
}));
