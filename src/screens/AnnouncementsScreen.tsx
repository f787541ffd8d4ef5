// Company announcements (circulars), filtered by category pills. Read-only.
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { EmptyState } from '@/components/ui/EmptyState';
import { ErrorState } from '@/components/ui/ErrorState';
import { Icon } from '@/components/ui/Icon';
import { LoadingView } from '@/components/ui/LoadingView';
import { SectionHeading } from '@/components/ui/SectionHeading';
import { ANNOUNCEMENT_CATEGORIES, filterAnnouncements, readAnnouncement } from '@/lib/announcements';
import type { JsonValue } from '@/lib/json';
import { failureMessage } from '@/queries/apiResult';
import { useAnnouncementsQuery } from '@/queries/announcements';
import { useRefresh } from '@/queries/useRefresh';
import { colors, tint } from '@/theme/colors';
import { minTouchTarget, radii, spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';

export const ANNOUNCEMENTS_TITLE = 'Announcements';

/** A pinned card's stronger border: the primary colour at 30 %. */
const PINNED_BORDER = tint(colors.primary, 0.3);

const NO_ANNOUNCEMENTS: JsonValue[] = [];

const PILL_ROW_PADDING = spacing.lg;
const PILL_GAP = spacing.sm;
/** The visible pill is 35 high; its pressable area reaches 48 inside the row's own padding. */
const PILL_ROW_VERTICAL = 5.5;

// The list is the server's, in its order, and is not edited: the position is a stable key.
const keyByPosition = (_item: JsonValue, position: number) => String(position);

export function AnnouncementsScreen() {
  const insets = useSafeAreaInsets();
  const [selectedCategory, setSelectedCategory] = useState<string>('all');
  const announcements = useAnnouncementsQuery();
  const refresh = useRefresh([announcements]);
  const all = announcements.data ?? NO_ANNOUNCEMENTS;

  // Recomputed from the whole list and the selected pill, so a reload keeps the filter.
  const filtered = useMemo(() => filterAnnouncements(all, selectedCategory), [all, selectedCategory]);

  const renderItem = useCallback<ListRenderItem<JsonValue>>(
    ({ item }) => <AnnouncementCard record={item} />,
    [],
  );

  let content;
  if (announcements.data === undefined) {
    content =
      announcements.isError && !announcements.isFetching ? (
        <ErrorState
          message={failureMessage(announcements.error)}
          onRetry={() => void announcements.refetch()}
        />
      ) : (
        <LoadingView label="Loading announcements" />
      );
  } else {
    content = (
      <FlatList
        data={filtered}
        keyExtractor={keyByPosition}
        renderItem={renderItem}
        // Focusable so that the list scrolls from the keyboard: its cards hold no control.
        focusable
        accessibilityLabel="Circulars"
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={EmptyCategory}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
        refreshControl={refresh.control}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={ANNOUNCEMENTS_TITLE} />
      <CategoryTabs selected={selectedCategory} onSelect={setSelectedCategory} />
      <View style={styles.hairline} />
      {content}
    </View>
  );
}

/**
 * The category pills as tabs. They share the row equally while their labels fit; with
 * larger text each grows to its label and the row scrolls sideways.
 */
function CategoryTabs({ selected, onSelect }: { selected: string; onSelect: (key: string) => void }) {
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

function EmptyCategory() {
  return (
    <EmptyState
      icon="bullhorn-outline"
      iconSize={34}
      message="No circulars in this category."
      style={styles.empty}
    />
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const AnnouncementCard = memo(function AnnouncementCard({ record }: { record: JsonValue }) {
  const card = readAnnouncement(record);
  const { color, icon } = card.style;
  return (
    <View style={[styles.card, card.pinned && styles.cardPinned]}>
      <View style={styles.topLine}>
        <View style={[styles.categoryIcon, { backgroundColor: tint(color) }]}>
          <Icon name={icon} size={16} color={color} />
        </View>
        <Text style={[styles.category, { color }]}>{card.category.toUpperCase()}</Text>
        {card.pinned ? (
          <View style={styles.pinned}>
            <Icon name="pin" size={12} color={colors.primary} />
            <Text style={styles.pinnedText}>PINNED</Text>
          </View>
        ) : null}
      </View>
      <SectionHeading style={styles.title}>{card.title}</SectionHeading>
      {card.content !== '' ? <Text style={styles.content}>{card.content}</Text> : null}
      <View style={styles.timeRow}>
        <Icon name="clock-outline" size={14} color={colors.mutedText} />
        <Text style={styles.time}>{card.time}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pillsScroll: { flexGrow: 0, backgroundColor: colors.surface },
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
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  list: { flexGrow: 1, padding: spacing.lg },
  empty: { flex: 1 },
  gap: { height: 14 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  cardPinned: { borderColor: PINNED_BORDER, borderWidth: 1.5 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  categoryIcon: {
    width: 30,
    height: 30,
    borderRadius: radii.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  category: { ...text('caption', 800), letterSpacing: 0.8, flex: 1 },
  pinned: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primarySoft,
    borderRadius: radii.chip,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  pinnedText: { ...text('badge', 800, colors.primary), letterSpacing: letterSpacings.pill },
  title: { ...text('heading', 800), marginTop: spacing.md, letterSpacing: letterSpacings.label },
  content: { ...text('bodySmall', 500, colors.textSecondary), marginTop: 6, lineHeight: 20 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.md },
  time: text('cardNote', 600, colors.mutedText),
});
