// The image preview of the documents screen: the fetched image, held in memory,
// in a viewer that zooms (pinch, double tap, or the zoom buttons) and pans, with
// "Share / Save" handing the same bytes on.
import { useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { DialogLayer } from '@/components/sheet/DialogLayer';
import type { SheetControl } from '@/components/sheet/useSheetControl';
import { Button } from '@/components/ui/Button';
import { Icon } from '@/components/ui/Icon';
import { IconButton } from '@/components/ui/IconButton';
import { iconSizes, minTouchTarget, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { DIALOG_PADDING, previewLayout, SMALL_BUTTON, type PreviewImage } from './previewLayout';
import { ZoomableImage } from './ZoomableImage';

export type { PreviewImage };

export interface ImagePreviewProps {
  /** Opens and closes the preview (`useSheetControl`). */
  control: SheetControl;
  image: PreviewImage | null;
  /** Hands the bytes to the share facility; the preview stays open. */
  onShare: () => Promise<void>;
}

/** The drawn height of the share button; its touch target reaches past it to 48. */
const SHARE_HEIGHT = 37;

/** The preview dialog; a tap outside it, the close button or the back button closes it. */
export function ImagePreview({ control, image, onShare }: ImagePreviewProps) {
  const c = useColors();
  const styles = useStyles();
  const onClose = control.handleClosed;
  const window = useWindowDimensions();
  const [sharing, setSharing] = useState(false);

  const { dialogWidth, frame, content } = previewLayout(window, image?.size ?? null);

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
        visible={control.isOpen && image !== null}
        onDismiss={onClose}
        contentContainerStyle={[styles.dialog, { width: dialogWidth }]}
      >
        {image ? (
          <DialogLayer label={`Preview of ${image.title}`} onDismiss={onClose}>
            <View style={styles.header}>
              <View style={styles.headerIcon}>
                <Icon name="image-outline" size={iconSizes.sm} color={c.primary} />
              </View>
              <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={1}>
                {image.title}
              </Text>
              <IconButton
                icon="close"
                label="Close preview"
                onPress={onClose}
                color={c.textSecondary}
                visualSize={SMALL_BUTTON}
              />
            </View>
            <ZoomableImage
              key={image.id}
              uri={image.uri}
              label={image.title}
              frame={frame}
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
                  color={c.white}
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

const useStyles = makeStyles((c) => ({
  dialog: {
    alignSelf: 'center',
    backgroundColor: c.surface,
    borderRadius: radii.card,
    padding: DIALOG_PADDING,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  headerIcon: {
    width: SMALL_BUTTON,
    height: SMALL_BUTTON,
    borderRadius: radii.chip,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  title: { ...text('bodyLarge', 800), flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  // No colour is named for the file size: the muted shade that reads at 4.5:1 on white.
  fileSize: { ...text('small', 600, c.mutedText), flex: 1, marginRight: spacing.md },
  shareSlot: { borderRadius: radii.box },
  shareGround: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: c.primary,
    borderRadius: radii.box,
  },
  shareButton: {
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    marginVertical: -(minTouchTarget - SHARE_HEIGHT) / 2,
    borderRadius: radii.box,
  },
  shareLabel: { ...text('bodySmall', 700, c.white), letterSpacing: 0 },
}));
