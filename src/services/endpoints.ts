// The HR server's endpoints as the app uses them, each written once: the
// operation's name, its method, its path (below the API base address, query
// included) and how its answer reaches the caller. ApiService's operations,
// the queries, the early start requests and the destinations' first loads all
// take their requests from here.

/**
 * How an operation's answer reaches its caller: `whole`, the result map as it
 * came; `list`, the `data` array or an empty list; `object`, a copy of the
 * `data` object or an empty object.
 */
export type Unwrap = 'whole' | 'list' | 'object';

export type Method = 'GET' | 'POST';

interface Endpoint {
  method: Method;
  path: (...args: never[]) => string;
  unwrap: Unwrap;
}

export const ENDPOINTS = {
  login: { method: 'POST', path: () => '/auth/login', unwrap: 'whole' },
  logout: { method: 'POST', path: () => '/auth/logout', unwrap: 'whole' },
  fetchProfile: { method: 'GET', path: () => '/profile', unwrap: 'whole' },
  changePassword: { method: 'POST', path: () => '/profile/change-password', unwrap: 'whole' },
  submitResignation: { method: 'POST', path: () => '/exit/resignation', unwrap: 'whole' },
  getExitStatus: { method: 'GET', path: () => '/exit/my-status', unwrap: 'whole' },
  getTodayAttendance: { method: 'GET', path: () => '/attendance/today', unwrap: 'object' },
  getAttendanceHistory: {
    method: 'GET',
    // Month and year in plain decimal, without padding.
    path: (month: number, year: number) => `/attendance/history?month=${month}&year=${year}`,
    unwrap: 'list',
  },
  punchAttendance: { method: 'POST', path: () => '/attendance/punch', unwrap: 'whole' },
  getLeaveBalances: { method: 'GET', path: () => '/leave/balances', unwrap: 'list' },
  getMyLeaveRequests: { method: 'GET', path: () => '/leave/my-requests', unwrap: 'list' },
  applyLeave: { method: 'POST', path: () => '/leave/apply', unwrap: 'whole' },
  cancelLeave: { method: 'POST', path: () => '/leave/cancel', unwrap: 'whole' },
  getPayslips: { method: 'GET', path: () => '/payroll/payslips', unwrap: 'list' },
  getPayslipDetail: { method: 'GET', path: (id: number) => `/payroll/payslip/${id}`, unwrap: 'object' },
  getCommonDocuments: { method: 'GET', path: () => '/documents/common', unwrap: 'list' },
  getMyDocuments: { method: 'GET', path: () => '/documents/my-letters', unwrap: 'list' },
  getPendingApprovals: { method: 'GET', path: () => '/approvals/pending', unwrap: 'list' },
  submitApprovalAction: { method: 'POST', path: () => '/approvals/action', unwrap: 'whole' },
  getAnnouncements: { method: 'GET', path: () => '/announcements', unwrap: 'list' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;
type Entry<N extends EndpointName> = (typeof ENDPOINTS)[N];

/** The endpoints read with GET: each has a result-map form on ApiService. */
export type ReadName = { [N in EndpointName]: Entry<N>['method'] extends 'GET' ? N : never }[EndpointName];
export type WriteName = Exclude<EndpointName, ReadName>;

export type EndpointArgs<N extends EndpointName> = Parameters<Entry<N>['path']>;

/** The path of one request of an endpoint. */
export function pathOf<N extends EndpointName>(name: N, ...args: EndpointArgs<N>): string {
  return (ENDPOINTS[name].path as (...values: EndpointArgs<N>) => string)(...args);
}

/** One request of a read endpoint, with its arguments. */
export type ReadRequest = { [N in ReadName]: { name: N; args: EndpointArgs<N> } }[ReadName];

const request = <N extends ReadName>(name: N, ...args: EndpointArgs<N>) => ({ name, args }) as ReadRequest;

/**
 * The first requests of the destinations of a current employee, or of a former
 * one: the web sends them before the app's code runs (earlyRequests.ts) and the
 * app starts the same loads once it does (src/queries/startLoads.ts), so that
 * all of them leave together and each is made once.
 */
export function startRequests(former: boolean, now: Date = new Date()): ReadRequest[] {
  if (former) {
    return [
      request('fetchProfile'),
      request('getPayslips'),
      request('getMyDocuments'),
      request('getCommonDocuments'),
    ];
  }
  return [
    request('fetchProfile'),
    request('getTodayAttendance'),
    request('getAttendanceHistory', now.getMonth() + 1, now.getFullYear()),
    request('getLeaveBalances'),
    request('getMyLeaveRequests'),
    request('getPayslips'),
  ];
}

/** The path of one such request. */
export function requestPath({ name, args }: ReadRequest): string {
  return (ENDPOINTS[name].path as (...values: unknown[]) => string)(...args);
}
