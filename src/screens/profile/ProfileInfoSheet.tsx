// The profile's read-only information sheet.
import { StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/sheet/Sheet';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import type { InfoRow } from '@/lib/profile';
import { radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles } from '@/theme/scheme';

export interface ProfileInfoSheetProps {
  title: string;
  rows: InfoRow[];
  onClosed: () => void;
}

/** Label at the left in grey (two fifths), value at the right in bold (three fifths); long values wrap. */
export function ProfileInfoSheet({ title, rows, onClosed }: ProfileInfoSheetProps) {
  const styles = useStyles();
  const control = useSheetControl({ initiallyOpen: true, onClosed });
  return (
    <Sheet control={control} title={title}>
      <View style={styles.rows}>
        {rows.map((row, index) => {
          // A value of one long word (an e-mail address) cannot wrap inside its column: where
          // it does not fit beside its label it takes a line of its own under it.
          const oneWord = !/\s/.test(row.value);
          return (
            <View
              key={`${index}:${row.label}`}
              style={[styles.row, oneWord && styles.rowWrapping, index > 0 && styles.rowDivider]}
              accessible
              accessibilityLabel={`${row.label}: ${row.value}`}
            >
              <Text style={[styles.label, oneWord && styles.labelFree]}>{row.label}</Text>
              <Text style={[styles.value, oneWord && styles.valueFree]}>{row.value}</Text>
            </View>
          );
        })}
      </View>
    </Sheet>
  );
}

const useStyles = makeStyles((c) => ({
  rows: {
    borderRadius: radii.panel,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.background,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: 13 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
  label: { ...text('label', 500, c.textSecondary), flex: 2 },
  value: { ...text('bodySmall', 700), flex: 3, textAlign: 'right' },
  rowWrapping: { flexWrap: 'wrap', rowGap: spacing.xs },
  labelFree: { flexGrow: 2, flexShrink: 0, flexBasis: 'auto' },
  valueFree: { flexGrow: 3, flexShrink: 1, flexBasis: 'auto', maxWidth: '100%' },
}));
