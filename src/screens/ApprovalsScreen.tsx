// A manager's team leave requests: those waiting for a decision and those
// already decided, with "Approve" and "Reject" behind a confirmation.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import {
  APPROVAL_STATUS_COLORS,
  approvalCounts,
  approvalDates,
  approvalStatusPill,
  approvalSubtitle,
  confirmationTexts,
  readApproval,
  visibleApprovals,
  type ApprovalAction,
  type ApprovalTab,
} from '@/lib/approvals';
import type { JsonValue } from '@/lib/json';
import { showFailure, showSuccess } from '@/notices';
import { failureMessage } from '@/queries/apiResult';
import { useApprovalActionMutation, useApprovalsQuery } from '@/queries/approvals';
import { useRefresh } from '@/queries/useRefresh';
import { controls, palette, radii, text, tint } from '@/theme/AppTheme';

export const APPROVALS_TITLE = 'My Approvals';

/** The action buttons, in the colours of the outcome they lead to. */
const ACTION_COLORS = {
  reject: APPROVAL_STATUS_COLORS.rejected,
  approve: APPROVAL_STATUS_COLORS.approved,
} as const;

interface Confirming {
  id: number;
  action: ApprovalAction;
}

export function ApprovalsScreen() {
  const insets = useSafeAreaInsets();
  const [_activeTab, setActiveTab] = useState<ApprovalTab>('pending');
  const [confirming, setConfirming] = useState<Confirming | null>(null);
  const approvals = useApprovalsQuery();
  const refresh = useRefresh([approvals]);
  const decide = useApprovalActionMutation();

  // Each decision runs on its own; the list and the dashboard reload through the mutation's invalidation.
  const send = async (decision: Confirming) => {
    const result = await decide.mutateAsync(decision).catch(() => null);
    if (result?.ok) {
      const text = result.message ?? 'Action completed successfully';
      // The notice takes the colour of the outcome: green for an approval, red for a rejection.
      if (decision.action === 'approved') showSuccess(text);
      else showFailure(text, 'close-circle');
    } else {
      showFailure(result?.message ?? 'Failed to update request.');
    }
  };

  // Confirms first; only a "yes" sends the action.
  const _handleAction = useCallback((id: number, action: ApprovalAction) => {
    setConfirming({ id, action });
  }, []);

  const list = approvals.data;
  const counts = list ? approvalCounts(list) : null;
  const visible = list ? visibleApprovals(list, _activeTab) : [];
  const dialog = confirming ? confirmationTexts(confirming.action) : null;

  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={APPROVALS_TITLE} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        <TabButton
          label={`Pending (${counts ? counts.pending : '–'})`}
          selected={_activeTab === 'pending'}
          onPress={() => setActiveTab('pending')}
        />
        <TabButton
          label={`Completed (${counts ? counts.completed : '–'})`}
          selected={_activeTab === 'completed'}
          onPress={() => setActiveTab('completed')}
        />
      </View>
      <View style={styles.divider} />
      {list === undefined ? (
        approvals.isError && !approvals.isFetching ? (
          <ErrorState message={failureMessage(approvals.error)} onRetry={() => void approvals.refetch()} />
        ) : (
          <LoadingView label="Loading approvals" />
        )
      ) : (
        <ScrollView
          contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
          refreshControl={refresh.control}
        >
          {visible.length === 0 ? (
            <View style={styles.empty}>
              <View style={styles.emptyIcon}>
                <MaterialCommunityIcons name="check-circle-outline" size={34} color={palette.success} />
              </View>
              <Text style={styles.emptyText}>
                {_activeTab === 'pending' ? 'No pending approvals.' : 'No completed approval history.'}
              </Text>
            </View>
          ) : (
            visible.map((record, position) => (
              <ApprovalCardView
                // The list has no other identity than its order; ids may repeat or be missing.
                key={position}
                record={record}
                onAction={_handleAction}
              />
            ))
          )}
        </ScrollView>
      )}
      <ConfirmDialog
        visible={confirming !== null}
        title={dialog?.title ?? ''}
        message={dialog?.message}
        confirmLabel={dialog?.confirmLabel ?? ''}
        confirmColor={confirming?.action === 'approved' ? ACTION_COLORS.approve : ACTION_COLORS.reject}
        onCancel={() => setConfirming(null)}
        onConfirm={() => {
          const chosen = confirming;
          setConfirming(null);
          if (chosen) void send(chosen);
        }}
      />
    </View>
  );
}

function TabButton({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={({ pressed }) => [styles.tab, selected && styles.tabSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function ApprovalCardView({
  record,
  onAction,
}: {
  record: JsonValue;
  onAction: (id: number, action: ApprovalAction) => void;
}) {
  const card = readApproval(record);
  const pill = approvalStatusPill(card.status);
  return (
    <View style={[controls.card, styles.card]}>
      <View style={styles.cardTop}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{card.avatarLetter}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {card.employeeName}
          </Text>
          {/* Two lines, so a long leave type beside a wide status pill keeps its day count. */}
          <Text style={styles.subtitle} numberOfLines={2}>
            {approvalSubtitle(card)}
          </Text>
        </View>
        <View style={[styles.pill, { backgroundColor: tint(pill.color) }]}>
          <Text style={[styles.pillText, { color: pill.color }]} numberOfLines={1}>
            {pill.label}
          </Text>
        </View>
      </View>
      <View style={styles.detail}>
        <View style={styles.datesRow}>
          <MaterialCommunityIcons name="calendar-range" size={16} color={palette.primary} />
          <Text style={styles.dates}>{approvalDates(card)}</Text>
        </View>
        {card.reason !== '' ? (
          <Text style={styles.reason}>
            <Text style={styles.reasonLabel}>Reason: </Text>
            {card.reason}
          </Text>
        ) : null}
      </View>
      {card.status === 'pending' ? (
        <View style={styles.actions}>
          <Pressable
            onPress={() => onAction(card.id, 'rejected')}
            accessibilityRole="button"
            accessibilityLabel={`Reject ${card.employeeName}'s request`}
            style={({ pressed }) => [styles.action, styles.reject, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="close" size={16} color={ACTION_COLORS.reject} />
            <Text style={[styles.actionLabel, { color: ACTION_COLORS.reject }]}>Reject</Text>
          </Pressable>
          <Pressable
            onPress={() => onAction(card.id, 'approved')}
            accessibilityRole="button"
            accessibilityLabel={`Approve ${card.employeeName}'s request`}
            style={({ pressed }) => [styles.action, styles.approve, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="check" size={16} color={palette.white} />
            <Text style={[styles.actionLabel, { color: palette.white }]}>Approve</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  tabBar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.surface,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 11,
    borderRadius: radii.control,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.border,
  },
  tabSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  tabLabel: text(13.5, 700, palette.muted),
  tabLabelSelected: { color: palette.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16, gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64 },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: tint(APPROVAL_STATUS_COLORS.approved),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  emptyText: text(14.5, 600, palette.textSecondary),
  card: { padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarLetter: text(18, 800, palette.primary),
  who: { flex: 1, minWidth: 0, marginRight: 8 },
  name: { ...text(15, 700), letterSpacing: -0.2 },
  subtitle: { ...text(12.5, 500, palette.textSecondary), marginTop: 2 },
  pill: { borderRadius: radii.chip, paddingHorizontal: 9, paddingVertical: 5, maxWidth: '46%' },
  pillText: { ...text(10, 800), letterSpacing: 0.3 },
  detail: {
    marginTop: 14,
    backgroundColor: palette.background,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  datesRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dates: { ...text(13, 700), flexShrink: 1 },
  reason: { ...text(12.5, 500, palette.textSecondary), lineHeight: 18 },
  reasonLabel: text(12.5, 700, palette.text),
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 11,
    borderRadius: 12,
  },
  reject: { borderWidth: 1.5, borderColor: ACTION_COLORS.reject, backgroundColor: palette.surface },
  approve: { backgroundColor: ACTION_COLORS.approve },
  actionLabel: text(13.5, 700),
  pressed: { opacity: 0.75 },
});
