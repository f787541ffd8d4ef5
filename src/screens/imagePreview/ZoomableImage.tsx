// The zoomable image of the preview: pinch, double tap or the zoom buttons zoom
// it about a point, a drag pans it, and it always keeps covering its frame.
import { Image, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { IconButton } from '@/components/ui/IconButton';
import type { IconName } from '@/components/ui/Icon';
import { iconSizes, spacing } from '@/theme/spacing';
import { makeStyles, useColors } from '@/theme/scheme';

import { SMALL_BUTTON } from './previewLayout';

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const BUTTON_STEP = 1.6;

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** How far the scaled image may move from the centre before an edge would come inside the frame. */
function limit(content: number, frame: number, scale: number): number {
  'worklet';
  return Math.max(0, (content * scale - frame) / 2);
}

/** The image in its frame, with the zoom buttons at the bottom right. */
export function ZoomableImage({
  uri,
  label,
  frame,
  content,
}: {
  uri: string;
  label: string;
  frame: { width: number; height: number };
  content: { width: number; height: number };
}) {
  const styles = useStyles();
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  // Keeps the image covering the frame wherever it can, after any change of scale or place.
  const settle = (nextScale: number, nextX: number, nextY: number, animate: boolean) => {
    'worklet';
    const s = clamp(nextScale, MIN_SCALE, MAX_SCALE);
    const lx = limit(content.width, frame.width, s);
    const ly = limit(content.height, frame.height, s);
    const cx = clamp(nextX, -lx, lx);
    const cy = clamp(nextY, -ly, ly);
    scale.value = animate ? withTiming(s, { duration: 200 }) : s;
    x.value = animate ? withTiming(cx, { duration: 200 }) : cx;
    y.value = animate ? withTiming(cy, { duration: 200 }) : cy;
  };

  // Zooming about a point keeps that point of the image under the fingers.
  const zoomAbout = (nextScale: number, focusX: number, focusY: number, animate: boolean) => {
    'worklet';
    const s = clamp(nextScale, MIN_SCALE, MAX_SCALE);
    const ratio = s / scale.value;
    const fx = focusX - frame.width / 2;
    const fy = focusY - frame.height / 2;
    settle(s, fx - (fx - x.value) * ratio, fy - (fy - y.value) * ratio, animate);
  };

  const pinch = Gesture.Pinch()
    .onChange((e) => {
      zoomAbout(scale.value * e.scaleChange, e.focalX, e.focalY, false);
    })
    .onEnd(() => {
      settle(scale.value, x.value, y.value, true);
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onChange((e) => {
      settle(scale.value, x.value + e.changeX, y.value + e.changeY, false);
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      if (scale.value > 1.01) settle(1, 0, 0, true);
      else zoomAbout(DOUBLE_TAP_SCALE, e.x, e.y, true);
    });
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const step = (factor: number) => {
    const next = clamp(scale.value * factor, MIN_SCALE, MAX_SCALE);
    zoomAbout(next, frame.width / 2, frame.height / 2, true);
  };

  return (
    <View style={[styles.frame, frame]}>
      <GestureDetector gesture={gesture}>
        <View style={[styles.frameInner, frame]} collapsable={false}>
          <Animated.View style={[content, moved]}>
            <Image
              source={{ uri }}
              style={content}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={label}
            />
          </Animated.View>
        </View>
      </GestureDetector>
      <View style={styles.zoomBar}>
        <ZoomButton icon="magnify-minus-outline" label="Zoom out" onPress={() => step(1 / BUTTON_STEP)} />
        <ZoomButton icon="fit-to-screen-outline" label="Fit to frame" onPress={() => settle(1, 0, 0, true)} />
        <ZoomButton icon="magnify-plus-outline" label="Zoom in" onPress={() => step(BUTTON_STEP)} />
      </View>
    </View>
  );
}

/** A zoom button: a see-through dark disc, so it shows on any image, under a 48 target. */
function ZoomButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.zoomDisc}>
      <IconButton
        icon={icon}
        label={label}
        onPress={onPress}
        size={iconSizes.sm}
        color={c.white}
        visualSize={SMALL_BUTTON}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  frame: { borderRadius: 14, overflow: 'hidden', backgroundColor: c.inkGround },
  frameInner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  zoomBar: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    gap: 6,
  },
  zoomDisc: {
    width: SMALL_BUTTON,
    height: SMALL_BUTTON,
    borderRadius: SMALL_BUTTON / 2,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
