import { Icon } from '@/components/ui/Icon';
import { formatDate } from '@/lib/dates';
import { iconSizes } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';

import { FieldFrame } from './FieldFrame';

export interface DateFieldProps {
  label: string;
  value: Date | null;
  disabled: boolean;
  onPress: () => void;
}

/** A labelled date of the application sheet; its name carries the label and the date shown. */
export function DateField({ label, value, disabled, onPress }: DateFieldProps) {
  const c = useColors();
  const styles = useStyles();
  const shown = value ? formatDate(value, 'd MMM yyyy') : null;
  return (
    <FieldFrame
      label={label}
      accessibilityLabel={`${label}: ${shown ?? 'Select Date'}`}
      value={shown}
      placeholder="Select Date"
      disabled={disabled}
      onPress={onPress}
      style={styles.column}
      leading={<Icon name="calendar-month-outline" size={iconSizes.sm} color={value ? c.primary : c.muted} />}
    />
  );
}

const useStyles = makeStyles((c) => ({
  column: { flex: 1 },
}));
