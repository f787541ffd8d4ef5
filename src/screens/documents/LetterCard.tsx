import { Icon } from '@/components/ui/Icon';
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { LetterView } from '@/lib/documents';
import { textShade, tint } from '@/theme/colors';
import { iconSizes, radii } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

import { DocumentCard, useDocumentCardStyles, IconLine, type DocumentItemProps } from './DocumentCard';

export const LetterCard = memo(function LetterCard({
  record,
  position,
  busy,
  onOpen,
}: DocumentItemProps<LetterView, (position: number) => void>) {
  const { card } = record;
  const styles = useStyles();
  const documentCardStyles = useDocumentCardStyles();
  const c = useColors();
  return (
    <DocumentCard
      note={{
        icon: 'shield-check-outline',
        iconSize: 15,
        iconColor: c.success,
        text: 'Confidential Document',
        style: styles.confidential,
      }}
      open={{
        label: 'Download',
        busyLabel: 'Downloading...',
        icon: 'download',
        busy,
        onPress: () => onOpen(position),
      }}
    >
      <View style={styles.letterTop}>
        <View style={styles.heading}>
          <View style={[documentCardStyles.typeSquare, styles.letterIcon]}>
            <Icon name="file-document-outline" size={iconSizes.lg} color={c.primary} />
          </View>
          <View style={documentCardStyles.texts}>
            <Text style={documentCardStyles.title}>{card.title}</Text>
            <IconLine icon="calendar-blank-outline" iconColor={c.muted} text={`Issued: ${card.date}`} />
          </View>
        </View>
        <View style={styles.statusPill}>
          <Text style={styles.statusText} numberOfLines={1}>
            {card.status}
          </Text>
        </View>
      </View>
    </DocumentCard>
  );
});

const useStyles = makeStyles((c) => ({
  // On a narrow screen the status pill moves under the title rather than squeezing it.
  letterTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  letterIcon: { backgroundColor: c.primarySoft },
  confidential: { color: c.textSecondary },
  // A letter's status pill is always green, an issued letter being the normal case.
  statusPill: {
    backgroundColor: tint(c.success),
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginLeft: 10,
  },
  statusText: { ...text('pill', 800, textShade(c.success, c)), letterSpacing: letterSpacings.pill },
}));
