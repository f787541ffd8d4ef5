// The profile's read-only information sheet, and the pieces every profile sheet
// shares: the title row with its close button, the fields, the error box and
// the open/closing state.
import { forwardRef, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  TextInput as NativeTextInput,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { CloseButton } from '@/components/CloseButton';
import { AppSheet } from '@/components/AppSheet';
import { ErrorBox } from '@/components/ErrorBox';
import type { InfoRow } from '@/lib/profile';
import { SheetTextInput } from '@/platform';
import { palette, radii, text } from '@/theme/AppTheme';

/**
 * A sheet is shown from the moment it mounts; `close()` lets it slide away and
 * `onClosed` runs once it has gone, however it was closed. `isOpen()` turns false
 * at the first sign of closing, so answers that arrive later show nothing.
 * `closeThen(after)` runs `after` once the sheet is out of the way, so that a
 * notice is not drawn underneath the departing sheet.
 */
export function useSheetLifecycle(onClosed: () => void) {
  const [visible, setVisible] = useState(true);
  const open = useRef(true);
  const afterClose = useRef<(() => void) | null>(null);
  const close = useCallback(() => {
    open.current = false;
    setVisible(false);
  }, []);
  const closeThen = useCallback(
    (after: () => void) => {
      afterClose.current = after;
      close();
    },
    [close],
  );
  const handleClosed = useCallback(() => {
    open.current = false;
    const after = afterClose.current;
    afterClose.current = null;
    after?.();
    onClosed();
  }, [onClosed]);
  const isOpen = useCallback(() => open.current, []);
  return { visible, close, closeThen, isOpen, handleClosed };
}

/** The sheet's title at the left and its close button at the right. */
export function SheetTitleBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.titleBar}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      <CloseButton onPress={onClose} />
    </View>
  );
}

/** The error box of the password and resignation sheets; nothing while there is no error. */
export function _formErrorBox(text: string | null) {
  return <ErrorBox message={text} />;
}

export interface SheetTextFieldProps extends Pick<
  NativeTextInputProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'multiline'
  | 'numberOfLines'
  | 'editable'
> {
  label: string;
  icon?: string;
}

/**
 * An outlined field for a sheet. The input is the sheet's own text input, so the
 * sheet rises above the on-screen keyboard while the field has focus.
 */
export const SheetTextField = forwardRef<NativeTextInput, SheetTextFieldProps>(function SheetTextField(
  { label, icon, multiline, numberOfLines, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref as never}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      multiline={multiline}
      numberOfLines={numberOfLines}
      autoCapitalize={rest.secureTextEntry ? 'none' : 'sentences'}
      autoCorrect={!rest.secureTextEntry}
      left={icon ? <TextInput.Icon icon={icon} color={palette.muted} forceTextInputFocus /> : undefined}
      outlineColor={palette.border}
      activeOutlineColor={palette.primary}
      outlineStyle={styles.fieldOutline}
      style={[styles.field, multiline && styles.fieldMultiline]}
      contentStyle={multiline ? styles.fieldMultilineContent : undefined}
      render={(props) => <SheetTextInput {...(props as object)} />}
      {...rest}
    />
  );
});

export interface SheetSubmitButtonProps {
  label: string;
  onPress: () => void;
  busy: boolean;
  color?: string;
}

/** The full-width button of a form sheet: a small spinner instead of the text while busy, and disabled. */
export function SheetSubmitButton({ label, onPress, busy, color = palette.primary }: SheetSubmitButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        styles.submit,
        { backgroundColor: color },
        pressed && !busy && styles.submitPressed,
        busy && styles.submitBusy,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} accessibilityLabel="Please wait" />
      ) : (
        <Text style={styles.submitLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

export interface ProfileInfoSheetProps {
  title: string;
  rows: InfoRow[];
  onClosed: () => void;
}

/** Label at the left in grey (two fifths), value at the right in bold (three fifths); long values wrap. */
export function ProfileInfoSheet({ title, rows, onClosed }: ProfileInfoSheetProps) {
  const { visible, close, handleClosed } = useSheetLifecycle(onClosed);
  return (
    <AppSheet visible={visible} onClose={handleClosed}>
      <SheetTitleBar title={title} onClose={close} />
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
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  titleBar: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 2 },
  title: { ...text(19, 800), letterSpacing: -0.3, flex: 1 },
  rows: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.background,
    paddingHorizontal: 14,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 13 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  label: { ...text(13, 500, palette.textSecondary), flex: 2 },
  field: { backgroundColor: palette.surface, ...text(15, 500) },
  fieldOutline: { borderRadius: radii.control },
  fieldMultiline: { minHeight: 96 },
  fieldMultilineContent: { paddingTop: 14, textAlignVertical: 'top' },
  submit: {
    height: 52,
    borderRadius: radii.control,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  submitPressed: { opacity: 0.88 },
  submitBusy: { opacity: 0.75 },
  submitLabel: { ...text(15, 700, palette.white), letterSpacing: -0.2 },
  value: { ...text(13.5, 700), flex: 3, textAlign: 'right' },
});
