import { memo } from 'react';
import { Text, View } from 'react-native';

import { Card } from '@/components/ui/Card';
import { Icon } from '@/components/ui/Icon';
import { SectionHeading } from '@/components/ui/SectionHeading';
import { categoryStyle, type AnnouncementCard as AnnouncementView } from '@/lib/announcements';
import { inSet, textShade, tint } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

/** One circular: its category, the pinned mark, title, text and time. */
export const AnnouncementCard = memo(function AnnouncementCard({
  record: card,
}: {
  record: AnnouncementView;
}) {
  const styles = useStyles();
  const c = useColors();
  const { icon, color: named } = categoryStyle(card.category);
  const color = inSet(c, named);
  return (
    <Card style={card.pinned && styles.cardPinned}>
      <View style={styles.topLine}>
        <View style={[styles.categoryIcon, { backgroundColor: tint(color) }]}>
          <Icon name={icon} size={16} color={color} />
        </View>
        <Text style={[styles.category, { color: textShade(color, c) }]}>{card.category.toUpperCase()}</Text>
        {card.pinned ? (
          <View style={styles.pinned}>
            <Icon name="pin" size={12} color={c.primary} />
            <Text style={styles.pinnedText}>PINNED</Text>
          </View>
        ) : null}
      </View>
      <SectionHeading style={styles.title}>{card.title}</SectionHeading>
      {card.content !== '' ? <Text style={styles.content}>{card.content}</Text> : null}
      <View style={styles.timeRow}>
        <Icon name="clock-outline" size={14} color={c.mutedText} />
        <Text style={styles.time}>{card.time}</Text>
      </View>
    </Card>
  );
});

const useStyles = makeStyles((c) => ({
  // A pinned card's stronger border: the primary colour at 30 %.
  cardPinned: { borderColor: tint(c.primary, 0.3), borderWidth: 1.5 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  categoryIcon: {
    width: 30,
    height: 30,
    borderRadius: radii.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  category: { ...text('caption', 800), letterSpacing: 0.8, flex: 1 },
  pinned: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: c.primarySoft,
    borderRadius: radii.chip,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  pinnedText: { ...text('badge', 800, c.primaryText), letterSpacing: letterSpacings.pill },
  title: { ...text('heading', 800), marginTop: spacing.md, letterSpacing: letterSpacings.label },
  content: { ...text('bodySmall', 500, c.textSecondary), marginTop: 6, lineHeight: 20 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.md },
  time: text('cardNote', 600, c.mutedText),
}));
