import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { colors, palette, text } from '@/theme/AppTheme';

/** The red box in which a form sheet or dialog shows its input and server errors. */
export function ErrorBox({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="alert-circle-outline" size={18} color={palette.error} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: colors.dangerTint,
    borderColor: colors.dangerOutline,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  text: { ...text('label', 600, palette.error), flex: 1 },
});
