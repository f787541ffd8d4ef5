// The bottom bar: one tab per destination, an icon in a pill over its label.
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { textShade } from '@/theme/colors';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { text, type FontSizeName } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import type { Destination } from './destinations';

export const BAR_HEIGHT = 68;
const NARROW_WIDTH = 360;
const COMPACT_WIDTH = 390;
/** Under this width (a phone at 150 % zoom) equal cells are too narrow for "Attendance". */
const TIGHT_WIDTH = 300;

/** Bar label size: smaller on screens narrower than 360 logical pixels. */
export function barLabelSize(windowWidth: number): FontSizeName {
  return windowWidth < NARROW_WIDTH ? 'barLabelNarrow' : 'meta';
}

export interface BottomBarProps {
  destinations: readonly Destination[];
  selectedIndex: number;
  bottomInset: number;
  onSelect: (index: number) => void;
}

export function BottomBar({ destinations, selectedIndex, bottomInset, onSelect }: BottomBarProps) {
  const c = useColors();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const labelSize = barLabelSize(width);
  // Below the common 390 width the bar gives its side padding to the labels, so "Attendance" fits whole.
  const narrow = width < COMPACT_WIDTH;
  // There each cell takes its label's width (and at least the 48 of a target), the rest shared out.
  const tight = width < TIGHT_WIDTH;
  return (
    <View
      style={[styles.bar, narrow && styles.barNarrow, { paddingBottom: bottomInset }]}
      accessibilityRole="tablist"
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const color = selected ? c.primary : c.muted;
        // The unselected grey reads at 2.6:1 on white: the icon keeps it, the label takes its text shade.
        const labelColor = textShade(selected ? c.primary : c.muted, c);
        return (
          <Pressable
            key={destination.label}
            style={[styles.item, narrow && styles.itemNarrow, tight && styles.itemTight]}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
          >
            <View style={[styles.pill, tight && styles.pillTight, selected && styles.pillSelected]}>
              <Icon
                name={selected ? destination.selectedIcon : destination.icon}
                size={iconSizes.appBar}
                color={color}
              />
            </View>
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.label, text(labelSize, selected ? 700 : 500, labelColor)]}
            >
              {destination.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
    boxShadow: '0px -4px 16px rgba(15, 23, 42, 0.06)',
    paddingHorizontal: 6,
  },
  barNarrow: { paddingHorizontal: 0 },
  item: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    height: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxs,
  },
  itemNarrow: { paddingHorizontal: 0 },
  itemTight: { flexBasis: 'auto', minWidth: minTouchTarget },
  pill: {
    width: 56,
    height: 30,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillTight: { width: 44 },
  pillSelected: { backgroundColor: c.primarySoft },
  label: { marginTop: spacing.xs, maxWidth: '100%', textAlign: 'center' },
}));
