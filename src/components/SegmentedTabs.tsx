// A segmented tab switcher: a grey track, a white highlight that glides under the
// selected cell, and a count badge on every tab. The caller holds the selection.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { colors, letterSpacings, palette, text } from '@/theme/AppTheme';

export interface SegmentTab {
  label: string;
  count: number;
  /** A MaterialCommunityIcons name drawn before the label. */
  icon?: IconName;
}

export interface SegmentedTabsProps {
  tabs: SegmentTab[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  accentColor: string;
}

const BADGE_IDLE = colors.neutral;
const GLIDE_MS = 220;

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

  return (
    <View style={styles.track}>
      <View style={styles.inner}>
        <Animated.View
          testID="segmented-highlight"
          pointerEvents="none"
          style={[styles.highlight, { width: `${100 / count}%`, left }]}
        />
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={`${index}-${tab.label}`}
              style={styles.cell}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => {
                if (index !== selected) onChanged(index);
              }}
            >
              {tab.icon ? (
                <Icon
                  name={tab.icon}
                  size={16}
                  color={isSelected ? accentColor : palette.muted}
                  style={styles.icon}
                />
              ) : null}
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={isSelected ? styles.labelOn : styles.labelOff}
              >
                {tab.label}
              </Text>
              <View style={[styles.badge, { backgroundColor: isSelected ? accentColor : BADGE_IDLE }]}>
                <Text style={styles.badgeText}>{String(tab.count)}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', backgroundColor: palette.border, borderRadius: 14, padding: 4 },
  inner: { flexDirection: 'row' },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    borderRadius: 10,
    boxShadow: '0px 1px 3px rgba(15, 23, 42, 0.12)',
  },
  cell: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // No side padding: at phone widths a four-tab track has no room to spare for the labels.
    paddingVertical: 10,
  },
  icon: { marginRight: 5 },
  labelOn: { ...text('small', 800, palette.text), flexShrink: 1, letterSpacing: letterSpacings.tab },
  labelOff: { ...text('small', 600, palette.muted), flexShrink: 1, letterSpacing: letterSpacings.tab },
  badge: {
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: text('badge', 700, palette.white),
});
