// Company announcements (circulars), filtered by category pills. Read-only.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import { ANNOUNCEMENT_CATEGORIES, filterAnnouncements, readAnnouncement } from '@/lib/announcements';
import type { JsonValue } from '@/lib/json';
import { failureMessage } from '@/queries/apiResult';
import { useAnnouncementsQuery } from '@/queries/announcements';
import { useRefresh } from '@/queries/useRefresh';
import { controls, palette, radii, text, tint } from '@/theme/AppTheme';

export const ANNOUNCEMENTS_TITLE = 'Announcements';

/** A pinned card's stronger border: the primary colour at 30 %. */
const PINNED_BORDER = tint(palette.primary, 0.3);

const NO_ANNOUNCEMENTS: JsonValue[] = [];

export function AnnouncementsScreen() {
  const insets = useSafeAreaInsets();
  const [_selectedCategory, setSelectedCategory] = useState<string>('all');
  const announcements = useAnnouncementsQuery();
  const refresh = useRefresh([announcements]);
  const _announcements = announcements.data ?? NO_ANNOUNCEMENTS;

  // Recomputed from the whole list and the selected pill, so a reload keeps the filter.
  const _filteredAnnouncements = useMemo(
    () => filterAnnouncements(_announcements, _selectedCategory),
    [_announcements, _selectedCategory],
  );

  const _buildCategoryPill = (label: string, key: string) => {
    const selected = _selectedCategory === key;
    return (
      <Pressable
        key={key}
        onPress={() => setSelectedCategory(key)}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        style={({ pressed }) => [styles.pill, selected && styles.pillSelected, pressed && styles.pressed]}
      >
        <Text style={[styles.pillText, selected && styles.pillTextSelected]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  };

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
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
        refreshControl={refresh.control}
      >
        {_filteredAnnouncements.length === 0 ? (
          <View style={styles.empty}>
            <View style={styles.emptyIcon}>
              <MaterialCommunityIcons name="bullhorn-outline" size={34} color={palette.muted} />
            </View>
            <Text style={styles.emptyText}>No circulars in this category.</Text>
          </View>
        ) : (
          _filteredAnnouncements.map((record, position) => (
            <AnnouncementCardView key={position} record={record} />
          ))
        )}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={ANNOUNCEMENTS_TITLE} />
      <View style={styles.pills} accessibilityRole="tablist">
        {ANNOUNCEMENT_CATEGORIES.map((c) => _buildCategoryPill(c.label, c.key))}
      </View>
      <View style={styles.hairline} />
      {content}
    </View>
  );
}

function AnnouncementCardView({ record }: { record: JsonValue }) {
  const card = readAnnouncement(record);
  const { color, icon } = card.style;
  return (
    <View style={[controls.card, styles.card, card.pinned && styles.cardPinned]}>
      <View style={styles.topLine}>
        <View style={[styles.categoryIcon, { backgroundColor: tint(color) }]}>
          <MaterialCommunityIcons name={icon as never} size={16} color={color} />
        </View>
        <Text style={[styles.category, { color }]} numberOfLines={1}>
          {card.category.toUpperCase()}
        </Text>
        {card.pinned ? (
          <View style={styles.pinned} accessibilityLabel="Pinned announcement">
            <MaterialCommunityIcons name="pin" size={12} color={palette.primary} />
            <Text style={styles.pinnedText}>PINNED</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {card.title}
      </Text>
      {card.content !== '' ? <Text style={styles.content}>{card.content}</Text> : null}
      <View style={styles.timeRow}>
        <MaterialCommunityIcons name="clock-outline" size={14} color={palette.muted} />
        <Text style={styles.time}>{card.time}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  pills: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.surface,
  },
  pill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  pillSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  pillText: text(12.5, 600, palette.textSecondary),
  pillTextSelected: text(12.5, 800, palette.white),
  pressed: { opacity: 0.75 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16, gap: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64 },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  emptyText: text(14.5, 600, palette.textSecondary),
  card: { padding: 16 },
  cardPinned: { borderColor: PINNED_BORDER, borderWidth: 1.5 },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  categoryIcon: {
    width: 30,
    height: 30,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  category: { ...text(11, 800), letterSpacing: 0.8, flex: 1 },
  pinned: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.primarySoft,
    borderRadius: radii.chip,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  pinnedText: { ...text(10, 800, palette.primary), letterSpacing: 0.6 },
  title: { ...text(16, 800), marginTop: 12, letterSpacing: -0.2 },
  content: { ...text(13.5, 500, palette.textSecondary), marginTop: 6, lineHeight: 20 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  time: text(12, 600, palette.muted),
});
