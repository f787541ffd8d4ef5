// The employee's monthly timesheet: today's punch state with the button of the
// moment, a month selector, the month's summary and one row per day.
import { useCallback, useState } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLazyDialogs } from '@/components/lazyDialogs';
import { pullToRefresh } from '@/components/pullToRefresh';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { EmptyState } from '@/components/ui/EmptyState';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView, useStillWaiting } from '@/components/ui/LoadingView';
import { SectionHeading } from '@/components/ui/SectionHeading';
import {
  NO_PUNCHES,
  nextMonth,
  previousMonth,
  summarise,
  type DayRecordView,
  type MonthYear,
} from '@/lib/attendance';
import { formatDate } from '@/lib/dates';
import { PUSHED_ROUTES } from '@/navigation';
import { failureMessage } from '@/queries/apiResult';
import { useAttendanceHistoryQuery, useTodayAttendanceQuery } from '@/queries/attendance';
import { dayUnknownOf, isFirstLoad } from '@/queries/loadState';
import { useCurrentUser, useUserView } from '@/queries/session';
import { useRefresh } from '@/queries/useRefresh';
import type { PunchType } from '@/services/ApiService';
import { spacing } from '@/theme/spacing';
import { makeStyles } from '@/theme/scheme';
import { controlsIn } from '@/theme/AppTheme';

import { DayRow } from './DayRow';
import { MonthBar, SummaryCard } from './MonthSummary';
import { TodayPunchCard } from './TodayPunchCard';

/**
 * One module-level array, so the list's data keeps the same identity between renders while the
 * month has no answer yet.
 */
const NO_RECORDS: DayRecordView[] = [];

// A day's date is its identity in the month; the position only separates a repeated date.
const keyOfDay = (record: DayRecordView, index: number) => `${record.dateText}#${index}`;
/**
 * Defined outside the component, so the function never changes, and the memoised DayRow is skipped
 * for a record object it has already drawn.
 */
const renderDay: ListRenderItem<DayRecordView> = ({ item }) => <DayRow record={item} />;

/**
 * The selected month drives the history query, and its records feed both the summary and the rows,
 * so the two cannot disagree. A punch button only picks a type and opens the dialog.
 */
export function AttendanceScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The initialiser runs once, at mount. Months are kept from 1 to 12 while getMonth() counts from
  // 0, so a day in March 2025 gives { month: 3, year: 2025 }.
  const [selected, setSelected] = useState<MonthYear>(() => {
    const now = new Date();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  const { QrPunchDialog } = useLazyDialogs();
  const punchDialog = useSheetControl();
  const [punchType, setPunchType] = useState<PunchType>('in');
  const todayQuery = useTodayAttendanceQuery();
  const history = useAttendanceHistoryQuery(selected.month, selected.year);
  const user = useCurrentUser();
  const userView = useUserView();
  // One pull covers both queries: today's record and whichever month is selected.
  const refresh = useRefresh([todayQuery, history]);
  // Today's card and the month stand on their own: one failing leaves the other, and the punch.
  // After a few seconds of a slow server the log shows what it has; the card says it is still waiting.
  const waitedLong = useStillWaiting(isFirstLoad(todayQuery));
  // While this is true the loading view replaces the whole list, and with it the header and its
  // punch buttons, so it has to end even if the server stays slow.
  const waiting = isFirstLoad(todayQuery) && !waitedLong;

  // The list belongs to the selected month only; the earlier month's answer shown as placeholder is not it.
  const monthLoaded = history.data !== undefined && !history.isPlaceholderData;
  // With placeholder data the list is emptied too, so the old month's rows never stand under the
  // new month's label.
  const records = monthLoaded ? history.data : NO_RECORDS;
  const today = todayQuery.data ?? NO_PUNCHES;
  // When this is set the card ignores `today`, so the NO_PUNCHES fallback above is not presented
  // as a real "not punched" day.
  const dayUnknown = dayUnknownOf(todayQuery);
  // Date counts months from 0, hence the minus 1: month 3 of 2025 becomes new Date(2025, 2, 1),
  // "March 2025".
  const monthLabel = formatDate(new Date(selected.year, selected.month - 1, 1), 'MMMM yyyy');

  // The type is stored along with the opening, because the dialog takes it as a prop and one
  // dialog serves both punches.
  const openQrPunch = useCallback(
    (type: PunchType) => {
      setPunchType(type);
      punchDialog.open();
    },
    [punchDialog],
  );
  // The month function is handed over as a state updater, so two quick taps step two months and
  // the callback needs no dependencies.
  const showPrevious = useCallback(() => setSelected(previousMonth), []);
  const showNext = useCallback(() => setSelected(nextMonth), []);

  // Passed as the list's header, so it scrolls with the rows and stays visible when the month is
  // empty, loading or failed.
  const header = (
    <View>
      <TodayPunchCard today={today} user={userView} unknown={dayUnknown} onPunch={openQrPunch} />
      <MonthBar label={monthLabel} onPrevious={showPrevious} onNext={showNext} />
      <SummaryCard summary={summarise(records)} loaded={monthLoaded} />
      <SectionHeading style={styles.heading}>Daily Timesheet</SectionHeading>
    </View>
  );

  // The list uses this only when there are no records. The error waits until no fetch is running,
  // so a retry swaps it for the loading view; "No attendance records" needs a real answer for the
  // selected month.
  const empty =
    !monthLoaded && history.isError && !history.isFetching ? (
      <ErrorState message={failureMessage(history.error)} onRetry={() => void history.refetch()} compact />
    ) : !monthLoaded ? (
      <LoadingView style={styles.listLoading} />
    ) : (
      <EmptyState
        message="No attendance records for this month."
        icon="calendar-blank-outline"
        iconSize={30}
        iconDiscSize={30}
        iconBackground="transparent"
        style={styles.empty}
      />
    );

  // The dialog sits beside the list, not inside it, so the switch from loading view to list does
  // not unmount it. The content's bottom padding overrides the general one: an inset of 34 gives
  // 32 + 34 = 66.
  return (
    <View style={styles.page}>
      <ScreenTitleBar title={PUSHED_ROUTES.AttendanceScreen.title} />
      {waiting ? (
        <LoadingView />
      ) : (
        <FlatList
          data={records}
          keyExtractor={keyOfDay}
          renderItem={renderDay}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ItemSeparatorComponent={DaySeparator}
          contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
          refreshControl={pullToRefresh(refresh)}
          alwaysBounceVertical
          initialNumToRender={12}
        />
      )}
      <QrPunchDialog control={punchDialog} punchType={punchType} user={user} />
    </View>
  );
}

/**
 * FlatList puts this between rows only, so there is no extra gap after the last day.
 */
function DaySeparator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * In `empty` the card is spread first, so the paddings after it win.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: spacing.xl },
  heading: { marginTop: spacing.xxl, marginBottom: spacing.md },
  listLoading: { marginTop: spacing.xxxl, flex: 0 },
  empty: { ...controlsIn(c).card, paddingVertical: 28, paddingHorizontal: spacing.lg },
  separator: { height: 10 },
}));
