// The leave application sheet over the leaves screen: policy, dates (one day for a
// weekly off), optional reason; checked here for completeness and overlaps before
// anything is sent, then accepted or refused by the server.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CloseButton } from '@/components/CloseButton';
import { AppSheet } from '@/components/AppSheet';
import { DatePicker } from '@/components/DatePicker';
import { ErrorBox } from '@/components/ErrorBox';
import { formatDate, startOfDay } from '@/lib/dates';
import type { JsonObject } from '@/lib/json';
import {
  applicationReason,
  checkApplication,
  choicePolicyId,
  chooseEnd,
  choosePolicy,
  chooseStart,
  durationLine,
  endPickerRange,
  initialPolicyId,
  _isWeeklyOff,
  _isWeeklyOffTypeId,
  leaveDayCount,
  policyChoiceLabel,
  policyColor,
  POLICY_COLORS,
  startPickerRange,
  type LeaveForm,
} from '@/lib/leave';
import { SheetTextInput } from '@/platform';
import { leaveKeys, useApplyLeaveMutation } from '@/queries/leave';
import { controls, palette, radii, text } from '@/theme/AppTheme';

export const APPLY_FAILED = 'Failed to submit leave request.';

export interface ApplyLeaveSheetProps {
  visible: boolean;
  /** The leave policies, as the leaves screen holds them now. */
  balances: readonly JsonObject[];
  /** The employee's applications, as the leaves screen holds them now (for the overlap check). */
  requests: readonly JsonObject[];
  onClose: () => void;
  /** The server accepted the application (with its message, if any); the screen closes the sheet and tells the user. */
  onSubmitted: (message: string | null) => void;
}

export function ApplyLeaveSheet({ visible, balances, requests, onClose, onSubmitted }: ApplyLeaveSheetProps) {
  // Each opening starts a fresh form: the key changes whenever the sheet opens.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  const [busy, setBusy] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setOpening((n) => n + 1);
      setBusy(false);
    }
  }

  return (
    <AppSheet visible={visible} onClose={onClose} dismissible={!busy}>
      <ApplyLeaveForm
        key={opening}
        balances={balances}
        requests={requests}
        onClose={onClose}
        onSubmitted={onSubmitted}
        onBusyChange={setBusy}
      />
    </AppSheet>
  );
}

type Picking = 'start' | 'end' | null;

interface FormProps extends Omit<ApplyLeaveSheetProps, 'visible'> {
  onBusyChange: (busy: boolean) => void;
}

function ApplyLeaveForm({ balances, requests, onClose, onSubmitted, onBusyChange }: FormProps) {
  const client = useQueryClient();
  const apply = useApplyLeaveMutation();
  const _isSubmitting = apply.isPending;
  const [form, setForm] = useState<LeaveForm>(() => ({
    typeId: initialPolicyId(balances),
    start: null,
    end: null,
  }));
  const [reason, setReason] = useState('');
  const [_formError, setFormError] = useState<string | null>(null);
  const [choosingPolicy, setChoosingPolicy] = useState(false);
  const [picking, setPicking] = useState<Picking>(null);

  // The sheet may not be swiped away while the application is on its way.
  useEffect(() => {
    onBusyChange(_isSubmitting);
  }, [_isSubmitting, onBusyChange]);

  const weeklyOff = _isWeeklyOffTypeId(balances, form.typeId);
  const dayCount = leaveDayCount(form.start, weeklyOff ? form.start : form.end);
  const duration = durationLine(dayCount, weeklyOff);
  const selected = balances.find((b) => choicePolicyId(b) === form.typeId);

  const today = startOfDay(new Date());
  const pickerRange = picking === 'end' ? endPickerRange(form.start, today) : startPickerRange(today);
  const pickerDate = picking === 'end' ? (form.end ?? form.start ?? today) : (form.start ?? today);

  const pickPolicy = (balance: JsonObject) => {
    const id = choicePolicyId(balance);
    setForm((f) => choosePolicy(f, id, _isWeeklyOffTypeId(balances, id)));
    setFormError(null);
    setChoosingPolicy(false);
  };

  const onPicked = (date: Date) => {
    if (picking === 'start') {
      setForm((f) => chooseStart(f, date, weeklyOff));
      setFormError(null);
    } else if (picking === 'end') {
      setForm((f) => chooseEnd(f, date));
    }
    setPicking(null);
  };

  const submit = async () => {
    // Read from the mutation cache, which knows of a send started in this same frame.
    if (client.isMutating({ mutationKey: leaveKeys.apply }) > 0) return;
    const sent: LeaveForm = weeklyOff && form.start ? { ...form, end: form.start } : form;
    setForm(sent);
    const check = checkApplication(sent, weeklyOff, requests);
    if (!check.ok) {
      setFormError(check.error);
      return;
    }
    setFormError(null);
    const result = await apply
      .mutateAsync({
        leaveTypeId: check.typeId,
        startDate: check.start,
        endDate: check.end,
        reason: applicationReason(reason, weeklyOff),
      })
      .catch(() => null);
    if (result?.ok) {
      // The screen outlives the sheet: it closes it and shows the notice; the lists reload by invalidation.
      onSubmitted(result.message);
      return;
    }
    setFormError(result?.message ?? APPLY_FAILED);
  };

  return (
    <View style={styles.form}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Apply for Leave
        </Text>
        <CloseButton onPress={onClose} disabled={_isSubmitting} />
      </View>

      <View style={styles.group}>
        <Text style={styles.label}>Select Leave Policy</Text>
        <Pressable
          onPress={() => setChoosingPolicy((open) => !open)}
          disabled={_isSubmitting}
          accessibilityRole="button"
          accessibilityLabel={`Leave policy: ${selected ? policyChoiceLabel(selected) : 'none'}`}
          accessibilityState={{ expanded: choosingPolicy }}
          style={[styles.field, styles.fieldRow, choosingPolicy && controls.fieldFocused]}
        >
          {selected ? <View style={[styles.dot, { backgroundColor: policyColor(selected) }]} /> : null}
          <Text style={[styles.fieldText, !selected && styles.placeholder]} numberOfLines={1}>
            {selected ? policyChoiceLabel(selected) : 'No leave policies'}
          </Text>
          <MaterialCommunityIcons
            name={choosingPolicy ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={palette.muted}
          />
        </Pressable>
        {choosingPolicy && balances.length > 0 ? (
          <View style={styles.choices} accessibilityRole="radiogroup">
            {balances.map((b, index) => {
              const checked = choicePolicyId(b) === form.typeId;
              return (
                <Pressable
                  key={`${index}-${choicePolicyId(b)}`}
                  onPress={() => pickPolicy(b)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked }}
                  style={({ pressed }) => [
                    styles.choice,
                    index > 0 && styles.choiceDivider,
                    checked && styles.choiceChecked,
                    pressed && styles.pressed,
                  ]}
                >
                  <View style={[styles.dot, { backgroundColor: policyColor(b) }]} />
                  <Text style={[styles.choiceText, checked && styles.choiceTextChecked]} numberOfLines={1}>
                    {policyChoiceLabel(b)}
                  </Text>
                  {_isWeeklyOff(b) ? (
                    <MaterialCommunityIcons name="calendar-sync" size={16} color={palette.muted} />
                  ) : null}
                  {checked ? <MaterialCommunityIcons name="check" size={18} color={palette.primary} /> : null}
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>

      <View style={styles.dates}>
        <DateField
          label={weeklyOff ? 'Weekly Off Date' : 'Start Date'}
          value={form.start}
          disabled={_isSubmitting}
          onPress={() => setPicking('start')}
        />
        {weeklyOff ? null : (
          <DateField
            label="End Date"
            value={form.end}
            disabled={_isSubmitting}
            onPress={() => setPicking('end')}
          />
        )}
      </View>

      {duration ? (
        <View style={[styles.info, weeklyOff && styles.infoWeeklyOff]}>
          <MaterialCommunityIcons
            name={weeklyOff ? 'calendar-sync' : 'information-outline'}
            size={18}
            color={weeklyOff ? POLICY_COLORS.weeklyOff : palette.primary}
          />
          <Text style={[styles.infoText, weeklyOff && styles.infoTextWeeklyOff]}>{duration}</Text>
        </View>
      ) : null}

      <View style={styles.group}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>Reason for Leave</Text>
          <Text style={styles.optional}>(Optional)</Text>
        </View>
        <SheetTextInput
          value={reason}
          onChangeText={setReason}
          editable={!_isSubmitting}
          multiline
          numberOfLines={2}
          placeholder="Add brief explanation (optional)..."
          placeholderTextColor={palette.muted}
          accessibilityLabel="Reason for Leave"
          style={[styles.field, styles.reason]}
        />
      </View>

      <ErrorBox message={_formError} />

      <Pressable
        onPress={() => void submit()}
        disabled={_isSubmitting}
        accessibilityRole="button"
        accessibilityLabel="Submit Application"
        accessibilityState={{ disabled: _isSubmitting, busy: _isSubmitting }}
        style={({ pressed }) => [controls.filledButton, styles.submit, pressed && styles.pressed]}
      >
        {_isSubmitting ? (
          <ActivityIndicator size="small" color={palette.white} />
        ) : (
          <Text style={controls.filledButtonLabel}>Submit Application</Text>
        )}
      </Pressable>

      <DatePicker
        visible={picking !== null}
        date={pickerDate}
        minDate={pickerRange.min}
        maxDate={pickerRange.max}
        onConfirm={onPicked}
        onDismiss={() => setPicking(null)}
      />
    </View>
  );
}

function DateField(props: { label: string; value: Date | null; disabled: boolean; onPress: () => void }) {
  const { label, value, disabled, onPress } = props;
  const shown = value ? formatDate(value, 'd MMM yyyy') : 'Select Date';
  return (
    <View style={styles.dateColumn}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        style={({ pressed }) => [styles.field, styles.fieldRow, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons
          name="calendar-month-outline"
          size={18}
          color={value ? palette.primary : palette.muted}
        />
        <Text style={[styles.fieldText, !value && styles.placeholder]} numberOfLines={1}>
          {shown}
        </Text>
      </Pressable>
    </View>
  );
}

/** The weekly-off line is sky blue like the weekly-off policy; the duration line indigo. */
const INFO_COLORS = {
  weeklyOffSoft: 'rgba(14, 165, 233, 0.10)',
  weeklyOffText: '#0369A1',
} as const;

const styles = StyleSheet.create({
  form: { gap: 16, paddingTop: 2 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...text(20, 800), letterSpacing: -0.4 },
  pressed: { opacity: 0.7 },
  group: { gap: 8 },
  label: text(13, 700, palette.textSecondary),
  labelRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  optional: text(12, 500, palette.muted),
  field: { ...controls.field, paddingVertical: 13 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fieldText: { ...text(14, 600), flex: 1 },
  placeholder: { color: palette.muted },
  dot: { width: 10, height: 10, borderRadius: 5 },
  choices: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radii.control,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 13 },
  choiceDivider: { borderTopWidth: 1, borderTopColor: palette.border },
  choiceChecked: { backgroundColor: palette.primarySoft },
  choiceText: { ...text(14, 500), flex: 1 },
  choiceTextChecked: { ...text(14, 700, palette.primary), flex: 1 },
  dates: { flexDirection: 'row', gap: 12 },
  dateColumn: { flex: 1, gap: 8 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.primarySoft,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  infoWeeklyOff: { backgroundColor: INFO_COLORS.weeklyOffSoft },
  infoText: { ...text(13, 700, palette.primary), flex: 1 },
  infoTextWeeklyOff: { color: INFO_COLORS.weeklyOffText },
  reason: { ...text(14, 500), minHeight: 64, maxHeight: 76, textAlignVertical: 'top' },
  submit: { marginTop: 2, minHeight: 52 },
});
