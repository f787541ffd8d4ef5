// The company's documents and the employee's personal HR letters. Opening one
// fetches its file: an image opens in the preview, anything else goes to the
// platform's share facility. The app keeps no copy of its own.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { SegmentedTabs, type SegmentTab } from '@/components/SegmentedTabs';
import { ErrorState } from '@/components/ui/ErrorState';
import { Icon, type IconName } from '@/components/ui/Icon';
import { LoadingView } from '@/components/ui/LoadingView';
import {
  describeFailure,
  documentLink,
  downloadFileName,
  DownloadStatusError,
  imageSize,
  isFullAddress,
  isImageFile,
  readCommonDocCard,
  readLetterCard,
  resolveDocumentUrl,
  toDataUri,
} from '@/lib/documents';
import { mimeTypeFor, safeFileName } from '@/lib/fileName';
import { asObject, textForm, type JsonObject, type JsonValue } from '@/lib/json';
import { useIsMounted } from '@/lib/useIsMounted';
import { useCommonDocumentsQuery, useMyDocumentsQuery } from '@/queries/documents';
import { loadState } from '@/queries/loadState';
import { useRefresh } from '@/queries/useRefresh';
import { noticeColors, showFailure, showNotice } from '@/notices';
import { fileDownloader, share } from '@/platform';
import { ApiService } from '@/services/ApiService';
import { controls, palette, radii, text, tint } from '@/theme/AppTheme';
import { minTouchTarget } from '@/theme/spacing';

import { ImagePreview, type PreviewImage } from './ImagePreview';

export const DOCUMENTS_TITLE = 'Official HR Documents';

/** The type square of a company document: images in purple, everything else as a PDF in sky blue. */
const DOC_TYPE_COLORS = {
  image: { icon: '#9333EA', background: '#F3E8FF' },
  pdf: { icon: '#0284C7', background: '#E0F2FE' },
} as const;
/** A letter's status pill: always green, an issued letter being the normal case. */
const LETTER_STATUS_GREEN = '#10B981';
const LETTER_STATUS = { text: LETTER_STATUS_GREEN, background: tint(LETTER_STATUS_GREEN) } as const;
/** Tints of white on the banners. */
const ON_BANNER = { muted: 'rgba(255, 255, 255, 0.78)', pill: 'rgba(255, 255, 255, 0.2)' } as const;

interface OpenPreview {
  image: PreviewImage;
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

const NO_DOCUMENTS: JsonValue[] = [];

// Positions are the identity here: the busy mark addresses cards by them.
const keyByPosition = (_item: JsonValue, position: number) => String(position);

function CardGap() {
  return <View style={styles.cardGap} />;
}

export function DocumentsScreen() {
  const insets = useSafeAreaInsets();
  const mine = useMyDocumentsQuery();
  const common = useCommonDocumentsQuery();
  const refresh = useRefresh([mine, common]);
  const state = loadState([mine, common]);
  const _myLetters = mine.data ?? NO_DOCUMENTS;
  const _commonDocs = common.data ?? NO_DOCUMENTS;
  const [_selectedTab, setSelectedTab] = useState(0);
  const [_busyIndex, setBusyIndex] = useState<number | null>(null);
  const [preview, setPreview] = useState<OpenPreview | null>(null);

  const isMounted = useIsMounted();
  const previewCount = useRef(0);

  const _downloadCommonDocument = useCallback(
    async (record: JsonObject, position: number) => {
      const link = documentLink(record);
      if (link === '') {
        showNotice({
          text: 'Document download link not available.',
          color: noticeColors.failure,
          icon: 'link-variant-off',
          durationMs: 4000,
        });
        return;
      }
      let url = link;
      if (!isFullAddress(link)) {
        url = resolveDocumentUrl(link, await ApiService.getBaseUrl());
        if (!isMounted()) return;
      }

      setBusyIndex(position);
      try {
        const answer = await fileDownloader.download(url);
        if (answer.status !== 200) throw new DownloadStatusError(answer.status);
        const serverName = downloadFileName(record);
        // The server's name is reduced to a plain base name before the bytes go anywhere.
        const fileName = safeFileName(serverName);
        const mimeType = mimeTypeFor(fileName, answer.contentType);
        if (isImageFile(record, serverName) && isMounted()) {
          previewCount.current += 1;
          setPreview({
            image: {
              id: previewCount.current,
              uri: toDataUri(answer.bytes, mimeType.startsWith('image/') ? mimeType : 'image/png'),
              size: imageSize(answer.bytes),
              title: textForm(record.title) ?? 'Document Preview',
              fileSize: textForm(record.file_size) ?? '',
            },
            bytes: answer.bytes,
            fileName,
            mimeType,
          });
        } else {
          await share.shareFile(answer.bytes, fileName, mimeType);
        }
      } catch (error) {
        if (isMounted()) showFailure(`Failed to open document: ${describeFailure(error)}`);
      } finally {
        if (isMounted()) setBusyIndex(null);
      }
    },
    [isMounted],
  );

  const _downloadPersonalDocument = useCallback(
    (position: number) => {
      // A copy with text keys, so the letter is opened exactly like a company document.
      const copy: JsonObject = { ...asObject(_myLetters[position]) };
      void _downloadCommonDocument(copy, position);
    },
    [_myLetters, _downloadCommonDocument],
  );

  const sharePreview = useCallback(async () => {
    if (!preview) return;
    try {
      await share.shareFile(preview.bytes, preview.fileName, preview.mimeType);
    } catch (error) {
      if (isMounted()) showFailure(`Failed to share document: ${describeFailure(error)}`);
    }
  }, [preview, isMounted]);

  const tabs: SegmentTab[] = [
    { label: 'Common Docs', count: _commonDocs.length, icon: 'folder-account-outline' },
    { label: 'Personal Letters', count: _myLetters.length, icon: 'badge-account-horizontal-outline' },
  ];

  const downloadCommon = useCallback(
    (record: JsonValue, position: number) => void _downloadCommonDocument(asObject(record), position),
    [_downloadCommonDocument],
  );
  const downloadLetter = _downloadPersonalDocument;
  const renderCommon = useCallback<ListRenderItem<JsonValue>>(
    ({ item, index }) => (
      <CommonDocCardView record={item} position={index} busy={_busyIndex === index} onOpen={downloadCommon} />
    ),
    [_busyIndex, downloadCommon],
  );
  const renderLetter = useCallback<ListRenderItem<JsonValue>>(
    ({ item, index }) => (
      <LetterCardView record={item} position={index} busy={_busyIndex === index} onOpen={downloadLetter} />
    ),
    [_busyIndex, downloadLetter],
  );

  const commonTab = _selectedTab === 0;
  const listHeader = (
    <View>
      <SegmentedTabs
        tabs={tabs}
        selectedIndex={_selectedTab}
        onChanged={setSelectedTab}
        accentColor={palette.primary}
      />
      <View style={styles.tabBody}>
        {commonTab ? (
          <Banner
            caption="COMPANY POLICIES"
            pill="ALL STAFF"
            heading="Company Repository"
            line="Policies, guidelines & handbooks"
            icon="folder-account-outline"
            colors={[palette.primary, palette.secondary]}
          />
        ) : (
          <Banner
            caption="OFFICIAL LETTERS"
            pill="CONFIDENTIAL"
            heading="Certified Letters"
            line="Your private employment documentation"
            icon="shield-lock-outline"
            colors={[palette.text, palette.primary]}
          />
        )}
        {commonTab ? (
          <SectionRow title="Company-Wide Documents" count={`${_commonDocs.length} Available`} />
        ) : (
          <SectionRow title="My Issued Letters" count={`${_myLetters.length} Total`} />
        )}
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={DOCUMENTS_TITLE} />
      {state.kind === 'failed' ? (
        <ErrorState message={state.message} onRetry={state.retry} />
      ) : state.kind === 'loading' ? (
        <LoadingView label="Loading documents" />
      ) : (
        <FlatList
          // One list per tab: the positions of the other tab are other cards.
          key={commonTab ? 'common' : 'letters'}
          data={commonTab ? _commonDocs : _myLetters}
          keyExtractor={keyByPosition}
          renderItem={commonTab ? renderCommon : renderLetter}
          extraData={_busyIndex}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={
            commonTab ? (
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
          contentContainerStyle={[styles.page, { paddingBottom: 32 + insets.bottom }]}
          refreshControl={refresh.control}
        />
      )}
      <ImagePreview image={preview?.image ?? null} onClose={() => setPreview(null)} onShare={sharePreview} />
    </View>
  );
}

function Banner({
  caption,
  pill,
  heading,
  line,
  icon,
  colors,
}: {
  caption: string;
  pill: string;
  heading: string;
  line: string;
  icon: IconName;
  colors: [string, string];
}) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
      <MaterialCommunityIcons
        name={icon}
        size={96}
        color={ON_BANNER.pill}
        style={styles.bannerArt}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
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

function SectionRow({ title, count }: { title: string; count: string }) {
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.sectionCount}>{count}</Text>
    </View>
  );
}

function EmptyBox({ icon, message }: { icon: IconName; message: string }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <MaterialCommunityIcons name={icon} size={30} color={palette.muted} />
      </View>
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

function OpenButton({
  label,
  busyLabel,
  icon,
  busy,
  onPress,
  style,
}: {
  label: string;
  busyLabel: string;
  icon: IconName;
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.openTarget, style]}
    >
      {({ pressed }) => (
        <View style={[styles.openButton, pressed && styles.pressed, busy && styles.busy]}>
          {busy ? (
            <ActivityIndicator size={14} color={palette.primary} />
          ) : (
            <Icon name={icon} size={16} color={palette.primary} />
          )}
          <Text style={styles.openLabel}>{busy ? busyLabel : label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const CommonDocCardView = memo(function CommonDocCardView({
  record,
  position,
  busy,
  onOpen,
}: {
  record: JsonValue;
  position: number;
  busy: boolean;
  onOpen: (record: JsonValue, position: number) => void;
}) {
  const card = readCommonDocCard(record);
  const type = card.isImage ? DOC_TYPE_COLORS.image : DOC_TYPE_COLORS.pdf;
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.cardTop}>
        <View
          style={[styles.typeSquare, { backgroundColor: type.background }]}
          accessibilityLabel={card.isImage ? 'Image' : 'PDF document'}
        >
          <MaterialCommunityIcons
            name={card.isImage ? 'file-image' : 'file-pdf-box'}
            size={26}
            color={type.icon}
          />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{card.title}</Text>
          {card.description !== '' ? (
            <Text style={styles.cardDescription} numberOfLines={2}>
              {card.description}
            </Text>
          ) : null}
          <View style={styles.metaRow}>
            <View style={styles.categoryPill}>
              <Text style={styles.categoryText}>{card.category}</Text>
            </View>
            {card.fileSize !== '' ? <Text style={styles.fileSize}>{card.fileSize}</Text> : null}
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.cardBottom}>
        <View style={styles.dateRow}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={14} color={palette.muted} />
          <Text style={styles.dateText}>Added: {card.date}</Text>
        </View>
        <OpenButton
          label={card.isImage ? 'View Image' : 'View / Download'}
          busyLabel="Opening..."
          icon={card.isImage ? 'eye-outline' : 'download'}
          busy={busy}
          onPress={() => onOpen(record, position)}
        />
      </View>
    </View>
  );
});

const LetterCardView = memo(function LetterCardView({
  record,
  position,
  busy,
  onOpen,
}: {
  record: JsonValue;
  position: number;
  busy: boolean;
  onOpen: (position: number) => void;
}) {
  const card = readLetterCard(record);
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.letterTop}>
        <View style={[styles.typeSquare, styles.letterIcon]}>
          <MaterialCommunityIcons name="file-document-outline" size={24} color={palette.primary} />
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{card.title}</Text>
          <View style={styles.dateRow}>
            <MaterialCommunityIcons name="calendar-blank-outline" size={14} color={palette.muted} />
            <Text style={styles.dateText}>Issued: {card.date}</Text>
          </View>
        </View>
        <View style={styles.statusPill}>
          <Text style={styles.statusText} numberOfLines={1}>
            {card.status}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.cardBottom}>
        <View style={styles.dateRow}>
          <MaterialCommunityIcons name="shield-check-outline" size={15} color={palette.success} />
          <Text style={styles.confidential}>Confidential Document</Text>
        </View>
        <OpenButton
          label="Download"
          busyLabel="Downloading..."
          icon="download"
          busy={busy}
          onPress={() => onOpen(position)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // flexGrow lets the refresh gesture start on a short page too.
  page: { flexGrow: 1, padding: 16 },
  tabBody: { marginTop: 16 },
  banner: { borderRadius: radii.card, padding: 20, overflow: 'hidden' },
  bannerArt: { position: 'absolute', right: -12, bottom: -18 },
  bannerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bannerCaption: { ...text(11, 800, ON_BANNER.muted), letterSpacing: 1.2 },
  bannerPill: {
    backgroundColor: ON_BANNER.pill,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  bannerPillText: { ...text(10, 800, palette.white), letterSpacing: 0.8 },
  bannerHeading: { ...text(21, 800, palette.white), marginTop: 14, letterSpacing: -0.3 },
  bannerLine: { ...text(13, 500, ON_BANNER.muted), marginTop: 4 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 22,
    marginBottom: 12,
  },
  sectionTitle: text(16, 800),
  sectionCount: text(12.5, 700, palette.primary),
  cardGap: { height: 12 },
  card: { padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  letterTop: { flexDirection: 'row', alignItems: 'center' },
  typeSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  letterIcon: { backgroundColor: palette.primarySoft },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { ...text(15, 700), letterSpacing: -0.2 },
  cardDescription: { ...text(12.5, 500, palette.textSecondary), marginTop: 4, lineHeight: 18 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  categoryPill: {
    backgroundColor: palette.primarySoft,
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexShrink: 1,
  },
  categoryText: text(11, 700, palette.primary),
  fileSize: text(11.5, 600, palette.muted),
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginTop: 4 },
  dateText: { ...text(12, 600, palette.muted), flexShrink: 1 },
  confidential: { ...text(12, 600, palette.textSecondary), flexShrink: 1 },
  statusPill: {
    backgroundColor: LETTER_STATUS.background,
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginLeft: 10,
  },
  statusText: { ...text(10.5, 800, LETTER_STATUS.text), letterSpacing: 0.6 },
  // The visible chip is 35 high; the pressable area reaches 48 without moving the row.
  openTarget: { minHeight: minTouchTarget, justifyContent: 'center', marginVertical: -6.5, flexShrink: 1 },
  openButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.primarySoft,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  openLabel: text(12.5, 700, palette.primary),
  busy: { opacity: 0.7 },
  pressed: { opacity: 0.75 },
  empty: {
    alignItems: 'center',
    paddingVertical: 36,
    paddingHorizontal: 24,
    borderRadius: radii.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  emptyIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  emptyText: { ...text(13.5, 600, palette.textSecondary), textAlign: 'center', lineHeight: 20 },
});
