// The scrolling body of the salary statement: employer, employee matrix, the
// earnings and deductions tables, the net pay and the PDF button.
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/Button';
import type { PayslipDetail } from '@/lib/payslip';
import { radii, spacing } from '@/theme/spacing';
import { statusColorsIn } from '@/theme/statusColors';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { MatrixRow, TableHeader, TableRow } from './StatementRows';

/** A payslip's statement values with the net pay in words. */
export interface PayslipDetailView extends PayslipDetail {
  netPayWords: string;
}

export function StatementBody({
  detail,
  downloading,
  onDownload,
}: {
  detail: PayslipDetailView;
  downloading: boolean;
  onDownload: () => void;
}) {
  const styles = useStyles();
  const payroll = statusColorsIn(useColors()).payroll;
  const pill = detail.isPaid ? payroll.paid : payroll.other;
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetScrollView
      contentContainerStyle={[styles.body, { paddingBottom: spacing.xxl + insets.bottom }]}
    >
      <View style={styles.employer}>
        <View style={styles.employerLeft}>
          <Text style={styles.companyName}>{detail.companyName.toUpperCase()}</Text>
          {detail.companyCin.trim() !== '' ? (
            <Text style={styles.companyLine}>CIN: {detail.companyCin}</Text>
          ) : null}
          {detail.companyAddress.trim() !== '' ? (
            <Text style={styles.companyLine}>{detail.companyAddress}</Text>
          ) : null}
        </View>
        <View style={styles.employerRight}>
          <Text style={styles.slipTag}>SALARY SLIP</Text>
          <Text style={styles.period}>{detail.periodText}</Text>
          <View style={[styles.pill, { backgroundColor: pill.background }]}>
            <Text style={[styles.pillText, { color: pill.color }]}>{detail.status}</Text>
          </View>
        </View>
      </View>

      <View style={styles.matrix}>
        <MatrixRow label="Employee Name:" value={detail.employeeName} isBold />
        <MatrixRow label="Employee Code:" value={detail.employeeCode} isMonospace />
        <MatrixRow label="Department:" value={detail.department} />
        <MatrixRow label="Designation:" value={detail.designation} />
        <MatrixRow label="PAN Number:" value={detail.pan} isMonospace />
        <View style={styles.hairline} />
        <MatrixRow label="Bank Name:" value={detail.bankName} isBold />
        <MatrixRow label="Account No:" value={detail.accountNumber} isMonospace />
        <MatrixRow label="IFSC Code:" value={detail.ifsc} isMonospace />
        <MatrixRow label="Pay Period:" value={detail.periodText} />
        <MatrixRow label="Paid Days:" value={detail.paidDaysText} />
        <MatrixRow label="Payment Method:" value={detail.paymentMethod} />
      </View>

      <View style={styles.table}>
        <TableHeader label="EARNINGS" />
        {detail.earnings.map((line) => (
          <TableRow key={line.label} label={line.label} amount={line.amount} />
        ))}
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>TOTAL GROSS EARNINGS</Text>
          <Text style={styles.totalAmount}>{detail.grossText}</Text>
        </View>
      </View>

      <View style={styles.table}>
        <TableHeader label="DEDUCTIONS" />
        {detail.deductions.length > 0 ? (
          detail.deductions.map((line) => (
            <TableRow key={line.label} label={line.label} amount={line.amount} isDeduction />
          ))
        ) : (
          <View style={styles.emptyRow}>
            <Text style={styles.noDeductions}>No deductions this month</Text>
          </View>
        )}
        <View style={styles.totalRow}>
          <Text style={[styles.totalLabel, styles.red]}>TOTAL DEDUCTIONS</Text>
          <Text style={[styles.totalAmount, styles.red]}>{detail.totalDeductionsText}</Text>
        </View>
      </View>

      <View style={styles.net}>
        <Text style={styles.netLabel}>NET TAKE HOME SALARY</Text>
        <Text style={styles.netAmount} adjustsFontSizeToFit numberOfLines={1}>
          {detail.netPayText}
        </Text>
        <Text style={styles.netWords}>{detail.netPayWords}</Text>
      </View>

      <Text style={styles.disclaimer}>
        This salary statement is computer-generated and does not require a physical signature.
      </Text>

      <Button
        label="Download Official PDF Payslip"
        icon="download"
        onPress={onDownload}
        busy={downloading}
        busyLabel="Generating PDF..."
      />
    </BottomSheetScrollView>
  );
}

/** Room for "CIN: " and a 21-character CIN at the largest text size. */
const EMPLOYER_MIN_WIDTH = 190;

const useStyles = makeStyles((c) => ({
  body: { gap: spacing.lg, paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  // The slip's tag and period move under the company when the CIN would not fit beside them.
  employer: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  employerLeft: { flexGrow: 1, flexShrink: 1, flexBasis: EMPLOYER_MIN_WIDTH, gap: 3 },
  companyName: { ...text('label', 800), letterSpacing: 0.2 },
  // No colour is named for these small lines: the muted shade that reads at 4.5:1.
  companyLine: text('fine', 500, c.textSecondary),
  employerRight: { alignItems: 'flex-end', gap: spacing.xs, maxWidth: '45%' },
  slipTag: {
    ...text('badge', 800, c.primaryText),
    letterSpacing: 1,
    backgroundColor: c.primarySoft,
    borderRadius: 6,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  period: { ...text('body', 700), textAlign: 'right' },
  pill: { borderRadius: radii.chip, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...text('pill', 800), letterSpacing: 0.5 },
  matrix: {
    backgroundColor: c.background,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
  },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: c.border, marginVertical: 6 },
  table: { borderRadius: radii.control, borderWidth: 1, borderColor: c.border, overflow: 'hidden' },
  emptyRow: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  noDeductions: text('label', 500, c.mutedText),
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    backgroundColor: c.background,
  },
  totalLabel: { ...text('dense', 800), letterSpacing: 0.4, flex: 1 },
  totalAmount: text('body', 800),
  red: { color: c.dangerStrong },
  net: { backgroundColor: c.inkGround, borderRadius: radii.card, padding: 18, gap: 6 },
  netLabel: { ...text('fine', 800, c.onDarkMuted), letterSpacing: 1 },
  netAmount: { ...text('figure', 800, c.white), letterSpacing: -0.5 },
  netWords: text('small', 600, c.onDarkSoft),
  disclaimer: { ...text('caption', 400, c.mutedText), fontStyle: 'italic', textAlign: 'center' },
}));
