import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import type { ScannedCode } from '@/lib/attendance';
import { QrScannerView, type CameraFacing } from '@/platform';
import { colors, iconSizes, minTouchTarget, palette, text } from '@/theme/AppTheme';

import { ScanFrame } from './ScanFrame';
import { drawScannerNotice } from './ScannerNotice';

/** The torch button's "on" colour. */
const TORCH_ON = colors.warningBright;
/** The drawn disc of the torch and camera-switch buttons; their targets are 48 × 48 around it. */
const TOOL_DISC = 40;

export interface ScannerPanelProps {
  /** The punch colour: the frame and the scan line. */
  accent: string;
  workplace: string;
  /** A punch is being verified: the window is covered and the caption says so. */
  isProcessing: boolean;
  onDetect: (codes: ScannedCode[]) => void;
}

/**
 * The camera window: the live preview with its target frame, the torch and
 * camera-switch buttons, and the caption. The torch flag is the panel's own and
 * starts off; it does not read the torch's real state.
 */
export function ScannerPanel({ accent, workplace, isProcessing, onDetect }: ScannerPanelProps) {
  const [torchOn, setTorchOn] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  return (
    <View style={styles.window}>
      <QrScannerView facing={facing} torch={torchOn} onDetect={onDetect} drawNotice={drawScannerNotice} />
      <ScanFrame color={accent} />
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
        <Icon name={isProcessing ? 'timer-sand' : 'qrcode-scan'} size={iconSizes.xs} color={palette.white} />
        {/* Wraps rather than cutting the workplace's name on a narrow window. */}
        <Text style={styles.captionText}>
          {isProcessing ? 'Verifying GPS & QR...' : `Point camera at ${workplace} QR`}
        </Text>
      </View>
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

const styles = StyleSheet.create({
  window: {
    height: 300,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: colors.black,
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
    backgroundColor: colors.scrimDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  processing: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.veil,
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
    backgroundColor: colors.scrim,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  captionText: { ...text('small', 700, palette.white), flexShrink: 1 },
});
