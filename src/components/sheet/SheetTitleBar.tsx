import { Text, View } from 'react-native';

import { CloseButton } from '@/components/CloseButton';
import { spacing } from '@/theme/spacing';
import { letterSpacings, text } from '@/theme/typography';
import { makeStyles } from '@/theme/scheme';

import { useSheetContext } from './SheetContext';

export interface SheetTitleBarProps {
  title: string;
  subtitle?: string;
  /** Defaults to closing the sheet it sits in. */
  onClose?: () => void;
  /** Hide the close button (a form while it submits); defaults to the sheet's dismissible flag. */
  closable?: boolean;
}

/** The sheet's title (a level-1 heading that names the dialog) at the left, its close button at the right. */
export function SheetTitleBar({ title, subtitle, onClose, closable }: SheetTitleBarProps) {
  const styles = useStyles();
  const sheet = useSheetContext();
  const close = onClose ?? sheet?.close;
  const canClose = closable ?? sheet?.dismissible ?? true;
  return (
    <View style={styles.bar}>
      <View style={styles.texts}>
        <Text
          nativeID={sheet?.titleId}
          style={styles.title}
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={3}
        >
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {close ? <CloseButton onPress={close} disabled={!canClose} /> : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xxs },
  texts: { flex: 1, gap: spacing.xs },
  title: { ...text('sheetTitle', 800), letterSpacing: letterSpacings.title },
  subtitle: text('label', 500, c.textSecondary),
}));
