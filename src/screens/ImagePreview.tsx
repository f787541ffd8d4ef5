// The image preview of the documents screen: the fetched image, held in memory,
// in a viewer that zooms (pinch, double tap, or the zoom buttons) and pans, with
// "Share / Save" handing the same bytes on.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Modal, Portal } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { palette, radii, text } from '@/theme/AppTheme';

export interface PreviewImage {
  /** Tells one opening from the next, so that a new image starts unzoomed. */
  id: number;
  /** The image as a data address. */
  uri: string;
  /** Pixel size from the file's header; null when it could not be read. */
  size: { width: number; height: number } | null;
  title: string;
  fileSize: string;
}

export interface ImagePreviewProps {
  image: PreviewImage | null;
  onClose: () => void;
  /** Hands the bytes to the share facility; the preview stays open. */
  onShare: () => Promise<void>;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const BUTTON_STEP = 1.6;
const MAX_DIALOG_WIDTH = 520;
const DIALOG_PADDING = 14;
/** The page's text colour, see-through, behind the zoom buttons so they show on any image. */
const SCRIM = 'rgba(15, 23, 42, 0.6)';

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** How far the scaled image may move from the centre before an edge would come inside the frame. */
function limit(content: number, frame: number, scale: number): number {
  'worklet';
  return Math.max(0, (content * scale - frame) / 2);
}

/** The largest size of the image's proportions inside the frame. */
function fitted(size: PreviewImage['size'], frameWidth: number, frameHeight: number) {
  if (!size) return { width: frameWidth, height: frameHeight };
  const ratio = Math.min(frameWidth / size.width, frameHeight / size.height);
  return { width: size.width * ratio, height: size.height * ratio };
}

function ZoomableImage({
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

function ZoomButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon as never} size={18} color={palette.white} />
    </Pressable>
  );
}

/** The preview dialog; a tap outside it, the close button or the back button closes it. */
export function ImagePreview({ image, onClose, onShare }: ImagePreviewProps) {
  const window = useWindowDimensions();
  const [sharing, setSharing] = useState(false);

  const dialogWidth = Math.min(window.width - 32, MAX_DIALOG_WIDTH);
  const frameWidth = dialogWidth - 2 * DIALOG_PADDING;
  const maxHeight = Math.round(window.height * 0.6);
  const natural = image?.size ?? null;
  const frameHeight = Math.min(
    maxHeight,
    natural ? Math.max(160, (frameWidth * natural.height) / natural.width) : frameWidth,
  );
  const content = fitted(natural, frameWidth, frameHeight);

  const share = async () => {
    setSharing(true);
    try {
      await onShare();
    } finally {
      setSharing(false);
    }
  };

  return (
    <Portal>
      <Modal
        visible={image !== null}
        onDismiss={onClose}
        contentContainerStyle={[styles.dialog, { width: dialogWidth }]}
      >
        {image ? (
          <View accessibilityViewIsModal>
            <View style={styles.header}>
              <View style={styles.headerIcon}>
                <MaterialCommunityIcons name="image-outline" size={18} color={palette.primary} />
              </View>
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
                {image.title}
              </Text>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Close preview"
                hitSlop={8}
                style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              >
                <MaterialCommunityIcons name="close" size={20} color={palette.textSecondary} />
              </Pressable>
            </View>
            <ZoomableImage
              key={image.id}
              uri={image.uri}
              label={image.title}
              frame={{ width: frameWidth, height: frameHeight }}
              content={content}
            />
            <View style={styles.footer}>
              <Text style={styles.fileSize} numberOfLines={1}>
                {image.fileSize}
              </Text>
              <Pressable
                onPress={() => void share()}
                disabled={sharing}
                accessibilityRole="button"
                accessibilityState={{ disabled: sharing, busy: sharing }}
                style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
              >
                {sharing ? (
                  <ActivityIndicator size={16} color={palette.white} />
                ) : (
                  <MaterialCommunityIcons name="share-variant" size={16} color={palette.white} />
                )}
                <Text style={styles.shareLabel}>Share / Save</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderRadius: radii.card,
    padding: DIALOG_PADDING,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headerIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: palette.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  title: { ...text(15, 800), flex: 1 },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  frame: { borderRadius: 14, overflow: 'hidden', backgroundColor: palette.text },
  frameInner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  zoomBar: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    gap: 6,
  },
  zoomButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  fileSize: { ...text(12.5, 600, palette.muted), flex: 1, marginRight: 12 },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.primary,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  shareLabel: text(13.5, 700, palette.white),
  pressed: { opacity: 0.75 },
});
