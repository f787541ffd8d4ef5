/*
 * Renders LoadingView under Jest's fake clock and moves that clock by hand, checking when the
 * waiting text appears, that null suppresses it and that unmounting leaves no timer pending.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LoadingView, STILL_WAITING_AFTER_MS, STILL_WAITING_TEXT } from './LoadingView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a load that has waited a few seconds says so, instead of turning silently', () => {
  render(<LoadingView label="Loading payslips" />);
  expect(screen.getByLabelText('Loading payslips')).toBeTruthy();
  // Stops one millisecond short of the threshold; the single millisecond added below fires the
  // timer, so the two steps pin the exact boundary.
  act(() => jest.advanceTimersByTime(STILL_WAITING_AFTER_MS - 1));
  expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText(STILL_WAITING_TEXT)).toBeTruthy();
});

test('an indicator that waits for something other than the server stays silent', () => {
  render(<LoadingView waitingText={null} />);
  act(() => jest.advanceTimersByTime(STILL_WAITING_AFTER_MS * 3));
  expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
});

test('a load that ends before the threshold never says it', () => {
  const { unmount } = render(<LoadingView />);
  act(() => jest.advanceTimersByTime(STILL_WAITING_AFTER_MS / 2));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
