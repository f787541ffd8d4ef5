// The indigo card at the top of the leaves screen: the total available balance,
// the number of waiting applications and the way into a new application.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { dayCountText } from '@/lib/dayCount';
import { colors, minTouchTarget, radii, spacing, text, tint } from '@/theme/AppTheme';
import { KeepLight } from '@/theme/scheme';

/** White tints laid over the indigo balance card. */
const HERO = {
  ring: tint(colors.white, 0.08),
  // Light enough that white text on it, over a ring, still reads at 4.5:1.
  glass: tint(colors.white, 0.08),
  glassBorder: tint(colors.white, 0.28),
  soft: tint(colors.white, 0.85),
} as const;

export interface BalanceHeroProps {
  /** The total in days, or "–" while it is not known. */
  total: string;
  /** The waiting count, or "–" while it is not known. */
  pending: string;
  onApply: () => void;
}

export function BalanceHero({ total, pending, onApply }: BalanceHeroProps) {
  return (
    <KeepLight>
      <View style={styles.hero}>
        <View style={[styles.ring, styles.ringLarge]} pointerEvents="none" />
        <View style={[styles.ring, styles.ringSmall]} pointerEvents="none" />
        <View style={styles.top}>
          <Text style={styles.caption}>TOTAL AVAILABLE BALANCE</Text>
          <View style={styles.pill}>
            <Icon name="clock-outline" size={13} color={colors.white} />
            <Text style={styles.pillText}>{`${pending} PENDING`}</Text>
          </View>
        </View>
        <Text style={styles.total} accessibilityLabel={dayCountText(total, 'plural')}>
          {total}
          <Text style={styles.unit}> Days</Text>
        </Text>
        <Text style={styles.subtitle}>Paid Time Off & Medical Quotas</Text>
        {/* The target is 48 high; the white button inside keeps its 44. */}
        <Pressable
          onPress={onApply}
          accessibilityRole="button"
          accessibilityLabel="Apply for Leave"
          style={styles.applyTarget}
        >
          {({ pressed }) => (
            <View style={[styles.applyButton, pressed && styles.pressed]}>
              <Icon name="plus" size={iconSize.apply} color={colors.primary} />
              <Text style={styles.applyLabel}>Apply for Leave</Text>
            </View>
          )}
        </Pressable>
      </View>
    </KeepLight>
  );
}

const iconSize = { apply: 18 } as const;
const applyHeight = 44;

const styles = StyleSheet.create({
  hero: {
    backgroundColor: colors.primary,
    borderRadius: 24,
    padding: spacing.xl,
    gap: spacing.xs,
    overflow: 'hidden',
  },
  ring: { position: 'absolute', borderRadius: radii.pill, backgroundColor: HERO.ring },
  ringLarge: { width: 220, height: 220, top: -90, right: -70 },
  ringSmall: { width: 120, height: 120, bottom: -60, right: 60 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  caption: { ...text('caption', 700, HERO.soft), letterSpacing: 1.1, flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: HERO.glass,
    borderColor: HERO.glassBorder,
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
  },
  pillText: { ...text('fine', 800, colors.white), letterSpacing: 0.6 },
  total: { ...text('hero', 800, colors.white), letterSpacing: -1, marginTop: spacing.sm },
  unit: { ...text('title', 700, HERO.soft), letterSpacing: 0 },
  subtitle: text('label', 500, HERO.soft),
  applyTarget: {
    marginTop: spacing.lg - (minTouchTarget - applyHeight) / 2,
    marginBottom: -(minTouchTarget - applyHeight) / 2,
    minHeight: minTouchTarget,
    justifyContent: 'center',
  },
  applyButton: {
    minHeight: applyHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: radii.control,
    paddingVertical: spacing.xxs,
  },
  applyLabel: text('body', 800, colors.primary),
  pressed: { opacity: 0.7 },
});
