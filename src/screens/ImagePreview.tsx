// The image preview of the documents screen: the fetched image, held in memory,
// in a viewer that zooms (pinch, double tap, or the zoom buttons) and pans, with
// "Share / Save" handing the same bytes on.
import { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Modal, Portal } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { DialogLayer } from '@/components/sheet/DialogLayer';
import { Button } from '@/components/ui/Button';
import { Icon, type IconName } from '@/components/ui/Icon';
import { IconButton } from '@/components/ui/IconButton';
import { colors } from '@/theme/colors';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';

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
/** The drawn size of the close and zoom buttons; their touch targets are 48. */
const SMALL_BUTTON = 32;
/** The drawn height of the share button; its touch target reaches past it to 48. */
const SHARE_HEIGHT = 37;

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

/** A zoom button: a see-through dark disc, so it shows on any image, under a 48 target. */
function ZoomButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <View style={styles.zoomDisc}>
      <IconButton
        icon={icon}
        label={label}
        onPress={onPress}
        size={iconSizes.sm}
        color={colors.white}
        visualSize={SMALL_BUTTON}
      />
    </View>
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
          <DialogLayer label={`Preview of ${image.title}`}>
            <View style={styles.header}>
              <View style={styles.headerIcon}>
                <Icon name="image-outline" size={iconSizes.sm} color={colors.primary} />
              </View>
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={1}>
                {image.title}
              </Text>
              <IconButton
                icon="close"
                label="Close preview"
                onPress={onClose}
                color={colors.textSecondary}
                visualSize={SMALL_BUTTON}
              />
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
              {/* The filled ground is drawn at its own height behind a 48-high button. */}
              <View style={styles.shareSlot}>
                <View style={styles.shareGround} pointerEvents="none" />
                <Button
                  variant="text"
                  label="Share / Save"
                  icon="share-variant"
                  color={colors.white}
                  onPress={() => void share()}
                  busy={sharing}
                  busyLabel="Share / Save"
                  style={styles.shareButton}
                  labelStyle={styles.shareLabel}
                />
              </View>
            </View>
          </DialogLayer>
        ) : null}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: DIALOG_PADDING,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  headerIcon: {
    width: SMALL_BUTTON,
    height: SMALL_BUTTON,
    borderRadius: radii.chip,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  title: { ...text('bodyLarge', 800), flex: 1 },
  frame: { borderRadius: 14, overflow: 'hidden', backgroundColor: colors.text },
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
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  // No colour is named for the file size: the muted shade that reads at 4.5:1 on white.
  fileSize: { ...text('small', 600, colors.mutedText), flex: 1, marginRight: spacing.md },
  shareSlot: { borderRadius: radii.box },
  shareGround: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.primary,
    borderRadius: radii.box,
  },
  shareButton: {
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    marginVertical: -(minTouchTarget - SHARE_HEIGHT) / 2,
    borderRadius: radii.box,
  },
  shareLabel: { ...text('bodySmall', 700, colors.white), letterSpacing: 0 },
});
