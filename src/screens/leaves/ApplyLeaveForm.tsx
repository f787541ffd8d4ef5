import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { DatePicker } from '@/components/DatePicker';
import { ErrorBox } from '@/components/ErrorBox';
import { SheetSubmitButton } from '@/components/sheet/SheetSubmitButton';
import { useSheetControl, type SheetControl } from '@/components/sheet/useSheetControl';
import { Icon } from '@/components/ui/Icon';
import { startOfDay } from '@/lib/dates';
import {
  applicationReason,
  checkApplication,
  chooseEnd,
  choosePolicy,
  chooseStart,
  durationLine,
  endPickerRange,
  initialPolicyId,
  isWeeklyOffTypeId,
  leaveDayCount,
  POLICY_COLORS,
  startPickerRange,
  type LeaveBalanceView,
  type LeaveForm,
  type LeaveRequestView,
} from '@/lib/leave';
import { SheetTextInput } from '@/platform';
import { leaveKeys, useApplyLeaveMutation } from '@/queries/leave';
import { iconSizes, radii, spacing, text, tint, controlsIn } from '@/theme/AppTheme';
import { makeStyles, useColors } from '@/theme/scheme';
import { inSet } from '@/theme/colors';

import { DateField } from './DateField';
import { PolicyPicker } from './PolicyPicker';
import { MAX_TEXT_SCALE } from '@/lib/textScale';

export const APPLY_FAILED = 'Failed to submit leave request.';

type Picking = 'start' | 'end' | null;

export interface ApplyLeaveFormProps {
  control: SheetControl;
  balances: readonly LeaveBalanceView[];
  requests: readonly LeaveRequestView[];
  onSubmitted: (message: string | null) => void;
}

export function ApplyLeaveForm({ control, balances, requests, onSubmitted }: ApplyLeaveFormProps) {
  const c = useColors();
  const styles = useStyles();
  const client = useQueryClient();
  const apply = useApplyLeaveMutation();
  const isSubmitting = apply.isPending;
  const [form, setForm] = useState<LeaveForm>(() => ({
    typeId: initialPolicyId(balances),
    start: null,
    end: null,
  }));
  const [reason, setReason] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  const [picking, setPicking] = useState<Picking>(null);
  const pickerControl = useSheetControl({ onClosed: () => setPicking(null) });
  const pick = (field: 'start' | 'end') => {
    setPicking(field);
    pickerControl.open();
  };
  // Whether this form is still the one shown: the sheet may close (and open afresh) during a send.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const weeklyOff = isWeeklyOffTypeId(balances, form.typeId);
  const dayCount = leaveDayCount(form.start, weeklyOff ? form.start : form.end);
  const duration = durationLine(dayCount, weeklyOff);

  const today = startOfDay(new Date());
  const pickerRange = picking === 'end' ? endPickerRange(form.start, today) : startPickerRange(today);
  const pickerDate = picking === 'end' ? (form.end ?? form.start ?? today) : (form.start ?? today);

  const pickPolicy = (balance: LeaveBalanceView) => {
    const id = balance.choiceId;
    setForm((f) => choosePolicy(f, id, isWeeklyOffTypeId(balances, id)));
    setFormError(null);
  };

  const onPicked = (date: Date) => {
    if (picking === 'start') {
      setForm((f) => chooseStart(f, date, weeklyOff));
      setFormError(null);
    } else if (picking === 'end') {
      setForm((f) => chooseEnd(f, date));
    }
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
    const stillShown = shown.current && control.isOpenNow();
    if (result?.ok) {
      // The lists reload by invalidation; the notice waits until the sheet has gone.
      if (stillShown) control.close(() => onSubmitted(result.message));
      else onSubmitted(result.message);
      return;
    }
    if (stillShown) setFormError(result?.message ?? APPLY_FAILED);
  };

  return (
    <View style={styles.form}>
      <PolicyPicker
        balances={balances}
        selectedId={form.typeId}
        disabled={isSubmitting}
        onPick={pickPolicy}
      />

      <View style={styles.dates}>
        <DateField
          label={weeklyOff ? 'Weekly Off Date' : 'Start Date'}
          value={form.start}
          disabled={isSubmitting}
          onPress={() => pick('start')}
        />
        {weeklyOff ? null : (
          <DateField label="End Date" value={form.end} disabled={isSubmitting} onPress={() => pick('end')} />
        )}
      </View>

      {duration ? (
        <View style={[styles.info, weeklyOff && styles.infoWeeklyOff]}>
          <Icon
            name={weeklyOff ? 'calendar-sync' : 'information-outline'}
            size={iconSizes.sm}
            color={weeklyOff ? inSet(c, POLICY_COLORS.weeklyOff) : c.primary}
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
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          value={reason}
          onChangeText={setReason}
          editable={!isSubmitting}
          multiline
          numberOfLines={2}
          placeholder="Add brief explanation (optional)..."
          placeholderTextColor={c.muted}
          accessibilityLabel="Reason for Leave"
          style={[styles.field, styles.reason]}
        />
      </View>

      <ErrorBox message={formError} />

      <SheetSubmitButton label="Submit Application" onPress={() => void submit()} busy={isSubmitting} />

      <DatePicker
        control={pickerControl}
        date={pickerDate}
        minDate={pickerRange.min}
        maxDate={pickerRange.max}
        onConfirm={onPicked}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  form: { gap: spacing.lg, paddingTop: spacing.xxs },
  group: { gap: spacing.sm },
  label: text('label', 700, c.textSecondary),
  labelRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  optional: text('dense', 500, c.mutedText),
  field: { ...controlsIn(c).field, paddingVertical: 13 },
  dates: { flexDirection: 'row', gap: spacing.md },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: c.primarySoft,
    borderRadius: radii.box,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  // The weekly-off line is sky blue like the weekly-off policy; the duration line indigo.
  infoWeeklyOff: { backgroundColor: tint(c.secondary, 0.1) },
  infoText: { ...text('label', 700, c.primaryText), flex: 1 },
  infoTextWeeklyOff: { color: c.secondaryStrong },
  reason: { ...text('body', 500), minHeight: 64, maxHeight: 76, textAlignVertical: 'top' },
}));
