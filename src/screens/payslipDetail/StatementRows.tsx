// The lines of the salary statement: the employee matrix and the two tables.
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles } from '@/theme/scheme';

/** A grey label on the left, the dark value on the right. */
export function MatrixRow({
  label,
  value,
  isBold = false,
  isMonospace = false,
}: {
  /**
   * The label does not shrink; a long value wraps inside the width that is left and stays aligned
   * to the right.
   */
  label: string;
  value: string;
  /**
   * Combines with `isMonospace`: the bold style is applied after the base value style, and the
   * monospace family after both, so later entries win.
   */
  isBold?: boolean;
  isMonospace?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.matrixRow}>
      <Text style={styles.matrixLabel}>{label}</Text>
      <Text
        style={[styles.matrixValue, isBold && styles.matrixBold, isMonospace && styles.monospace]}
        selectable
      >
        {value}
      </Text>
    </View>
  );
}

/** The dark header line of a table. */
export function TableHeader({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.tableHeader}>
      <Text style={styles.tableHeaderText}>{label}</Text>
      <Text style={styles.tableHeaderText}>AMOUNT (₹)</Text>
    </View>
  );
}

/** The label on the left, the amount bold on the right (red for deductions). */
export function TableRow({
  label,
  amount,
  isDeduction = false,
}: {
  label: string;
  /**
   * Printed exactly as given. A minus sign or a currency symbol has to be in the string already.
   */
  amount: string;
  /**
   * Changes the colour of the amount and nothing else; it neither adds a sign nor affects a total.
   */
  isDeduction?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.tableRow}>
      <Text style={styles.tableLabel}>{label}</Text>
      <Text style={[styles.tableAmount, isDeduction && styles.red]}>{amount}</Text>
    </View>
  );
}

/**
 * The table label takes the free width, so a long one wraps and the amount keeps its place at the
 * right edge. `tableHeader` and `tableRow` share a horizontal padding of 14, which keeps the
 * heading's two texts in line with the columns below; the total rows in StatementBody use the same
 * 14.
 */
const useStyles = makeStyles((c) => ({
  matrixRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: 5 },
  matrixLabel: { ...text('small', 500, c.textSecondary), flexShrink: 0 },
  matrixValue: { ...text('small', 600), flex: 1, textAlign: 'right' },
  matrixBold: text('small', 800),
  monospace: { fontFamily: 'monospace' },
  tableHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: c.inkGround,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  tableHeaderText: { ...text('fine', 800, c.white), letterSpacing: 0.6 },
  tableRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  tableLabel: { ...text('label', 500), flex: 1 },
  tableAmount: text('label', 700),
  red: { color: c.dangerStrong },
}));
