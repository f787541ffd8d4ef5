import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/theme/AppTheme';

import { ConfirmDialog } from './ConfirmDialog';

function show(confirmColor?: string) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <PaperProvider theme={lightTheme}>
      <ConfirmDialog
        visible
        title="Sign Out"
        message="Are you sure you want to sign out from Kestrova?"
        confirmLabel="Sign Out"
        confirmColor={confirmColor}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />
    </PaperProvider>,
  );
  return { onConfirm, onCancel };
}

// The named green and red read under 4.5:1 on white: their text takes the darker shade.
test.each([
  ['#EF4444', '#B91C1C'],
  ['#10B981', '#047857'],
  ['#DC2626', '#DC2626'],
  [undefined, '#4F46E5'],
])('the confirm button of colour %s reads in %s', (given, expected) => {
  show(given);
  const label = screen.getAllByText('Sign Out').at(-1)!;
  expect(StyleSheet.flatten(label.props.style).color).toBe(expected);
});

test('a closed dialog draws nothing, so no empty layer lies over the page', () => {
  render(
    <PaperProvider theme={lightTheme}>
      <ConfirmDialog
        visible={false}
        title="Sign Out"
        confirmLabel="Sign Out"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />
    </PaperProvider>,
  );
  // The provider's portal host alone: no layer of the dialog inside it.
  expect(screen.toJSON()).toMatchObject({ children: null });
});

test('confirm answers yes; cancel answers no', () => {
  const { onConfirm, onCancel } = show('#EF4444');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('the dialog is named by its title, and both buttons are 48 high for the finger while drawn 38', () => {
  show('#EF4444');
  const named = screen.getAllByLabelText('Sign Out', { exact: true }).map((node) => node.props.role);
  expect(named).toContain('dialog');
  for (const name of ['Cancel', 'Sign Out']) {
    const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(48 + 2 * (style.marginVertical as number)).toBe(38);
  }
});
