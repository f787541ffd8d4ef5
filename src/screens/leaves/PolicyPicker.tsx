// The leave policy field of the application sheet: the chosen policy, and under
// it, while open, the list of policies as radios.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import type { JsonObject } from '@/lib/json';
import { choicePolicyId, isWeeklyOff, policyChoiceLabel, policyColor } from '@/lib/leave';
import { colors, controls, iconSizes, minTouchTarget, radii, spacing, text } from '@/theme/AppTheme';

export interface PolicyPickerProps {
  balances: readonly JsonObject[];
  selectedId: number | null;
  disabled: boolean;
  onPick: (balance: JsonObject) => void;
}

export function PolicyPicker({ balances, selectedId, disabled, onPick }: PolicyPickerProps) {
  const [open, setOpen] = useState(false);
  const selected = balances.find((b) => choicePolicyId(b) === selectedId);
  const pick = (balance: JsonObject) => {
    onPick(balance);
    setOpen(false);
  };
  return (
    <View style={styles.group}>
      <Text style={styles.label}>Select Leave Policy</Text>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`Leave policy: ${selected ? policyChoiceLabel(selected) : 'none'}`}
        accessibilityState={{ expanded: open, disabled }}
        aria-expanded={open}
        style={[styles.field, open && controls.fieldFocused]}
      >
        {selected ? <View style={[styles.dot, { backgroundColor: policyColor(selected) }]} /> : null}
        <Text style={[styles.fieldText, !selected && styles.placeholder]}>
          {selected ? policyChoiceLabel(selected) : 'No leave policies'}
        </Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={iconSizes.md} color={colors.muted} />
      </Pressable>
      {open && balances.length > 0 ? (
        <View style={styles.choices} accessibilityRole="radiogroup" aria-label="Select Leave Policy">
          {balances.map((b, index) => (
            <PolicyRadio
              key={`${index}-${choicePolicyId(b)}`}
              balance={b}
              first={index === 0}
              checked={choicePolicyId(b) === selectedId}
              onPick={pick}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface PolicyRadioProps {
  balance: JsonObject;
  first: boolean;
  checked: boolean;
  onPick: (balance: JsonObject) => void;
}

const PolicyRadio = memo(function PolicyRadio({ balance, first, checked, onPick }: PolicyRadioProps) {
  const label = policyChoiceLabel(balance);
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
      <View style={[styles.dot, { backgroundColor: policyColor(balance) }]} />
      <Text style={[styles.choiceText, checked && styles.choiceTextChecked]}>{label}</Text>
      {isWeeklyOff(balance) ? <Icon name="calendar-sync" size={iconSizes.xs} color={colors.muted} /> : null}
      {checked ? <Icon name="check" size={iconSizes.sm} color={colors.primary} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  label: text('label', 700, colors.textSecondary),
  field: {
    ...controls.field,
    paddingVertical: 13,
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  fieldText: { ...text('body', 600), flex: 1 },
  placeholder: { color: colors.mutedText },
  dot: { width: 10, height: 10, borderRadius: 5 },
  choices: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.control,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: minTouchTarget,
    paddingHorizontal: spacing.lg,
    paddingVertical: 13,
  },
  choiceDivider: { borderTopWidth: 1, borderTopColor: colors.border },
  choiceChecked: { backgroundColor: colors.primarySoft },
  choiceText: { ...text('body', 500), flex: 1 },
  choiceTextChecked: { ...text('body', 700, colors.primary), flex: 1 },
  pressed: { opacity: 0.7 },
});
