/*
 * Shows where the employee stands today and offers the punch that fits. When the record could not
 * be read, the card shows the loading or error state with both punches; otherwise the record
 * decides between login, logout and a completed note. The buttons only report their type through
 * onPunch, and the card itself keeps no state.
 */
import { Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import { Icon } from '@/components/ui/Icon';
import {
  DAY_UNKNOWN_NOTE,
  DAY_UNKNOWN_TITLE,
  PUNCH_BUTTON_COLORS,
  todayHeadline,
  type DayUnknown,
  type TodayView,
  type UserView,
} from '@/lib/attendance';
import type { PunchType } from '@/services/ApiService';
import { colors, inSet, tint } from '@/theme/colors';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { font, fontSizes, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';
import { controlsIn } from '@/theme/AppTheme';

/** Today's dot: light green once punched in, light amber before. */
const TODAY_DOTS = { in: colors.successBright, notIn: colors.warningSoft } as const;

/**
 * `today` is required even when `unknown` is set, but nothing from it is then shown.
 */
export interface TodayPunchCardProps {
  today: TodayView;
  user: UserView;
  /** Set when today's record could not be read: its error with Retry, and both punches. */
  unknown?: DayUnknown | null;
  onPunch: (type: PunchType) => void;
}

/** Today's punch state, the workplace, and the button of the moment. Texts wrap on a narrow phone. */
export function TodayPunchCard({ today, user, unknown = null, onPunch }: TodayPunchCardProps) {
  const c = useColors();
  const styles = useStyles();
  // Null is the one value that means "no punch"; anything else counts as punched, so the view must
  // carry null for a missing time.
  const punchedIn = today.punchIn !== null;
  const punchedOut = today.punchOut !== null;
  // This comes before anything is drawn from `today`. Without the record the next punch cannot be
  // known, so both are offered and the employee is never blocked by a failed load. While the
  // answer is pending there is a spinner and a text without Retry; after a failure, the error with
  // Retry.
  if (unknown) {
    return (
      <View style={styles.card}>
        {unknown.pending ? (
          <LoadingView
            label="Loading today's attendance"
            size="small"
            style={styles.pending}
            waitingText={null}
          />
        ) : null}
        {unknown.pending ? (
          <Text style={styles.pendingText}>{`${unknown.title ?? ''} ${unknown.message}`}</Text>
        ) : (
          <ErrorState
            message={`${DAY_UNKNOWN_TITLE} ${unknown.message}`}
            onRetry={unknown.onRetry}
            retrying={unknown.retrying}
            compact
          />
        )}
        <Text style={styles.note}>{DAY_UNKNOWN_NOTE}</Text>
        <PunchButton type="in" onPunch={onPunch} />
        <PunchButton type="out" onPunch={onPunch} />
      </View>
    );
  }
  // The missing login is tested first, so a record with only a logout time still offers login.
  // With a login at 09:05 and no logout the button is logout; with both times there is no button.
  // The dot looks at the login alone and stays green after the day is completed.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.state}>
          <View
            testID="today-dot"
            style={[styles.dot, { backgroundColor: punchedIn ? TODAY_DOTS.in : TODAY_DOTS.notIn }]}
          />
          <Text style={styles.stateText}>{todayHeadline(today)}</Text>
        </View>
        <View style={styles.placeRow}>
          <Icon name="map-marker-outline" size={14} color={c.mutedText} />
          <Text style={styles.place}>{user.workplace}</Text>
        </View>
      </View>
      {!punchedIn ? (
        <PunchButton type="in" onPunch={onPunch} />
      ) : punchedOut ? (
        <View style={styles.completed}>
          <Icon name="check-decagram" size={iconSizes.md} color={c.success} />
          <Text style={styles.completedText}>Today&apos;s Attendance Completed</Text>
        </View>
      ) : (
        <PunchButton type="out" onPunch={onPunch} />
      )}
    </View>
  );
}

/**
 * The one `type` chooses the label, icon and colour and is also what goes back to the caller, so a
 * button cannot say login and punch out.
 */
function PunchButton({ type, onPunch }: { type: PunchType; onPunch: (type: PunchType) => void }) {
  const styles = useStyles();
  const c = useColors();
  const login = type === 'in';
  // The accent is fitted to the scheme first, and the border tint is made from the result, so
  // label and border stay in one hue.
  const color = inSet(c, login ? PUNCH_BUTTON_COLORS.login : PUNCH_BUTTON_COLORS.logout);
  return (
    <Button
      label={login ? 'Login with Branch QR' : 'Logout with Branch QR'}
      icon={login ? 'login' : 'logout'}
      variant="text"
      color={color}
      onPress={() => onPunch(type)}
      style={[styles.punch, { borderColor: tint(color) }]}
      labelStyle={styles.punchLabel}
    />
  );
}

/**
 * The workplace may take at most half of the top row and both sides can shrink, so a long name
 * wraps instead of pushing the headline out. The dot is round because its radius is half its size.
 */
const useStyles = makeStyles((c) => ({
  card: { ...controlsIn(c).card, padding: spacing.lg, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  state: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  stateText: { ...text('body', 800), flexShrink: 1 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1, maxWidth: '50%' },
  place: { ...text('meta', 600, c.mutedText), flexShrink: 1, textAlign: 'right' },
  punch: {
    flexDirection: 'row',
    backgroundColor: c.surface,
    borderRadius: radii.control,
    borderWidth: 1.5,
    paddingVertical: spacing.md,
  },
  // The colour comes from the button's accent.
  punchLabel: { ...font(800), fontSize: fontSizes.body, letterSpacing: 0 },
  completed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: c.successTint,
    borderRadius: radii.control,
    paddingVertical: spacing.md,
  },
  completedText: text('body', 700, c.successStrong),
  note: { ...text('small', 600, c.textSecondary), textAlign: 'center' },
  pending: { flex: 0, paddingTop: spacing.md },
  pendingText: { ...text('body', 600, c.textSecondary), textAlign: 'center' },
}));
