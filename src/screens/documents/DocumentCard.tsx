import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Icon, type IconName } from '@/components/ui/Icon';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { font, fontSizes, letterSpacings, text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';
import { controlsIn } from '@/theme/AppTheme';

/** What the screen gives each card of its list: the document, its list position and the busy mark. */
export interface DocumentItemProps<Item, Open> {
  record: Item;
  position: number;
  busy: boolean;
  onOpen: Open;
}

export interface DocumentCardProps {
  /** What the card is about, above the divider. */
  children: ReactNode;
  /** The footer's note at the left, after its icon. */
  note: { icon: IconName; iconSize?: number; iconColor: string; text: string; style?: StyleProp<TextStyle> };
  /** The open button at the right of the footer. */
  open: { label: string; busyLabel: string; icon: IconName; busy: boolean; onPress: () => void };
}

/** The frame both document cards share: their content, a divider, then a note and the open button. */
export function DocumentCard({ children, note, open }: DocumentCardProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[controlsIn(c).card, styles.card]}>
      {children}
      <View style={styles.divider} />
      <View style={styles.footer}>
        <IconLine {...note} />
        <Button
          {...open}
          iconSize={iconSizes.xs}
          variant="tonal"
          style={styles.openTarget}
          boxStyle={styles.openChip}
          labelStyle={styles.openLabel}
        />
      </View>
    </View>
  );
}

/** A small icon and a line of text after it (dates, the confidentiality note). */
export function IconLine({ icon, iconSize = 14, iconColor, text: line, style }: DocumentCardProps['note']) {
  const styles = useStyles();
  return (
    <View style={styles.iconLine}>
      <Icon name={icon} size={iconSize} color={iconColor} />
      <Text style={[styles.lineText, style]}>{line}</Text>
    </View>
  );
}

/** The type square at the card's left and the column of texts beside it. */
export const useDocumentCardStyles = makeStyles(() => ({
  typeSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flex: 1, minWidth: 0 },
  title: { ...text('bodyLarge', 700), letterSpacing: letterSpacings.label },
}));

const useStyles = makeStyles((c) => ({
  card: { padding: spacing.lg },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 14 },
  // On a narrow screen the open button moves under the note, at the right.
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginTop: spacing.xs },
  // The visible chip is 35 high; its 48 high target reaches past it without moving the row.
  openTarget: { marginLeft: 'auto', marginVertical: -6.5, flexShrink: 1 },
  openChip: { gap: 6, borderRadius: radii.box, paddingHorizontal: 14, paddingVertical: 9 },
  openLabel: { ...font(700), fontSize: fontSizes.small, letterSpacing: 0, textAlign: 'left' },
  lineText: { ...text('meta', 600, c.muted), flexShrink: 1 },
}));
