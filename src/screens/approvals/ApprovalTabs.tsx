/*
 * Draws the two-tab switch for approvals, each label carrying its count. It keeps no state: the
 * parent passes the active tab and the counts, and a tap only reports the chosen tab through
 * `onChange`, so the highlight moves once the parent passes a new `active`.
 */
import { Pressable, Text, View } from 'react-native';

import type { ApprovalTab } from '@/lib/approvals';
import { minTouchTarget, radii, spacing, text } from '@/theme/AppTheme';
import { makeStyles } from '@/theme/scheme';

export interface ApprovalTabsProps {
  active: ApprovalTab;
  /** The counts, or null while they are not known. */
  counts: { pending: number; completed: number } | null;
  /**
   * Also called when the tab already active is tapped.
   */
  onChange: (tab: ApprovalTab) => void;
}

/** "Pending (n)" and "Completed (n)", each half the width. */
export function ApprovalTabs({ active, counts, onChange }: ApprovalTabsProps) {
  const styles = useStyles();
  // The test is on the `counts` object, not the number, so a real zero reads "Pending (0)" while
  // unknown counts read "Pending (–)".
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

function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const styles = useStyles();
  // Later styles win: the selected fill replaces the plain background and border, and the pressed
  // opacity applies on top of either.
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
 * `flex: 1` on both tabs makes the halves equal whatever the label lengths; longer labels wrap,
 * centred, and the tab grows from its minimum height.
 */
const useStyles = makeStyles((c) => ({
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: c.surface,
  },
  tab: {
    flex: 1,
    minHeight: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 11,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.control,
    backgroundColor: c.background,
    borderWidth: 1,
    borderColor: c.border,
  },
  tabSelected: { backgroundColor: c.primary, borderColor: c.primary },
  label: { ...text('bodySmall', 700, c.mutedText), textAlign: 'center' },
  labelSelected: { color: c.white },
  pressed: { opacity: 0.75 },
}));
