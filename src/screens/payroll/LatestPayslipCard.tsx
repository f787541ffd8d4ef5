/*
 * Draws the highlighted card for one payslip, with its status, net pay, period and a download
 * button. The parent owns the download: the card reports a press with list position 0 and shows
 * the busy label while the parent says so. It keeps no state and is memoised, so it renders again
 * when one of its props changes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { StatusPill } from '@/components/ui/StatusPill';
import { periodTitle, type PayslipView } from '@/lib/payslip';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { font, fontSizes, text } from '@/theme/typography';
import { KeepLight } from '@/theme/scheme';

/**
 * Kept outside the component so the pill receives the same object on each render.
 */
const LATEST_PILL = { color: colors.white, background: colors.onPrimaryPill } as const;

export interface LatestPayslipCardProps {
  record: PayslipView;
  /**
   * Compared by identity in the memo, so a new Date on each parent render would make the card
   * render each time.
   */
  now: Date;
  downloading: boolean;
  /**
   * Takes a list position, not a payslip id, so the record passed in must be the one at position
   * 0.
   */
  onDownload: (position: number) => void;
}

/** The highlighted card of the newest payslip (list position 0). */
export const LatestPayslipCard = memo(function LatestPayslipCard({
  record,
  now,
  downloading,
  onDownload,
}: LatestPayslipCardProps) {
  // Worked out once so that the statement line and the button label name the period alike.
  const title = periodTitle(record.period, now);
  return (
    <KeepLight>
      <View style={styles.latest}>
        <View style={styles.top}>
          <Text style={styles.label}>LATEST TAKE HOME SALARY</Text>
          <StatusPill label={record.status} tone={LATEST_PILL} shape="chip" style={styles.pill} />
        </View>
        <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit>
          {record.netPay}
        </Text>
        <Text style={styles.period}>Salary Statement • {title}</Text>
        <Button
          label={`Download ${title} PDF`}
          busyLabel="Generating PDF..."
          busy={downloading}
          icon="download"
          variant="text"
          color={colors.white}
          onPress={() => onDownload(0)}
          fullWidth
          style={styles.buttonTarget}
          boxStyle={styles.button}
          labelStyle={styles.buttonLabel}
        />
      </View>
    </KeepLight>
  );
});

/**
 * Built once from the fixed palette instead of the theme hook, in keeping with the KeepLight
 * wrapper: these colours do not follow the scheme.
 */
const styles = StyleSheet.create({
  latest: { backgroundColor: colors.primary, borderRadius: radii.card + 4, padding: spacing.xl, gap: 6 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  label: { ...text('caption', 700, colors.onPrimaryCaption), letterSpacing: 1, flexShrink: 1 },
  pill: { alignSelf: 'auto' },
  amount: { ...text('netPayHero', 800, colors.white), letterSpacing: -1, marginTop: spacing.xs },
  period: text('label', 500, colors.onPrimaryCaption),
  buttonTarget: { marginTop: spacing.md },
  button: {
    backgroundColor: colors.onPrimaryButton,
    borderWidth: 1,
    borderColor: colors.onPrimaryBorder,
    borderRadius: radii.control,
    paddingVertical: 13,
    paddingHorizontal: spacing.md,
  },
  buttonLabel: { ...font(700), fontSize: fontSizes.body, letterSpacing: 0, flexShrink: 1 },
});
