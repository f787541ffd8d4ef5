// What the main navigation's destinations load when they are created, asked for
// as soon as a stored session is known: their requests then leave with the
// profile's, not after the screens' code has run and every destination has mounted.
// The destinations read the same keys, so each request is made once.
import type { QueryClient } from '@tanstack/react-query';

import { attendanceHistoryQuery, todayAttendanceQuery } from './attendance';
import { commonDocumentsQuery, myDocumentsQuery } from './documents';
import { leaveBalancesQuery, leaveRequestsQuery } from './leave';
import { payslipsQuery } from './payroll';
import { profileQuery } from './session';

type Load = (client: QueryClient) => Promise<void>;

/** The first loads of the destinations of a current employee, or of a former one. */
export function destinationLoads(former: boolean, now: Date = new Date()): Load[] {
  const profile: Load = (client) => client.prefetchQuery(profileQuery);
  const payslips: Load = (client) => client.prefetchQuery(payslipsQuery);
  if (former) {
    return [
      profile,
      payslips,
      (client) => client.prefetchQuery(myDocumentsQuery),
      (client) => client.prefetchQuery(commonDocumentsQuery),
    ];
  }
  const month = attendanceHistoryQuery(now.getMonth() + 1, now.getFullYear());
  return [
    profile,
    (client) => client.prefetchQuery(todayAttendanceQuery),
    (client) => client.prefetchQuery(month),
    (client) => client.prefetchQuery(leaveBalancesQuery),
    (client) => client.prefetchQuery(leaveRequestsQuery),
    payslips,
  ];
}

/** Starts those loads; one already running or done is not asked for again. */
export function startDestinationLoads(client: QueryClient, former: boolean): void {
  for (const start of destinationLoads(former)) void start(client);
}
