import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

export interface ProfileMenuRowProps {
  title: string;
  icon: IconName;
  onPress: () => void;
  /** The first row has no divider above it. */
  first?: boolean;
}

/** One menu row: the icon at the left, the title, a chevron at the right. A long title wraps. */
export const ProfileMenuRow = memo(function ProfileMenuRow({
  title,
  icon,
  onPress,
  first = false,
}: ProfileMenuRowProps) {
  const styles = useStyles();
  const c = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.icon}>
        <Icon name={icon} size={21} color={c.primary} />
      </View>
      <View style={[styles.body, !first && styles.divider]}>
        <Text style={styles.title}>{title}</Text>
        <Icon name="chevron-right" size={iconSizes.appBar} color={c.muted} />
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.lg, gap: 14 },
  rowPressed: { backgroundColor: c.background },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radii.box,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primarySoft,
  },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 62,
    paddingRight: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
  title: { ...text('bodyLarge', 600), flex: 1 },
}));
