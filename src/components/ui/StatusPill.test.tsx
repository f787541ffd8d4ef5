import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, textShade, tint } from '@/theme/colors';
import { statusColors, type StatusDomain } from '@/theme/statusColors';

import { SectionHeading } from './SectionHeading';
import { StatusPill } from './StatusPill';

function colorsOf(label: string) {
  const textStyle = StyleSheet.flatten(screen.getByText(label).props.style);
  const box = screen.getByText(label).parent?.parent;
  return { text: textStyle.color, ground: StyleSheet.flatten(box?.props.style).backgroundColor };
}

describe('StatusPill', () => {
  test.each<[StatusDomain, string, string, string]>([
    ['leave', 'pending', colors.warning, tint(colors.warning)],
    ['leave', 'rejected', colors.danger, tint(colors.danger)],
    ['approvals', 'approved', colors.success, tint(colors.success)],
    ['attendance', 'late', colors.late, tint(colors.late)],
    ['payroll', 'paid', colors.onSuccessContainer, colors.successContainer],
    ['payroll', 'other', colors.warningStrong, colors.warningContainer],
    ['announcements', 'company', colors.violet, tint(colors.violet)],
    // A status the table does not know: requests still wait (amber), the rest take "other".
    ['leave', 'on_hold', colors.warning, tint(colors.warning)],
    ['approvals', 'escalated', colors.warning, tint(colors.warning)],
    ['attendance', 'holiday', colors.muted, tint(colors.muted)],
    ['announcements', 'Events', colors.warning, tint(colors.warning)],
  ])('%s %s reads its colours from the status table', (domain, status, named, ground) => {
    render(<StatusPill domain={domain} status={status} label="WORD" />);
    // The word takes the readable shade of the named colour; the ground keeps the named tint.
    expect(colorsOf('WORD')).toEqual({ text: textShade(named), ground });
  });

  test('the table holds the named status colours', () => {
    expect(statusColors.leave.pending.color).toBe('#F59E0B');
    expect(statusColors.leave.approved.color).toBe('#10B981');
    expect(statusColors.leave.rejected.color).toBe('#EF4444');
    expect(statusColors.payroll.paid).toEqual({ color: '#166534', background: '#DCFCE7' });
  });

  test('a tone of its own wins over the table', () => {
    render(<StatusPill tone={{ color: colors.primary, background: colors.primaryTint }} label="NEW" />);
    expect(colorsOf('NEW')).toEqual({ text: colors.primary, ground: colors.primaryTint });
  });
});

describe('SectionHeading', () => {
  test.each([
    [undefined, 2],
    [1, 1],
    [2, 2],
    [3, 3],
  ] as const)('level %s is a heading at level %s', (level, expected) => {
    render(<SectionHeading level={level}>Leave Balances</SectionHeading>);
    const heading = screen.getByRole('header', { name: 'Leave Balances' });
    // The level is read on the web (aria-level); Android's host text drops the prop, so it is read where it was given.
    let node: typeof heading | null = heading;
    while (node && node.props['aria-level'] === undefined) node = node.parent;
    expect(node?.props['aria-level']).toBe(expected);
  });
});
