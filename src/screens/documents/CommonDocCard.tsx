import { Icon } from '@/components/ui/Icon';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readCommonDocCard } from '@/lib/documents';
import type { JsonValue } from '@/lib/json';
import { controls } from '@/theme/AppTheme';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';

import { cardStyles } from './cardStyles';
import { OpenButton } from './OpenButton';

/** The type square of a company document: images in purple, everything else as a PDF in sky blue. */
const DOC_TYPE_COLORS = {
  image: { icon: colors.purple, background: colors.purpleTint },
  pdf: { icon: colors.sky, background: colors.secondaryContainer },
} as const;

export const CommonDocCard = memo(function CommonDocCard({
  record,
  position,
  busy,
  onOpen,
}: {
  record: JsonValue;
  position: number;
  busy: boolean;
  onOpen: (record: JsonValue, position: number) => void;
}) {
  const card = readCommonDocCard(record);
  const type = card.isImage ? DOC_TYPE_COLORS.image : DOC_TYPE_COLORS.pdf;
  return (
    <View style={[controls.card, cardStyles.card]}>
      <View style={styles.cardTop}>
        <View
          style={[cardStyles.typeSquare, { backgroundColor: type.background }]}
          accessibilityLabel={card.isImage ? 'Image' : 'PDF document'}
        >
          <Icon name={card.isImage ? 'file-image' : 'file-pdf-box'} size={26} color={type.icon} />
        </View>
        <View style={cardStyles.cardText}>
          <Text style={cardStyles.cardTitle}>{card.title}</Text>
          {card.description !== '' ? (
            <Text style={styles.description} numberOfLines={2}>
              {card.description}
            </Text>
          ) : null}
          <View style={styles.metaRow}>
            <View style={styles.categoryPill}>
              <Text style={styles.categoryText}>{card.category}</Text>
            </View>
            {card.fileSize !== '' ? <Text style={styles.fileSize}>{card.fileSize}</Text> : null}
          </View>
        </View>
      </View>
      <View style={cardStyles.divider} />
      <View style={cardStyles.cardBottom}>
        <View style={cardStyles.dateRow}>
          <Icon name="calendar-blank-outline" size={14} color={colors.muted} />
          <Text style={cardStyles.dateText}>Added: {card.date}</Text>
        </View>
        <OpenButton
          label={card.isImage ? 'View Image' : 'View / Download'}
          busyLabel="Opening..."
          icon={card.isImage ? 'eye-outline' : 'download'}
          busy={busy}
          onPress={() => onOpen(record, position)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  description: { ...text('small', 500, colors.textSecondary), marginTop: spacing.xs, lineHeight: 18 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  categoryPill: {
    backgroundColor: colors.primarySoft,
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    flexShrink: 1,
  },
  categoryText: text('fine', 700, colors.primary),
  fileSize: text('caption', 600, colors.muted),
});
