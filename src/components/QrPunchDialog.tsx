// The attendance punch: the camera reads the workplace's QR poster and the
// scanned text goes to the server with a live GPS position. The server judges
// both; the dialog only makes sure a position is at hand before anything is
// sent, sends one punch per accepted scan, and shows the answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { CloseButton } from '@/components/CloseButton';
import type { SheetControl } from '@/components/sheet/useSheetControl';
import { Icon, type IconName } from '@/components/ui/Icon';
import { IconButton } from '@/components/ui/IconButton';
import { ErrorBox } from '@/components/ErrorBox';
import {
  firstScannedText,
  perimeterLabel,
  punchAddress,
  workplaceLabel,
  type ScannedCode,
} from '@/lib/attendance';
import { errorText } from '@/lib/errors';
import { useIsMounted } from '@/lib/useIsMounted';
import { noticeColors, showNotice } from '@/notices';
import { location, QrScannerView, type CameraFacing } from '@/platform';
import { usePunchMutation } from '@/queries/attendance';
import type { PunchType, UserRecord } from '@/services/ApiService';
import { colors, iconSizes, letterSpacings, minTouchTarget, palette, text, tint } from '@/theme/AppTheme';

/** Punch colours: green for a log-in, red for a log-out. */
const PUNCH_COLORS = { in: colors.success, out: colors.danger } as const;
/** The torch button's "on" colour. */
const TORCH_ON = colors.warningBright;
/** The location banner: indigo while fine, red on a problem. */
const BANNER_COLORS = { ok: colors.primary, problem: colors.danger } as const;

export const LOCATION_TIME_LIMIT_MS = 10_000;
export const ERROR_BOX_MS = 4_000;

export const MSG_SERVICES_OFF = 'Please turn on GPS / Location services on your phone.';
export const MSG_PERMISSION_DENIED =
  'Location permission is denied. Please allow location access to punch attendance.';
export const MSG_PERMISSION_FOREVER =
  'Location permissions are permanently denied. Please enable them in App Settings.';
export const MSG_GPS_FAILED = 'Failed to obtain live GPS location: ';
export const MSG_LOCATION_REQUIRED = 'Location required. Please enable GPS and allow location permission.';
export const MSG_INVALID_QR = 'Invalid QR Code. Please scan your designated workplace QR poster.';
export const MSG_PUNCHED = 'Attendance verified & punched successfully!';

const SCAN_FRAME = 220;
/** The drawn disc of the torch and camera-switch buttons; their targets are 48 × 48 around it. */
const TOOL_DISC = 40;
const SWEEP_MS = 1500;

export interface QrPunchDialogProps {
  /** "in" for a log-in, "out" for a log-out; sent unchanged. */
  punchType: PunchType;
  user: UserRecord | null | undefined;
  /** Runs once after a successful punch (after the dialog has closed); the data reloads by itself. */
  onSuccess?: () => void;
  /** Opens and closes the dialog; each opening starts afresh (camera, position, no error). */
  control?: SheetControl;
  /** Runs when the dialog closes (close button, back, tap outside, or success). */
  onClose?: () => void;
}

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

interface LatLng {
  latitude: number;
  longitude: number;
}

function PunchDialogBody({ punchType, user, onSuccess, onClose }: PunchDialogBodyProps) {
  const isMounted = useIsMounted();
  const punch = usePunchMutation();
  const isIn = punchType === 'in';
  const accent = isIn ? PUNCH_COLORS.in : PUNCH_COLORS.out;
  const workplace = workplaceLabel(user);
  const title = isIn ? 'Daily Login' : 'Daily Logout';
  // react-native-web hands these to the dialog element it draws for the modal.
  const dialogName = { 'aria-label': title } as object;

  const [isProcessing, setIsProcessing] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [scanError, setScanError] = useState<string | null>(null);
  const [isLocating, setIsLocating] = useState(true);
  const [locationError, setLocationErrorState] = useState<string | null>(null);

  // Read after waits, so they live in refs beside the state that draws them.
  const processing = useRef(false);
  const position = useRef<LatLng | null>(null);
  const locationErrorNow = useRef<string | null>(null);
  const acquisition = useRef<{ id: number; done: Promise<void> } | null>(null);
  const acquisitionCount = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const closed = useRef(false);

  const setLocationError = useCallback((message: string | null) => {
    locationErrorNow.current = message;
    setLocationErrorState(message);
  }, []);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  // The newest acquisition owns the banner; an older one that ends later is dropped.
  const initLocation = useCallback((): Promise<void> => {
    acquisitionCount.current += 1;
    const id = acquisitionCount.current;
    const isCurrent = () => isMounted() && acquisition.current?.id === id;
    const run = async () => {
      setIsLocating(true);
      setLocationError(null);
      const fail = (message: string) => {
        if (isCurrent()) setLocationError(message);
      };
      try {
        if (!(await location.isServiceEnabled())) return fail(MSG_SERVICES_OFF);
        const permission = await location.checkPermission();
        if (permission === 'denied') {
          const answer = await location.requestPermission();
          if (answer === 'denied') return fail(MSG_PERMISSION_DENIED);
          if (answer === 'deniedForever') return fail(MSG_PERMISSION_FOREVER);
        } else if (permission === 'deniedForever') {
          return fail(MSG_PERMISSION_FOREVER);
        }
        const fix = await location.getCurrentPosition(LOCATION_TIME_LIMIT_MS);
        if (isCurrent()) {
          position.current = { latitude: fix.latitude, longitude: fix.longitude };
          setLocationError(null);
        }
      } catch (error) {
        fail(MSG_GPS_FAILED + errorText(error));
      } finally {
        if (isCurrent()) {
          setIsLocating(false);
          acquisition.current = null;
        }
      }
    };
    const entry = { id, done: Promise.resolve() };
    acquisition.current = entry;
    entry.done = run();
    return entry.done;
  }, [isMounted, setLocationError]);

  /** Waits for the running acquisition (or starts one), and for any newer one started meanwhile. */
  const acquirePosition = useCallback(async () => {
    await (acquisition.current?.done ?? initLocation());
    while (acquisition.current !== null && isMounted()) await acquisition.current.done;
  }, [initLocation, isMounted]);

  const processScannedCode = useCallback(
    async (code: string) => {
      if (processing.current) return;
      if (position.current === null) {
        await acquirePosition();
        if (!isMounted() || closed.current) return;
        if (position.current === null) {
          setScanError(locationErrorNow.current ?? MSG_LOCATION_REQUIRED);
          return;
        }
        // Another scan may have started its punch while this one waited for the position.
        if (processing.current) return;
      }
      const at = position.current;
      processing.current = true;
      setIsProcessing(true);
      setScanError(null);
      // A successful punch reloads today's record and the log through the mutation's invalidation.
      const result = await punch
        .mutateAsync({
          type: punchType,
          latitude: at.latitude,
          longitude: at.longitude,
          locationAddress: punchAddress(user),
          qrToken: code.trim(),
        })
        .catch(() => null);
      if (!isMounted() || closed.current) return;
      if (result?.ok) {
        close();
        showNotice({
          text: result.message ?? MSG_PUNCHED,
          color: noticeColors.success,
          icon: 'check-circle',
        });
        onSuccess?.();
        return;
      }
      processing.current = false;
      setIsProcessing(false);
      setScanError(result?.message ?? MSG_INVALID_QR);
      timers.current.push(
        setTimeout(() => {
          if (isMounted()) setScanError(null);
        }, ERROR_BOX_MS),
      );
    },
    [acquirePosition, close, isMounted, onSuccess, punch, punchType, user],
  );

  const onDetect = useCallback(
    (codes: ScannedCode[]) => {
      if (processing.current) return;
      const code = firstScannedText(codes);
      if (code !== null) void processScannedCode(code);
    },
    [processScannedCode],
  );

  useEffect(() => {
    void initLocation();
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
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
          <View style={styles.header}>
            <View style={[styles.headerIcon, { backgroundColor: tint(accent) }]}>
              <Icon name={isIn ? 'login' : 'logout'} size={24} color={accent} />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header" aria-level={1}>
                {title}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {workplace}
              </Text>
            </View>
            <CloseButton onPress={close} />
          </View>

          <LocationBanner
            isLocating={isLocating}
            error={locationError}
            text={`Branch: ${workplace} • Perimeter: ${perimeterLabel(user)}m`}
            onRetry={() => void initLocation()}
          />

          <View style={styles.window}>
            <QrScannerView facing={facing} torch={torchOn} onDetect={onDetect} />
            <View style={styles.frameLayer} pointerEvents="none">
              <View style={styles.frame}>
                <Corners color={accent} />
                <ScanLine color={accent} />
              </View>
            </View>
            <View style={styles.tools}>
              <ToolButton
                icon={torchOn ? 'flash' : 'flash-off'}
                color={torchOn ? TORCH_ON : palette.white}
                label={torchOn ? 'Turn the torch off' : 'Turn the torch on'}
                onPress={() => setTorchOn((on) => !on)}
              />
              <ToolButton
                icon="camera-flip-outline"
                color={palette.white}
                label="Switch camera"
                onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
              />
            </View>
            {isProcessing ? (
              <View style={styles.processing}>
                <ActivityIndicator size="large" color={palette.white} />
              </View>
            ) : null}
            <View style={styles.caption} pointerEvents="none">
              <Icon name={isProcessing ? 'timer-sand' : 'qrcode-scan'} size={16} color={palette.white} />
              <Text style={styles.captionText} numberOfLines={1}>
                {isProcessing ? 'Verifying GPS & QR...' : `Point camera at ${workplace} QR`}
              </Text>
            </View>
          </View>

          <ErrorBox message={scanError} />
        </View>
      </View>
    </Modal>
  );
}

function LocationBanner({
  isLocating,
  error,
  text: located,
  onRetry,
}: {
  isLocating: boolean;
  error: string | null;
  text: string;
  onRetry: () => void;
}) {
  if (error) {
    return (
      <View style={[styles.banner, bannerLook(BANNER_COLORS.problem)]}>
        <Icon name="map-marker-off" size={18} color={BANNER_COLORS.problem} />
        <Text style={[styles.bannerText, { color: BANNER_COLORS.problem }]}>{error}</Text>
        <IconButton
          icon="refresh"
          label="Retry location"
          onPress={onRetry}
          size={iconSizes.md}
          visualSize={24}
          color={BANNER_COLORS.problem}
        />
      </View>
    );
  }
  return (
    <View style={[styles.banner, bannerLook(BANNER_COLORS.ok)]}>
      <Icon name={isLocating ? 'crosshairs-gps' : 'map-marker-check'} size={18} color={BANNER_COLORS.ok} />
      <Text style={[styles.bannerText, { color: BANNER_COLORS.ok }]}>
        {isLocating ? 'Acquiring high-accuracy GPS coordinates...' : located}
      </Text>
      {isLocating ? <ActivityIndicator size="small" color={BANNER_COLORS.ok} /> : null}
    </View>
  );
}

/** A round dark button on the camera window; the target is 48 × 48, the disc stays 40. */
function ToolButton({
  icon,
  color,
  label,
  onPress,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.toolTarget}
    >
      <View style={styles.toolButton}>
        <Icon name={icon} size={iconSizes.md} color={color} />
      </View>
    </Pressable>
  );
}

/** The scan line: down and up across the target frame, 1.5 s each way, while shown. */
function ScanLine({ color }: { color: string }) {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: SWEEP_MS, easing: Easing.inOut(Easing.quad) }),
      -1,
      true,
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  const sweep = useAnimatedStyle(() => ({ transform: [{ translateY: progress.value * (SCAN_FRAME - 3) }] }));
  return <Animated.View style={[styles.scanLine, { backgroundColor: color, shadowColor: color }, sweep]} />;
}

function Corners({ color }: { color: string }) {
  const side = { borderColor: color };
  return (
    <>
      <View style={[styles.corner, styles.topLeft, side]} />
      <View style={[styles.corner, styles.topRight, side]} />
      <View style={[styles.corner, styles.bottomLeft, side]} />
      <View style={[styles.corner, styles.bottomRight, side]} />
    </>
  );
}

function bannerLook(color: string) {
  return { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.22) };
}

const CORNER = 26;
const CORNER_WIDTH = 4;

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: palette.surface,
    borderRadius: 28,
    padding: 20,
    gap: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerIcon: { width: 46, height: 46, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1 },
  title: { ...text('title', 800), letterSpacing: letterSpacings.title },
  subtitle: text('label', 600, colors.mutedText),
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bannerText: { ...text('small', 600), flex: 1 },
  window: {
    height: 300,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: SCAN_FRAME, height: SCAN_FRAME },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderTopLeftRadius: 14,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderTopRightRadius: 14,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
    borderBottomLeftRadius: 14,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderBottomRightRadius: 14,
  },
  scanLine: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: 0,
    height: 3,
    borderRadius: 2,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  tools: { position: 'absolute', top: 12, right: 12, gap: 10 },
  // The target reaches past the disc by negative margins, so the layout keeps the disc's size.
  toolTarget: {
    width: minTouchTarget,
    height: minTouchTarget,
    margin: -(minTouchTarget - TOOL_DISC) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolButton: {
    width: TOOL_DISC,
    height: TOOL_DISC,
    borderRadius: TOOL_DISC / 2,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  processing: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    position: 'absolute',
    bottom: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: 'rgba(15, 23, 42, 0.6)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  captionText: { ...text('small', 700, palette.white), flexShrink: 1 },
});
