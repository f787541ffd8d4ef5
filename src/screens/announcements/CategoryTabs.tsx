import { memo, useCallback, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { ANNOUNCEMENT_CATEGORIES } from '@/lib/announcements';
import { minTouchTarget, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles } from '@/theme/scheme';

const PILL_ROW_PADDING = spacing.lg;
const PILL_GAP = spacing.sm;
/** The visible pill is 35 high; its pressable area reaches 48 inside the row's own padding. */
const PILL_ROW_VERTICAL = 5.5;
const PILL_PADDING = spacing.md;
/** What a pill adds around its label: its padding and its border. */
const PILL_CHROME = 2 * PILL_PADDING + 2;

/**
 * The category pills as tabs. They share the row equally while their labels fit; with
 * larger text each grows to its label, and those that no longer fit wrap onto a second
 * row (a row that scrolled would cut the last label with nothing to say there is more).
 */
export function CategoryTabs({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const count = ANNOUNCEMENT_CATEGORIES.length;
  const share = Math.max(0, (width - 2 * PILL_ROW_PADDING - (count - 1) * PILL_GAP) / count);
  // Equal shares only while every label fits its share; otherwise each pill takes its label's
  // width and the room left is shared out.
  const [labelWidths, setLabelWidths] = useState<Record<string, number>>({});
  const measure = useCallback((key: string, labelWidth: number) => {
    setLabelWidths((old) => (old[key] === labelWidth ? old : { ...old, [key]: labelWidth }));
  }, []);
  const measured = Object.values(labelWidths);
  const equal = measured.length === count && Math.max(...measured) + PILL_CHROME <= share;
  return (
    <View style={styles.pillsRow}>
      <View style={styles.pills} accessibilityRole="tablist" accessibilityLabel="Categories">
        {ANNOUNCEMENT_CATEGORIES.map((c) => (
          <CategoryPill
            key={c.key}
            label={c.label}
            categoryKey={c.key}
            selected={selected === c.key}
            minWidth={equal ? share : undefined}
            onSelect={onSelect}
            onLabelWidth={measure}
          />
        ))}
      </View>
    </View>
  );
}

const CategoryPill = memo(function CategoryPill({
  label,
  categoryKey,
  selected,
  minWidth,
  onSelect,
  onLabelWidth,
}: {
  label: string;
  categoryKey: string;
  selected: boolean;
  minWidth: number | undefined;
  onSelect: (key: string) => void;
  onLabelWidth: (key: string, width: number) => void;
}) {
  const styles = useStyles();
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
          <Text
            style={selected ? styles.pillTextSelected : styles.pillText}
            onLayout={(event) => onLabelWidth(categoryKey, Math.ceil(event.nativeEvent.layout.width))}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

const useStyles = makeStyles((c) => ({
  // Never squeezed by the list under it, however tall that is.
  pillsRow: { flexShrink: 0, backgroundColor: c.surface },
  pills: {
    flexGrow: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: PILL_GAP,
    paddingHorizontal: PILL_ROW_PADDING,
    paddingVertical: PILL_ROW_VERTICAL,
  },
  pillTarget: { flexGrow: 1, minHeight: minTouchTarget, justifyContent: 'center' },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: PILL_PADDING,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  pillSelected: { backgroundColor: c.primary, borderColor: c.primary },
  pillText: text('small', 600, c.textSecondary),
  pillTextSelected: text('small', 800, c.white),
  pressed: { opacity: 0.75 },
}));
