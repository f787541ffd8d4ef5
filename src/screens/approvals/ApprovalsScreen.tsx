// A manager's team leave requests: those waiting for a decision and those
// already decided, with "Approve" and "Reject" behind a confirmation.
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { pullToRefresh } from '@/components/pullToRefresh';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { EmptyState } from '@/components/ui/EmptyState';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import {
  approvalCounts,
  confirmationTexts,
  visibleApprovals,
  type ApprovalAction,
  type ApprovalCard as ApprovalView,
  type ApprovalTab,
} from '@/lib/approvals';
import { PUSHED_ROUTES } from '@/navigation';
import { showFailure, showSuccess } from '@/notices';
import { failureMessage } from '@/queries/apiResult';
import { useApprovalActionMutation, useApprovalsQuery } from '@/queries/approvals';
import { useRefresh } from '@/queries/useRefresh';
import { iconSizes, spacing, tint } from '@/theme/AppTheme';
import { inSet } from '@/theme/colors';
import { keyByPosition } from '@/lib/listKeys';
import { makeStyles, useColors } from '@/theme/scheme';

import { ACTION_COLORS, ApprovalCard } from './ApprovalCard';
import { ApprovalTabs } from './ApprovalTabs';

/**
 * The decision the manager is being asked to confirm. It is null when nothing is being asked.
 */
interface Confirming {
  id: number;
  action: ApprovalAction;
}

/**
 * Pressing a button on a card goes through handleAction, which stores the decision and opens the
 * dialog; only the dialog's confirm handler passes it on to send. The tab is local state and
 * filters the loaded list, so changing it loads nothing and a refresh does not reset it.
 */
export function ApprovalsScreen() {
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [activeTab, setActiveTab] = useState<ApprovalTab>('pending');
  const dialog = useSheetControl();
  const [confirming, setConfirming] = useState<Confirming | null>(null);
  const approvals = useApprovalsQuery();
  const refresh = useRefresh([approvals]);
  const decide = useApprovalActionMutation();

  // Each decision runs on its own; the list and the dashboard reload through the mutation's invalidation.
  const send = async (decision: Confirming) => {
    // A rejected call becomes null, so it takes the failure branch with the default text. Without
    // the catch the rejection would go unhandled, as the caller does not wait for send.
    const result = await decide.mutateAsync(decision).catch(() => null);
    if (result?.ok) {
      const message = result.message ?? 'Action completed successfully';
      // The notice takes the colour of the outcome: green for an approval, red for a rejection.
      if (decision.action === 'approved') showSuccess(message);
      else showFailure(message, 'close-circle');
    } else {
      showFailure(result?.message ?? 'Failed to update request.');
    }
  };

  // Confirms first; only a "yes" sends the action.
  const openDialog = dialog.open;
  // The decision is stored together with the opening, so the dialog has its texts and colour as
  // soon as it shows. The callback depends on the open function alone, not on the whole dialog
  // object.
  const handleAction = useCallback(
    (id: number, action: ApprovalAction) => {
      setConfirming({ id, action });
      openDialog();
    },
    [openDialog],
  );

  // Stays the same function while handleAction does, so storing a decision or changing the tab
  // does not hand the list a new renderer.
  const renderItem = useCallback<ListRenderItem<ApprovalView>>(
    ({ item }) => <ApprovalCard record={item} onAction={handleAction} />,
    [handleAction],
  );

  // Undefined until the first load succeeds, which is what separates "not known yet" from an empty
  // list.
  const list = approvals.data;
  // Null counts make the tabs show a dash instead of a zero.
  const counts = list ? approvalCounts(list) : null;
  const visible = list ? visibleApprovals(list, activeTab) : [];
  const texts = confirming ? confirmationTexts(confirming.action) : null;

  // Without a list the error view shows only when no request is running, so pressing Retry changes
  // it to the loading view. With a list, even an empty one, the list is drawn whatever the last
  // request did.
  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={PUSHED_ROUTES.ApprovalsScreen.title} />
      <ApprovalTabs active={activeTab} counts={counts} onChange={setActiveTab} />
      <View style={styles.divider} />
      {list === undefined ? (
        approvals.isError && !approvals.isFetching ? (
          <ErrorState message={failureMessage(approvals.error)} onRetry={() => void approvals.refetch()} />
        ) : (
          <LoadingView label="Loading approvals" />
        )
      ) : (
        <FlatList
          data={visible}
          keyExtractor={keyByPosition}
          renderItem={renderItem}
          ItemSeparatorComponent={CardGap}
          ListEmptyComponent={
            <EmptyState
              icon="check-circle-outline"
              iconColor={c.success}
              iconBackground={tint(c.success)}
              iconSize={iconSizes.xl}
              message={activeTab === 'pending' ? 'No pending approvals.' : 'No completed approval history.'}
              style={styles.empty}
            />
          }
          contentContainerStyle={[styles.list, { paddingBottom: spacing.xxxl + insets.bottom }]}
          refreshControl={pullToRefresh(refresh)}
          // Reachable by keyboard on the web, so the list can be scrolled without a pointer.
          focusable
        />
      )}
      <ConfirmDialog
        visible={dialog.isOpen}
        title={texts?.title ?? ''}
        message={texts?.message}
        confirmLabel={texts?.confirmLabel ?? ''}
        confirmColor={inSet(
          c,
          confirming?.action === 'approved' ? ACTION_COLORS.approve : ACTION_COLORS.reject,
        )}
        onCancel={() => {
          // Dropping the decision is all a cancel does; nothing is sent.
          setConfirming(null);
          dialog.close();
        }}
        onConfirm={() => {
          // The decision is kept in a local before the state is cleared. After the redraw
          // confirming is null, so a further press finds nothing to send.
          const chosen = confirming;
          setConfirming(null);
          dialog.close();
          // Not awaited: the dialog closes at once, and send reports the outcome itself in a
          // notice.
          if (chosen) void send(chosen);
        }}
      />
    </View>
  );
}

/**
 * The list places this between two cards only, so there is none after the last. It is a component
 * of its own and has to fetch its styles itself.
 */
function CardGap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/**
 * flexGrow lets the list's content fill the height when it is short, which the empty state needs
 * for its own flex to take up the space.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border },
  list: { flexGrow: 1, padding: spacing.lg },
  gap: { height: spacing.md },
  empty: { flex: 1 },
}));
