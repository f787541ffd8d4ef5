import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { Icon, type IconName } from './Icon';

export interface EmptyStateProps {
  /** The sentence that says there is nothing, e.g. "No announcements yet". */
  message: string;
  /** A bolder line above the message. */
  title?: string;
  icon?: IconName;
  iconColor?: string;
  /** The disc behind the icon. */
  iconBackground?: string;
  /** Diameter of the disc; 72 by default. */
  iconDiscSize?: number;
  iconSize?: number;
  /** An action under the message, usually a `Button`. */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a list shows when the server answered with nothing (never for a failed load). */
export function EmptyState({
  message,
  title,
  icon,
  iconColor,
  iconBackground,
  iconDiscSize = 72,
  iconSize = 32,
  action,
  style,
  testID,
}: EmptyStateProps) {
  const styles = useStyles();
  const c = useColors();
  return (
    <View style={[styles.box, style]} testID={testID}>
      {icon ? (
        <View
          style={[
            styles.disc,
            {
              width: iconDiscSize,
              height: iconDiscSize,
              borderRadius: iconDiscSize / 2,
              backgroundColor: iconBackground ?? c.border,
            },
          ]}
        >
          <Icon name={icon} size={iconSize} color={iconColor ?? c.muted} />
        </View>
      ) : null}
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 64,
    paddingHorizontal: spacing.xxl,
  },
  disc: { alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  title: { ...text('bodyLarge', 800), textAlign: 'center', marginBottom: spacing.xs },
  message: { ...text('body', 600, c.textSecondary), textAlign: 'center' },
  action: { marginTop: spacing.lg },
}));
