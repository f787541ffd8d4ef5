import type { ReactNode } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { DialogLayer } from '@/components/sheet/DialogLayer';
import { Button } from '@/components/ui/Button';
import type { SheetControl } from '@/components/sheet/useSheetControl';
import { minTouchTarget, radii, spacing } from '@/theme/spacing';
import { font, fontSizes, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

export interface ConfirmDialogProps {
  /** Open through a control (`useSheetControl`), or while `visible` (older callers). */
  control?: SheetControl;
  visible?: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirm action's colour (a destructive action passes the error red); the label takes its text shade. */
  confirmColor?: string;
  onConfirm: () => void;
  /** Also called for a tap outside the dialog. */
  onCancel: () => void;
}

/** A confirmation with a cancel and a confirm button; a tap outside counts as cancel. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const c = useColors();
  const styles = useStyles();
  const {
    control,
    visible = false,
    title,
    message,
    confirmLabel,
    cancelLabel = 'Cancel',
    confirmColor,
    onConfirm,
    onCancel,
  } = props;
  // Drawn only while open: a closed dialog's empty layer would lie over the whole page.
  if (!(control?.isOpen ?? visible)) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={styles.dialog}>
        <DialogBody title={title} onDismiss={onCancel}>
          <Dialog.Title style={styles.title} aria-level={1}>
            {title}
          </Dialog.Title>
          {message ? (
            <Dialog.Content>
              <Text style={styles.message}>{message}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions style={styles.actions}>
            <Button
              variant="text"
              label={cancelLabel}
              onPress={onCancel}
              color={c.textSecondary}
              style={styles.action}
              labelStyle={styles.cancelLabel}
            />
            <Button
              variant="text"
              label={confirmLabel}
              onPress={onConfirm}
              color={confirmColor ?? c.primary}
              style={styles.action}
              labelStyle={styles.confirmLabel}
            />
          </Dialog.Actions>
        </DialogBody>
      </Dialog>
    </Portal>
  );
}

// The dialog gives its first child the title's top margin; the title, no longer first, takes it itself.
function DialogBody({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <DialogLayer label={title} onDismiss={onDismiss}>
      {children}
    </DialogLayer>
  );
}

/** The drawn height of a dialog button; its touch target reaches past it to 48. */
const ACTION_HEIGHT = 38;

const useStyles = makeStyles((c) => ({
  dialog: { backgroundColor: c.surface, borderRadius: radii.card },
  title: { ...text('title', 800), marginTop: spacing.xxl },
  message: text('body', 500, c.textSecondary),
  // On a narrow window (a phone at 150 % zoom) the buttons wrap rather than run past the dialog's edge.
  actions: { flexWrap: 'wrap', rowGap: spacing.sm },
  // A compact text button: 8 at each side of the label, and the 10 that makes 48 shared above and below.
  action: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 0,
    minWidth: 64,
    marginVertical: -(minTouchTarget - ACTION_HEIGHT) / 2,
  },
  // No colour here: the label takes the button's text colour.
  cancelLabel: { letterSpacing: 0.1 },
  confirmLabel: { ...font(800), fontSize: fontSizes.body, letterSpacing: 0.1 },
}));
