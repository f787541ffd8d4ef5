// The leave policy field of the application sheet: the chosen policy, and under
// it, while open, the list of policies as radios.
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { balanceColor, type LeaveBalanceView } from '@/lib/leave';
import { iconSizes, minTouchTarget, radii, spacing, text } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';
import { inSet } from '@/theme/colors';

import { FieldFrame } from './FieldFrame';

export interface PolicyPickerProps {
  balances: readonly LeaveBalanceView[];
  selectedId: number | null;
  disabled: boolean;
  onPick: (balance: LeaveBalanceView) => void;
}

export function PolicyPicker({ balances, selectedId, disabled, onPick }: PolicyPickerProps) {
  const c = useColors();
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const selected = balances.find((b) => b.choiceId === selectedId);
  const pick = (balance: LeaveBalanceView) => {
    onPick(balance);
    setOpen(false);
  };
  return (
    <FieldFrame
      label="Select Leave Policy"
      accessibilityLabel={`Leave policy: ${selected ? selected.choiceLabel : 'none'}`}
      value={selected ? selected.choiceLabel : null}
      placeholder="No leave policies"
      disabled={disabled}
      onPress={() => setOpen((shown) => !shown)}
      expanded={open}
      leading={
        selected ? <View style={[styles.dot, { backgroundColor: inSet(c, balanceColor(selected)) }]} /> : null
      }
      trailing={<Icon name={open ? 'chevron-up' : 'chevron-down'} size={iconSizes.md} color={c.muted} />}
    >
      {open && balances.length > 0 ? (
        <View style={styles.choices} accessibilityRole="radiogroup" aria-label="Select Leave Policy">
          {balances.map((b, index) => (
            <PolicyRadio
              key={`${index}-${b.choiceId}`}
              balance={b}
              first={index === 0}
              checked={b.choiceId === selectedId}
              onPick={pick}
            />
          ))}
        </View>
      ) : null}
    </FieldFrame>
  );
}

interface PolicyRadioProps {
  balance: LeaveBalanceView;
  first: boolean;
  checked: boolean;
  onPick: (balance: LeaveBalanceView) => void;
}

const PolicyRadio = memo(function PolicyRadio({ balance, first, checked, onPick }: PolicyRadioProps) {
  const styles = useStyles();
  const c = useColors();
  const label = balance.choiceLabel;
  return (
    <Pressable
      onPress={() => onPick(balance)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={({ pressed }) => [
        styles.choice,
        !first && styles.choiceDivider,
        checked && styles.choiceChecked,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.dot, { backgroundColor: inSet(c, balanceColor(balance)) }]} />
      <Text style={[styles.choiceText, checked && styles.choiceTextChecked]}>{label}</Text>
      {balance.weeklyOff ? <Icon name="calendar-sync" size={iconSizes.xs} color={c.muted} /> : null}
      {checked ? <Icon name="check" size={iconSizes.sm} color={c.primary} /> : null}
    </Pressable>
  );
});

const useStyles = makeStyles((c) => ({
  dot: { width: 10, height: 10, borderRadius: 5 },
  choices: {
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radii.control,
    overflow: 'hidden',
    backgroundColor: c.surface,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: minTouchTarget,
    paddingHorizontal: spacing.lg,
    paddingVertical: 13,
  },
  choiceDivider: { borderTopWidth: 1, borderTopColor: c.border },
  choiceChecked: { backgroundColor: c.primarySoft },
  choiceText: { ...text('body', 500), flex: 1 },
  choiceTextChecked: { ...text('body', 700, c.primaryText), flex: 1 },
  pressed: { opacity: 0.7 },
}));
