/*
 * Draws one timesheet day as a card with a date tile, the punch times over the logged hours, and a
 * status pill. Each text is built once and used both on screen and in the joined accessibility
 * label, so what is read out matches what is shown.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { StatusPill } from '@/components/ui/StatusPill';
import { statusColor, statusPill, type DayRecordView } from '@/lib/attendance';
import { formatDate } from '@/lib/dates';
import { formatTime12Hour } from '@/lib/time';
import { toneIn } from '@/theme/statusColors';
import { radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';
import { controlsIn } from '@/theme/AppTheme';

/** One day of the timesheet; read as one item: "4 Tue, 9:05 AM to 6:10 PM, 9.08 hrs logged, PRESENT". */
export const DayRow = memo(function DayRow({ record }: { record: DayRecordView }) {
  const { date, status } = record;
  const styles = useStyles();
  const c = useColors();
  // The status gives a base colour here; toneIn later turns it into the pill's tone for the
  // current scheme.
  const color = statusColor(status);
  const punchIn = formatTime12Hour(record.punchIn);
  const punchOut = formatTime12Hour(record.punchOut);
  // A record without a usable date still gets its row, with "--" in the tile and an empty weekday.
  const day = date ? formatDate(date, 'd') : '--';
  const weekday = date ? formatDate(date, 'E') : '';
  const hours = `${record.hoursText} hrs logged`;
  const pill = statusPill(status);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${day} ${weekday}, ${punchIn} to ${punchOut}, ${hours}, ${pill}`}
    >
      <View style={styles.dateTile}>
        <Text style={styles.dayNumber}>{day}</Text>
        <Text style={styles.weekday}>{weekday}</Text>
      </View>
      <View style={styles.body}>
        {/* Not one line: the web keeps a one-line text's double spaces only as one. */}
        <Text style={styles.times}>{`${punchIn}  ➔  ${punchOut}`}</Text>
        <Text style={styles.hours}>{hours}</Text>
      </View>
      <StatusPill label={pill} tone={toneIn(c, color)} style={styles.pill} />
    </View>
  );
});

/**
 * The card is spread first so that the panel radius replaces its own. The body's basis of 120
 * decides the wrapping: 48 for the tile, 120 for the body and up to 110 for the pill make 278,
 * plus gaps and padding; a narrower row drops the pill to a second line.
 */
const useStyles = makeStyles((c) => ({
  row: {
    ...controlsIn(c).card,
    borderRadius: radii.panel,
    flexDirection: 'row',
    // On a narrow screen the pill moves under the times rather than squeezing them.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  dateTile: {
    width: 48,
    height: 52,
    borderRadius: radii.control,
    backgroundColor: c.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: text('dayNumber', 800),
  weekday: text('fine', 600, c.mutedText),
  body: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: spacing.xs },
  times: text('bodySmall', 700),
  hours: text('meta', 500, c.textSecondary),
  pill: { alignSelf: 'center', maxWidth: 110, paddingVertical: 5 },
}));
