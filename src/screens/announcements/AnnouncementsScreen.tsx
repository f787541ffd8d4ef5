// Company announcements (circulars), filtered by category pills. Read-only.
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pullToRefresh } from '@/components/pullToRefresh';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { EmptyState } from '@/components/ui/EmptyState';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import { filterAnnouncements, type AnnouncementCard as AnnouncementView } from '@/lib/announcements';
import { PUSHED_ROUTES } from '@/navigation';
import { failureMessage } from '@/queries/apiResult';
import { useAnnouncementsQuery } from '@/queries/announcements';
import { useRefresh } from '@/queries/useRefresh';
import { spacing } from '@/theme/spacing';
import { keyByPosition } from '@/lib/listKeys';
import { makeStyles } from '@/theme/scheme';

import { AnnouncementCard } from './AnnouncementCard';
import { CategoryTabs } from './CategoryTabs';

const NO_ANNOUNCEMENTS: AnnouncementView[] = [];

export function AnnouncementsScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [selectedCategory, setSelectedCategory] = useState<string>('all');
  const announcements = useAnnouncementsQuery();
  const refresh = useRefresh([announcements]);
  const all = announcements.data ?? NO_ANNOUNCEMENTS;

  // Recomputed from the whole list and the selected pill, so a reload keeps the filter.
  const filtered = useMemo(() => filterAnnouncements(all, selectedCategory), [all, selectedCategory]);

  const renderItem = useCallback<ListRenderItem<AnnouncementView>>(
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
        // The list takes the room left under the chips and scrolls inside it.
        style={styles.fill}
        contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
        refreshControl={pullToRefresh(refresh)}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={PUSHED_ROUTES.AnnouncementsScreen.title} />
      <CategoryTabs selected={selectedCategory} onSelect={setSelectedCategory} />
      <View style={styles.hairline} />
      {content}
    </View>
  );
}

function EmptyCategory() {
  const styles = useStyles();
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
  const styles = useStyles();
  return <View style={styles.gap} />;
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: c.border },
  fill: { flex: 1 },
  list: { flexGrow: 1, padding: spacing.lg },
  empty: { flex: 1 },
  gap: { height: 14 },
}));
