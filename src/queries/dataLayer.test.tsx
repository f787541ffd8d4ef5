import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { AnnouncementsScreen } from '@/screens/announcements/AnnouncementsScreen';
import { ApprovalsScreen } from '@/screens/approvals/ApprovalsScreen';
import { AttendanceScreen } from '@/screens/attendance/AttendanceScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { DocumentsScreen } from '@/screens/documents/DocumentsScreen';
import { LeavesScreen } from '@/screens/leaves/LeavesScreen';
import { PayrollScreen } from '@/screens/payroll/PayrollScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { STILL_WAITING_AFTER_MS, STILL_WAITING_TEXT } from '@/components/ui/LoadingView';
import { ApiService, MSG_UNREACHABLE, serverErrorMessage, type ResultMap } from '@/services/ApiService';
import { answered, failed, ok, refused, requestedPaths, stubGet } from '@/testing/apiStubs';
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

// The screens of one load: what each shows once loaded, and the empty states a failure must never show.
const SCREENS: [string, ComponentType, string, string[]][] = [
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
];

const FAILURES: [string, ResultMap, string][] = [
  ['the server answers 500', failed(serverErrorMessage(500)), serverErrorMessage(500)],
  ['the server cannot be reached', failed(MSG_UNREACHABLE), MSG_UNREACHABLE],
  [
    'a 503 with its own words',
    answered(503, { success: false, message: 'Down for upkeep.' }),
    'Down for upkeep.',
  ],
];

describe.each(SCREENS)('%s', (_name, Screen, loaded, emptyStates) => {
  test.each(FAILURES)(
    'when %s: the message and Retry, no empty state; Retry loads',
    async (_case, answer, message) => {
      let failing = true;
      const get = stubGet({});
      get.mockImplementation(async (path: string) => (failing ? answer : answerFor(path)));
      renderWithProviders(<Screen />);

      expect(await screen.findByText(message)).toBeTruthy();
      const retry = screen.getByRole('button', { name: 'Retry' });
      for (const text of emptyStates) expect(screen.queryByText(text)).toBeNull();

      failing = false;
      fireEvent.press(retry);
      expect(await screen.findByText(loaded)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('a refusal the server words is "nothing here": the empty state, no Retry', async () => {
    stubGet({}).mockImplementation(async () => refused('You have no access to this list.', 403));
    renderWithProviders(<Screen />);
    expect(await screen.findByText(loaded)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

// Screens of several parts: one load failing leaves every other part, the punch and the navigation.
const HISTORY = /^\/attendance\/history\?/;
const BALANCE = {
  leave_type_id: 1,
  leave_type_name: 'Casual Leave',
  total_days: 12,
  used_days: 2,
  balance: 10,
};
const REQUEST = {
  id: 5,
  leave_type_name: 'Sick Leave',
  start_date: '2025-03-03',
  end_date: '2025-03-03',
  status: 'pending',
};

const PARTS: [string, string | RegExp, ComponentType, string[], string[]][] = [
  // screen, the failing load, what stays, what a failure must not claim (and a refusal then shows)
  [
    'DashboardScreen',
    '/attendance/today',
    DashboardScreen,
    ['Quick Services', 'My Payslips', 'Login with Branch QR', 'Logout with Branch QR'],
    ['NOT LOGGED IN'],
  ],
  [
    'AttendanceScreen',
    '/attendance/today',
    AttendanceScreen,
    [
      'Daily Timesheet',
      'Login with Branch QR',
      'Logout with Branch QR',
      'No attendance records for this month.',
    ],
    ['Not Logged In Today'],
  ],
  [
    'AttendanceScreen',
    HISTORY,
    AttendanceScreen,
    ['Not Logged In Today', 'Login with Branch QR'],
    ['No attendance records for this month.'],
  ],
  [
    'LeavesScreen',
    '/leave/balances',
    LeavesScreen,
    ['Apply for Leave', 'Applications Feed', 'Sick Leave'],
    ['0 Policies'],
  ],
  [
    'LeavesScreen',
    '/leave/my-requests',
    LeavesScreen,
    ['Apply for Leave', 'Casual Leave', '1 Policies'],
    ['No leave applications in this filter.'],
  ],
];

function partAnswer(path: string): ResultMap {
  if (path === '/leave/balances') return ok([BALANCE]);
  if (path === '/leave/my-requests') return ok([REQUEST]);
  return answerFor(path);
}

describe.each(PARTS)('%s with %s failing', (_name, failing, Screen, stays, neverClaimed) => {
  const fails = (path: string) => (typeof failing === 'string' ? path === failing : failing.test(path));

  test.each(FAILURES)(
    '(%s): its own error with Retry; the rest stays; Retry reloads that part only',
    async (_case, answer, message) => {
      let broken = true;
      const get = stubGet({});
      get.mockImplementation(async (path: string) => (broken && fails(path) ? answer : partAnswer(path)));
      renderWithProviders(<Screen />);

      expect(await screen.findByText(new RegExp(message.replace(/[.()]/g, '\\$&')))).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
      for (const text of stays) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      for (const text of neverClaimed) expect(screen.queryByText(text)).toBeNull();

      broken = false;
      const before = requestedPaths(get).length;
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull(), {
        timeout: 5000,
      });
      expect(requestedPaths(get).slice(before).every(fails)).toBe(true);
    },
  );

  test('a refusal the server words is "nothing here", not a failure', async () => {
    stubGet({}).mockImplementation(async (path: string) =>
      fails(path) ? refused('Nothing to show for you.', 404) : partAnswer(path),
    );
    renderWithProviders(<Screen />);
    for (const text of neverClaimed) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

// A server that never answers: the loading indicator first, never an empty state or a
// claim; after a few seconds the page shows what it has, so the punch and Sign Out
// never wait for the server.
const SLOW: [string, ComponentType, string[], string[]][] = [
  [
    'DashboardScreen',
    DashboardScreen,
    ['Login with Branch QR', 'Logout with Branch QR', STILL_WAITING_TEXT, 'Quick Services'],
    ['NOT LOGGED IN'],
  ],
  [
    'AttendanceScreen',
    AttendanceScreen,
    ['Login with Branch QR', 'Logout with Branch QR'],
    ['Not Logged In Today'],
  ],
  ['LeavesScreen', LeavesScreen, ['Apply for Leave'], ['No leave applications in this filter.', '0 PENDING']],
  ['ProfileScreen', ProfileScreen, ['Sign Out from Kestrova'], []],
];

describe.each(SLOW)('%s with a server that never answers', (_name, Screen, reachable, neverClaimed) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('loading first, then the page with what it has; no empty state, no Retry', async () => {
    jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue({ first_name: 'Priya' });
    jest.spyOn(ApiService, '_get').mockReturnValue(new Promise(() => {}));
    renderWithProviders(<Screen />);
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getAllByLabelText(/^Loading/).length).toBeGreaterThan(0);
    for (const text of neverClaimed) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    await act(async () => jest.advanceTimersByTime(STILL_WAITING_AFTER_MS));
    for (const text of reachable) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of neverClaimed) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the profile failing', () => {
  const REMEMBERED = { first_name: 'Priya', last_name: 'Sharma', employee_code: 'BHS1014' };

  test.each(FAILURES)(
    '(%s): the remembered record with no notice, and Sign Out works',
    async (_case, answer) => {
      jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(REMEMBERED);
      const logout = jest.spyOn(ApiService, 'logout').mockResolvedValue();
      stubGet({}).mockImplementation(async (path: string) =>
        path === '/profile' ? answer : answerFor(path),
      );
      renderWithProviders(<ProfileScreen />);

      expect(await screen.findByText('Priya Sharma')).toBeTruthy();
      expect(screen.getByText(/BHS1014/)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Sign Out from Kestrova' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
      await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    },
  );

  test('with nothing remembered, every value shows its default and Sign Out is still there', async () => {
    jest.spyOn(ApiService, 'getCurrentUser').mockResolvedValue(null);
    stubGet({}).mockImplementation(async (path: string) =>
      path === '/profile' ? failed(MSG_UNREACHABLE) : answerFor(path),
    );
    renderWithProviders(<ProfileScreen />);
    expect(await screen.findByText('Sign Out from Kestrova')).toBeTruthy();
    expect(screen.getByText(/^Staff/)).toBeTruthy();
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
