import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { Button } from '@/components/ui/Button';

import { Sheet } from './Sheet';
import { SheetTextField } from './SheetTextField';
import { SheetTitleBar } from './SheetTitleBar';
import { useSheetControl, type SheetControl } from './useSheetControl';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/testing/fakeSheet').fakeBottomSheetModule());

const mockFocus = { remembered: 0, restored: [] as number[], held: 0, released: 0 };
jest.mock('./modalFocus', () => ({
  rememberFocus: () => {
    const opener = ++mockFocus.remembered;
    return () => mockFocus.restored.push(opener);
  },
  holdModalFocus: () => {
    mockFocus.held += 1;
    return () => void (mockFocus.released += 1);
  },
}));

beforeEach(() => {
  Object.assign(mockFocus, { remembered: 0, restored: [], held: 0, released: 0 });
});

// The test drives the harness's control directly; it is handed out once rendered.
const current: { control: SheetControl | null } = { control: null };
const sheet = () => current.control as SheetControl;
function Harness({ onClosed, header }: { onClosed?: () => void; header?: 'bar' | 'none' }) {
  const control = useSheetControl({ onClosed });
  useEffect(() => {
    current.control = control;
  });
  return (
    <>
      <Button label="Edit Details" onPress={control.open} />
      <Sheet control={control} title="Edit Details" header={header}>
        <Text>Sheet body</Text>
      </Sheet>
    </>
  );
}

describe('Sheet and its control', () => {
  test('opens as a named dialog, closes from its close button, and gives focus back to the opener', () => {
    const onClosed = jest.fn();
    render(<Harness onClosed={onClosed} />);
    expect(screen.queryByText('Sheet body')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Edit Details' }));
    expect(screen.getByText('Sheet body')).toBeTruthy();
    // A dialog is a container, not an accessibility element itself, so it is found by its role prop.
    const dialog = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(dialog.props).toMatchObject({
      'aria-label': 'Edit Details',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(screen.getByRole('header', { name: 'Edit Details' })).toBeTruthy();
    expect(mockFocus.held).toBe(1);
    expect(sheet().isOpen).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(sheet().isOpen).toBe(false);
    expect(mockFocus.released).toBe(1);
    expect(mockFocus.restored).toEqual([1]);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('close(after) runs `after` once the sheet has gone, before onClosed; isOpenNow turns false at once', () => {
    const order: string[] = [];
    render(<Harness onClosed={() => order.push('closed')} />);
    act(() => sheet().open());
    act(() => {
      sheet().close(() => order.push('after'));
      order.push(`open now: ${sheet().isOpenNow()}`);
    });
    expect(order).toEqual(['open now: false', 'after', 'closed']);
  });

  test('a second open while open is ignored, and the sheet opens again after closing', () => {
    render(<Harness />);
    act(() => sheet().open());
    act(() => sheet().open());
    expect(mockFocus.remembered).toBe(1);
    act(() => sheet().close());
    act(() => sheet().open());
    expect(screen.getByText('Sheet body')).toBeTruthy();
    act(() => sheet().close());
    expect(mockFocus.restored).toEqual([1, 2]);
  });

  test('initiallyOpen shows the sheet from its first render and remembers the opener then', () => {
    function OpenOnMount() {
      const c = useSheetControl({ initiallyOpen: true });
      return (
        <Sheet control={c} title="Bank Details">
          <Text>Rows</Text>
        </Sheet>
      );
    }
    render(<OpenOnMount />);
    expect(screen.getByText('Rows')).toBeTruthy();
    expect(mockFocus.remembered).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Rows')).toBeNull();
    expect(mockFocus.restored).toEqual([1]);
  });

  test('a title bar drawn by the content closes its sheet; a sheet that may not be dismissed disables it', () => {
    function Form({ dismissible }: { dismissible: boolean }) {
      const c = useSheetControl({ initiallyOpen: true });
      return (
        <Sheet control={c} dismissible={dismissible}>
          <SheetTitleBar title="Change Password" />
        </Sheet>
      );
    }
    const view = render(<Form dismissible={false} />);
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(close);
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
    view.rerender(<Form dismissible />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Change Password' })).toBeNull();
  });
});

describe('SheetTextField', () => {
  function Field() {
    const [error, setError] = useState<string | null>(null);
    return (
      <>
        <SheetTextField label="New Password" value="" onChangeText={jest.fn()} error={error} />
        <Button label="Check" onPress={() => setError('Password must be at least 8 characters')} />
        <Button label="Clear" onPress={() => setError(null)} />
      </>
    );
  }

  test('while it shows an error the field is invalid and described by it; without one it is neither', () => {
    render(<Field />);
    const input = () => screen.getByLabelText('New Password');
    expect(input().props['aria-invalid']).toBeUndefined();
    expect(input().props['aria-describedby']).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    const message = screen.getByText('Password must be at least 8 characters');
    expect(input().props['aria-invalid']).toBe(true);
    expect(input().props['aria-describedby']).toBe(message.props.nativeID);
    expect(input().props.accessibilityHint).toBe('Password must be at least 8 characters');

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
    expect(input().props['aria-invalid']).toBeUndefined();
  });

  test('its text keeps to the app text-size limit', () => {
    render(<SheetTextField label="Reason" value="" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Reason').props.maxFontSizeMultiplier).toBe(1.15);
  });
});
