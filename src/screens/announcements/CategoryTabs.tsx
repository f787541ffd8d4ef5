import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ANNOUNCEMENT_CATEGORIES } from '@/lib/announcements';
import { colors } from '@/theme/colors';
import { minTouchTarget, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';

const PILL_ROW_PADDING = spacing.lg;
const PILL_GAP = spacing.sm;
/** The visible pill is 35 high; its pressable area reaches 48 inside the row's own padding. */
const PILL_ROW_VERTICAL = 5.5;

/**
 * The category pills as tabs. They share the row equally while their labels fit; with
 * larger text each grows to its label and the row scrolls sideways.
 */
export function CategoryTabs({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  const { width } = useWindowDimensions();
  const count = ANNOUNCEMENT_CATEGORIES.length;
  const share = Math.max(0, (width - 2 * PILL_ROW_PADDING - (count - 1) * PILL_GAP) / count);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.pillsScroll}
      contentContainerStyle={styles.pillsContent}
    >
      <View style={styles.pills} accessibilityRole="tablist" accessibilityLabel="Categories">
        {ANNOUNCEMENT_CATEGORIES.map((c) => (
          <CategoryPill
            key={c.key}
            label={c.label}
            categoryKey={c.key}
            selected={selected === c.key}
            minWidth={share}
            onSelect={onSelect}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const CategoryPill = memo(function CategoryPill({
  label,
  categoryKey,
  selected,
  minWidth,
  onSelect,
}: {
  label: string;
  categoryKey: string;
  selected: boolean;
  minWidth: number;
  onSelect: (key: string) => void;
}) {
  return (
    <Pressable
      onPress={() => onSelect(categoryKey)}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[styles.pillTarget, { minWidth }]}
    >
      {({ pressed }) => (
        <View style={[styles.pill, selected && styles.pillSelected, pressed && styles.pressed]}>
          <Text style={selected ? styles.pillTextSelected : styles.pillText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A scroll view shrinks by default: under a list taller than the screen the row would be squeezed.
  pillsScroll: { flexGrow: 0, flexShrink: 0, backgroundColor: colors.surface },
  pillsContent: { flexGrow: 1 },
  pills: {
    flexGrow: 1,
    flexDirection: 'row',
    gap: PILL_GAP,
    paddingHorizontal: PILL_ROW_PADDING,
    paddingVertical: PILL_ROW_VERTICAL,
  },
  pillTarget: { flexGrow: 1, minHeight: minTouchTarget, justifyContent: 'center' },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: spacing.md,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pillText: text('small', 600, colors.textSecondary),
  pillTextSelected: text('small', 800, colors.white),
  pressed: { opacity: 0.75 },
});
