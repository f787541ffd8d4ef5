// The salary statement of one payslip, as a bottom sheet over the payroll screen.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { BottomSheetModal, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '@/components/CloseButton';
import { useSheetModal } from '@/components/AppSheet';
import type { PayslipDetail } from '@/lib/payslip';
import { controls, palette, radii, text } from '@/theme/AppTheme';

/** Colours that carry meaning here: payment status and deductions. */
const STATUS_COLORS = {
  paid: { background: '#DCFCE7', text: '#166534' },
  other: { background: '#FEF3C7', text: '#B45309' },
} as const;
const DEDUCTION_RED = '#DC2626';
/** Muted and soft tints of white on the dark net-pay block. */
const ON_DARK = { muted: 'rgba(255, 255, 255, 0.7)', soft: 'rgba(255, 255, 255, 0.85)' } as const;

/**
 * The statement is long, so the sheet stands at a fixed 90 % of the screen with its title
 * bar (and close button) fixed above the scrolling body, unlike the app's form sheets,
 * which take the height of their content.
 */
const SNAP_POINTS = ['90%'];

export interface PayslipDetailView extends PayslipDetail {
  netPayWords: string;
}

export interface PayslipDetailSheetProps {
  visible: boolean;
  /** The values worked out when the sheet was opened; nothing is shown without them. */
  detail: PayslipDetailView | null;
  /** The screen is producing this payslip's PDF. */
  downloading: boolean;
  onDownload: () => void;
  /** The close button was pressed: the caller hides the sheet. */
  onCloseRequest: () => void;
  /** The sheet has gone (close button, swipe down, backdrop or back). */
  onClose: () => void;
}

export function PayslipDetailSheet(props: PayslipDetailSheetProps) {
  const { visible, detail, downloading, onDownload, onCloseRequest, onClose } = props;
  const modal = useSheetModal(visible, onClose);

  return (
    <BottomSheetModal {...modal} snapPoints={SNAP_POINTS} enableDynamicSizing={false}>
      {detail ? (
        <SheetBody
          detail={detail}
          downloading={downloading}
          onDownload={onDownload}
          onCloseRequest={onCloseRequest}
        />
      ) : null}
    </BottomSheetModal>
  );
}

function SheetBody({
  detail,
  downloading,
  onDownload,
  onCloseRequest,
}: Pick<PayslipDetailSheetProps, 'downloading' | 'onDownload' | 'onCloseRequest'> & {
  detail: PayslipDetailView;
}) {
  const pill = detail.isPaid ? STATUS_COLORS.paid : STATUS_COLORS.other;
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.sheet}>
      <View style={styles.titleBar}>
        <View style={styles.titleIcon}>
          <MaterialCommunityIcons name="receipt-text-outline" size={20} color={palette.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Salary Statement View
        </Text>
        <CloseButton onPress={onCloseRequest} />
      </View>

      <BottomSheetScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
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
              <Text style={[styles.pillText, { color: pill.text }]}>{detail.status}</Text>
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
            <View style={styles.tableRow}>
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

        <Pressable
          onPress={onDownload}
          disabled={downloading}
          accessibilityRole="button"
          accessibilityLabel={downloading ? 'Generating PDF...' : 'Download Official PDF Payslip'}
          accessibilityState={{ disabled: downloading, busy: downloading }}
          style={({ pressed }) => [
            controls.filledButton,
            styles.downloadButton,
            (pressed || downloading) && styles.dimmed,
          ]}
        >
          {downloading ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <MaterialCommunityIcons name="download" size={20} color={palette.white} />
          )}
          <Text style={controls.filledButtonLabel}>
            {downloading ? 'Generating PDF...' : 'Download Official PDF Payslip'}
          </Text>
        </Pressable>
      </BottomSheetScrollView>
    </View>
  );
}

/** `_buildAppMatrixRow`: a grey label on the left, the dark value on the right. */
function MatrixRow({
  label,
  value,
  isBold = false,
  isMonospace = false,
}: {
  label: string;
  value: string;
  isBold?: boolean;
  isMonospace?: boolean;
}) {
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

function TableHeader({ label }: { label: string }) {
  return (
    <View style={styles.tableHeader}>
      <Text style={styles.tableHeaderText}>{label}</Text>
      <Text style={styles.tableHeaderText}>AMOUNT (₹)</Text>
    </View>
  );
}

/** `_buildAppTableRow`: the label on the left, the amount bold on the right (red for deductions). */
function TableRow({
  label,
  amount,
  isDeduction = false,
}: {
  label: string;
  amount: string;
  isDeduction?: boolean;
}) {
  return (
    <View style={styles.tableRow}>
      <Text style={styles.tableLabel}>{label}</Text>
      <Text style={[styles.tableAmount, isDeduction && styles.red]}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  body: { gap: 16, paddingHorizontal: 20, paddingTop: 16 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  titleIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: palette.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...text(17, 800), flex: 1, letterSpacing: -0.3 },
  employer: { flexDirection: 'row', gap: 12 },
  employerLeft: { flex: 1, gap: 3 },
  companyName: { ...text(13, 800), letterSpacing: 0.2 },
  companyLine: text(11, 500, palette.textSecondary),
  employerRight: { alignItems: 'flex-end', gap: 4, maxWidth: '45%' },
  slipTag: {
    ...text(10, 800, palette.primary),
    letterSpacing: 1,
    backgroundColor: palette.primarySoft,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  period: { ...text(14, 700), textAlign: 'right' },
  pill: { borderRadius: radii.chip, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { ...text(10.5, 800), letterSpacing: 0.5 },
  matrix: {
    backgroundColor: palette.background,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  matrixRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 5 },
  matrixLabel: { ...text(12.5, 500, palette.textSecondary), flexShrink: 0 },
  matrixValue: { ...text(12.5, 600), flex: 1, textAlign: 'right' },
  matrixBold: text(12.5, 800),
  monospace: { fontFamily: 'monospace' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 6 },
  table: { borderRadius: radii.control, borderWidth: 1, borderColor: palette.border, overflow: 'hidden' },
  tableHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: palette.text,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  tableHeaderText: { ...text(11, 800, palette.white), letterSpacing: 0.6 },
  tableRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  tableLabel: { ...text(13, 500), flex: 1 },
  tableAmount: text(13, 700),
  noDeductions: text(13, 500, palette.muted),
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: palette.background,
  },
  totalLabel: { ...text(12, 800), letterSpacing: 0.4, flex: 1 },
  totalAmount: text(14, 800),
  red: { color: DEDUCTION_RED },
  net: { backgroundColor: palette.text, borderRadius: radii.card, padding: 18, gap: 6 },
  netLabel: { ...text(11, 800, ON_DARK.muted), letterSpacing: 1 },
  netAmount: { ...text(28, 800, palette.white), letterSpacing: -0.5 },
  netWords: text(12.5, 600, ON_DARK.soft),
  disclaimer: { ...text(11.5, 400, palette.muted), fontStyle: 'italic', textAlign: 'center' },
  downloadButton: { flexDirection: 'row', gap: 10 },
  dimmed: { opacity: 0.7 },
});
