/*
 * Checks that regaining the network or the foreground reloads a load that failed and leaves a
 * loaded one alone. Two controllable sources replace the connectivity and focus modules, and
 * followDeviceState carries their values to the query library's managers. It must run before the
 * screens render, and its undo is kept for afterEach. The screens load through a stubbed get,
 * whose recorded paths tell how often each was requested.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { AnnouncementsScreen } from '@/screens/announcements/AnnouncementsScreen';
import { PayrollScreen } from '@/screens/payroll/PayrollScreen';
import { MSG_UNREACHABLE } from '@/services/ApiService';
import { failed, ok, requestedPaths, stubGet } from '@/testing/apiStubs';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { followDeviceState } from './deviceState';

// The platform's sources, driven by the test: the mockNetwork and the app's state.
function fakeSource(initial: boolean) {
  let value = initial;
  const listeners = new Set<(next: boolean) => void>();
  return {
    read: () => value,
    subscribe: (listener: (next: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      value = next;
      // Iterates over a copy, so a listener that subscribes or unsubscribes while being told does
      // not change who hears this value.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

const mockNetwork = fakeSource(true);
const mockForeground = fakeSource(true);

// Jest lifts this call above the constants, and its factory may only refer to outer variables
// whose names start with "mock". The arrow functions read mockNetwork when called, by which time
// it is set.
jest.mock('@/platform/connectivity', () => ({
  connectivity: { isOnline: () => mockNetwork.read(), subscribe: (l: never) => mockNetwork.subscribe(l) },
}));
jest.mock('@/platform/appFocus', () => ({
  appFocus: { isFocused: () => mockForeground.read(), subscribe: (l: never) => mockForeground.subscribe(l) },
}));

const PAYSLIP = { id: 1, month: 3, year: 2025, net_salary: 45210 };
const NOTICE = { id: 9, title: 'Office closed on Friday', category: 'Company', content: 'Holi.' };

let undo: () => void = () => undefined;
afterEach(() => {
  undo();
  mockNetwork.set(true);
  mockForeground.set(true);
  jest.restoreAllMocks();
});

/** Payslips fail while `down` is set; announcements always load. */
function serve() {
  // An object rather than a plain flag, so a test can flip `down` later and the stub sees it on
  // its next request.
  const state = { down: true };
  const get = stubGet({});
  get.mockImplementation(async (path: string) => {
    if (path === '/payroll/payslips') return state.down ? failed(MSG_UNREACHABLE) : ok([PAYSLIP]);
    if (path === '/announcements') return ok([NOTICE]);
    return failed(MSG_UNREACHABLE);
  });
  return { state, get };
}

const count = (get: ReturnType<typeof stubGet>, path: string) =>
  requestedPaths(get).filter((p) => p === path).length;

test.each([
  ['the network returns', () => mockNetwork.set(false), () => mockNetwork.set(true)],
  ['the app comes back to the foreground', () => mockForeground.set(false), () => mockForeground.set(true)],
])(
  'a load that failed reloads by itself when %s; healthy data is not reloaded',
  async (_name, away, back) => {
    mockNetwork.set(true);
    undo = followDeviceState();
    const { state, get } = serve();
    renderWithProviders(
      <>
        <PayrollScreen />
        <AnnouncementsScreen />
      </>,
    );
    expect(await screen.findByText(MSG_UNREACHABLE)).toBeTruthy();
    expect(await screen.findByText('Office closed on Friday')).toBeTruthy();

    act(() => away());
    // The server recovers while the app is away, so only the return can bring the payslips in.
    state.down = false;
    act(() => back());

    expect(await screen.findByText('Monthly Statements')).toBeTruthy();
    expect(screen.queryByText(MSG_UNREACHABLE)).toBeNull();
    // Two requests are the failed first load plus one reload; the announcements stay at their
    // first.
    expect(count(get, '/payroll/payslips')).toBe(2);
    expect(count(get, '/announcements')).toBe(1);
  },
);

test('an app that starts offline sees the network return', async () => {
  mockNetwork.set(false);
  undo = followDeviceState();
  // No change event has fired yet, so following must also pass on the state it finds at the start.
  expect(onlineManager.isOnline()).toBe(false);
  const { state, get } = serve();
  renderWithProviders(<PayrollScreen />);
  expect(await screen.findByText(MSG_UNREACHABLE)).toBeTruthy();
  state.down = false;
  act(() => mockNetwork.set(true));
  expect(await screen.findByText('Monthly Statements')).toBeTruthy();
  expect(count(get, '/payroll/payslips')).toBe(2);
});

test('with nothing failed, the network and the app coming back reload nothing', async () => {
  undo = followDeviceState();
  const { get } = serve();
  renderWithProviders(<AnnouncementsScreen />);
  expect(await screen.findByText('Office closed on Friday')).toBeTruthy();
  act(() => {
    mockNetwork.set(false);
    mockNetwork.set(true);
    mockForeground.set(false);
    mockForeground.set(true);
  });
  // A reload would start asynchronously; these 20 ms let a wrong one show up before the count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(count(get, '/announcements')).toBe(1);
  expect(focusManager.isFocused()).toBe(true);
});
