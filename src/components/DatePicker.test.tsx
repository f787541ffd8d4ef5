import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DatePicker, type DatePickerProps } from '@/components/DatePicker';
import { lightTheme } from '@/theme/AppTheme';

const MIN = new Date(2025, 2, 2);
const MAX = new Date(2025, 2, 20);

function open(props: Partial<DatePickerProps> = {}) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  const control = {
    isOpen: true,
    open: jest.fn(),
    close: jest.fn(),
    isOpenNow: () => true,
    handleClosed: jest.fn(),
  };
  render(
    <PaperProvider theme={lightTheme}>
      <DatePicker
        control={control}
        minDate={MIN}
        maxDate={MAX}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
        {...props}
      />
    </PaperProvider>,
  );
  // The calendar grid draws only once it knows its size.
  for (const node of screen.UNSAFE_root.findAll((n) => n.type === View && !!n.props.onLayout)) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 520 } } });
  }
  return { onConfirm, onDismiss, closed: control.handleClosed };
}

/** The calendar's cell of a day (the calendar numbers months from 0). */
const day = (y: number, m: number, d: number) =>
  screen.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);

describe('DatePicker', () => {
  test.each([
    ['the day before the first', 1, true],
    ['the first selectable day', 2, false],
    ['a day inside', 10, false],
    ['the last selectable day', 20, false],
    ['the day after the last', 21, true],
  ])('%s (disabled: %s)', (_label, d, disabled) => {
    open({ date: new Date(2025, 2, 4) });
    if (disabled) expect(day(2025, 3, d)).toBeDisabled();
    else expect(day(2025, 3, d)).toBeEnabled();
  });

  test.each([
    ['Preferred last working day', 'Preferred last working day'],
    [undefined, 'Select date'],
  ])('the help text %s heads the picker', (helpText, shown) => {
    open({ date: new Date(2025, 2, 4), helpText });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a picked day is confirmed at the start of that day', () => {
    const { onConfirm, onDismiss, closed } = open({ date: new Date(2025, 2, 4) });
    onConfirm.mockImplementation(() => expect(closed).not.toHaveBeenCalled());
    fireEvent.press(day(2025, 3, 12));
    fireEvent.press(screen.getByText('Save'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The pick is handed over while the caller still knows which field was being picked; then it closes.
    expect(closed).toHaveBeenCalledTimes(1);
    const picked: Date = onConfirm.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([
      2025, 2, 12, 0,
    ]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('a disabled day cannot be picked; Save keeps the day it opened on', () => {
    const { onConfirm } = open({ date: new Date(2025, 2, 4, 15, 30) });
    fireEvent.press(day(2025, 3, 25));
    fireEvent.press(screen.getByText('Save'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 2, 4));
  });

  test('an opening day outside the range is moved into it', () => {
    const { onConfirm } = open({ date: new Date(2025, 0, 15) });
    fireEvent.press(screen.getByText('Save'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 2, 2));
  });

  test('the close button dismisses without a pick', () => {
    const { onConfirm, onDismiss, closed } = open({ date: new Date(2025, 2, 4) });
    fireEvent.press(day(2025, 3, 12));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('Save with no day chosen counts as dismissal', () => {
    const { onConfirm, onDismiss, closed } = open();
    fireEvent.press(screen.getByText('Save'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
