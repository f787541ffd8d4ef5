// What a screen shows in place of its content when its load failed: the
// message and a way to try again. Never the empty state.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { controls, palette, text } from '@/theme/AppTheme';

import { Icon } from './Icon';

export const RETRY_LABEL = 'Retry';

export interface ErrorStateProps {
  /** The server's or the pipeline's message. */
  message: string;
  onRetry: () => void;
  /** Shown while the retry is on its way; the button is then disabled. */
  retrying?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function ErrorState({ message, onRetry, retrying = false, style }: ErrorStateProps) {
  return (
    <View style={[styles.box, style]} testID="error-state">
      <View style={styles.icon}>
        <Icon name="cloud-alert-outline" size={32} color={palette.error} />
      </View>
      <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Button
        mode="contained"
        onPress={onRetry}
        loading={retrying}
        disabled={retrying}
        accessibilityLabel={RETRY_LABEL}
        icon="refresh"
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={controls.filledButtonLabel}
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
    gap: 14,
  },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FEF2F2',
  },
  message: { ...text(14, 600, palette.textSecondary), textAlign: 'center', lineHeight: 20 },
  button: { borderRadius: controls.filledButton.borderRadius, minWidth: 140 },
  buttonContent: { minHeight: 48, paddingHorizontal: 12 },
});
