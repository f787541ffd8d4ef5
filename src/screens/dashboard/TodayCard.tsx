import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { RETRY_LABEL } from '@/components/ui/ErrorState';
import { Icon } from '@/components/ui/Icon';
import {
  DAY_UNKNOWN_NOTE,
  DAY_UNKNOWN_PILL,
  DAY_UNKNOWN_TITLE,
  dayState,
  PUNCH_BUTTON_COLORS,
  type DayPill,
  type DayUnknown,
  type TodayView,
  type UserView,
} from '@/lib/attendance';
import { formatDate } from '@/lib/dates';
import { formatTime12Hour } from '@/lib/time';
import type { PunchType } from '@/services/ApiService';
import { colors, tint } from '@/theme/colors';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { font, fontSizes, text } from '@/theme/typography';
import { KeepLight } from '@/theme/scheme';

/** The card runs from blue to indigo. */
const CARD_GRADIENT = [colors.infoStrong, colors.primary] as const;
/** The pill's dot by the day's state. */
const PILL_DOTS: Record<DayPill, string> = {
  'DAY COMPLETED': colors.successBright,
  'LOGGED IN': colors.successBright,
  'NOT LOGGED IN': colors.warningSoft,
};

/** Translucent white on the gradient: the pill, the times box, the completed box. */
const WHITE_SOFT = tint(colors.white, 0.16);
const WHITE_LINE = tint(colors.white, 0.3);

export interface TodayCardProps {
  user: UserView;
  today: TodayView;
  /** Set when today's record could not be read: both punches stay offered, and no day state is claimed. */
  unknown?: DayUnknown | null;
  onPunch: (type: PunchType) => void;
}

/** Today's date, workplace, shift, login and logout times, and the one action that fits the day. */
export function TodayCard({ user, today, unknown = null, onPunch }: TodayCardProps) {
  const state = dayState(today);
  const login = state.action === 'login';

  return (
    <KeepLight>
      <LinearGradient colors={CARD_GRADIENT} style={styles.card} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
        <View style={styles.top}>
          <View style={styles.dateRow}>
            <Icon name="calendar-month-outline" size={iconSizes.xs} color={colors.white} />
            <Text style={styles.dateText}>{formatDate(new Date(), 'EEEE, d MMMM yyyy')}</Text>
          </View>
          <View style={styles.pill}>
            <View
              style={[styles.pillDot, { backgroundColor: unknown ? colors.white : PILL_DOTS[state.pill] }]}
            />
            <Text style={styles.pillText}>{unknown ? DAY_UNKNOWN_PILL : state.pill}</Text>
          </View>
        </View>

        <View style={styles.placeRow}>
          <Icon name="map-marker-outline" size={iconSizes.sm} color={colors.white} />
          <Text style={styles.place}>{user.workplace}</Text>
        </View>
        <Text style={styles.shift}>{user.shiftLine}</Text>

        {unknown ? (
          <DayUnknownPanel unknown={unknown} onPunch={onPunch} />
        ) : (
          <>
            <View style={styles.times}>
              <View style={styles.timeColumn}>
                <Text style={styles.timeLabel}>Login</Text>
                <Text style={styles.timeValue}>{formatTime12Hour(today.punchIn)}</Text>
              </View>
              <View style={styles.timeDivider} />
              <View style={styles.timeColumn}>
                <Text style={styles.timeLabel}>Logout</Text>
                <Text style={styles.timeValue}>{formatTime12Hour(today.punchOut)}</Text>
              </View>
            </View>

            {state.action === 'completed' ? (
              <View style={styles.completed}>
                <Icon name="check-circle" size={iconSizes.md} color={colors.successBright} />
                <Text style={styles.completedText}>Today&apos;s Attendance Completed</Text>
              </View>
            ) : (
              <PunchButton type={login ? 'in' : 'out'} onPunch={onPunch} />
            )}
          </>
        )}
      </LinearGradient>
    </KeepLight>
  );
}

function PunchButton({ type, onPunch }: { type: PunchType; onPunch: (type: PunchType) => void }) {
  const login = type === 'in';
  return (
    <Button
      label={login ? 'Login with Branch QR' : 'Logout with Branch QR'}
      icon={login ? 'login' : 'logout'}
      variant="text"
      color={login ? PUNCH_BUTTON_COLORS.login : PUNCH_BUTTON_COLORS.logout}
      onPress={() => onPunch(type)}
      style={styles.punchButton}
      labelStyle={styles.punchLabel}
    />
  );
}

/**
 * The day could not be read: say so with Retry, and offer both punches. The
 * employee knows whether they are coming or going; the server refuses the one
 * that does not fit the day, in its own words.
 */
function DayUnknownPanel({ unknown, onPunch }: { unknown: DayUnknown; onPunch: (type: PunchType) => void }) {
  return (
    <>
      <View style={styles.unknown}>
        <View style={styles.unknownTop}>
          {unknown.pending ? (
            <ActivityIndicator
              size="small"
              color={colors.white}
              accessibilityLabel="Loading today's attendance"
            />
          ) : (
            <Icon name="cloud-alert-outline" size={iconSizes.md} color={colors.white} />
          )}
          <View style={styles.unknownText}>
            <Text style={styles.unknownTitle} role="alert">
              {unknown.title ?? DAY_UNKNOWN_TITLE}
            </Text>
            <Text style={styles.unknownMessage}>{unknown.message}</Text>
          </View>
        </View>
        {unknown.pending ? null : (
          <Button
            label={RETRY_LABEL}
            icon="refresh"
            variant="outlined"
            color={colors.white}
            busy={unknown.retrying}
            disabled={unknown.retrying}
            onPress={unknown.onRetry}
            style={styles.retry}
          />
        )}
      </View>
      <Text style={styles.unknownNote}>{DAY_UNKNOWN_NOTE}</Text>
      <PunchButton type="in" onPunch={onPunch} />
      <PunchButton type="out" onPunch={onPunch} />
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 26,
    padding: spacing.xl,
    shadowColor: colors.primary,
    shadowOpacity: 0.28,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  // Where the date and the pill do not fit side by side, the pill goes under the date
  // (squeezed, the date would run under it).
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  dateText: { ...text('meta', 600, colors.white), opacity: 0.92, flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: WHITE_SOFT,
    borderRadius: radii.pill,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  pillDot: { width: 6, height: 6, borderRadius: 3 },
  pillText: { ...text('badge', 800, colors.white), letterSpacing: 0.4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 18 },
  place: { ...text('bodyLarge', 700, colors.white), flex: 1 },
  shift: {
    ...text('small', 500, colors.white),
    opacity: 0.8,
    marginTop: spacing.xs,
    marginLeft: spacing.xxl,
  },
  times: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_SOFT,
    borderRadius: 18,
    paddingVertical: 14,
    marginTop: 18,
  },
  timeColumn: { flex: 1, alignItems: 'center', gap: spacing.xs },
  timeDivider: { width: 1, alignSelf: 'stretch', backgroundColor: WHITE_LINE },
  timeLabel: { ...text('meta', 600, colors.white), opacity: 0.8 },
  timeValue: text('bodyLarge', 800, colors.white),
  punchButton: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radii.panel,
    paddingVertical: 14,
    marginTop: spacing.lg,
  },
  // The colour comes from the button's accent.
  punchLabel: { ...font(800), fontSize: fontSizes.bodyLarge, letterSpacing: 0 },
  completed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: WHITE_SOFT,
    borderRadius: radii.panel,
    paddingVertical: 14,
    marginTop: spacing.lg,
  },
  completedText: text('body', 700, colors.white),
  unknown: {
    backgroundColor: WHITE_SOFT,
    borderRadius: 18,
    padding: 14,
    marginTop: 18,
    gap: spacing.md,
  },
  unknownTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  unknownText: { flex: 1, gap: spacing.xxs },
  unknownTitle: text('body', 700, colors.white),
  unknownMessage: { ...text('small', 500, colors.white), opacity: 0.9 },
  retry: { alignSelf: 'flex-start', borderColor: WHITE_LINE },
  unknownNote: { ...text('small', 600, colors.white), opacity: 0.9, marginTop: spacing.md },
});
