// One of the employee's own applications: policy, status, dates, days, reason, and
// "Cancel Request" while it still waits for a decision.
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Card } from '@/components/ui/Card';
import { Icon } from '@/components/ui/Icon';
import { StatusPill } from '@/components/ui/StatusPill';
import { statusInfoOf, type LeaveRequestView } from '@/lib/leave';
import { iconSizes, minTouchTarget, radii, spacing, text } from '@/theme/AppTheme';
import { inSet, textShade } from '@/theme/colors';
import { toneIn } from '@/theme/statusColors';
import { makeStyles, useColors } from '@/theme/scheme';

export interface RequestCardProps {
  request: LeaveRequestView;
  /** Its withdrawal is on its way. */
  busy: boolean;
  onCancel: (request: LeaveRequestView) => void;
}

export const RequestCard = memo(function RequestCard({ request, busy, onCancel }: RequestCardProps) {
  const styles = useStyles();
  const c = useColors();
  const status = statusInfoOf(request.status);
  const reason = request.reason;
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.dot, { backgroundColor: inSet(c, status.color) }]} />
        <Text style={styles.name}>{request.typeName}</Text>
        <StatusPill label={status.label} tone={toneIn(c, status.color)} style={styles.pill} />
      </View>
      <View style={styles.dateBox}>
        <Icon name="calendar-range" size={17} color={c.textSecondary} />
        <Text style={styles.dateText}>{request.dateRange}</Text>
        <View style={styles.daysPill}>
          <Text style={styles.daysText}>{request.dayPill}</Text>
        </View>
      </View>
      {reason !== null ? <Text style={styles.reason}>{`Reason: ${reason}`}</Text> : null}
      {status.canWithdraw ? (
        <View style={styles.actions}>
          <Pressable
            onPress={() => onCancel(request)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Cancel Request"
            accessibilityState={{ disabled: busy, busy }}
            aria-busy={busy}
            style={({ pressed }) => [styles.cancelButton, (pressed || busy) && styles.pressed]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={c.danger} />
            ) : (
              <Icon name="close-circle-outline" size={iconSizes.xs} color={c.danger} />
            )}
            <Text style={styles.cancelText}>Cancel Request</Text>
          </Pressable>
        </View>
      ) : null}
    </Card>
  );
});

/** The drawn height of the text button; its target is 48 high and reaches into the gap around it. */
const cancelDrawn = 24;

const useStyles = makeStyles((c) => ({
  card: { gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  name: { ...text('bodyLarge', 700), flex: 1 },
  pill: { alignSelf: 'center' },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: c.background,
    borderRadius: radii.box,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  dateText: { ...text('bodySmall', 600), flex: 1 },
  daysPill: {
    backgroundColor: c.primarySoft,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  daysText: text('dense', 800, c.primaryText),
  reason: text('label', 500, c.textSecondary),
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  cancelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    minHeight: minTouchTarget,
    marginVertical: -(minTouchTarget - cancelDrawn) / 2,
    paddingHorizontal: spacing.xs,
  },
  cancelText: text('label', 700, textShade(c.danger, c)),
  pressed: { opacity: 0.7 },
}));
