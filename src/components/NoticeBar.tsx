// The bar a notice is drawn in: a floating Snackbar with the notice's icon and words.
import { Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Icon } from '@/components/ui/Icon';
import { DEFAULT_NOTICE_MS, type Notice } from '@/notices';
import { readableOn } from '@/theme/contrast';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

export interface NoticeBarProps {
  notice: Notice;
  visible: boolean;
  /** Room kept below the bar (the bottom navigation's height while it is on screen). */
  lift: number;
  onDismiss: () => void;
}

export function NoticeBar({ notice, visible, lift, onDismiss }: NoticeBarProps) {
  const c = useColors();
  const styles = useStyles();
  const ground = notice.color ?? c.text;
  // The named notice greens and reds keep their fill; white would read under 4.5:1 on them.
  const ink = readableOn(ground);
  return (
    <Snackbar
      visible={visible}
      onDismiss={onDismiss}
      duration={notice.durationMs ?? DEFAULT_NOTICE_MS}
      style={[styles.bar, { backgroundColor: ground }]}
      wrapperStyle={[styles.wrapper, { paddingBottom: lift }]}
    >
      {/* A live region, so a screen reader reads the notice out without moving focus to it. */}
      <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite" aria-live="polite">
        {notice.icon ? <Icon name={notice.icon} size={iconSizes.md} color={ink} style={styles.icon} /> : null}
        <Text style={[styles.text, { color: ink }]}>{notice.text}</Text>
      </View>
    </Snackbar>
  );
}

const useStyles = makeStyles((c) => ({
  wrapper: { zIndex: 1000 },
  bar: { borderRadius: radii.control, marginHorizontal: spacing.md, marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 10 },
  text: { ...text('bodySmall', 600, c.white), flexShrink: 1 },
}));
