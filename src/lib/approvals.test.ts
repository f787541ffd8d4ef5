import {
  approvalCounts,
  approvalDates,
  approvalStatusPill,
  approvalSubtitle,
  confirmationTexts,
  readApproval,
  visibleApprovals,
} from './approvals';

describe('counts and visible list', () => {
  const records = [
    { id: 1, status: 'pending' },
    { id: 2, status: 'approved' },
    { id: 3, status: 'manager_approved' },
    { id: 4 }, // no status
    { id: 5, status: 'PENDING' },
    { id: 6, status: null },
    { id: 7, status: 'escalated' },
    { id: 8, status: ' pending' },
  ];

  test('the counts take only the exact text "pending"; the tabs list by the lower-cased status with its default', () => {
    const cards = records.map(readApproval);
    expect(approvalCounts(cards)).toEqual({ pending: 1, completed: 7 });
    expect(visibleApprovals(cards, 'pending').map((r) => r.id)).toEqual([1, 4, 5, 6]);
    expect(visibleApprovals(cards, 'completed').map((r) => r.id)).toEqual([2, 3, 7, 8]);
  });

  test.each([
    [[{ status: 'pending' }, { status: 'approved' }, { status: 'manager_approved' }], 1, 2, 1, 2],
    [[{}], 0, 1, 1, 0],
    [[{ status: 'PENDING' }], 0, 1, 1, 0],
    [[], 0, 0, 0, 0],
    [['not an object', 42, null], 0, 3, 3, 0],
  ])('%j: counts %i/%i, listed %i/%i', (list, pending, completed, listedPending, listedCompleted) => {
    const cards = (list as unknown[]).map(readApproval);
    expect(approvalCounts(cards)).toEqual({ pending, completed });
    expect(visibleApprovals(cards, 'pending')).toHaveLength(listedPending);
    expect(visibleApprovals(cards, 'completed')).toHaveLength(listedCompleted);
  });
});

describe('status pill', () => {
  test.each([
    ['pending', 'PENDING', '#F59E0B'],
    ['manager_approved', 'APPROVED \u00b7 WITH HR', '#10B981'],
    ['hr_approved', 'APPROVED \u00b7 WITH CEO', '#10B981'],
    ['approved', 'APPROVED', '#10B981'],
    ['rejected', 'REJECTED', '#EF4444'],
    ['cancelled', 'CANCELLED', '#94A3B8'],
    ['escalated', 'ESCALATED', '#F59E0B'],
    ['constructor', 'CONSTRUCTOR', '#F59E0B'],
    ['', '', '#F59E0B'],
  ])('%p', (status, label, color) => {
    expect(approvalStatusPill(status)).toEqual({ label, color });
  });

  test('the status is read lower-cased before the table is consulted', () => {
    expect(approvalStatusPill(readApproval({ status: 'Manager_Approved' }).status).label).toBe(
      'APPROVED · WITH HR',
    );
  });
});

describe('approval record', () => {
  test.each([
    ['a whole number', 17, 17],
    ['numeric text', '17', 17],
    ['numeric text with blanks', ' 17 ', 17],
    ['letters', 'abc', 0],
    ['a decimal', 17.5, 0],
    ['missing', undefined, 0],
    ['a boolean', true, 0],
  ])('id from %s', (_case, id, expected) => {
    expect(readApproval({ id }).id).toBe(expected);
  });

  test.each([
    ['missing', undefined, '-', '-'],
    ['empty', '', '', 'U'],
    ['lower case', 'sneha Kulkarni', 'sneha Kulkarni', 'S'],
    ['a non-Latin first letter', 'ärjun', 'ärjun', 'Ä'],
    ['an emoji', '😀 Team', '😀 Team', '😀'],
    ['a number', 42, '42', '4'],
  ])('name %s', (_case, employee_name, name, letter) => {
    const card = readApproval({ employee_name });
    expect(card.employeeName).toBe(name);
    expect(card.avatarLetter).toBe(letter);
  });

  test('defaults make the subtitle and the date line', () => {
    const card = readApproval({});
    expect(card).toMatchObject({ leaveTypeName: 'Leave', totalDays: '1', reason: '', status: 'pending' });
    expect(approvalSubtitle(card)).toBe('Leave \u2022 1 Days');
    expect(approvalDates(readApproval({ start_date: '2025-03-05', end_date: '2025-03-07' }))).toBe(
      '2025-03-05  \u2794  2025-03-07',
    );
  });

  test('total days as a number or as text are shown by their text form', () => {
    expect(approvalSubtitle(readApproval({ leave_type_name: 'Sick Leave', total_days: 2.5 }))).toBe(
      'Sick Leave \u2022 2.5 Days',
    );
  });
});

test.each([
  ['approved', 'Approve Leave Request', 'approve', 'Confirm Approve'],
  ['rejected', 'Reject Leave Request', 'reject', 'Confirm Reject'],
] as const)('confirmation for %s', (action, title, word, confirmLabel) => {
  expect(confirmationTexts(action)).toEqual({
    title,
    message: `Are you sure you want to ${word} this leave application?`,
    confirmLabel,
  });
});
