import { Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { textShade } from '@/theme/colors';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

/** The red box in which a form sheet or dialog shows its input and server errors. */
export function ErrorBox({
  message,
  id,
}: {
  message: string | null | undefined;
  /** The box's element id, for the fields at fault to name it as their description. */
  id?: string;
}) {
  const c = useColors();
  const styles = useStyles();
  if (!message) return null;
  return (
    <View nativeID={id} style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="alert-circle-outline" size={iconSizes.sm} color={c.danger} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    backgroundColor: c.dangerTint,
    borderColor: c.dangerOutline,
    borderWidth: 1,
    borderRadius: radii.box,
    padding: spacing.md,
  },
  // The words in the readable red; the fill, border and icon keep the named red.
  text: { ...text('label', 600, textShade(c.danger, c)), flex: 1 },
}));
