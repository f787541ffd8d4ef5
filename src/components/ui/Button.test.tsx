import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, tint } from '@/theme/colors';
import { minTouchTarget } from '@/theme/spacing';

import { Button, type ButtonVariant } from './Button';
import { IconButton } from './IconButton';

const VARIANTS: ButtonVariant[] = ['filled', 'tonal', 'outlined', 'text'];
const flat = (style: unknown) =>
  StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style);

describe('Button', () => {
  test.each(VARIANTS)('%s: presses reach onPress; while busy they do not, and it reports busy', (variant) => {
    const onPress = jest.fn();
    const view = render(<Button label="Submit Request" onPress={onPress} variant={variant} />);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    view.rerender(<Button label="Submit Request" onPress={onPress} variant={variant} busy />);
    // Still found by its name while the spinner replaces the label.
    const busy = screen.getByRole('button', { name: 'Submit Request' });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText('Submit Request')).toBeNull();
    fireEvent.press(busy);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Grounds and borders keep the named colour; a label drawn in it takes the shade that reads at 4.5:1.
  test.each<[ButtonVariant, string, string]>([
    ['filled', colors.success, colors.white],
    ['tonal', colors.success, colors.successStrong],
    ['outlined', colors.danger, colors.dangerText],
    ['text', colors.danger, colors.dangerText],
    ['text', colors.primary, colors.primary],
  ])('%s in %s labels in %s', (variant, color, label) => {
    render(<Button label="Reject" onPress={jest.fn()} variant={variant} color={color} />);
    const button = screen.getByRole('button', { name: 'Reject' });
    expect(flat(within(button).getByText('Reject').props.style).color).toBe(label);
    const ground = flat(button.props.style);
    if (variant === 'outlined') expect(ground.borderColor).toBe(color);
    if (variant === 'filled') expect(ground.backgroundColor).toBe(color);
  });

  test('with a box, the 48 target stays bare and the smaller box inside carries the ground', () => {
    render(
      <Button
        label="Download PDF"
        onPress={jest.fn()}
        variant="tonal"
        boxStyle={{ paddingVertical: 10, borderRadius: 12 }}
        style={{ marginVertical: -5 }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Download PDF' });
    const target = flat(button.props.style);
    expect(target.minHeight).toBeGreaterThanOrEqual(minTouchTarget);
    expect(target.backgroundColor).toBeUndefined();
    expect(target.paddingVertical).toBeUndefined();
    const box = flat(within(button).getByText('Download PDF').parent?.parent?.props.style);
    expect(box).toMatchObject({
      backgroundColor: tint(colors.primary),
      paddingVertical: 10,
      borderRadius: 12,
    });
  });

  test('a disabled button ignores presses and is not busy', () => {
    const onPress = jest.fn();
    render(<Button label="Apply" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Apply' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each(VARIANTS)('%s: at least 48 × 48, whatever the label', (variant) => {
    render(<Button label="OK" onPress={jest.fn()} variant={variant} />);
    const style = flat(screen.getByRole('button', { name: 'OK' }).props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(minTouchTarget);
    expect(style.minWidth).toBeGreaterThanOrEqual(minTouchTarget);
  });

  test('its icon is hidden from assistive technology and stays out of the name', async () => {
    render(<Button label="Download PDF" icon="download" onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Download PDF' });
    expect(button.props.accessibilityLabel).toBe('Download PDF');
    // The glyph's host text, the element the platform draws.
    // The icon set draws an empty text until its font has loaded, then the glyph.
    await waitFor(() => {
      const glyph = within(button)
        .UNSAFE_getAllByType(Text)
        .find((node) => node.props.children !== 'Download PDF' && node.props.children !== undefined);
      expect(glyph?.props).toMatchObject({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      });
    });
  });
});

describe('IconButton', () => {
  test('is named by its label and presses reach onPress', () => {
    const onPress = jest.fn();
    render(<IconButton icon="lock-outline" label="Change password" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a small glyph', 20, undefined],
    ['a round 36 disc', 20, 36],
    ['an oversized visual, capped at the target', 24, 60],
  ])('%s: a 48 × 48 target that takes only the visual room in the layout', (_name, size, visualSize) => {
    render(<IconButton icon="close" label="Close" onPress={jest.fn()} size={size} visualSize={visualSize} />);
    const style = flat(screen.getByRole('button', { name: 'Close' }).props.style);
    expect([style.width, style.height]).toEqual([minTouchTarget, minTouchTarget]);
    const visual = Math.min(visualSize ?? size, minTouchTarget);
    expect(style.margin).toBe(-(minTouchTarget - visual) / 2);
  });

  test('a disabled icon button ignores presses', () => {
    const onPress = jest.fn();
    render(<IconButton icon="close" label="Close" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
