import { useCallback, useMemo } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useLayerBack } from '@/components/sheet/layerStack';
import type { SheetControl } from '@/components/sheet/useSheetControl';
import { daysBetween, startOfDay } from '@/lib/dates';

import { usePickerAccessibility } from './usePickerAccessibility';

// The picker's own texts (Save, Close, "Select date", input hints) come from this table;
// registering it here means no screen has to remember to.
registerTranslation('en', en);

export interface DatePickerProps {
  /** Opens and closes the picker (`useSheetControl`); a pick or a dismissal closes it. */
  control: SheetControl;
  /** The day the calendar opens on (moved into the range when it lies outside). */
  date?: Date;
  /** First selectable day. */
  minDate: Date;
  /** Last selectable day. */
  maxDate: Date;
  /** The picked day, at the start of that day. */
  onConfirm: (date: Date) => void;
  /** Closed without a pick: the close button, a tap outside, back, or Save with nothing chosen. */
  onDismiss?: () => void;
  /** The help text at the top of the picker ("Select date" when absent). */
  helpText?: string;
}

/** Clamps a day into [min, max], all compared as calendar days. */
export function clampDay(date: Date, min: Date, max: Date): Date {
  const day = startOfDay(date);
  if (daysBetween(min, day) < 0) return startOfDay(min);
  if (daysBetween(day, max) < 0) return startOfDay(max);
  return day;
}

/**
 * One-date calendar modal with a selectable range; the same component on Android and the web.
 * The calendar greys out the days outside the range and its typed-date field refuses them.
 */
export function DatePicker({
  control,
  date,
  minDate,
  maxDate,
  onConfirm,
  onDismiss,
  helpText,
}: DatePickerProps) {
  const visible = control.isOpen;
  // The dialog is named after what it asks for.
  usePickerAccessibility(visible, helpText ?? 'Select date');
  const min = minDate.getTime();
  const max = maxDate.getTime();
  const validRange = useMemo(() => ({ startDate: new Date(min), endDate: new Date(max) }), [min, max]);
  const opensOn = date ? date.getTime() : null;
  const initial = useMemo(
    () => (opensOn === null ? undefined : clampDay(new Date(opensOn), new Date(min), new Date(max))),
    [opensOn, min, max],
  );

  const dismiss = useCallback(() => {
    onDismiss?.();
    control.handleClosed();
  }, [control, onDismiss]);
  // The browser's Back closes the calendar, not the sheet under it (its modal takes Android's Back and Escape).
  useLayerBack(visible, dismiss);

  const handleConfirm = useCallback(
    ({ date: picked }: { date: Date | undefined }) => {
      if (!picked) {
        dismiss();
        return;
      }
      const day = startOfDay(picked);
      // The calendar keeps days outside the range unselectable; this guards the typed form too.
      if (daysBetween(new Date(min), day) < 0 || daysBetween(day, new Date(max)) < 0) {
        dismiss();
        return;
      }
      // The pick is taken before the control closes, so the caller still knows what was being picked.
      onConfirm(day);
      control.handleClosed();
    },
    [min, max, onConfirm, dismiss, control],
  );

  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={initial}
      validRange={validRange}
      startYear={new Date(min).getFullYear()}
      endYear={new Date(max).getFullYear()}
      onConfirm={handleConfirm}
      onDismiss={dismiss}
      saveLabel="Save"
      label={helpText}
      animationType="fade"
    />
  );
}
