import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { font, palette, text } from '@/theme/AppTheme';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Colour of the confirm button's text (a destructive action passes the error red). */
  confirmColor?: string;
  onConfirm: () => void;
  /** Also called for a tap outside the dialog. */
  onCancel: () => void;
}

/** A confirmation with a cancel and a confirm button; a tap outside counts as cancel. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const {
    visible,
    title,
    message,
    confirmLabel,
    cancelLabel = 'Cancel',
    confirmColor,
    onConfirm,
    onCancel,
  } = props;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {message ? (
          <Dialog.Content>
            <Text style={styles.message}>{message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.textSecondary} accessibilityRole="button">
            {cancelLabel}
          </Button>
          <Button
            onPress={onConfirm}
            textColor={confirmColor ?? palette.primary}
            labelStyle={styles.confirmLabel}
            accessibilityRole="button"
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: text(18, 800),
  message: text(14, 500, palette.textSecondary),
  // No colour here: the label takes the button's text colour.
  confirmLabel: { ...font(800), fontSize: 14 },
});
