import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { colors, textShade } from '@/theme/colors';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';

/** The red box in which a form sheet or dialog shows its input and server errors. */
export function ErrorBox({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="alert-circle-outline" size={iconSizes.sm} color={colors.danger} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    backgroundColor: colors.dangerTint,
    borderColor: colors.dangerOutline,
    borderWidth: 1,
    borderRadius: radii.box,
    padding: spacing.md,
  },
  text: { ...text('label', 600, textShade(colors.danger)), flex: 1 },
});
