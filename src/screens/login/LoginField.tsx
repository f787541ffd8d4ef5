import { useState, type ReactNode, type Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { useElementId } from '@/lib/useElementId';
import { MAX_TEXT_SCALE } from '@/lib/textScale';
import { textShade } from '@/theme/colors';
import { iconSizes, minTouchTarget, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';
import { controlsIn } from '@/theme/AppTheme';

export interface LoginFieldProps extends TextInputProps {
  /** The label above the field, also the input's accessible name. */
  label: string;
  icon: IconName;
  /** Shown under the field; while it shows, the input is marked invalid and described by it. */
  error: string | null;
  /** Drawn at the end of the field (the password's eye button). */
  trailing?: ReactNode;
  ref?: Ref<TextInput>;
}

/** A labelled field of the sign-in form with its icon and its message under it. */
export function LoginField({ label, icon, error, trailing, ref, style, ...input }: LoginFieldProps) {
  const c = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const errorId = useElementId('login-error');
  // The web reads these ARIA attributes; Android hears the message as the field's hint.
  const errorLink =
    error !== null ? { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error } : {};
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.field,
          focused && controlsIn(c).fieldFocused,
          error !== null && controlsIn(c).fieldError,
        ]}
      >
        <Icon name={icon} size={iconSizes.md} color={focused ? c.primary : c.muted} style={styles.icon} />
        <TextInput
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          ref={ref}
          {...input}
          {...errorLink}
          accessibilityLabel={label}
          placeholderTextColor={c.muted}
          selectionColor={c.primary}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, style]}
        />
        {trailing}
      </View>
      {error !== null ? (
        <Text nativeID={errorId} style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// The web draws its own focus outline around an input; the field's border shows focus instead.
const noOutline = { outlineStyle: 'none' } as object;

const useStyles = makeStyles((c) => ({
  group: { marginBottom: 18 },
  label: { ...controlsIn(c).fieldLabel, marginBottom: spacing.sm, marginLeft: spacing.xxs },
  field: {
    ...controlsIn(c).field,
    paddingVertical: 0,
    paddingHorizontal: 14,
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { marginRight: 10 },
  input: {
    ...text('bodyLarge', 500, c.text),
    flex: 1,
    minWidth: 0,
    minHeight: minTouchTarget,
    paddingVertical: 14,
    ...noOutline,
  },
  error: { ...text('meta', 600, textShade(c.danger, c)), marginTop: 6, marginLeft: spacing.xs },
}));
