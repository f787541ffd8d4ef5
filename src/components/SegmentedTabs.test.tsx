import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SegmentedTabs, type SegmentTab } from '@/components/SegmentedTabs';
import { palette } from '@/theme/AppTheme';

const FOUR: SegmentTab[] = [
  { label: 'All', count: 12, icon: 'format-list-bulleted' },
  { label: 'Pending', count: 3 },
  { label: 'Approved', count: 9 },
  { label: 'Rejected', count: 0 },
];

function highlightStyle() {
  return StyleSheet.flatten(screen.getByTestId('segmented-highlight').props.style);
}

function renderTabs(selectedIndex: number, tabs = FOUR) {
  const onChanged = jest.fn();
  const view = render(
    <SegmentedTabs
      tabs={tabs}
      selectedIndex={selectedIndex}
      onChanged={onChanged}
      accentColor={palette.primary}
    />,
  );
  return { onChanged, ...view };
}

describe('SegmentedTabs', () => {
  test.each([
    // [tabs, selected index, highlight left edge, cell shown as selected]
    [4, 0, '0%', 0],
    [4, 2, '50%', 2], // alignment 1/3
    [4, 7, '75%', 3], // clamped to the last tab
    [4, -2, '0%', 0],
    [2, 1, '50%', 1],
    [1, 0, '0%', 0], // one tab sits centred: it fills the track
  ])('%i tabs, index %i: the highlight lies over the selected cell', (n, index, left, shownIndex) => {
    renderTabs(index, FOUR.slice(0, n));
    expect(highlightStyle()).toMatchObject({ left, width: `${100 / n}%` });
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(n);
    buttons.forEach((button, i) => {
      expect(button.props.accessibilityState).toMatchObject({ selected: i === shownIndex });
    });
  });

  test('a tap on another cell reports its index; a tap on the (clamped) selected cell does nothing', () => {
    const { onChanged } = renderTabs(7);
    fireEvent.press(screen.getByText('Rejected'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Pending'));
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  test('every tab shows its badge, a count of 0 included; the selected one is filled with the accent', () => {
    renderTabs(1);
    for (const value of ['12', '3', '9', '0']) expect(screen.getByText(value)).toBeTruthy();
    const badgeOf = (count: string) =>
      StyleSheet.flatten(screen.getByText(count).parent?.parent?.props.style);
    expect(badgeOf('3')).toMatchObject({ backgroundColor: palette.primary });
    expect(badgeOf('0')).toMatchObject({ backgroundColor: '#BDBDBD' });
  });

  test('the highlight glides to a new place in 220 ms, easing out', () => {
    jest.useFakeTimers();
    try {
      const { rerender, onChanged } = renderTabs(0);
      rerender(
        <SegmentedTabs tabs={FOUR} selectedIndex={3} onChanged={onChanged} accentColor={palette.primary} />,
      );
      act(() => jest.advanceTimersByTime(110));
      const halfway = parseFloat(String(highlightStyle().left));
      // Ease-out covers most of the way in the first half of the time.
      expect(halfway).toBeGreaterThan(75 / 2);
      expect(halfway).toBeLessThan(75);
      act(() => jest.advanceTimersByTime(150));
      expect(highlightStyle().left).toBe('75%');
    } finally {
      jest.useRealTimers();
    }
  });
});
