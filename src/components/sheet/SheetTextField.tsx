import { forwardRef, useId } from 'react';
import {
  Text,
  useWindowDimensions,
  View,
  type TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import type { IconName } from '@/components/ui/Icon';
import { MAX_TEXT_SCALE } from '@/lib/textScale';
import { SheetTextInput } from '@/platform';
import { textShade } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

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
  | 'keyboardType'
  | 'maxLength'
> {
  /** The floating label, also the field's accessible name. */
  label: string;
  icon?: IconName;
  /** Shown under the field; while it shows, the field is marked invalid and described by it. */
  error?: string | null;
  /**
   * The id of the text that shows `error` when the form draws it elsewhere (its error box):
   * the field is then invalid and described by that text while `error` is set, and draws none itself.
   */
  errorId?: string;
  testID?: string;
}

/**
 * An outlined field for a sheet. The input is the sheet's own text input, so the
 * sheet rises above the on-screen keyboard while the field has focus; its text
 * keeps to the app's text-size limit like every other text.
 */
export const SheetTextField = forwardRef<NativeTextInput, SheetTextFieldProps>(function SheetTextField(
  { label, icon, multiline, numberOfLines, error, errorId: shownElsewhere, testID, ...rest },
  ref,
) {
  const styles = useStyles();
  const c = useColors();
  const ownErrorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The field's label keeps to one line: on a window this narrow (a phone at 150 % zoom) the
  // decorative icon gives it its room, so that "Confirm New Password" is not cut.
  const { width } = useWindowDimensions();
  const showIcon = icon !== undefined && width >= ICON_MIN_WINDOW;
  const errorId = shownElsewhere ?? ownErrorId;
  const invalid = Boolean(error);
  // The web reads these ARIA attributes; Android hears the error as the field's hint.
  const errorLink = invalid
    ? { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error ?? undefined }
    : {};
  return (
    <View>
      <TextInput
        ref={ref as never}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        multiline={multiline}
        numberOfLines={numberOfLines}
        autoCapitalize={rest.secureTextEntry ? 'none' : 'sentences'}
        autoCorrect={!rest.secureTextEntry}
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        left={
          showIcon ? (
            // Decoration: a tap on it focuses the field, but it is no control of its own.
            <TextInput.Icon
              icon={icon}
              color={c.muted}
              forceTextInputFocus
              accessibilityRole="none"
              accessible={false}
              focusable={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          ) : undefined
        }
        outlineColor={invalid ? c.danger : c.border}
        activeOutlineColor={invalid ? c.danger : c.primary}
        outlineStyle={[styles.outline, invalid && styles.outlineInvalid]}
        style={[styles.field, multiline && styles.multiline]}
        contentStyle={multiline ? styles.multilineContent : undefined}
        testID={testID}
        render={(props) => (
          <SheetTextInput {...(props as object)} {...errorLink} maxFontSizeMultiplier={MAX_TEXT_SCALE} />
        )}
        {...rest}
      />
      {invalid && !shownElsewhere ? (
        <Text nativeID={errorId} style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** The narrowest window whose fields still draw their icon. */
const ICON_MIN_WINDOW = 300;

const useStyles = makeStyles((c) => ({
  field: { backgroundColor: c.surface, ...text('bodyLarge', 500) },
  outline: { borderRadius: radii.control },
  outlineInvalid: { borderWidth: 1.5 },
  multiline: { minHeight: 96 },
  multilineContent: { paddingTop: 14, textAlignVertical: 'top' },
  error: {
    ...text('label', 600, textShade(c.danger, c)),
    marginTop: spacing.xs,
    marginHorizontal: spacing.xs,
  },
}));
