// What the main navigation's destinations load when they are created, asked for
// as soon as a stored session is known: their requests then leave with the
// profile's, not after the screens' code has run and every destination has mounted.
// The requests are the endpoint table's start requests, the very ones the web
// sends early; the destinations read the same keys, so each request is made once.
import type { QueryClient } from '@tanstack/react-query';

import { startRequests, type ReadRequest } from '@/services/endpoints';

import { attendanceHistoryQuery, todayAttendanceQuery } from './attendance';
import { commonDocumentsQuery, myDocumentsQuery } from './documents';
import { leaveBalancesQuery, leaveRequestsQuery } from './leave';
import { payslipsQuery } from './payroll';
import { profileQuery } from './session';

type Load = (client: QueryClient) => Promise<void>;

/** The query that makes a start request, as a load. */
function loadOf(request: ReadRequest): Load {
  switch (request.name) {
    case 'fetchProfile':
      return (client) => client.prefetchQuery(profileQuery);
    case 'getTodayAttendance':
      return (client) => client.prefetchQuery(todayAttendanceQuery);
    case 'getAttendanceHistory':
      return (client) => client.prefetchQuery(attendanceHistoryQuery(...request.args));
    case 'getLeaveBalances':
      return (client) => client.prefetchQuery(leaveBalancesQuery);
    case 'getMyLeaveRequests':
      return (client) => client.prefetchQuery(leaveRequestsQuery);
    case 'getPayslips':
      return (client) => client.prefetchQuery(payslipsQuery);
    case 'getMyDocuments':
      return (client) => client.prefetchQuery(myDocumentsQuery);
    case 'getCommonDocuments':
      return (client) => client.prefetchQuery(commonDocumentsQuery);
    default:
      throw new Error(`no start load for ${request.name}`);
  }
}

/** The first loads of the destinations of a current employee, or of a former one. */
export function destinationLoads(former: boolean, now: Date = new Date()): Load[] {
  return startRequests(former, now).map(loadOf);
}

/** Starts those loads; one already running or done is not asked for again. */
export function startDestinationLoads(client: QueryClient, former: boolean): void {
  for (const start of destinationLoads(former)) void start(client);
}
