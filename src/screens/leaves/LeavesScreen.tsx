// The employee's leave position: total balance, one card per policy, and the feed of
// the own applications with withdrawal of those still waiting; "Apply for Leave"
// opens the application sheet.
import { useCallback, useState } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { pullToRefresh } from '@/components/pullToRefresh';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { SegmentedTabs, type SegmentTab } from '@/components/SegmentedTabs';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { Card } from '@/components/ui/Card';
import { EmptyState } from '@/components/ui/EmptyState';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import { SectionHeading } from '@/components/ui/SectionHeading';
import {
  filterCounts,
  filterRequests,
  formatDays,
  totalAvailableBalance,
  type LeaveBalanceView,
  type LeaveFilter,
  type LeaveRequestView,
} from '@/lib/leave';
import { PUSHED_ROUTES } from '@/navigation';
import { noticeColors, showFailure, showNotice, showSuccess } from '@/notices';
import { useCancelLeaveMutation, useLeaveBalancesQuery, useLeaveRequestsQuery } from '@/queries/leave';
import { loadState } from '@/queries/loadState';
import { useIsCurrent } from '@/queries/useIsCurrent';
import { useRefresh } from '@/queries/useRefresh';
import { letterSpacings, spacing, text } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

import { ApplyLeaveSheet } from './ApplyLeaveSheet';
import { BalanceHero } from './BalanceHero';
import { PolicyQuotas } from './PolicyQuotas';
import { RequestCard } from './RequestCard';

export const EMPTY_FEED = 'No leave applications in this filter.';
export const CANCEL_FAILED_RETRY = 'Could not cancel the request. Please try again.';

const NO_POLICIES: LeaveBalanceView[] = [];
const NO_APPLICATIONS: LeaveRequestView[] = [];

/** The feed's tabs, in their order on screen. */
const TABS: readonly { filter: LeaveFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'pending', label: 'Pending' },
  { filter: 'approved', label: 'Approved' },
  { filter: 'rejected', label: 'Rejected' },
];

// Until both lists are there, counts are not known: "–", never 0.
const UNKNOWN = '–';

// Applications have no identity the server guarantees; the place in the feed with the id keeps keys unique.
const requestKey = (request: LeaveRequestView, index: number) => `${index}-${request.key}`;

export function LeavesScreen() {
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const balances = useLeaveBalancesQuery();
  const requests = useLeaveRequestsQuery();
  const refresh = useRefresh([balances, requests]);
  // The balances and the feed stand on their own: one failing leaves the other in place.
  const policiesState = loadState([balances]);
  const feedState = loadState([requests]);
  const cancel = useCancelLeaveMutation();
  const policies = balances.data ?? NO_POLICIES;
  const applications = requests.data ?? NO_APPLICATIONS;
  const policiesLoaded = policiesState.kind === 'ready';
  const feedLoaded = feedState.kind === 'ready';
  const isCurrent = useIsCurrent();

  const [filter, setFilter] = useState<LeaveFilter>('all');
  const applySheet = useSheetControl();
  const confirmDialog = useSheetControl();
  const [confirming, setConfirming] = useState<LeaveRequestView | null>(null);
  const [withdrawing, setWithdrawing] = useState<LeaveRequestView | null>(null);

  const openConfirm = confirmDialog.open;
  const askToWithdraw = useCallback(
    (request: LeaveRequestView) => {
      setConfirming(request);
      openConfirm();
    },
    [openConfirm],
  );

  /** Withdraws a waiting request once the dialog has been answered with yes. */
  const withdraw = async (request: LeaveRequestView) => {
    const id = request.id;
    if (id === null) {
      showFailure(CANCEL_FAILED_RETRY);
      return;
    }
    setWithdrawing(request);
    const current = isCurrent();
    const result = await cancel.mutateAsync(id).catch(() => null);
    // The screen has gone, or the session with it: the answer is not shown.
    if (!current()) return;
    setWithdrawing((shown) => (shown === request ? null : shown));
    if (result === null) {
      showFailure(CANCEL_FAILED_RETRY);
      return;
    }
    // A withdrawal reloads the lists through the mutation's invalidation.
    const notice =
      result.message ?? (result.ok ? 'Leave request cancelled.' : 'Could not cancel the request.');
    showNotice({
      text: notice,
      color: result.ok ? noticeColors.success : noticeColors.failure,
      icon: result.ok ? 'check-circle' : 'alert-circle',
    });
  };

  // The form's answer can arrive after this screen, or the session, has gone.
  const [shownInSession] = useState(isCurrent);
  const onSubmitted = useCallback(
    (message: string | null) => {
      if (!shownInSession()) return;
      showSuccess(message ?? 'Leave request submitted successfully!', 'check-circle');
    },
    [shownInSession],
  );

  const renderItem = useCallback<ListRenderItem<LeaveRequestView>>(
    ({ item }) => <RequestCard request={item} busy={withdrawing === item} onCancel={askToWithdraw} />,
    [withdrawing, askToWithdraw],
  );

  const total = totalAvailableBalance(policies);
  const counts = filterCounts(applications);
  const feed = feedLoaded ? filterRequests(applications, filter) : NO_APPLICATIONS;
  const tabs: SegmentTab[] = TABS.map((t) => ({ label: t.label, count: counts[t.filter] }));

  const header = (
    <>
      <BalanceHero
        total={policiesLoaded ? formatDays(total) : UNKNOWN}
        pending={feedLoaded ? String(counts.pending) : UNKNOWN}
        onApply={applySheet.open}
      />
      <Section title="Policy Quotas" aside={`${policiesLoaded ? policies.length : UNKNOWN} Policies`} />
      {policiesState.kind === 'ready' ? (
        <PolicyQuotas balances={policies} />
      ) : policiesState.kind === 'failed' ? (
        <SectionError
          message={policiesState.message}
          onRetry={policiesState.retry}
          busy={balances.isFetching}
        />
      ) : (
        <SectionLoading label="Loading leave policies" />
      )}
      <Section title="Applications Feed" aside={`${feedLoaded ? applications.length : UNKNOWN} Total`} />
      {feedLoaded ? (
        <>
          <SegmentedTabs
            tabs={tabs}
            selectedIndex={TABS.findIndex((t) => t.filter === filter)}
            onChanged={(index) => setFilter(TABS[index]?.filter ?? 'all')}
            accentColor={c.primary}
          />
          <View style={styles.feedTop} />
        </>
      ) : null}
    </>
  );

  const feedEmpty =
    feedState.kind === 'ready' ? (
      <EmptyFeed />
    ) : feedState.kind === 'failed' ? (
      <SectionError message={feedState.message} onRetry={feedState.retry} busy={requests.isFetching} />
    ) : (
      <SectionLoading label="Loading leave applications" />
    );

  return (
    <View style={styles.page}>
      <ScreenTitleBar title={PUSHED_ROUTES.LeavesScreen.title} />
      <FlatList
        data={feed}
        keyExtractor={requestKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={feedEmpty}
        ItemSeparatorComponent={FeedGap}
        contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
        refreshControl={pullToRefresh(refresh)}
        // Reachable by keyboard on the web, so the page can be scrolled without a pointer.
        focusable
      />

      <ConfirmDialog
        visible={confirmDialog.isOpen}
        title="Cancel leave request?"
        message={confirming ? confirming.withdrawalQuestion : undefined}
        cancelLabel="Keep"
        confirmLabel="Cancel Request"
        confirmColor={c.danger}
        onCancel={() => {
          setConfirming(null);
          confirmDialog.close();
        }}
        onConfirm={() => {
          const request = confirming;
          setConfirming(null);
          confirmDialog.close();
          if (request) void withdraw(request);
        }}
      />

      <ApplyLeaveSheet
        control={applySheet}
        balances={policies}
        requests={applications}
        onSubmitted={onSubmitted}
      />
    </View>
  );
}

function Section({ title, aside }: { title: string; aside: string }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <SectionHeading style={styles.sectionTitle}>{title}</SectionHeading>
      <Text style={styles.sectionAside}>{aside}</Text>
    </View>
  );
}

function SectionError({ message, onRetry, busy }: { message: string; onRetry: () => void; busy: boolean }) {
  return (
    <Card padding="none">
      <ErrorState message={message} onRetry={onRetry} retrying={busy} compact />
    </Card>
  );
}

function SectionLoading({ label }: { label: string }) {
  const styles = useStyles();
  return <LoadingView label={label} size="small" style={styles.loadingRow} />;
}

function EmptyFeed() {
  const c = useColors();
  const styles = useStyles();
  return (
    <Card dashed style={styles.empty}>
      <EmptyState
        message={EMPTY_FEED}
        icon="calendar-blank-outline"
        iconColor={c.muted}
        iconBackground={c.background}
        iconDiscSize={48}
        iconSize={26}
        style={styles.emptyInner}
      />
    </Card>
  );
}

function FeedGap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: spacing.xl },
  section: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: 28,
    marginBottom: spacing.md,
  },
  sectionTitle: { ...text('subheading', 800), letterSpacing: letterSpacings.title, flexShrink: 1 },
  sectionAside: text('small', 600, c.mutedText),
  loadingRow: { minHeight: 118, flex: 0 },
  feedTop: { height: 14 },
  gap: { height: 10 },
  empty: { paddingVertical: 28, paddingHorizontal: spacing.xl },
  emptyInner: { paddingVertical: 0, paddingHorizontal: 0 },
}));
