// The centred loading indicator in the primary colour that a screen shows until
// its data is there. A load that has waited a few seconds says so, instead of
// turning silently until the pipeline's limit.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing, text } from '@/theme/AppTheme';

import { STILL_WAITING_AFTER_MS, STILL_WAITING_TEXT } from '@/lib/waiting';
import { makeStyles, useColors } from '@/theme/scheme';

export { STILL_WAITING_AFTER_MS, STILL_WAITING_TEXT } from '@/lib/waiting';

export interface LoadingViewProps {
  /** What is loading, for screen readers. */
  label?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  /** Said after a few seconds; null for an indicator that waits for something other than the server. */
  waitingText?: string | null;
}

export function LoadingView({
  label = 'Loading',
  size = 'large',
  style,
  waitingText = STILL_WAITING_TEXT,
}: LoadingViewProps) {
  const c = useColors();
  const styles = useStyles();
  const waiting = useStillWaiting(waitingText !== null);
  return (
    <View style={[styles.centre, style]}>
      <ActivityIndicator size={size} color={c.primary} accessibilityLabel={label} />
      {waiting && waitingText !== null ? (
        <Text style={styles.waiting} role="status" aria-live="polite">
          {waitingText}
        </Text>
      ) : null}
    </View>
  );
}

/** True once the component has been shown for a few seconds. */
export function useStillWaiting(active = true): boolean {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setWaiting(true), STILL_WAITING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [active]);
  return waiting;
}

const useStyles = makeStyles((c) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  waiting: { ...text('label', 600, c.textSecondary), textAlign: 'center' },
}));
