/*
 * Draws the two-way switch between pending and completed requests, with a count in each label. The
 * parent owns the selection: it passes the active tab in, a press goes out through onChange, and
 * the highlight moves only when the parent passes the new value back. Both tabs are drawn by one
 * button component, so their look and accessibility state stay alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApprovalTab } from '@/lib/approvals';
import { colors, minTouchTarget, radii, spacing, text } from '@/theme/AppTheme';

export interface ApprovalTabsProps {
  /**
   * Exactly one tab is drawn as selected, since both compare themselves with this one value.
   */
  active: ApprovalTab;
  /** The counts, or null while they are not known. */
  counts: { pending: number; completed: number } | null;
  /**
   * Also called when the tab already active is pressed, so the handler must cope with an unchanged
   * value.
   */
  onChange: (tab: ApprovalTab) => void;
}

/** "Pending (n)" and "Completed (n)", each half the width. */
export function ApprovalTabs({ active, counts, onChange }: ApprovalTabsProps) {
  // The test is on the counts object, not on the numbers, so a real zero reads "Pending (0)" while
  // null reads "Pending (–)".
  return (
    <View style={styles.bar} accessibilityRole="tablist" aria-label="Approvals">
      <TabButton
        label={`Pending (${counts ? counts.pending : '–'})`}
        selected={active === 'pending'}
        onPress={() => onChange('pending')}
      />
      <TabButton
        label={`Completed (${counts ? counts.completed : '–'})`}
        selected={active === 'completed'}
        onPress={() => onChange('completed')}
      />
    </View>
  );
}

/**
 * Holds no selection state. The visible label doubles as the accessibility label, so the count is
 * read out too.
 */
function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={({ pressed }) => [styles.tab, selected && styles.tabSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the style array later entries win: tabSelected replaces the fill and border colour of tab,
 * and pressed then dims either state. The border stays 1 wide in both, so selecting a tab does not
 * shift the layout.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  tab: {
    flex: 1,
    minHeight: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 11,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.control,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tabSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  label: { ...text('bodySmall', 700, colors.mutedText), textAlign: 'center' },
  labelSelected: { color: colors.white },
  pressed: { opacity: 0.75 },
});
