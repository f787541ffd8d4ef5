// The company's documents and the employee's personal HR letters, one tab each.
import { Icon } from '@/components/ui/Icon';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pullToRefresh } from '@/components/pullToRefresh';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { SegmentedTabs, type SegmentTab } from '@/components/SegmentedTabs';
import { ErrorState } from '@/components/ui/ErrorState';
import type { IconName } from '@/components/ui/Icon';
import { LoadingView } from '@/components/ui/LoadingView';
import type { CommonDocView, LetterView } from '@/lib/documents';
import { PUSHED_ROUTES } from '@/navigation';
import { useCommonDocumentsQuery, useMyDocumentsQuery } from '@/queries/documents';
import { isFirstLoad, loadState } from '@/queries/loadState';
import { useRefresh } from '@/queries/useRefresh';
import { ImagePreview } from '@/screens/imagePreview/ImagePreview';
import { radii, spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { keyByPosition } from '@/lib/listKeys';
import { KeepLight, makeStyles, useColors } from '@/theme/scheme';
import type { ColorName } from '@/theme/colors';

import { CommonDocCard } from './CommonDocCard';
import { LetterCard } from './LetterCard';
import { useOpenDocument } from './useOpenDocument';

const NO_DOCUMENTS: CommonDocView[] = [];
const NO_LETTERS: LetterView[] = [];

function CardGap() {
  const styles = useStyles();
  return <View style={styles.cardGap} />;
}

export function DocumentsScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const mine = useMyDocumentsQuery();
  const common = useCommonDocumentsQuery();
  const refresh = useRefresh([mine, common]);
  // Each tab stands on its own: the letters failing leaves the company documents, and the other way round.
  const commonState = loadState([common]);
  const lettersState = loadState([mine]);
  const waiting = isFirstLoad(mine) && isFirstLoad(common);
  const myLetters = mine.data ?? NO_LETTERS;
  const commonDocs = common.data ?? NO_DOCUMENTS;
  const [selectedTab, setSelectedTab] = useState(0);
  const { busyIndex, openDocument, previewImage, previewControl, sharePreview } = useOpenDocument();

  const openCommonDocument = useCallback(
    (document: CommonDocView, position: number) => void openDocument(document.file, position),
    [openDocument],
  );
  const openLetter = useCallback(
    (position: number) => {
      const letter = myLetters[position];
      // A letter opens exactly like a company document.
      if (letter !== undefined) void openDocument(letter.file, position);
    },
    [myLetters, openDocument],
  );
  const renderDocument = useCallback<ListRenderItem<CommonDocView | LetterView>>(
    ({ item, index }) =>
      item.kind === 'common' ? (
        <CommonDocCard
          record={item}
          position={index}
          busy={busyIndex === index}
          onOpen={openCommonDocument}
        />
      ) : (
        <LetterCard record={item} position={index} busy={busyIndex === index} onOpen={openLetter} />
      ),
    [busyIndex, openCommonDocument, openLetter],
  );

  const commonTab = selectedTab === 0;
  const tabState = commonTab ? commonState : lettersState;
  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={PUSHED_ROUTES.DocumentsScreen.title} />
      {waiting ? (
        <LoadingView label="Loading documents" />
      ) : (
        <FlatList
          // One list per tab: the positions of the other tab are other cards.
          key={commonTab ? 'common' : 'letters'}
          data={commonTab ? commonDocs : myLetters}
          keyExtractor={keyByPosition}
          renderItem={renderDocument}
          extraData={busyIndex}
          ListHeaderComponent={
            <DocumentsTabHeader
              selectedTab={selectedTab}
              onTabChanged={setSelectedTab}
              // Unknown until the tab's list is there: a failed load is no "0".
              commonCount={common.data?.length}
              letterCount={mine.data?.length}
            />
          }
          ListEmptyComponent={
            tabState.kind === 'failed' ? (
              <ErrorState message={tabState.message} onRetry={tabState.retry} compact />
            ) : tabState.kind === 'loading' ? (
              <LoadingView label="Loading documents" size="small" style={styles.tabLoading} />
            ) : commonTab ? (
              <EmptyBox icon="folder-open-outline" message="No common company documents published yet." />
            ) : (
              <EmptyBox
                icon="email-mark-as-unread"
                message="No personal official letters issued to your profile yet."
              />
            )
          }
          ItemSeparatorComponent={CardGap}
          initialNumToRender={8}
          windowSize={7}
          contentContainerStyle={[styles.page, { paddingBottom: spacing.xxxl + insets.bottom }]}
          refreshControl={pullToRefresh(refresh)}
        />
      )}
      <ImagePreview control={previewControl} image={previewImage} onShare={sharePreview} />
    </View>
  );
}

/** The tabs, and the selected tab's banner and section heading above its cards. */
function DocumentsTabHeader({
  selectedTab,
  onTabChanged,
  commonCount,
  letterCount,
}: {
  selectedTab: number;
  onTabChanged: (index: number) => void;
  commonCount: number | undefined;
  letterCount: number | undefined;
}) {
  const c = useColors();
  const styles = useStyles();
  const tabs: SegmentTab[] = [
    { label: 'Common Docs', count: commonCount, icon: 'folder-account-outline' },
    { label: 'Personal Letters', count: letterCount, icon: 'badge-account-horizontal-outline' },
  ];
  const commonTab = selectedTab === 0;
  return (
    <View>
      <SegmentedTabs
        tabs={tabs}
        selectedIndex={selectedTab}
        onChanged={onTabChanged}
        accentColor={c.primary}
      />
      <View style={styles.tabBody}>
        {commonTab ? (
          <Banner
            caption="COMPANY POLICIES"
            pill="ALL STAFF"
            heading="Company Repository"
            line="Policies, guidelines & handbooks"
            icon="folder-account-outline"
            gradient={['primary', 'secondary']}
          />
        ) : (
          <Banner
            caption="OFFICIAL LETTERS"
            pill="CONFIDENTIAL"
            heading="Certified Letters"
            line="Your private employment documentation"
            icon="shield-lock-outline"
            gradient={['text', 'primary']}
          />
        )}
        {commonTab ? (
          <SectionRow
            title="Company-Wide Documents"
            count={commonCount === undefined ? undefined : `${commonCount} Available`}
          />
        ) : (
          <SectionRow
            title="My Issued Letters"
            count={letterCount === undefined ? undefined : `${letterCount} Total`}
          />
        )}
      </View>
    </View>
  );
}

interface BannerProps {
  caption: string;
  pill: string;
  heading: string;
  line: string;
  icon: IconName;
  gradient: [ColorName, ColorName];
}

function Banner(props: BannerProps) {
  return (
    <KeepLight>
      <BannerCard {...props} />
    </KeepLight>
  );
}

// The banner on its own coloured ground, the same in both appearances.
function BannerCard({ caption, pill, heading, line, icon, gradient }: BannerProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={[c[gradient[0]], c[gradient[1]]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <Icon name={icon} size={96} color={c.onPrimaryPill} style={styles.bannerArt} />
      <View style={styles.bannerTop}>
        <Text style={styles.bannerCaption}>{caption}</Text>
        <View style={styles.bannerPill}>
          <Text style={styles.bannerPillText}>{pill}</Text>
        </View>
      </View>
      <Text style={styles.bannerHeading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.bannerLine}>{line}</Text>
    </LinearGradient>
  );
}

function SectionRow({ title, count }: { title: string; count: string | undefined }) {
  const styles = useStyles();
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {count === undefined ? null : <Text style={styles.sectionCount}>{count}</Text>}
    </View>
  );
}

function EmptyBox({ icon, message }: { icon: IconName; message: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name={icon} size={30} color={c.muted} />
      </View>
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  // flexGrow lets the refresh gesture start on a short page too.
  page: { flexGrow: 1, padding: spacing.lg },
  tabBody: { marginTop: spacing.lg },
  tabLoading: { flex: 0, paddingVertical: spacing.xxxl },
  banner: { borderRadius: radii.card, padding: spacing.xl, overflow: 'hidden' },
  bannerArt: { position: 'absolute', right: -12, bottom: -18 },
  bannerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bannerCaption: { ...text('fine', 800, c.onBannerMuted), letterSpacing: 1.2 },
  bannerPill: {
    backgroundColor: c.onPrimaryPill,
    borderRadius: radii.card,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
  },
  bannerPillText: { ...text('badge', 800, c.white), letterSpacing: 0.8 },
  bannerHeading: {
    ...text('bannerHeading', 800, c.white),
    marginTop: 14,
    letterSpacing: letterSpacings.title,
  },
  bannerLine: { ...text('label', 500, c.onBannerMuted), marginTop: spacing.xs },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 22,
    marginBottom: spacing.md,
  },
  sectionTitle: text('heading', 800),
  sectionCount: text('small', 700, c.primaryText),
  cardGap: { height: spacing.md },
  empty: {
    alignItems: 'center',
    paddingVertical: 36,
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  emptyIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: c.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  emptyText: { ...text('bodySmall', 600, c.textSecondary), textAlign: 'center', lineHeight: 20 },
}));
