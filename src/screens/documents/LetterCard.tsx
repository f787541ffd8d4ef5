import { Icon } from '@/components/ui/Icon';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readLetterCard } from '@/lib/documents';
import type { JsonValue } from '@/lib/json';
import { controls } from '@/theme/AppTheme';
import { colors, tint } from '@/theme/colors';
import { iconSizes, radii } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';

import { cardStyles } from './cardStyles';
import { OpenButton } from './OpenButton';

export const LetterCard = memo(function LetterCard({
  record,
  position,
  busy,
  onOpen,
}: {
  record: JsonValue;
  position: number;
  busy: boolean;
  onOpen: (position: number) => void;
}) {
  const card = readLetterCard(record);
  return (
    <View style={[controls.card, cardStyles.card]}>
      <View style={styles.letterTop}>
        <View style={[cardStyles.typeSquare, styles.letterIcon]}>
          <Icon name="file-document-outline" size={iconSizes.lg} color={colors.primary} />
        </View>
        <View style={cardStyles.cardText}>
          <Text style={cardStyles.cardTitle}>{card.title}</Text>
          <View style={cardStyles.dateRow}>
            <Icon name="calendar-blank-outline" size={14} color={colors.muted} />
            <Text style={cardStyles.dateText}>Issued: {card.date}</Text>
          </View>
        </View>
        <View style={styles.statusPill}>
          <Text style={styles.statusText} numberOfLines={1}>
            {card.status}
          </Text>
        </View>
      </View>
      <View style={cardStyles.divider} />
      <View style={cardStyles.cardBottom}>
        <View style={cardStyles.dateRow}>
          <Icon name="shield-check-outline" size={15} color={colors.success} />
          <Text style={styles.confidential}>Confidential Document</Text>
        </View>
        <OpenButton
          label="Download"
          busyLabel="Downloading..."
          icon="download"
          busy={busy}
          onPress={() => onOpen(position)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  letterTop: { flexDirection: 'row', alignItems: 'center' },
  letterIcon: { backgroundColor: colors.primarySoft },
  confidential: { ...text('meta', 600, colors.textSecondary), flexShrink: 1 },
  // A letter's status pill is always green, an issued letter being the normal case.
  statusPill: {
    backgroundColor: tint(colors.success),
    borderRadius: radii.chip,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginLeft: 10,
  },
  statusText: { ...text('pill', 800, colors.success), letterSpacing: letterSpacings.pill },
});
