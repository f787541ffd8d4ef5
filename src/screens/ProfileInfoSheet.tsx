// The profile's read-only information sheet.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorBox } from '@/components/ErrorBox';
import { Sheet } from '@/components/sheet/Sheet';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import type { InfoRow } from '@/lib/profile';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';

// The sheet parts the password and resignation sheets still take from here; they
// are the kit's own (components/sheet), which new code imports directly.
export { SheetSubmitButton, type SheetSubmitButtonProps } from '@/components/sheet/SheetSubmitButton';
export { SheetTextField, type SheetTextFieldProps } from '@/components/sheet/SheetTextField';
export { SheetTitleBar } from '@/components/sheet/SheetTitleBar';

/**
 * A sheet shown from the moment it mounts, on the kit's control: `close()` lets it
 * slide away and `onClosed` runs once it has gone, however it was closed. `isOpen()`
 * turns false at the first sign of closing, so answers that arrive later show
 * nothing; `closeThen(after)` runs `after` once the sheet is out of the way.
 */
export function useSheetLifecycle(onClosed: () => void) {
  const control = useSheetControl({ initiallyOpen: true, onClosed });
  const { close: closeControl } = control;
  const close = useCallback(() => closeControl(), [closeControl]);
  const closeThen = useCallback((after: () => void) => closeControl(after), [closeControl]);
  return {
    visible: control.isOpen,
    close,
    closeThen,
    isOpen: control.isOpenNow,
    handleClosed: control.handleClosed,
  };
}

/** The error box of the password and resignation sheets; nothing while there is no error. */
export function formErrorBox(message: string | null) {
  return <ErrorBox message={message} />;
}

/** The former name, kept until the password and resignation sheets move to `ErrorBox`. */
export { formErrorBox as _formErrorBox };

export interface ProfileInfoSheetProps {
  title: string;
  rows: InfoRow[];
  onClosed: () => void;
}

/** Label at the left in grey (two fifths), value at the right in bold (three fifths); long values wrap. */
export function ProfileInfoSheet({ title, rows, onClosed }: ProfileInfoSheetProps) {
  const control = useSheetControl({ initiallyOpen: true, onClosed });
  return (
    <Sheet control={control} title={title}>
      <View style={styles.rows}>
        {rows.map((row, index) => (
          <View
            key={`${index}:${row.label}`}
            style={[styles.row, index > 0 && styles.rowDivider]}
            accessible
            accessibilityLabel={`${row.label}: ${row.value}`}
          >
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value}>{row.value}</Text>
          </View>
        ))}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  rows: {
    borderRadius: radii.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: 13 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  label: { ...text('label', 500, colors.textSecondary), flex: 2 },
  value: { ...text('bodySmall', 700), flex: 3, textAlign: 'right' },
});
