// The resignation form: a preferred last working day, a reason, a confirmation.
// The review itself (manager, HR, clearance) happens on the server.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSheet } from '@/components/AppSheet';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { DatePicker } from '@/components/DatePicker';
import { _ymd, checkResignation, lastWorkingDayRange, type DayPickerRange } from '@/lib/profile';
import { noticeColors, type NoticePresenter } from '@/notices';
import { exitKeys, useResignMutation } from '@/queries/exit';
import { palette, radii, text } from '@/theme/AppTheme';

import {
  _formErrorBox,
  SheetSubmitButton,
  SheetTextField,
  SheetTitleBar,
  useSheetLifecycle,
} from './ProfileInfoSheet';

/**
 * The parent mounts this component to show the sheet and should drop it in `onClosed`, since the
 * sheet opens as it mounts and takes no open flag. `presenter` may be null, in which case a
 * success closes the sheet without a notice.
 */
export interface ResignationSheetProps {
  /** The profile screen's notice presenter, taken when the row was tapped. */
  presenter: NoticePresenter | null;
  /** Runs once the sheet has gone. */
  onClosed: () => void;
  /** Runs after a successful submission, once the sheet has gone and the notice is up. */
  onSubmitted?: () => void;
}

/**
 * The values that passed the check, frozen while the confirmation is up, so what is sent is
 * exactly what was confirmed.
 */
interface PendingSubmission {
  day: Date;
  reason: string;
}

/**
 * Submitting takes two steps: `submit` checks the fields and opens the confirmation, and only its
 * confirm button calls `send`. A failure at either step lands in the same error box, with the
 * entered day and reason kept.
 */
export function ResignationSheet({ presenter, onClosed, onSubmitted }: ResignationSheetProps) {
  const { visible, close, closeThen, isOpen, handleClosed } = useSheetLifecycle(onClosed);
  // Null until a day is confirmed in the picker; dismissing the picker leaves an earlier choice as
  // it was.
  const [_lastWorkingDay, setLastWorkingDay] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  const [_formError, setFormError] = useState<string | null>(null);
  // The range and the open flag are separate: the range stays set after closing, so the picker
  // remains mounted and is hidden through `visible` instead of being torn down.
  const [picker, setPicker] = useState<DayPickerRange | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Doubles as the dialog's visibility: non-null means it is showing.
  const [confirming, setConfirming] = useState<PendingSubmission | null>(null);
  const client = useQueryClient();
  const resign = useResignMutation();
  const _isSubmitting = resign.isPending;
  // The mutation cache knows of a send started in this same frame, before any redraw.
  const sending = () => client.isMutating({ mutationKey: exitKeys.resign }) > 0;

  // The range is taken at the tap, so a sheet left open past midnight still starts at today.
  const openPicker = () => {
    setPicker(lastWorkingDayRange(new Date(), _lastWorkingDay));
    setPickerOpen(true);
  };

  const submit = () => {
    // `_isSubmitting` is only as fresh as the last render, so the guard asks the mutation cache
    // instead.
    if (sending()) return;
    const check = checkResignation(_lastWorkingDay, reason);
    if (!check.ok) {
      setFormError(check.error);
      return;
    }
    // An error from an earlier attempt must not stay under the dialog once the fields pass.
    setFormError(null);
    // Takes the day and reason from the check's result, not from state; past the `ok` test the day
    // is no longer nullable.
    setConfirming({ day: check.day, reason: check.reason });
  };

  const send = async (pending: PendingSubmission) => {
    // Asked again because the dialog lies between `submit` and here: a second quick tap on its
    // confirm button would otherwise start a second request.
    if (sending()) return;
    // A rejected call becomes null, so a thrown error and an answer without `ok` both end in the
    // else branch below.
    const result = await resign
      .mutateAsync({ lastWorkingDay: pending.day, reason: pending.reason })
      .catch(() => null);
    // Once the sheet has begun to close, the answer is dropped: no notice, no error text, and
    // `onSubmitted` does not run.
    if (!isOpen()) return;
    if (result?.ok) {
      const notice = result.message ?? 'Resignation submitted.';
      // The notice waits until the sheet is gone, then `onSubmitted` runs after it, which keeps
      // the order promised in the props.
      closeThen(() => {
        presenter?.show({ text: notice, color: noticeColors.success, icon: 'check-circle' });
        onSubmitted?.();
      });
    } else {
      // With a null result there is no message to show, so the fixed text stands in; the sheet
      // stays open for another try.
      setFormError(result?.message ?? 'Could not submit resignation.');
    }
  };

  // Null while no day is chosen; the label, icon colour and button style all switch on it.
  const dayText = _lastWorkingDay ? _ymd(_lastWorkingDay) : null;

  return (
    <>
      <AppSheet visible={visible} onClose={handleClosed}>
        <SheetTitleBar title="Submit Resignation" onClose={close} />
        <Text style={styles.intro}>
          Your manager and HR will review the request. You can contact HR to withdraw it.
        </Text>
        <Pressable
          onPress={openPicker}
          accessibilityRole="button"
          accessibilityLabel={
            dayText ? `Last working day: ${dayText}. Change` : 'Choose preferred last working day'
          }
          style={({ pressed }) => [
            styles.dayButton,
            dayText && styles.dayButtonChosen,
            pressed && styles.pressed,
          ]}
        >
          <MaterialCommunityIcons
            name="calendar-month-outline"
            size={20}
            color={dayText ? palette.primary : palette.textSecondary}
          />
          <Text style={[styles.dayText, dayText && styles.dayTextChosen]} numberOfLines={1}>
            {dayText ? `Last working day: ${dayText}` : 'Choose preferred last working day'}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={20} color={palette.muted} />
        </Pressable>
        <SheetTextField
          label="Reason for resignation"
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
        />
        {_formErrorBox(_formError)}
        <View style={styles.submit}>
          <SheetSubmitButton
            label="Submit Resignation"
            onPress={submit}
            busy={_isSubmitting}
            color={palette.error}
          />
        </View>
      </AppSheet>
      {picker ? (
        <DatePicker
          visible={pickerOpen}
          date={picker.date}
          minDate={picker.minDate}
          maxDate={picker.maxDate}
          onConfirm={(day) => {
            setPickerOpen(false);
            setLastWorkingDay(day);
          }}
          onDismiss={() => setPickerOpen(false)}
          helpText="Preferred last working day"
        />
      ) : null}
      <ConfirmDialog
        visible={confirming !== null}
        title="Submit resignation?"
        message={confirming ? `Preferred last working day: ${_ymd(confirming.day)}` : undefined}
        cancelLabel="Cancel"
        confirmLabel="Submit"
        confirmColor={palette.error}
        onCancel={() => setConfirming(null)}
        onConfirm={() => {
          const pending = confirming;
          // Cleared before sending, so the dialog is out of the way when an error appears in the
          // sheet. The local `pending` still holds the values.
          setConfirming(null);
          if (pending) void send(pending);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  intro: { ...text(13.5, 500, palette.textSecondary), lineHeight: 20, marginTop: -4 },
  dayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  dayButtonChosen: { borderColor: palette.primary, backgroundColor: palette.primarySoft },
  pressed: { opacity: 0.8 },
  dayText: { ...text(14.5, 600, palette.textSecondary), flex: 1 },
  dayTextChosen: { color: palette.primary },
  submit: { marginTop: 2 },
});
