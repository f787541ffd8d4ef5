import { Icon } from '@/components/ui/Icon';
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { CommonDocView } from '@/lib/documents';
import { colors, inSet } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { DocumentCard, useDocumentCardStyles, type DocumentItemProps } from './DocumentCard';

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
}: DocumentItemProps<CommonDocView, (record: CommonDocView, position: number) => void>) {
  const { card } = record;
  const styles = useStyles();
  const documentCardStyles = useDocumentCardStyles();
  const c = useColors();
  const type = card.isImage ? DOC_TYPE_COLORS.image : DOC_TYPE_COLORS.pdf;
  return (
    <DocumentCard
      note={{ icon: 'calendar-blank-outline', iconColor: c.muted, text: `Added: ${card.date}` }}
      open={{
        label: card.isImage ? 'View Image' : 'View / Download',
        busyLabel: 'Opening...',
        icon: card.isImage ? 'eye-outline' : 'download',
        busy,
        onPress: () => onOpen(record, position),
      }}
    >
      <View style={styles.cardTop}>
        <View
          style={[documentCardStyles.typeSquare, { backgroundColor: inSet(c, type.background) }]}
          accessibilityRole="image"
          accessibilityLabel={card.isImage ? 'Image' : 'PDF document'}
        >
          <Icon name={card.isImage ? 'file-image' : 'file-pdf-box'} size={26} color={inSet(c, type.icon)} />
        </View>
        <View style={documentCardStyles.texts}>
          <Text style={documentCardStyles.title}>{card.title}</Text>
          {card.description !== '' ? (
            // In full: a description cut on a small phone hides what the document is about.
            <Text style={styles.description}>{card.description}</Text>
          ) : null}
          <View style={styles.metaRow}>
            <View style={styles.categoryPill}>
              <Text style={styles.categoryText}>{card.category}</Text>
            </View>
            {card.fileSize !== '' ? <Text style={styles.fileSize}>{card.fileSize}</Text> : null}
          </View>
        </View>
      </View>
    </DocumentCard>
  );
});

const useStyles = makeStyles((c) => ({
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  description: { ...text('small', 500, c.textSecondary), marginTop: spacing.xs, lineHeight: 18 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  categoryPill: {
    backgroundColor: c.primarySoft,
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    flexShrink: 1,
  },
  categoryText: text('fine', 700, c.primaryText),
  fileSize: text('caption', 600, c.muted),
}));
