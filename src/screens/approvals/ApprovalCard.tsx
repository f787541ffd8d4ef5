// One team member's leave request: who, what, when, why, its status, and while it
// waits "Reject" and "Approve".
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Icon } from '@/components/ui/Icon';
import { StatusPill } from '@/components/ui/StatusPill';
import {
  APPROVAL_STATUS_COLORS,
  DATE_RANGE_ARROW,
  approvalStatusPill,
  approvalSubtitle,
  type ApprovalAction,
  type ApprovalCard as ApprovalView,
} from '@/lib/approvals';
import { colors, inSet } from '@/theme/colors';
import { toneIn } from '@/theme/statusColors';
import { font, fontSizes, iconSizes, letterSpacings, radii, spacing, text } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

/** The action buttons, in the colours of the outcome they lead to. */
export const ACTION_COLORS = {
  reject: APPROVAL_STATUS_COLORS.rejected,
  approve: APPROVAL_STATUS_COLORS.approved,
} as const;

export interface ApprovalCardProps {
  record: ApprovalView;
  /**
   * Receives the request's id and the outcome, not the button's wording: "Reject" passes
   * 'rejected' and "Approve" passes 'approved'.
   */
  onAction: (id: number, action: ApprovalAction) => void;
}

export const ApprovalCard = memo(function ApprovalCard({ record: card, onAction }: ApprovalCardProps) {
  const styles = useStyles();
  const c = useColors();
  const pill = approvalStatusPill(card.status);
  return (
    <Card>
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={styles.avatarLetter}>{card.avatarLetter}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{card.employeeName}</Text>
          <Text style={styles.subtitle}>{approvalSubtitle(card)}</Text>
        </View>
        <StatusPill label={pill.label} tone={toneIn(c, pill.color)} shape="chip" wrap style={styles.pill} />
      </View>
      <View style={styles.detail}>
        <View style={styles.datesRow}>
          <Icon name="calendar-range" size={iconSizes.xs} color={c.primary} />
          {/* Each day its own piece, so that a narrow line breaks between the days, not inside one. */}
          <View style={styles.datesText}>
            <Text style={styles.dates}>{card.startDate}</Text>
            <Text style={styles.dates}>{DATE_RANGE_ARROW}</Text>
            <Text style={styles.dates}>{card.endDate}</Text>
          </View>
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
          <Button
            label="Reject"
            icon="close"
            variant="outlined"
            color={inSet(c, ACTION_COLORS.reject)}
            accessibilityLabel={`Reject ${card.employeeName}'s request`}
            onPress={() => onAction(card.id, 'rejected')}
            style={[styles.action, styles.reject]}
            labelStyle={styles.actionLabel}
          />
          <Button
            label="Approve"
            icon="check"
            // White on the named green reads at 2.5:1: the filled button takes its darker shade
            // (5.5:1), the same green in both appearances.
            color={colors.successStrong}
            accessibilityLabel={`Approve ${card.employeeName}'s request`}
            onPress={() => onAction(card.id, 'approved')}
            style={styles.action}
            labelStyle={styles.actionLabel}
          />
        </View>
      ) : null}
    </Card>
  );
});

/** The narrowest the name column gets beside the status: about the width of a long name. */
const WHO_MIN_WIDTH = 90;

const useStyles = makeStyles((c) => ({
  // Where the status does not fit beside the name (a long state on a narrow window), it takes a
  // line of its own under them rather than squeezing the name until its words break.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: spacing.sm },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  avatarLetter: text('title', 800, c.primaryText),
  who: { flex: 1, minWidth: WHO_MIN_WIDTH, marginRight: spacing.sm },
  name: { ...text('bodyLarge', 700), letterSpacing: letterSpacings.label },
  subtitle: { ...text('small', 500, c.textSecondary), marginTop: spacing.xxs },
  pill: { alignSelf: 'center', paddingHorizontal: 9, paddingVertical: 5, maxWidth: '46%' },
  detail: {
    marginTop: 14,
    backgroundColor: c.background,
    borderRadius: radii.box,
    padding: spacing.md,
    gap: spacing.sm,
  },
  datesRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  datesText: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  dates: text('label', 700),
  reason: { ...text('small', 500, c.textSecondary), lineHeight: 18 },
  reasonLabel: text('small', 700, c.text),
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  action: { flex: 1, paddingVertical: 11, paddingHorizontal: spacing.md, borderRadius: radii.box },
  reject: { borderWidth: 1.5, backgroundColor: c.surface },
  // Size and weight only: the button gives the label its colour.
  actionLabel: { ...font(700), fontSize: fontSizes.bodySmall },
}));
