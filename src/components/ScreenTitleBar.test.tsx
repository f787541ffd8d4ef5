import { render, screen } from '@testing-library/react-native';

import { OnRoute } from '@/testing/screens';

import { ScreenTitleBar } from './ScreenTitleBar';

const onRoute = (name: string | null) =>
  function Wrapper({ children }: { children: React.ReactNode }) {
    return <OnRoute name={name}>{children}</OnRoute>;
  };

test.each([
  ['a destination of the main navigation', 'MainNavScreen', true],
  ['outside any navigation', null, true],
  ['pushed on the stack (the app bar has the title)', 'LeavesScreen', false],
])('%s draws its own bar: %s', (_case, route, drawn) => {
  render(<ScreenTitleBar title="Leave Management" />, { wrapper: onRoute(route) });
  const heading = screen.queryByRole('header', { name: 'Leave Management' });
  expect(heading !== null).toBe(drawn);
  // The screen's title is its level-1 heading (sections below are level 2).
  if (heading) expect(heading.props['aria-level']).toBe(1);
});
