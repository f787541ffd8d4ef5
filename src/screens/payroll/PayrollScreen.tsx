// The employee's payslips: the latest net pay, one statement card per month, the
// salary statement sheet and the official PDF of any payslip.
import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pullToRefresh } from '@/components/pullToRefresh';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { EmptyState } from '@/components/ui/EmptyState';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import { SectionHeading } from '@/components/ui/SectionHeading';
import { errorText } from '@/lib/errors';
import { mergePayslipDetail, readPayslipDetail, type PayslipView } from '@/lib/payslip';
import { useIsMounted } from '@/lib/useIsMounted';
import { PUSHED_ROUTES } from '@/navigation';
import { noticeColors, showNotice } from '@/notices';
import { loadState } from '@/queries/loadState';
import { usePayslipsQuery } from '@/queries/payroll';
import { useCurrentUser } from '@/queries/session';
import { useRefresh } from '@/queries/useRefresh';
import { ApiService } from '@/services/ApiService';
import { PdfService } from '@/services/PdfService';
import { spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { keyByPosition } from '@/lib/listKeys';
import { makeStyles } from '@/theme/scheme';

import { PayslipDetailSheet, type PayslipDetailView } from '@/screens/payslipDetail/PayslipDetailSheet';

import { LatestPayslipCard } from './LatestPayslipCard';
import { StatementCard } from './StatementCard';
import { usePdfPrefetch } from './usePdfPrefetch';

/**
 * One shared array, so that payslips keeps its identity while there is no data; a new [] in each
 * render would rerun the effect that depends on it.
 */
const NO_PAYSLIPS: PayslipView[] = [];

/**
 * What the open sheet shows, read once when it was opened, and the list position it was opened
 * from. The position links the sheet to the download mark and tells its button which payslip to
 * fetch.
 */
interface OpenDetail {
  view: PayslipDetailView;
  position: number;
}

/**
 * Payslips are addressed by their position in the list throughout: the cards, the sheet and the
 * download mark all use it, so records without a usable id still work. One downloadingIndex serves
 * the latest card, the statement cards and the sheet, which is why a download started in one place
 * shows as busy in the others.
 */
export function PayrollScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();

  const query = usePayslipsQuery();
  const currentUser = useCurrentUser();
  const refresh = useRefresh([query]);
  const isMounted = useIsMounted();
  const state = loadState([query]);
  const payslips = query.data ?? NO_PAYSLIPS;
  // Null when nothing is being made. Position 0 stands for both the latest card and the first
  // statement card.
  const [downloadingIndex, setDownloadingIndex] = useState<number | null>(null);
  const [openDetail, setOpenDetail] = useState<OpenDetail | null>(null);
  // Clearing openDetail empties the sheet, so it is left to the closed callback; a request to
  // close only calls close().
  const detailSheet = useSheetControl({ onClosed: () => setOpenDetail(null) });
  usePdfPrefetch();

  // The newest download owns the progress mark; an older one ending must not clear it.
  const downloadGeneration = useRef(0);
  // The list and user of the latest render, so that the row callbacks stay the same
  // from render to render and the memoised cards are not redrawn by a refresh.
  const latest = useRef({ payslips, currentUser });
  // Runs after the render is committed and before it is painted, so a tap reads the list that is
  // on the screen.
  useLayoutEffect(() => {
    latest.current = { payslips, currentUser };
  }, [payslips, currentUser]);

  const downloadPayslip = useCallback(
    async (position: number) => {
      // The PDF library loads while the payslip detail is on its way.
      PdfService.preload();
      const payslip = latest.current.payslips[position];
      // A refresh can shorten the list while the sheet is open, leaving its position past the end.
      // Returning before the generation is raised leaves a running download's mark alone.
      if (payslip === undefined) return;
      // Read before the first await, so the PDF gets the user of the moment of the tap, even if
      // the session changes meanwhile.
      const user = latest.current.currentUser;
      downloadGeneration.current += 1;
      const mine = downloadGeneration.current;
      // The request leaves first; the busy mark is drawn while it travels, not before it.
      const detailRequest = ApiService.getPayslipDetail(payslip.id);
      startTransition(() => setDownloadingIndex(position));
      try {
        const detail = await detailRequest;
        // The merge puts the detail over the list record; an empty detail leaves the list record
        // as the content of the PDF.
        await PdfService.generateAndDownloadPayslip(mergePayslipDetail(payslip.record, detail), user);
      } catch (error) {
        // A download that ends after the screen has gone reports nothing.
        if (isMounted()) {
          showNotice({
            text: `Failed to generate PDF payslip: ${errorText(error)}`,
            color: noticeColors.failure,
            icon: 'alert-circle',
          });
        }
      } finally {
        // Example: download A takes generation 1 and B takes 2. When A ends, 2 is not 1 and B's
        // mark stays; when B ends, the mark is cleared. This runs after success and failure alike.
        if (isMounted() && downloadGeneration.current === mine) setDownloadingIndex(null);
      }
    },
    [isMounted],
  );
  // Gives the buttons a callback that returns nothing. The promise can be dropped because a failed
  // request or PDF is already reported inside.
  const startDownload = useCallback((position: number) => void downloadPayslip(position), [downloadPayslip]);

  // Only the open function is taken out, so the callback below depends on it and not on the whole
  // control object.
  const { open: openSheet } = detailSheet;
  const showPayslipDetailModal = useCallback(
    (payslip: PayslipView, position: number) => {
      // Read once at opening, from the list record and without a request, so a later refresh does
      // not change the figures under the reader's eyes.
      const values = readPayslipDetail(payslip.record, latest.current.currentUser, new Date());
      // The words are made from the rounded net pay so that they match the figure: 999.995 is
      // shown as 1,000.00 and reads One Thousand.
      const view = { ...values, netPayWords: PdfService.getIndianCurrencyWords(values.netPayRounded) };
      setOpenDetail({ view, position });
      openSheet();
    },
    [openSheet],
  );

  const today = new Date();
  // getMonth counts from 0, so April 2026 gives "2026-3". The key is only compared, never shown.
  const monthKey = `${today.getFullYear()}-${today.getMonth()}`;
  // One date a month: a new one per render would redraw every memoised card whenever the
  // busy mark moves. The month key redraws the cards when the current month (the fallback
  // title) changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => today, [monthKey]);
  // A new function whenever the mark moves, but each card receives only a boolean. Moving the mark
  // from row 3 to row 2 changes the props of those two cards, and the other memoised cards are
  // skipped.
  const renderItem = useCallback<ListRenderItem<PayslipView>>(
    ({ item, index }) => (
      <StatementCard
        record={item}
        position={index}
        now={now}
        downloading={downloadingIndex === index}
        onDownload={startDownload}
        onOpen={showPayslipDetailModal}
      />
    ),
    [downloadingIndex, startDownload, showPayslipDetailModal, now],
  );

  let body;
  // The order of the cases matters: before the first answer payslips is the empty array, so
  // testing its length first would announce "No payslips" during loading or after a failure.
  if (state.kind === 'failed') {
    body = <ErrorState message={state.message} onRetry={state.retry} />;
  } else if (state.kind === 'loading') {
    body = <LoadingView label="Loading payslips" />;
  } else if (payslips.length === 0) {
    // Scrollable so that the list can be refreshed by pulling down.
    body = (
      <ScrollView contentContainerStyle={styles.centreScroll} refreshControl={pullToRefresh(refresh)}>
        <EmptyState
          icon="receipt-text-outline"
          iconSize={56}
          iconBackground="transparent"
          message="No payslips available yet."
          style={styles.empty}
        />
      </ScrollView>
    );
  } else {
    // The empty case is handled above, so payslips[0] in the header exists. Keys are positions
    // because ids may be missing or repeated.
    body = (
      <FlatList
        data={payslips}
        keyExtractor={keyByPosition}
        renderItem={renderItem}
        extraData={downloadingIndex}
        ListHeaderComponent={
          <View style={styles.header}>
            <LatestPayslipCard
              record={payslips[0]}
              now={now}
              downloading={downloadingIndex === 0}
              onDownload={startDownload}
            />
            <View style={styles.headingRow}>
              <SectionHeading style={styles.heading}>Monthly Statements</SectionHeading>
              <Text style={styles.cycles}>{payslips.length} Cycles</Text>
            </View>
          </View>
        }
        ItemSeparatorComponent={CardGap}
        initialNumToRender={8}
        windowSize={7}
        contentContainerStyle={[styles.page, { paddingBottom: 28 + insets.bottom }]}
        refreshControl={pullToRefresh(refresh)}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={PUSHED_ROUTES.PayrollScreen.title} />
      {body}
      <PayslipDetailSheet
        visible={detailSheet.isOpen}
        detail={openDetail?.view ?? null}
        downloading={openDetail !== null && downloadingIndex === openDetail.position}
        onDownload={() => {
          // openDetail is null until a card is opened and again after the sheet has closed; a
          // press then does nothing.
          if (openDetail) startDownload(openDetail.position);
        }}
        onClose={detailSheet.handleClosed}
        onCloseRequest={() => detailSheet.close()}
      />
    </View>
  );
}

/**
 * Drawn by the list between two cards only, so there is no gap after the last one; the space under
 * the header is the header's own margin.
 */
function CardGap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/**
 * centreScroll needs flexGrow so that its content fills the height of the screen; without it the
 * empty message would sit at the top instead of in the middle.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  centreScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  empty: { paddingVertical: 0, paddingHorizontal: 0 },
  page: { padding: spacing.xl },
  header: { gap: spacing.xl, marginBottom: spacing.xl },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  heading: { ...text('listHeading', 800), letterSpacing: letterSpacings.title, flexShrink: 1 },
  cycles: text('label', 600, c.mutedText),
  gap: { height: 14 },
}));
