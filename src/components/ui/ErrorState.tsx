// What a screen, or one section of it, shows in place of its content when its
// load failed: the message and a way to try again. Never the empty state.
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, spacing, text } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

import { Button } from './Button';
import { Icon } from './Icon';

export const RETRY_LABEL = 'Retry';

export interface ErrorStateProps {
  /** The server's or the pipeline's message. */
  message: string;
  onRetry: () => void;
  /** Shown while the retry is on its way; the button is then disabled. */
  retrying?: boolean;
  /** One section of a screen that shows the rest: a smaller box. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function ErrorState({ message, onRetry, retrying = false, compact = false, style }: ErrorStateProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.box, compact && styles.compactBox, style]} testID="error-state">
      <View style={[styles.icon, compact && styles.compactIcon]}>
        <Icon name="cloud-alert-outline" size={compact ? 24 : 32} color={c.danger} />
      </View>
      <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Button
        label={RETRY_LABEL}
        onPress={onRetry}
        busy={retrying}
        disabled={retrying}
        icon="refresh"
        style={styles.button}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    paddingVertical: 40,
    gap: 14,
  },
  compactBox: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xl, gap: spacing.md },
  compactIcon: { width: 48, height: 48, borderRadius: 24 },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.dangerTint,
  },
  message: {
    ...text('body', 600, c.textSecondary),
    textAlign: 'center',
    lineHeight: fontSizes.body + 6,
  },
  button: { minWidth: 140 },
}));
