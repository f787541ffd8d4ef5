// The employee's payslips: the latest net pay, one statement card per month, the
// salary statement sheet and the official PDF of any payslip.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenTitleBar } from '@/components/ScreenTitleBar';
import { ErrorState } from '@/components/ui/ErrorState';
import { LoadingView } from '@/components/ui/LoadingView';
import { errorText } from '@/lib/errors';
import { asObject, type JsonValue } from '@/lib/json';
import {
  listNetPay,
  mergePayslipDetail,
  payslipId,
  payslipMonthTitle,
  payslipReference,
  payslipStatusText,
  readPayslipDetail,
} from '@/lib/payslip';
import { useIsMounted } from '@/lib/useIsMounted';
import { noticeColors, showNotice } from '@/notices';
import { loadState } from '@/queries/loadState';
import { usePayslipsQuery } from '@/queries/payroll';
import { useCurrentUser } from '@/queries/session';
import { useRefresh } from '@/queries/useRefresh';
import { ApiService } from '@/services/ApiService';
import { PdfService } from '@/services/PdfService';
import { controls, palette, radii, text } from '@/theme/AppTheme';

import { PayslipDetailSheet, type PayslipDetailView } from './PayslipDetailSheet';

export const PAYROLL_TITLE = 'My Payslips';

const NO_PAYSLIPS: JsonValue[] = [];

const CARD_BORDER = 1;
const CARD_PADDING = 16;
/** Space between the card's divider and its amount row. */
const CARD_DIVIDER_GAP = 14;

/** The statement cards' status pill is always green, whatever the status. */
const STATEMENT_PILL = { text: '#10B981', background: 'rgba(16, 185, 129, 0.12)' } as const;
/** Tints of white on the primary-coloured latest card. */
const ON_PRIMARY = {
  muted: 'rgba(255, 255, 255, 0.75)',
  pill: 'rgba(255, 255, 255, 0.2)',
  button: 'rgba(255, 255, 255, 0.16)',
  border: 'rgba(255, 255, 255, 0.35)',
} as const;

interface OpenDetail {
  view: PayslipDetailView;
  position: number;
  visible: boolean;
}

export function PayrollScreen() {
  const insets = useSafeAreaInsets();

  const query = usePayslipsQuery();
  const currentUser = useCurrentUser();
  const refresh = useRefresh([query]);
  const isMounted = useIsMounted();
  const state = loadState([query]);
  const payslips = query.data ?? NO_PAYSLIPS;
  const [downloadingIndex, setDownloadingIndex] = useState<number | null>(null);
  const [openDetail, setOpenDetail] = useState<OpenDetail | null>(null);

  // The newest download owns the progress mark; an older one ending must not clear it.
  const downloadGeneration = useRef(0);

  const _downloadPayslip = useCallback(
    async (position: number) => {
      const record = asObject(payslips[position]);
      const user = currentUser;
      downloadGeneration.current += 1;
      const mine = downloadGeneration.current;
      setDownloadingIndex(position);
      try {
        const detail = await ApiService.getPayslipDetail(payslipId(record));
        await PdfService.generateAndDownloadPayslip(mergePayslipDetail(record, detail), user);
      } catch (error) {
        // A download that ends after the screen has gone reports nothing.
        if (isMounted()) {
          showNotice({
            text: `Failed to generate PDF payslip: ${errorText(error)}`,
            color: noticeColors.failure,
            icon: 'alert-circle',
          });
        }
      } finally {
        if (isMounted() && downloadGeneration.current === mine) setDownloadingIndex(null);
      }
    },
    [isMounted, payslips, currentUser],
  );

  const _showPayslipDetailModal = useCallback(
    (record: JsonValue, position: number) => {
      const values = readPayslipDetail(record, currentUser, new Date());
      const view = { ...values, netPayWords: PdfService.getIndianCurrencyWords(values.netPay) };
      setOpenDetail({ view, position, visible: true });
    },
    [currentUser],
  );

  const closeDetail = useCallback(
    () => setOpenDetail((open) => (open ? { ...open, visible: false } : open)),
    [],
  );
  const forgetDetail = useCallback(() => setOpenDetail(null), []);

  const refreshControl = refresh.control;

  let body;
  if (state.kind === 'failed') {
    body = <ErrorState message={state.message} onRetry={state.retry} />;
  } else if (state.kind === 'loading') {
    body = <LoadingView label="Loading payslips" />;
  } else if (payslips.length === 0) {
    // Scrollable so that the list can be refreshed by pulling down.
    body = (
      <ScrollView contentContainerStyle={styles.centreScroll} refreshControl={refreshControl}>
        <MaterialCommunityIcons name="receipt-text-outline" size={56} color={palette.muted} />
        <Text style={styles.emptyText}>No payslips available yet.</Text>
      </ScrollView>
    );
  } else {
    const now = new Date();
    body = (
      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: 28 + insets.bottom }]}
        refreshControl={refreshControl}
      >
        <LatestCard
          record={payslips[0]}
          now={now}
          downloading={downloadingIndex === 0}
          onDownload={() => void _downloadPayslip(0)}
        />
        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            Monthly Statements
          </Text>
          <Text style={styles.cycles}>{payslips.length} Cycles</Text>
        </View>
        <View style={styles.cards}>
          {payslips.map((record, position) => (
            <StatementCard
              // Positions are the identity here: the download and the sheet address payslips by them.
              key={position}
              record={record}
              now={now}
              downloading={downloadingIndex === position}
              onDownload={() => void _downloadPayslip(position)}
              onOpen={() => _showPayslipDetailModal(record, position)}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenTitleBar title={PAYROLL_TITLE} />
      {body}
      <PayslipDetailSheet
        visible={openDetail?.visible ?? false}
        detail={openDetail?.view ?? null}
        downloading={openDetail !== null && downloadingIndex === openDetail.position}
        onDownload={() => {
          if (openDetail) void _downloadPayslip(openDetail.position);
        }}
        onClose={forgetDetail}
        onCloseRequest={closeDetail}
      />
    </View>
  );
}

function LatestCard({
  record,
  now,
  downloading,
  onDownload,
}: {
  record: JsonValue;
  now: Date;
  downloading: boolean;
  onDownload: () => void;
}) {
  const title = payslipMonthTitle(record, now);
  return (
    <View style={styles.latest}>
      <View style={styles.latestTop}>
        <Text style={styles.latestLabel}>LATEST TAKE HOME SALARY</Text>
        <View style={styles.latestPill}>
          <Text style={styles.latestPillText}>{payslipStatusText(record)}</Text>
        </View>
      </View>
      <Text style={styles.latestAmount} numberOfLines={1} adjustsFontSizeToFit>
        {listNetPay(record)}
      </Text>
      <Text style={styles.latestPeriod}>Salary Statement • {title}</Text>
      <ProgressButton
        label={`Download ${title} PDF`}
        busyLabel="Generating PDF..."
        busy={downloading}
        onPress={onDownload}
        style={styles.latestButton}
        labelStyle={styles.latestButtonLabel}
        color={palette.white}
      />
    </View>
  );
}

function StatementCard({
  record,
  now,
  downloading,
  onDownload,
  onOpen,
}: {
  record: JsonValue;
  now: Date;
  downloading: boolean;
  onDownload: () => void;
  onOpen: () => void;
}) {
  const title = payslipMonthTitle(record, now);
  const status = payslipStatusText(record);
  const netPay = listNetPay(record);
  // The download button lies over the card rather than inside it, so that the two
  // controls are siblings (a button inside a button is not valid on the web); the card
  // keeps room for it beside the amount.
  const [buttonWidth, setButtonWidth] = useState(0);
  const [amountRow, setAmountRow] = useState<{ top: number; height: number } | null>(null);
  const onAmountRowLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setAmountRow({ top: y + CARD_BORDER + CARD_DIVIDER_GAP, height: height - CARD_DIVIDER_GAP });
  };
  return (
    <View>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${title} payslip, ${status}, net take home ${netPay}`}
        accessibilityHint="Opens the salary statement"
        style={({ pressed }) => [controls.card, styles.card, pressed && styles.cardPressed]}
      >
        <View style={styles.cardTop}>
          <View style={styles.cardIcon}>
            <MaterialCommunityIcons name="receipt-text-outline" size={22} color={palette.primary} />
          </View>
          <View style={styles.cardTitles}>
            <Text style={styles.cardTitle}>{title}</Text>
            <Text style={styles.cardReference} numberOfLines={1}>
              {payslipReference(record)}
            </Text>
          </View>
          <View style={styles.statusPill}>
            <Text style={styles.statusPillText}>{status}</Text>
          </View>
        </View>
        <View style={styles.cardBottom} onLayout={onAmountRowLayout}>
          <View style={[styles.cardAmountBlock, { marginRight: buttonWidth + 12 }]}>
            <Text style={styles.cardAmountLabel}>Net Take Home</Text>
            <Text style={styles.cardAmount} numberOfLines={1}>
              {netPay}
            </Text>
          </View>
        </View>
      </Pressable>
      <View
        pointerEvents="box-none"
        style={[styles.cardButtonSlot, amountRow ?? styles.cardButtonSlotUnmeasured]}
      >
        <View onLayout={(event) => setButtonWidth(event.nativeEvent.layout.width)}>
          <ProgressButton
            label="Download PDF"
            busyLabel="Generating..."
            busy={downloading}
            onPress={onDownload}
            // Twelve buttons read "Download PDF"; the month tells a screen reader which is which.
            accessibilitySuffix={title}
            style={styles.cardButton}
            labelStyle={styles.cardButtonLabel}
            color={palette.primary}
          />
        </View>
      </View>
    </View>
  );
}

/** A button with a download icon that turns into a spinner with another label while busy. */
function ProgressButton({
  label,
  busyLabel,
  busy,
  onPress,
  style,
  labelStyle,
  color,
  accessibilitySuffix,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  accessibilitySuffix?: string;
  style: StyleProp<ViewStyle>;
  labelStyle: object;
  color: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={[busy ? busyLabel : label, accessibilitySuffix].filter(Boolean).join(', ')}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.button, style, (pressed || busy) && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <MaterialCommunityIcons name="download" size={18} color={color} />
      )}
      <Text style={labelStyle} numberOfLines={1}>
        {busy ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emptyText: text(15, 600, palette.textSecondary),
  page: { padding: 20, gap: 20 },
  latest: { backgroundColor: palette.primary, borderRadius: radii.card + 4, padding: 20, gap: 6 },
  latestTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  latestLabel: { ...text(11.5, 700, ON_PRIMARY.muted), letterSpacing: 1, flexShrink: 1 },
  latestPill: {
    backgroundColor: ON_PRIMARY.pill,
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  latestPillText: { ...text(10.5, 800, palette.white), letterSpacing: 0.6 },
  latestAmount: { ...text(34, 800, palette.white), letterSpacing: -1, marginTop: 4 },
  latestPeriod: text(13, 500, ON_PRIMARY.muted),
  latestButton: {
    marginTop: 12,
    backgroundColor: ON_PRIMARY.button,
    borderWidth: 1,
    borderColor: ON_PRIMARY.border,
    borderRadius: radii.control,
    paddingVertical: 13,
  },
  latestButtonLabel: text(14, 700, palette.white),
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...text(17, 800), letterSpacing: -0.3 },
  cycles: text(13, 600, palette.muted),
  cards: { gap: 14 },
  card: { padding: CARD_PADDING, gap: 14 },
  cardPressed: { backgroundColor: palette.background },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.control,
    backgroundColor: palette.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitles: { flex: 1, gap: 2 },
  cardTitle: text(15, 700),
  cardReference: text(12, 500, palette.muted),
  statusPill: {
    backgroundColor: STATEMENT_PILL.background,
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  statusPillText: { ...text(10.5, 800, STATEMENT_PILL.text), letterSpacing: 0.5 },
  cardBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingTop: CARD_DIVIDER_GAP,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  cardAmountBlock: { flex: 1, gap: 2 },
  cardButtonSlot: { position: 'absolute', right: CARD_BORDER + CARD_PADDING, justifyContent: 'center' },
  cardButtonSlotUnmeasured: { bottom: CARD_BORDER + CARD_PADDING },
  cardAmountLabel: text(12, 500, palette.muted),
  cardAmount: { ...text(19, 800), letterSpacing: -0.4 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  cardButton: {
    backgroundColor: palette.primarySoft,
    borderRadius: radii.chip + 2,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  cardButtonLabel: text(13, 700, palette.primary),
  dimmed: { opacity: 0.7 },
});
