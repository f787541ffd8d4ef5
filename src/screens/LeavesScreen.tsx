// The employee's leave position: total balance, one card per policy, and the feed of
// the own applications with withdrawal of those still waiting; "Apply for Leave"
// opens the application sheet.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { SegmentedTabs, type SegmentTab } from '@/components/SegmentedTabs';
import { ErrorState } from '@/components/ui/ErrorState';
import { readText, type JsonObject } from '@/lib/json';
import {
  dayPillText,
  filterCounts,
  filterRequests,
  _formatDateRange,
  formatDays,
  policyCard,
  requestId,
  shownReason,
  statusInfo,
  totalAvailableBalance,
  withdrawalQuestion,
  type LeaveFilter,
} from '@/lib/leave';
import { showFailure, showNotice, showSuccess, noticeColors } from '@/notices';
import { useCancelLeaveMutation, useLeaveBalancesQuery, useLeaveRequestsQuery } from '@/queries/leave';
import { loadState } from '@/queries/loadState';
import { useRefresh } from '@/queries/useRefresh';
import { ApplyLeaveSheet } from '@/screens/ApplyLeaveSheet';
import { controls, palette, radii, text, tint } from '@/theme/AppTheme';

export const SCREEN_TITLE = 'Leave Management';
export const EMPTY_FEED = 'No leave applications in this filter.';
export const CANCEL_FAILED_RETRY = 'Could not cancel the request. Please try again.';

const NO_RECORDS: JsonObject[] = [];

/** The feed's tabs, in their order on screen. */
const TABS: readonly { filter: LeaveFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'pending', label: 'Pending' },
  { filter: 'approved', label: 'Approved' },
  { filter: 'rejected', label: 'Rejected' },
];

/** White tints laid over the indigo balance card. */
const HERO = {
  ring: 'rgba(255, 255, 255, 0.08)',
  glass: 'rgba(255, 255, 255, 0.16)',
  glassBorder: 'rgba(255, 255, 255, 0.28)',
  soft: 'rgba(255, 255, 255, 0.78)',
} as const;

export function LeavesScreen() {
  const insets = useSafeAreaInsets();
  const balances = useLeaveBalancesQuery();
  const requests = useLeaveRequestsQuery();
  const refresh = useRefresh([balances, requests]);
  const state = loadState([balances, requests]);
  const cancel = useCancelLeaveMutation();
  const _balances = balances.data ?? NO_RECORDS;
  const _requests = requests.data ?? NO_RECORDS;
  const loaded = state.kind === 'ready';

  const [_filter, setFilter] = useState<LeaveFilter>('all');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirming, setConfirming] = useState<JsonObject | null>(null);
  const [withdrawing, setWithdrawing] = useState<JsonObject | null>(null);

  const _showApplyLeaveModal = () => setSheetOpen(true);

  /** Withdraws a waiting request once the dialog has been answered with yes. */
  const _cancelLeave = async (request: JsonObject) => {
    const id = requestId(request);
    if (id === null) {
      showFailure(CANCEL_FAILED_RETRY);
      return;
    }
    setWithdrawing(request);
    const result = await cancel.mutateAsync(id).catch(() => null);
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

  const onSubmitted = (message: string | null) => {
    setSheetOpen(false);
    showSuccess(message ?? 'Leave request submitted successfully!', 'check-circle');
  };

  const total = totalAvailableBalance(_balances);
  const counts = filterCounts(_requests);
  const feed = filterRequests(_requests, _filter);
  const tabs: SegmentTab[] = TABS.map((t) => ({ label: t.label, count: counts[t.filter] }));
  // Until both lists are there, counts are not known: "–", never 0.
  const unknown = '–';

  const _buildFeed = () => (
    <>
      <SectionHeading title="Applications Feed" aside={`${_requests.length} Total`} />
      <SegmentedTabs
        tabs={tabs}
        selectedIndex={TABS.findIndex((t) => t.filter === _filter)}
        onChanged={(index) => setFilter(TABS[index]?.filter ?? 'all')}
        accentColor={palette.primary}
      />
      {feed.length === 0 ? (
        <View style={styles.empty}>
          <View style={styles.emptyIcon}>
            <MaterialCommunityIcons name="calendar-blank-outline" size={26} color={palette.muted} />
          </View>
          <Text style={styles.emptyText}>{EMPTY_FEED}</Text>
        </View>
      ) : (
        <View style={styles.feed}>
          {feed.map((r, index) => (
            <RequestCard
              key={`${index}-${readText(r, 'id', '')}`}
              request={r}
              busy={withdrawing === r}
              onCancel={() => setConfirming(r)}
            />
          ))}
        </View>
      )}
    </>
  );

  return (
    <View style={styles.page}>
      <ScreenTitleBar title={SCREEN_TITLE} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
        refreshControl={refresh.control}
      >
        <View style={styles.hero}>
          <View style={[styles.heroRing, styles.heroRingLarge]} pointerEvents="none" />
          <View style={[styles.heroRing, styles.heroRingSmall]} pointerEvents="none" />
          <View style={styles.heroTop}>
            <Text style={styles.heroCaption}>TOTAL AVAILABLE BALANCE</Text>
            <View style={styles.heroPill}>
              <MaterialCommunityIcons name="clock-outline" size={13} color={palette.white} />
              <Text style={styles.heroPillText}>{`${loaded ? counts.pending : unknown} PENDING`}</Text>
            </View>
          </View>
          <Text style={styles.heroTotal} accessibilityLabel={`${loaded ? formatDays(total) : unknown} Days`}>
            {loaded ? formatDays(total) : unknown}
            <Text style={styles.heroUnit}> Days</Text>
          </Text>
          <Text style={styles.heroSubtitle}>Paid Time Off & Medical Quotas</Text>
          <Pressable
            onPress={_showApplyLeaveModal}
            accessibilityRole="button"
            accessibilityLabel="Apply for Leave"
            style={({ pressed }) => [styles.applyButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="plus" size={18} color={palette.primary} />
            <Text style={styles.applyLabel}>Apply for Leave</Text>
          </Pressable>
        </View>

        {state.kind === 'failed' ? (
          <ErrorState message={state.message} onRetry={state.retry} />
        ) : (
          <>
            <SectionHeading title="Policy Quotas" aside={`${loaded ? _balances.length : unknown} Policies`} />
            {!loaded ? (
              <View style={styles.loadingRow}>
                <ActivityIndicator color={palette.primary} accessibilityLabel="Loading leave policies" />
              </View>
            ) : _balances.length === 0 ? null : (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.policyRow}
                style={styles.policyScroller}
              >
                {_balances.map((b, index) => (
                  <PolicyCard key={`${index}-${readText(b, 'leave_type_id', '')}`} balance={b} />
                ))}
              </ScrollView>
            )}
            {loaded ? _buildFeed() : null}
          </>
        )}
      </ScrollView>

      <ConfirmDialog
        visible={confirming !== null}
        title="Cancel leave request?"
        message={confirming ? withdrawalQuestion(confirming) : undefined}
        cancelLabel="Keep"
        confirmLabel="Cancel Request"
        confirmColor={palette.error}
        onCancel={() => setConfirming(null)}
        onConfirm={() => {
          const request = confirming;
          setConfirming(null);
          if (request) void _cancelLeave(request);
        }}
      />

      <ApplyLeaveSheet
        visible={sheetOpen}
        balances={_balances}
        requests={_requests}
        onClose={() => setSheetOpen(false)}
        onSubmitted={onSubmitted}
      />
    </View>
  );
}

function SectionHeading({ title, aside }: { title: string; aside: string }) {
  return (
    <View style={styles.sectionHeading}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.sectionAside}>{aside}</Text>
    </View>
  );
}

function PolicyCard({ balance }: { balance: JsonObject }) {
  const card = policyCard(balance);
  return (
    <View style={styles.policyCard}>
      <View style={styles.policyTop}>
        <View style={[styles.codePill, { backgroundColor: tint(card.color) }]}>
          <Text style={[styles.codeText, { color: card.color }]} numberOfLines={1}>
            {card.code}
          </Text>
        </View>
        <Text style={[styles.policyLeft, { color: card.color }]} numberOfLines={1}>
          {card.left}
        </Text>
      </View>
      <Text style={styles.policyName} numberOfLines={1} ellipsizeMode="tail">
        {card.name}
      </Text>
      <Text style={styles.policyQuota} numberOfLines={1}>
        {card.quota}
      </Text>
    </View>
  );
}

function RequestCard(props: { request: JsonObject; busy: boolean; onCancel: () => void }) {
  const { request, busy, onCancel } = props;
  const status = statusInfo(request);
  const reason = shownReason(request);
  return (
    <View style={styles.requestCard}>
      <View style={styles.requestTop}>
        <View style={[styles.statusDot, { backgroundColor: status.color }]} />
        <Text style={styles.requestName} numberOfLines={1} ellipsizeMode="tail">
          {readText(request, 'leave_type_name', 'Leave')}
        </Text>
        <View style={[styles.statusPill, { backgroundColor: tint(status.color) }]}>
          <Text style={[styles.statusText, { color: status.color }]}>{status.label}</Text>
        </View>
      </View>
      <View style={styles.dateBox}>
        <MaterialCommunityIcons name="calendar-range" size={17} color={palette.textSecondary} />
        <Text style={styles.dateText} numberOfLines={1}>
          {_formatDateRange(request.start_date, request.end_date)}
        </Text>
        <View style={styles.daysPill}>
          <Text style={styles.daysText}>{dayPillText(request.total_days)}</Text>
        </View>
      </View>
      {reason !== null ? <Text style={styles.reason}>{`Reason: ${reason}`}</Text> : null}
      {status.canWithdraw ? (
        <View style={styles.requestActions}>
          <Pressable
            onPress={onCancel}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Cancel Request"
            accessibilityState={{ disabled: busy, busy }}
            hitSlop={6}
            style={({ pressed }) => [styles.cancelButton, (pressed || busy) && styles.pressed]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={palette.error} />
            ) : (
              <MaterialCommunityIcons name="close-circle-outline" size={16} color={palette.error} />
            )}
            <Text style={styles.cancelText}>Cancel Request</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20 },
  pressed: { opacity: 0.7 },

  hero: { backgroundColor: palette.primary, borderRadius: 24, padding: 20, gap: 4, overflow: 'hidden' },
  heroRing: { position: 'absolute', borderRadius: 999, backgroundColor: HERO.ring },
  heroRingLarge: { width: 220, height: 220, top: -90, right: -70 },
  heroRingSmall: { width: 120, height: 120, bottom: -60, right: 60 },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  heroCaption: { ...text(11.5, 700, HERO.soft), letterSpacing: 1.1, flexShrink: 1 },
  heroPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: HERO.glass,
    borderColor: HERO.glassBorder,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  heroPillText: { ...text(11, 800, palette.white), letterSpacing: 0.6 },
  heroTotal: { ...text(40, 800, palette.white), letterSpacing: -1, marginTop: 8 },
  heroUnit: { ...text(18, 700, HERO.soft), letterSpacing: 0 },
  heroSubtitle: text(13, 500, HERO.soft),
  applyButton: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.white,
    borderRadius: radii.control,
    paddingVertical: 13,
  },
  applyLabel: text(14, 800, palette.primary),

  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: 28,
    marginBottom: 12,
  },
  sectionTitle: { ...text(17, 800), letterSpacing: -0.3 },
  sectionAside: text(12.5, 600, palette.muted),

  loadingRow: { height: 118, alignItems: 'center', justifyContent: 'center' },
  policyScroller: { marginHorizontal: -20 },
  policyRow: { paddingHorizontal: 20, gap: 12 },
  policyCard: { ...controls.card, width: 164, padding: 14, gap: 6 },
  policyTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  codePill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, maxWidth: 72 },
  codeText: { ...text(11, 800), letterSpacing: 0.4 },
  policyLeft: { ...text(13, 800), flexShrink: 1 },
  policyName: { ...text(14.5, 700), marginTop: 6 },
  policyQuota: text(11.5, 500, palette.textSecondary),

  feed: { gap: 10, marginTop: 14 },
  empty: {
    ...controls.card,
    marginTop: 14,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 10,
    borderStyle: 'dashed',
  },
  emptyIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { ...text(13.5, 600, palette.textSecondary), textAlign: 'center' },

  requestCard: { ...controls.card, padding: 16, gap: 12 },
  requestTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusDot: { width: 10, height: 10, borderRadius: 5 },
  requestName: { ...text(15, 700), flex: 1 },
  statusPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { ...text(10.5, 800), letterSpacing: 0.6 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.background,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dateText: { ...text(13.5, 600), flex: 1 },
  daysPill: {
    backgroundColor: palette.primarySoft,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  daysText: text(12, 800, palette.primary),
  reason: text(13, 500, palette.textSecondary),
  requestActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  cancelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingVertical: 4,
    paddingHorizontal: 4,
  },
  cancelText: text(13, 700, palette.error),
});
