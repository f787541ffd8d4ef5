import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Icon } from '@/components/ui/Icon';
import { StatusPill } from '@/components/ui/StatusPill';
import { periodTitle, type PayslipView } from '@/lib/payslip';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { font, fontSizes, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

/** The statement cards' status pill is always green, whatever the status. */
/** The visible download chip is 38 high; its pressable area reaches 48 without moving the card's rows. */
const BUTTON_OVERHANG = -5;

export interface StatementCardProps {
  record: PayslipView;
  position: number;
  now: Date;
  downloading: boolean;
  onDownload: (position: number) => void;
  onOpen: (record: PayslipView, position: number) => void;
}

/** One payslip of the list: month, reference, status, net pay and its PDF button. */
export const StatementCard = memo(function StatementCard({
  record,
  position,
  now,
  downloading,
  onDownload,
  onOpen,
}: StatementCardProps) {
  const styles = useStyles();
  const c = useColors();
  const title = periodTitle(record.period, now);
  const { status, netPay } = record;
  // The card's press area lies under its content rather than around it, so that the
  // download button is its sibling (a button inside a button is not valid on the web)
  // and keeps its place in the row without being measured.
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={() => onOpen(record, position)}
        accessibilityRole="button"
        accessibilityLabel={`${title} payslip, net ${netPay}, ${status.toLowerCase()}`}
        accessibilityHint="Opens the salary statement"
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.pressArea, pressed && styles.pressed]}
      />
      <View
        style={styles.top}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.heading}>
          <View style={styles.icon}>
            <Icon name="receipt-text-outline" size={iconSizes.appBar} color={c.primary} />
          </View>
          <View style={styles.titles}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.reference}>{record.reference}</Text>
          </View>
        </View>
        <StatusPill label={status} domain="payroll" status="statement" shape="chip" style={styles.pill} />
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        <View
          style={styles.amountBlock}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.amountLabel}>Net Take Home</Text>
          <Text style={styles.amount}>{netPay}</Text>
        </View>
        <Button
          label="Download PDF"
          busyLabel="Generating..."
          busy={downloading}
          icon="download"
          variant="tonal"
          onPress={() => onDownload(position)}
          // Twelve buttons read "Download PDF"; the month tells a screen reader which is which.
          accessibilityLabel={`${downloading ? 'Generating...' : 'Download PDF'}, ${title}`}
          style={styles.buttonTarget}
          boxStyle={styles.button}
          labelStyle={styles.buttonLabel}
        />
      </View>
    </Card>
  );
});

const useStyles = makeStyles((c) => ({
  card: { gap: 14, overflow: 'hidden' },
  pressArea: { borderRadius: radii.card },
  pressed: { backgroundColor: c.background },
  // On a narrow phone the pill moves under the titles rather than squeezing the
  // reference, a single long word, into a column it would break in letter by letter.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radii.control,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    flexGrow: 1,
    flexShrink: 1,
  },
  titles: { flexShrink: 1, gap: spacing.xxs },
  title: text('bodyLarge', 700),
  reference: text('cardNote', 500, c.mutedText),
  pill: { alignSelf: 'auto' },
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
  },
  amountBlock: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: spacing.xxs },
  amountLabel: text('cardNote', 500, c.mutedText),
  amount: { ...text('cardFigure', 800), letterSpacing: -0.4 },
  buttonTarget: { marginVertical: BUTTON_OVERHANG, flexShrink: 1, minWidth: minTouchTarget },
  button: {
    backgroundColor: c.primarySoft,
    borderRadius: radii.chip + 2,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  buttonLabel: { ...font(700), fontSize: fontSizes.label, letterSpacing: 0, flexShrink: 1 },
}));
