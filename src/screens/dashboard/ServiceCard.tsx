import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

export interface ServiceCardProps {
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  tint: string;
  onPress: () => void;
  /** Across the full width, the icon beside the texts and a chevron at the end. */
  wide?: boolean;
}

/** One quick-service card. Its texts wrap rather than cut on a narrow phone. */
export const ServiceCard = memo(function ServiceCard({
  title,
  subtitle,
  icon,
  color,
  tint,
  onPress,
  wide = false,
}: ServiceCardProps) {
  const styles = useStyles();
  const c = useColors();
  return (
    <Pressable
      onPress={onPress}
      // Named by what it shows, title then subtitle, so that a voice user can say what they see.
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, wide && styles.wide, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: tint }]}>
        <Icon name={icon} size={iconSizes.appBar} color={color} />
      </View>
      <View style={wide ? styles.wideText : styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {wide ? <Icon name="chevron-right" size={iconSizes.appBar} color={c.muted} /> : null}
    </Pressable>
  );
});

const useStyles = makeStyles((c) => ({
  card: {
    flex: 1,
    minHeight: 48,
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    padding: spacing.lg,
    gap: spacing.md,
  },
  // When the texts do not fit beside the icon they move under it.
  wide: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radii.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { gap: 3 },
  wideText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 3 },
  title: text('body', 800),
  subtitle: text('fine', 500, c.mutedText),
  pressed: { opacity: 0.85 },
}));
