// What stands in the camera's window while the camera may not run: the icon,
// the words and, where the user can do something about it, a button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import type { ScannerNotice as Notice } from '@/platform';
import { colors, palette, text } from '@/theme/AppTheme';

export function ScannerNotice({ icon, message, action, onAction }: Notice) {
  return (
    <View style={styles.notice}>
      <Icon name={icon} size={34} color={palette.white} />
      <Text style={styles.noticeText}>{message}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.noticeButton}>
          <Text style={styles.noticeButtonText}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The scanners' way to draw their notices. */
export const drawScannerNotice = (notice: Notice) => <ScannerNotice {...notice} />;

const styles = StyleSheet.create({
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    gap: 12,
  },
  noticeText: { ...text('label', 600, palette.white), textAlign: 'center' },
  noticeButton: {
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  noticeButtonText: text('label', 700, palette.primary),
});
