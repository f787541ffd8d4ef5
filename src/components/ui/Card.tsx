import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { radii, spacing, type SpacingName } from '@/theme/spacing';
import { makeStyles } from '@/theme/scheme';

export interface CardProps extends Pick<
  ViewProps,
  'accessible' | 'accessibilityLabel' | 'accessibilityRole' | 'testID' | 'onLayout'
> {
  children?: ReactNode;
  /** Inner padding, a step of the spacing scale; `lg` (16) by default. */
  padding?: SpacingName;
  /** dashed: the border of an empty box. */
  dashed?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** White, no shadow, corner radius 20, a 1-pixel border in the border grey. */
export function Card({ children, padding = 'lg', dashed = false, style, ...rest }: CardProps) {
  const styles = useStyles();
  return (
    <View style={[styles.card, { padding: spacing[padding] }, dashed && styles.dashed, style]} {...rest}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
  },
  dashed: { borderStyle: 'dashed' },
}));
