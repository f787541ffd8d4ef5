// The resignation form: a preferred last working day, a reason, a confirmation.
// The review itself (manager, HR, clearance) happens on the server.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ConfirmDialog } from '@/components/ConfirmDialog';
import { DatePicker } from '@/components/DatePicker';
import { ErrorBox } from '@/components/ErrorBox';
import { Sheet } from '@/components/sheet/Sheet';
import { SheetSubmitButton } from '@/components/sheet/SheetSubmitButton';
import { SheetTextField } from '@/components/sheet/SheetTextField';
import { useSheetControl } from '@/components/sheet/useSheetControl';
import { Icon } from '@/components/ui/Icon';
import { useElementId } from '@/lib/useElementId';
import { checkResignation, lastWorkingDayRange, ymd, type DayPickerRange } from '@/lib/profile';
import { noticeColors, type NoticePresenter } from '@/notices';
import { exitKeys, useResignMutation } from '@/queries/exit';
import { iconSizes, radii, spacing } from '@/theme/spacing';
import { text } from '@/theme/typography';
import { makeStyles, useColors } from '@/theme/scheme';

export interface ResignationSheetProps {
  /** The profile screen's notice presenter, taken when the row was tapped. */
  presenter: NoticePresenter | null;
  /** Runs once the sheet has gone. */
  onClosed: () => void;
  /** Runs after a successful submission, once the sheet has gone and the notice is up. */
  onSubmitted?: () => void;
}

interface PendingSubmission {
  day: Date;
  reason: string;
}

interface FormError {
  text: string;
  /** The control the text is about; none for a refusal by the server. */
  field: 'day' | 'reason' | null;
}

/** Shown from the moment it mounts; each opening is a new sheet with a fresh form. */
export function ResignationSheet({ presenter, onClosed, onSubmitted }: ResignationSheetProps) {
  const c = useColors();
  const styles = useStyles();
  const control = useSheetControl({ initiallyOpen: true, onClosed });
  const confirmDialog = useSheetControl();
  const [lastWorkingDay, setLastWorkingDay] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  const [formError, setFormError] = useState<FormError | null>(null);
  const [picker, setPicker] = useState<DayPickerRange | null>(null);
  const pickerControl = useSheetControl();
  const [confirming, setConfirming] = useState<PendingSubmission | null>(null);
  const errorId = useElementId('resignation-error');
  const client = useQueryClient();
  const resign = useResignMutation();
  // The mutation cache knows of a send started in this same frame, before any redraw.
  const sending = () => client.isMutating({ mutationKey: exitKeys.resign }) > 0;

  // The range is taken at the tap, so a sheet left open past midnight still starts at today.
  const openPicker = () => {
    setPicker(lastWorkingDayRange(new Date(), lastWorkingDay));
    pickerControl.open();
  };

  const submit = () => {
    if (sending()) return;
    const check = checkResignation(lastWorkingDay, reason);
    if (!check.ok) {
      setFormError({ text: check.error, field: check.field });
      return;
    }
    setFormError(null);
    setConfirming({ day: check.day, reason: check.reason });
    confirmDialog.open();
  };

  const send = async (pending: PendingSubmission) => {
    if (sending()) return;
    const result = await resign
      .mutateAsync({ lastWorkingDay: pending.day, reason: pending.reason })
      .catch(() => null);
    if (!control.isOpenNow()) return;
    if (result?.ok) {
      const notice = result.message ?? 'Resignation submitted.';
      control.close(() => {
        presenter?.show({ text: notice, color: noticeColors.success, icon: 'check-circle' });
        onSubmitted?.();
      });
    } else {
      setFormError({ text: result?.message ?? 'Could not submit resignation.', field: null });
    }
  };

  const answerConfirmation = (yes: boolean) => {
    const pending = confirming;
    confirmDialog.close();
    setConfirming(null);
    if (yes && pending) void send(pending);
  };

  return (
    <>
      <Sheet control={control} title="Submit Resignation">
        <Text style={styles.intro}>
          Your manager and HR will review the request. You can contact HR to withdraw it.
        </Text>
        <DayChoice
          day={lastWorkingDay}
          onPress={openPicker}
          describedBy={formError?.field === 'day' ? errorId : undefined}
        />
        <SheetTextField
          label="Reason for resignation"
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
          error={formError?.field === 'reason' ? formError.text : null}
          errorId={errorId}
        />
        {/* The fields at fault name the box as their description. */}
        <ErrorBox message={formError?.text} id={errorId} />
        <View style={styles.submit}>
          <SheetSubmitButton
            label="Submit Resignation"
            onPress={submit}
            busy={resign.isPending}
            // White on the named red reads at 3.8:1; the darker red carries white at 4.8:1.
            color={c.dangerStrong}
          />
        </View>
      </Sheet>
      {picker ? (
        <DatePicker
          control={pickerControl}
          date={picker.date}
          minDate={picker.minDate}
          maxDate={picker.maxDate}
          onConfirm={setLastWorkingDay}
          helpText="Preferred last working day"
        />
      ) : null}
      <ConfirmDialog
        control={confirmDialog}
        title="Submit resignation?"
        message={confirming ? `Preferred last working day: ${ymd(confirming.day)}` : undefined}
        cancelLabel="Cancel"
        confirmLabel="Submit"
        // The deeper red: a button text on white needs 4.5:1.
        confirmColor={c.dangerStrong}
        onCancel={() => answerConfirmation(false)}
        onConfirm={() => answerConfirmation(true)}
      />
    </>
  );
}

interface DayChoiceProps {
  day: Date | null;
  onPress: () => void;
  /** The id of the error about the day, while one shows. */
  describedBy?: string;
}

/** The outlined button that opens the date picker; it shows the chosen day once there is one. */
function DayChoice({ day, onPress, describedBy }: DayChoiceProps) {
  const c = useColors();
  const styles = useStyles();
  const dayText = day ? ymd(day) : null;
  const label = dayText ? `Last working day: ${dayText}` : 'Choose preferred last working day';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={dayText ? `${label}. Change` : label}
      aria-describedby={describedBy}
      style={({ pressed }) => [
        styles.dayButton,
        dayText && styles.dayButtonChosen,
        pressed && styles.pressed,
      ]}
    >
      <Icon name="calendar-month-outline" size={iconSizes.md} color={dayText ? c.primary : c.textSecondary} />
      {/* Wraps rather than cuts on a narrow phone or with large text. */}
      <Text style={[styles.dayText, dayText && styles.dayTextChosen]}>{label}</Text>
      <Icon name="chevron-down" size={iconSizes.md} color={c.muted} />
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  intro: { ...text('bodySmall', 500, c.textSecondary), lineHeight: 20, marginTop: -spacing.xs },
  dayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  dayButtonChosen: { borderColor: c.primary, backgroundColor: c.primarySoft },
  pressed: { opacity: 0.8 },
  dayText: { ...text('choice', 600, c.textSecondary), flex: 1 },
  dayTextChosen: { color: c.primaryText },
  submit: { marginTop: spacing.xxs },
}));
