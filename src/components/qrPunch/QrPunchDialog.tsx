// The attendance punch: the camera reads the workplace's QR poster and the
// scanned text goes to the server with a live GPS position. The server judges
// both; the dialog only makes sure a position is at hand before anything is
// sent, sends one punch per accepted scan, and shows the answer.
import { useCallback, useEffect, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/CloseButton';
import { ErrorBox } from '@/components/ErrorBox';
import type { QrPunchDialogProps } from '@/components/lazyDialogs';
import { useLayerBack } from '@/components/sheet/layerStack';
import { Icon } from '@/components/ui/Icon';
import { perimeterLabel, workplaceLabel } from '@/lib/attendance';
import { iconSizes, letterSpacings, text, tint } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

import { LocationBanner } from './LocationBanner';
import { ScannerPanel } from './ScannerPanel';
import { useLocationFix } from './useLocationFix';
import { usePunchScan } from './usePunchScan';

export * from './punchMessages';

export type { QrPunchDialogProps };

/**
 * The punch dialog, shown while its control is open. Without a control it is
 * shown while mounted, and the opener unmounts it from `onClose`.
 */
export function QrPunchDialog({ control, onClose, ...props }: QrPunchDialogProps) {
  const close = useCallback(() => {
    if (control) {
      control.close();
      control.handleClosed();
    }
    onClose?.();
  }, [control, onClose]);
  if (control && !control.isOpen) return null;
  return <PunchDialogBody {...props} onClose={close} />;
}

type PunchDialogBodyProps = Omit<QrPunchDialogProps, 'control' | 'onClose'> & { onClose: () => void };

function PunchDialogBody({ punchType, user, onSuccess, onClose }: PunchDialogBodyProps) {
  const styles = useStyles();
  const c = useColors();
  const isIn = punchType === 'in';
  // Green for a log-in, red for a log-out.
  const accent = isIn ? c.success : c.danger;
  const workplace = workplaceLabel(user);
  const title = isIn ? 'Daily Login' : 'Daily Logout';
  // react-native-web hands these to the dialog element it draws for the modal.
  const dialogName = { 'aria-label': title } as object;

  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);
  // The browser's Back closes it (the modal itself takes Android's Back and Escape).
  useLayerBack(true, close);
  const isClosed = useCallback(() => closed.current, []);

  const fix = useLocationFix();
  const { initLocation } = fix;
  const scan = usePunchScan({ punchType, user, fix, close, isClosed, onSuccess });

  useEffect(() => {
    void initLocation();
  }, [initLocation]);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={close}
      statusBarTranslucent
      {...dialogName}
    >
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close the punch dialog"
        />
        <View style={styles.card} accessibilityViewIsModal accessibilityLabel={title}>
          {/* On a short window (a phone at 150 % zoom) the dialog scrolls rather than running off it. */}
          <ScrollView contentContainerStyle={styles.cardContent}>
            <View style={styles.header}>
              <View style={[styles.headerIcon, { backgroundColor: tint(accent) }]}>
                <Icon name={isIn ? 'login' : 'logout'} size={iconSizes.lg} color={accent} />
              </View>
              <View style={styles.headerText}>
                <Text style={styles.title} accessibilityRole="header" aria-level={1}>
                  {title}
                </Text>
                <Text style={styles.subtitle}>{workplace}</Text>
              </View>
              <CloseButton onPress={close} />
            </View>

            <LocationBanner
              isLocating={fix.isLocating}
              error={fix.locationError}
              located={`Branch: ${workplace} • Perimeter: ${perimeterLabel(user)}m`}
              onRetry={() => void initLocation()}
            />

            <ScannerPanel
              accent={accent}
              workplace={workplace}
              isProcessing={scan.isProcessing}
              onDetect={scan.onDetect}
            />

            {/* The named red reads under 4.5:1 on the box's tint, so the words take the darker red. */}
            <ErrorBox message={scan.scanError} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  scrim: {
    flex: 1,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
    backgroundColor: c.surface,
    borderRadius: 28,
    overflow: 'hidden',
  },
  cardContent: { padding: 20, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: { width: 46, height: 46, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { ...text('title', 800), letterSpacing: letterSpacings.title },
  subtitle: text('label', 600, c.mutedText),
}));
