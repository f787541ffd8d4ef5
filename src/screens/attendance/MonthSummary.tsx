/*
 * Draws the two cards above the daily rows: the bar that steps through the months and the four
 * figures of the selected one. Neither holds state: the label, the handlers and the counted
 * summary come in as props, and only the colours are worked out here for the current scheme.
 */
import { Text, View } from 'react-native';

import { IconButton } from '@/components/ui/IconButton';
import { SectionHeading } from '@/components/ui/SectionHeading';
import type { MonthSummary as Summary } from '@/lib/attendance';
import { colors, inSet, textShade } from '@/theme/colors';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';
import { controlsIn } from '@/theme/AppTheme';

/** The summary's own colours (they differ from the row colours for Late and Half Day). */
const SUMMARY_COLORS = {
  present: colors.success,
  late: colors.warning,
  halfDay: colors.info,
  totalHours: colors.primary,
} as const;

/** The drawn box of a month arrow; the target around it is 48 × 48. */
const ARROW_BOX = 40;

/**
 * The label arrives ready formatted and the handlers take no argument, because the owner of the
 * selected month does the stepping.
 */
export interface MonthBarProps {
  label: string;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * Both arrows are enabled at all times; the bar knows no first or last month, so any limit has to
 * be kept by the handlers.
 */
export function MonthBar({ label, onPrevious, onNext }: MonthBarProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.monthBar}>
      <IconButton
        icon="chevron-left"
        label="Previous month"
        onPress={onPrevious}
        size={iconSizes.lg}
        visualSize={ARROW_BOX}
        color={c.text}
      />
      <SectionHeading style={styles.month}>{label}</SectionHeading>
      <IconButton
        icon="chevron-right"
        label="Next month"
        onPress={onNext}
        size={iconSizes.lg}
        visualSize={ARROW_BOX}
        color={c.text}
      />
    </View>
  );
}

/**
 * A summary is required even while `loaded` is false, since its fields are read before the dash is
 * chosen.
 */
export interface SummaryCardProps {
  summary: Summary;
  /** Until the month's answer is in, the figures show a dash. */
  loaded: boolean;
}

export function SummaryCard({ summary, loaded }: SummaryCardProps) {
  const styles = useStyles();
  // Keeps "none" apart from "not known yet": a late count of 0 shows "0" once the month is loaded
  // and "–" before that.
  const count = (value: string) => (loaded ? value : '–');
  return (
    <View style={styles.summary}>
      <SummaryItem label="Present" value={count(String(summary.present))} color={SUMMARY_COLORS.present} />
      <View style={styles.divider} />
      <SummaryItem label="Late" value={count(String(summary.late))} color={SUMMARY_COLORS.late} />
      <View style={styles.divider} />
      <SummaryItem label="Half Day" value={count(String(summary.halfDay))} color={SUMMARY_COLORS.halfDay} />
      <View style={styles.divider} />
      <SummaryItem label="Total Hours" value={count(summary.totalHours)} color={SUMMARY_COLORS.totalHours} />
    </View>
  );
}

/**
 * Read out as one item, such as "Late: 2". The colour is first fitted to the scheme and then
 * shaded for use as text. A long figure shrinks to stay on its one line, so the four columns keep
 * their equal widths.
 */
function SummaryItem({ label, value, color }: { label: string; value: string; color: string }) {
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={styles.item} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text
        style={[styles.value, { color: textShade(inSet(c, color), c) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Spread order matters here: in monthBar the card comes after the layout but before the radius and
 * paddings, which therefore override it; in summary it comes first, so everything below it wins.
 */
const useStyles = makeStyles((c) => ({
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xl,
    ...controlsIn(c).card,
    borderRadius: radii.panel,
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  month: { ...text('bodyLarge', 800), letterSpacing: 0 },
  summary: {
    ...controlsIn(c).card,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: 6,
  },
  item: { flex: 1, alignItems: 'center', gap: spacing.xs },
  divider: { width: 1, height: 30, backgroundColor: c.border },
  value: text('title', 800),
  label: { ...text('fine', 600, c.mutedText), textAlign: 'center' },
}));
