import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { AnnouncementsScreen } from '@/screens/announcements/AnnouncementsScreen';
import { ApprovalsScreen } from '@/screens/ApprovalsScreen';
import { AttendanceScreen } from '@/screens/AttendanceScreen';
import { DashboardScreen } from '@/screens/DashboardScreen';
import { DocumentsScreen } from '@/screens/DocumentsScreen';
import { LeavesScreen } from '@/screens/LeavesScreen';
import { PayrollScreen } from '@/screens/PayrollScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';
import { ApiService, MSG_UNREACHABLE, serverErrorMessage, type ResultMap } from '@/services/ApiService';
import { failed, ok, requestedPaths, stubGet } from '@/testing/apiStubs';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { announcementKeys } from './announcements';
import { approvalKeys, useApprovalActionMutation } from './approvals';
import { attendanceKeys, usePunchMutation } from './attendance';
import { documentKeys } from './documents';
import { useResignMutation } from './exit';
import { leaveKeys, useApplyLeaveMutation, useCancelLeaveMutation } from './leave';
import { payrollKeys } from './payroll';
import { createQueryClient } from './queryClient';
import { sessionKeys, useChangePasswordMutation } from './session';

jest.mock('@/platform/scanner', () => jest.requireActual('@/testing/fakePunchDevices').fakeScannerModule());

/** A successful answer for every load, of the shape each screen reads. */
function answerFor(path: string): ResultMap {
  if (path === '/profile') return ok({ first_name: 'Priya', employee_code: 'BHS1014' });
  if (path === '/attendance/today') return ok({});
  return ok([]);
}

afterEach(() => {
  jest.restoreAllMocks();
});

// Each loading screen: what it shows once loaded, and the empty states a failure must never show.
const SCREENS: [string, ComponentType, string, string[]][] = [
  ['DashboardScreen', DashboardScreen, 'Quick Services', ['Login with Branch QR']],
  ['AttendanceScreen', AttendanceScreen, 'Daily Timesheet', ['No attendance records for this month.']],
  ['LeavesScreen', LeavesScreen, 'Applications Feed', ['No leave applications in this filter.', '0 PENDING']],
  ['PayrollScreen', PayrollScreen, 'No payslips available yet.', ['No payslips available yet.']],
  [
    'DocumentsScreen',
    DocumentsScreen,
    'No common company documents published yet.',
    ['No common company documents published yet.'],
  ],
  ['ApprovalsScreen', ApprovalsScreen, 'No pending approvals.', ['No pending approvals.', 'Pending (0)']],
  [
    'AnnouncementsScreen',
    AnnouncementsScreen,
    'No circulars in this category.',
    ['No circulars in this category.'],
  ],
  ['ProfileScreen', ProfileScreen, 'Sign Out from Kestrova', ['Sign Out from Kestrova']],
];

describe.each(SCREENS)('%s', (_name, Screen, loaded, emptyStates) => {
  test.each([
    ['the server answers 500', serverErrorMessage(500)],
    ['the server cannot be reached', MSG_UNREACHABLE],
  ])('when %s: the message and Retry, no empty state; Retry loads', async (_case, message) => {
    let failing = true;
    const get = stubGet({});
    get.mockImplementation(async (path: string) => (failing ? failed(message) : answerFor(path)));
    renderWithProviders(<Screen />);

    expect(await screen.findByText(message)).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Retry' });
    for (const text of emptyStates) expect(screen.queryByText(text)).toBeNull();

    failing = false;
    fireEvent.press(retry);
    expect(await screen.findByText(loaded)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a load that never answers shows the loading indicator, not an empty state', async () => {
    jest.spyOn(ApiService, '_get').mockReturnValue(new Promise(() => {}));
    renderWithProviders(<Screen />);
    await act(async () => {});
    expect(screen.getAllByLabelText(/^Loading/).length).toBeGreaterThan(0);
    for (const text of emptyStates) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

test('the dashboard and the profile share one profile query: one request for both', async () => {
  const get = stubGet({});
  get.mockImplementation(async (path: string) => answerFor(path));
  renderWithProviders(
    <>
      <DashboardScreen />
      <ProfileScreen />
    </>,
  );
  expect(await screen.findByText('Sign Out from Kestrova')).toBeTruthy();
  expect(await screen.findByText('Quick Services')).toBeTruthy();
  expect(screen.getByText(/, Priya$/)).toBeTruthy();
  expect(requestedPaths(get).filter((p) => p === '/profile')).toHaveLength(1);
  expect(requestedPaths(get).filter((p) => p === '/attendance/today')).toHaveLength(1);
});

describe('mutations invalidate exactly what they change', () => {
  const month = attendanceKeys.history(3, 2025);
  const ALL_KEYS = {
    profile: sessionKeys.profile,
    today: attendanceKeys.today,
    month,
    balances: leaveKeys.balances,
    requests: leaveKeys.requests,
    payslips: payrollKeys.payslips,
    mine: documentKeys.mine,
    common: documentKeys.common,
    approvals: approvalKeys.pending,
    announcements: announcementKeys.list,
  };
  type KeyName = keyof typeof ALL_KEYS;

  const cases: [string, () => { mutateAsync: (v: never) => Promise<unknown> }, unknown, string, KeyName[]][] =
    [
      [
        'a punch',
        usePunchMutation,
        { type: 'in', latitude: 1, longitude: 2, locationAddress: 'Pune', qrToken: 'qr' },
        'punchAttendance',
        ['today', 'month'],
      ],
      [
        'a leave application',
        useApplyLeaveMutation,
        { leaveTypeId: 1, startDate: new Date(2025, 2, 3), endDate: new Date(2025, 2, 4), reason: '' },
        'applyLeave',
        ['balances', 'requests'],
      ],
      ['a withdrawal', useCancelLeaveMutation, 7, 'cancelLeave', ['balances', 'requests']],
      [
        'an approval',
        useApprovalActionMutation,
        { id: 7, action: 'approved' },
        'submitApprovalAction',
        ['approvals', 'profile', 'today'],
      ],
      [
        'a password change',
        useChangePasswordMutation,
        { currentPassword: 'old', newPassword: 'secret1' },
        'changePassword',
        [],
      ],
      [
        'a resignation',
        useResignMutation,
        { lastWorkingDay: new Date(2025, 3, 30), reason: 'Moving' },
        'submitResignation',
        ['profile'],
      ],
    ];

  test.each(cases)('%s', async (_case, useMutationHook, variables, operation, expected) => {
    for (const success of [false, true]) {
      const client = createQueryClient();
      for (const key of Object.values(ALL_KEYS)) client.setQueryData(key, []);
      jest
        .spyOn(ApiService, operation as 'changePassword')
        .mockResolvedValue(
          success ? { success: true, message: 'Done.' } : { success: false, message: 'No.' },
        );
      const wrapper = ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      );
      const { result } = renderHook(() => useMutationHook(), { wrapper });
      await act(async () => {
        await result.current.mutateAsync(variables as never);
      });
      await waitFor(() => expect(client.isMutating()).toBe(0));
      const invalidated = (Object.keys(ALL_KEYS) as KeyName[]).filter(
        (name) => client.getQueryState(ALL_KEYS[name])?.isInvalidated,
      );
      // A refused action changed nothing on the server, so nothing is reloaded.
      expect(invalidated.sort()).toEqual(success ? [...expected].sort() : []);
    }
  });
});
