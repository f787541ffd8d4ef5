// The employee's monthly timesheet: today's punch state with the button of the
// moment, a month selector, the month's summary and one row per day.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrPunchDialog } from '@/components/QrPunchDialog';
import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import {
  isPresent,
  nextMonth,
  previousMonth,
  PUNCH_BUTTON_COLORS,
  statusColor,
  statusOf,
  statusPill,
  summarise,
  todayHeadline,
  type MonthYear,
} from '@/lib/attendance';
import { formatDate, parseCalendarDay } from '@/lib/dates';
import { readText, textForm, type JsonObject } from '@/lib/json';
import { _formatTime12Hour } from '@/lib/time';
import { failureMessage } from '@/queries/apiResult';
import { useAttendanceHistoryQuery, useTodayAttendanceQuery } from '@/queries/attendance';
import { loadState } from '@/queries/loadState';
import { useCurrentUser } from '@/queries/session';
import { useRefresh } from '@/queries/useRefresh';
import type { PunchType } from '@/services/ApiService';
import { controls, palette, text, tint } from '@/theme/AppTheme';

const TITLE = 'Attendance Logs';

/** The summary's own colours (they differ from the row colours for Late and Half Day). */
const SUMMARY_COLORS = {
  present: '#10B981',
  late: '#F59E0B',
  halfDay: '#3B82F6',
  totalHours: '#4F46E5',
} as const;
/** Today's dot: light green once punched in, light amber before. */
const TODAY_DOTS = { in: '#86EFAC', notIn: '#FDE68A' } as const;
/** The completed banner: a green tick and text on a pale green ground. */
const COMPLETED_COLORS = { icon: '#10B981', text: '#047857', ground: '#ECFDF5' } as const;

export const _getStatusColor = statusColor;

const NO_RECORDS: JsonObject[] = [];
const NO_RECORD: JsonObject = {};

export function AttendanceScreen() {
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState<MonthYear>(() => {
    const now = new Date();
    return { month: now.getMonth() + 1, year: now.getFullYear() };
  });
  const [punchType, setPunchType] = useState<PunchType | null>(null);
  const todayQuery = useTodayAttendanceQuery();
  const history = useAttendanceHistoryQuery(selected.month, selected.year);
  const user = useCurrentUser();
  const refresh = useRefresh([todayQuery, history]);
  const state = loadState([todayQuery]);

  const changeMonth = (step: (from: MonthYear) => MonthYear) => setSelected(step);
  // The list belongs to the selected month only; the earlier month's answer shown as placeholder is not it.
  const monthLoaded = history.data !== undefined && !history.isPlaceholderData;
  const records = monthLoaded ? history.data : NO_RECORDS;
  const today = todayQuery.data ?? NO_RECORD;

  const _openQrPunch = (type: PunchType) => setPunchType(type);
  const summary = summarise(records);
  const count = (value: string) => (monthLoaded ? value : '–');
  const punchedIn = isPresent(today, 'punch_in');
  const punchedOut = isPresent(today, 'punch_out');
  const monthLabel = formatDate(new Date(selected.year, selected.month - 1, 1), 'MMMM yyyy');

  return (
    <View style={styles.page}>
      <ScreenTitleBar title={TITLE} />
      {state.kind === 'failed' ? (
        <ErrorState
          message={state.message}
          onRetry={() => {
            state.retry();
            if (!monthLoaded) void history.refetch();
          }}
        />
      ) : state.kind === 'loading' ? (
        <LoadingView />
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
          refreshControl={refresh.control}
          alwaysBounceVertical
        >
          <View style={styles.todayCard}>
            <View style={styles.todayTop}>
              <View style={styles.todayState}>
                <View
                  testID="today-dot"
                  style={[styles.dot, { backgroundColor: punchedIn ? TODAY_DOTS.in : TODAY_DOTS.notIn }]}
                />
                <Text style={styles.todayText} numberOfLines={1}>
                  {todayHeadline(today)}
                </Text>
              </View>
              <View style={styles.placeRow}>
                <MaterialCommunityIcons name="map-marker-outline" size={14} color={palette.muted} />
                <Text style={styles.place} numberOfLines={1}>
                  {readText(user, 'work_location', 'Workplace not assigned')}
                </Text>
              </View>
            </View>
            {!punchedIn ? (
              <ActionButton
                label="Login with Branch QR"
                icon="login"
                color={PUNCH_BUTTON_COLORS.login}
                onPress={() => _openQrPunch('in')}
              />
            ) : punchedOut ? (
              <View style={styles.completed}>
                <MaterialCommunityIcons name="check-decagram" size={20} color={COMPLETED_COLORS.icon} />
                <Text style={styles.completedText}>Today&apos;s Attendance Completed</Text>
              </View>
            ) : (
              <ActionButton
                label="Logout with Branch QR"
                icon="logout"
                color={PUNCH_BUTTON_COLORS.logout}
                onPress={() => _openQrPunch('out')}
              />
            )}
          </View>

          <View style={styles.monthBar}>
            <Pressable
              onPress={() => changeMonth(previousMonth)}
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              hitSlop={8}
              style={styles.arrow}
            >
              <MaterialCommunityIcons name="chevron-left" size={24} color={palette.text} />
            </Pressable>
            <Text style={styles.month} accessibilityRole="header">
              {monthLabel}
            </Text>
            <Pressable
              onPress={() => changeMonth(nextMonth)}
              accessibilityRole="button"
              accessibilityLabel="Next month"
              hitSlop={8}
              style={styles.arrow}
            >
              <MaterialCommunityIcons name="chevron-right" size={24} color={palette.text} />
            </Pressable>
          </View>

          <View style={styles.summary}>
            {_buildSummaryItem('Present', count(String(summary.present)), SUMMARY_COLORS.present)}
            <View style={styles.summaryDivider} />
            {_buildSummaryItem('Late', count(String(summary.late)), SUMMARY_COLORS.late)}
            <View style={styles.summaryDivider} />
            {_buildSummaryItem('Half Day', count(String(summary.halfDay)), SUMMARY_COLORS.halfDay)}
            <View style={styles.summaryDivider} />
            {_buildSummaryItem('Total Hours', count(summary.totalHours), SUMMARY_COLORS.totalHours)}
          </View>

          <Text style={styles.heading} accessibilityRole="header">
            Daily Timesheet
          </Text>
          {!monthLoaded && history.isError && !history.isFetching ? (
            <ErrorState message={failureMessage(history.error)} onRetry={() => void history.refetch()} />
          ) : !monthLoaded ? (
            <ActivityIndicator
              style={styles.listLoading}
              size="large"
              color={palette.primary}
              accessibilityLabel="Loading"
            />
          ) : records.length === 0 ? (
            <View style={styles.empty}>
              <MaterialCommunityIcons name="calendar-blank-outline" size={30} color={palette.muted} />
              <Text style={styles.emptyText}>No attendance records for this month.</Text>
            </View>
          ) : (
            <View style={styles.rows}>
              {records.map((record, index) => (
                <DayRow key={index} record={record} />
              ))}
            </View>
          )}
        </ScrollView>
      )}
      {punchType !== null ? (
        <QrPunchDialog punchType={punchType} user={user} onClose={() => setPunchType(null)} />
      ) : null}
    </View>
  );
}

function _buildSummaryItem(label: string, value: string, color: string) {
  return (
    <View style={styles.summaryItem} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.summaryValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.summaryLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

function ActionButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: 'login' | 'logout';
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.action, { borderColor: tint(color) }, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

function DayRow({ record }: { record: JsonObject }) {
  const date = parseCalendarDay(record.attendance_date);
  const status = statusOf(record);
  const color = _getStatusColor(status);
  const punchIn = _formatTime12Hour(textForm(record.punch_in) ?? '--:--');
  const punchOut = _formatTime12Hour(textForm(record.punch_out) ?? '--:--');
  return (
    <View style={styles.row}>
      <View style={styles.dateTile}>
        <Text style={styles.dayNumber}>{date ? formatDate(date, 'd') : '--'}</Text>
        <Text style={styles.weekday}>{date ? formatDate(date, 'E') : ''}</Text>
      </View>
      <View style={styles.rowBody}>
        {/* Not one line: the web keeps a one-line text's double spaces only as one. */}
        <Text style={styles.rowTimes} numberOfLines={2}>{`${punchIn}  ➔  ${punchOut}`}</Text>
        <Text style={styles.rowHours} numberOfLines={1}>
          {`${readText(record, 'total_hours', '0.00')} hrs logged`}
        </Text>
      </View>
      <View style={[styles.statusPill, { backgroundColor: tint(color) }]}>
        <Text style={[styles.statusText, { color }]} numberOfLines={1}>
          {statusPill(status)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20 },
  todayCard: { ...controls.card, padding: 16, gap: 14 },
  todayTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  todayState: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  todayText: { ...text(14, 800), flexShrink: 1 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1, maxWidth: '50%' },
  place: { ...text(12, 600, palette.muted), flexShrink: 1 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingVertical: 12,
  },
  actionLabel: text(14, 800),
  completed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: COMPLETED_COLORS.ground,
    borderRadius: 14,
    paddingVertical: 12,
  },
  completedText: text(14, 700, COMPLETED_COLORS.text),
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    ...controls.card,
    borderRadius: 16,
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  arrow: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  month: text(15, 800),
  summary: {
    ...controls.card,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 16,
    paddingHorizontal: 6,
  },
  summaryItem: { flex: 1, alignItems: 'center', gap: 4 },
  summaryDivider: { width: 1, height: 30, backgroundColor: palette.border },
  summaryValue: text(18, 800),
  summaryLabel: text(11, 600, palette.muted),
  heading: { ...text(16, 800), marginTop: 24, marginBottom: 12, letterSpacing: -0.2 },
  listLoading: { marginTop: 32 },
  empty: { ...controls.card, alignItems: 'center', gap: 8, paddingVertical: 28, paddingHorizontal: 16 },
  emptyText: { ...text(13, 600, palette.textSecondary), textAlign: 'center' },
  rows: { gap: 10 },
  row: {
    ...controls.card,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
  },
  dateTile: {
    width: 48,
    height: 52,
    borderRadius: 14,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: text(17, 800),
  weekday: text(11, 600, palette.muted),
  rowBody: { flex: 1, gap: 4 },
  rowTimes: text(13.5, 700),
  rowHours: text(12, 500, palette.textSecondary),
  statusPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5, maxWidth: 110 },
  statusText: { ...text(10.5, 800), letterSpacing: 0.4 },
  pressed: { opacity: 0.85 },
});
