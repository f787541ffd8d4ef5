// The parts both document cards share.
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';

export const cardStyles = StyleSheet.create({
  card: { padding: spacing.lg },
  typeSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { ...text('bodyLarge', 700), letterSpacing: letterSpacings.label },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 14 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginTop: spacing.xs },
  dateText: { ...text('meta', 600, colors.muted), flexShrink: 1 },
});
