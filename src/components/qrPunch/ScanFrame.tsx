import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/** The side of the square target frame at the centre of the camera window. */
const SCAN_FRAME = 220;
const SWEEP_MS = 1500;
const CORNER = 26;
const CORNER_WIDTH = 4;

/** The target frame: four corners and the sweeping scan line, in the punch colour. */
export function ScanFrame({ color }: { color: string }) {
  return (
    <View style={styles.frameLayer} pointerEvents="none">
      <View style={styles.frame}>
        <Corners color={color} />
        <ScanLine color={color} />
      </View>
    </View>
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

const styles = StyleSheet.create({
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
});
