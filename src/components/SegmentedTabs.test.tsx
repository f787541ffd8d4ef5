import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SegmentedTabs, type SegmentTab } from '@/components/SegmentedTabs';
import { palette } from '@/theme/AppTheme';

const FOUR: SegmentTab[] = [
  { label: 'All', count: 12, icon: 'calendar-range' },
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
    const list = screen.getByTestId('segmented-tablist');
    expect(list.props.accessibilityRole).toBe('tablist');
    const tabs = within(list).getAllByRole('tab');
    expect(tabs).toHaveLength(n);
    tabs.forEach((tab, i) => {
      expect(tab.props.accessibilityState).toMatchObject({ selected: i === shownIndex });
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

  // No label of its own: the name is what a voice user sees (the icon is hidden from everyone).
  test('each tab is named by what it shows, its label and then its count', () => {
    renderTabs(2);
    for (const [label, count, selected] of [
      ['All', '12', false],
      ['Approved', '9', true],
      ['Rejected', '0', false],
    ] as const) {
      const tab = screen.getByRole('tab', { name: label, selected });
      expect(tab.props.accessibilityLabel).toBeUndefined();
      expect(within(tab).getByText(count)).toBeTruthy();
    }
  });

  // Still loading or failed: a 0 would tell the user there is nothing.
  test.each([
    ['selected', 0],
    ['not selected', 1],
  ])('a tab whose count is not known, %s, shows no badge; its name is its label alone', (_c, selected) => {
    renderTabs(selected, [
      { label: 'Common Docs', count: undefined, icon: 'folder-account-outline' },
      { label: 'Personal Letters', count: 0 },
    ]);
    const texts = (name: RegExp) =>
      within(screen.getByRole('tab', { name }))
        .queryAllByText(/./)
        .map((node) => node.props.children);
    expect(texts(/^Common Docs/)).toEqual(['Common Docs']);
    expect(texts(/^Personal Letters/)).toEqual(['Personal Letters', '0']);
    expect(screen.getByRole('tab', { name: /^Common Docs/ }).props.accessibilityLabel).toBeUndefined();
  });

  test('cells take 48 in height for the finger while drawn 38 high, and never shrink below the widest label', () => {
    renderTabs(0);
    const cell = StyleSheet.flatten(screen.getByRole('tab', { name: 'Pending' }).props.style);
    expect(cell.minHeight).toBe(48);
    expect(48 + 2 * (cell.marginVertical as number)).toBe(38);
    // Each cell reports its content width; all cells then take the widest, and the row
    // (in a horizontal scroll view) grows to n of them instead of cutting labels.
    const contents = screen.getAllByRole('tab').map((tab) => tab.children[0] as never);
    const widths = [60, 90, 110, 80];
    contents.forEach((content, i) =>
      fireEvent(content, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: widths[i], height: 18 } } }),
    );
    for (const tab of screen.getAllByRole('tab')) {
      expect(StyleSheet.flatten(tab.props.style).minWidth).toBe(110);
    }
    expect(StyleSheet.flatten(screen.getByTestId('segmented-tablist').props.style).minWidth).toBe(440);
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
