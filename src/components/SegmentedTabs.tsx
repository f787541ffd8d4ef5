// A segmented tab switcher: a grey track, a white highlight that glides under the
// selected cell, and a count badge on every tab whose count is known. The caller holds
// the selection.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { textShade } from '@/theme/colors';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

export interface SegmentTab {
  label: string;
  /**
   * Undefined while the count is not known (its list still loading, or its load
   * failed): the tab then shows no badge, since a 0 would say there is nothing.
   */
  count: number | undefined;
  /** An icon drawn before the label. */
  icon?: IconName;
}

export interface SegmentedTabsProps {
  tabs: SegmentTab[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  accentColor: string;
}

const GLIDE_MS = 220;
/** The drawn height of a cell; the touch target reaches past it to 48 without moving anything. */
const CELL_HEIGHT = 38;
const TARGET_OVERHANG = (minTouchTarget - CELL_HEIGHT) / 2;

/** The selected index kept inside the tabs (0 to n − 1). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** The highlight's place from −1 (flush left) to +1 (flush right). */
export function highlightAlignment(index: number, count: number): number {
  return count <= 1 ? 0 : (2 * index) / (count - 1) - 1;
}

export function SegmentedTabs({ tabs, selectedIndex, onChanged, accentColor }: SegmentedTabsProps) {
  const c = useColors();
  const styles = useStyles();
  const count = Math.max(tabs.length, 1);
  const selected = clampIndex(selectedIndex, tabs.length);
  const alignment = highlightAlignment(selected, count);

  const [place] = useState(() => new Animated.Value(alignment));
  const target = useRef(alignment);
  useEffect(() => {
    if (target.current === alignment) return;
    target.current = alignment;
    // Starting a new glide stops one still under way, from wherever it got to.
    Animated.timing(place, {
      toValue: alignment,
      duration: GLIDE_MS,
      easing: Easing.out(Easing.cubic),
      // `left` is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    }).start();
  }, [alignment, place]);
  useEffect(() => () => place.stopAnimation(), [place]);

  // Alignment a maps to a left edge of (a + 1) / 2 × (inner width − highlight width).
  const slack = 100 - 100 / count;
  const left = useMemo(
    () => place.interpolate({ inputRange: [-1, 1], outputRange: ['0%', `${slack}%`] }),
    [place, slack],
  );

  // Cells stay equal: each is at least as wide as the widest cell's content. When the
  // row cannot hold them all at that width, they wrap into rows of as many as fit, each
  // cell drawing its own highlight: a row that scrolled would cut the last label with
  // nothing to say there is more.
  const [contentWidths, setContentWidths] = useState<Record<number, number>>({});
  const measure = useCallback((index: number, event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setContentWidths((old) => (old[index] === width ? old : { ...old, [index]: width }));
  }, []);
  const widest = Math.max(0, ...Object.values(contentWidths));
  const cellMinWidth = widest > 0 ? widest : undefined;
  const [trackWidth, setTrackWidth] = useState(0);
  const room = trackWidth - 2 * spacing.xs;
  const columns =
    widest > 0 && room > 0 && widest * count > room ? Math.max(1, Math.floor(room / widest)) : count;
  const grid = columns < count;

  const cells = tabs.map((tab, index) => {
    const isSelected = index === selected;
    return (
      <Pressable
        key={`${index}-${tab.label}`}
        style={[
          styles.cell,
          grid ? [styles.gridCell, { width: `${100 / columns}%` }] : null,
          !grid && cellMinWidth ? { minWidth: cellMinWidth } : null,
        ]}
        // Named by what it shows (label, then count when known), so that a voice user can say what they see.
        accessibilityRole="tab"
        accessibilityState={{ selected: isSelected }}
        aria-selected={isSelected}
        onPress={() => {
          if (index !== selected) onChanged(index);
        }}
      >
        {grid && isSelected ? (
          <View pointerEvents="none" style={[styles.highlight, styles.cellHighlight]} />
        ) : null}
        <View style={styles.content} onLayout={(event) => measure(index, event)}>
          {tab.icon ? (
            <Icon
              name={tab.icon}
              size={iconSizes.xs}
              color={isSelected ? accentColor : c.muted}
              style={styles.icon}
            />
          ) : null}
          <Text numberOfLines={1} style={isSelected ? styles.labelOn : styles.labelOff}>
            {tab.label}
          </Text>
          {tab.count === undefined ? null : (
            <View style={[styles.badge, { backgroundColor: isSelected ? accentColor : c.neutral }]}>
              <Text style={styles.badgeText}>{String(tab.count)}</Text>
            </View>
          )}
        </View>
      </Pressable>
    );
  });

  return (
    <View style={styles.track} onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}>
      {grid ? (
        <View style={[styles.inner, styles.grid]} accessibilityRole="tablist" testID="segmented-tablist">
          {cells}
        </View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.scrollContent}
          style={styles.scroll}
        >
          <View
            style={[styles.inner, cellMinWidth ? { minWidth: cellMinWidth * count } : null]}
            accessibilityRole="tablist"
            testID="segmented-tablist"
          >
            <Animated.View
              testID="segmented-highlight"
              pointerEvents="none"
              style={[styles.highlight, { width: `${100 / count}%`, left }]}
            />
            {cells}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  track: {
    alignSelf: 'stretch',
    backgroundColor: c.border,
    borderRadius: radii.control,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  scrollContent: { flexGrow: 1, padding: spacing.xs },
  inner: { flexDirection: 'row', flexGrow: 1 },
  // Rows apart by the targets' overhang, so that no row's target lies over another's.
  grid: { flexWrap: 'wrap', padding: spacing.xs, rowGap: 2 * TARGET_OVERHANG },
  gridCell: { flex: 0, flexBasis: 'auto' },
  cellHighlight: { left: 0, right: 0, top: TARGET_OVERHANG, bottom: TARGET_OVERHANG },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: c.surface,
    borderRadius: radii.chip,
    boxShadow: '0px 1px 3px rgba(15, 23, 42, 0.12)',
  },
  cell: {
    flex: 1,
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
    // 48 high for the finger, drawn as 38: the overhang lies over the track's padding.
    minHeight: minTouchTarget,
    marginVertical: -TARGET_OVERHANG,
  },
  // Sized by what it holds, never squeezed: its width tells the cells how wide to be.
  content: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  icon: { marginRight: 5 },
  labelOn: { ...text('small', 800, c.text), letterSpacing: letterSpacings.tab },
  // The unselected grey on the track reads at 2.1:1; its label takes the readable shade (6.2:1).
  labelOff: { ...text('small', 600, textShade(c.muted, c)), letterSpacing: letterSpacings.tab },
  badge: {
    marginLeft: spacing.xs,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: radii.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: text('badge', 700, c.white),
}));
