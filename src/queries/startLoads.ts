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

/** What the home destination, the start's usual first screen, draws. */
const FIRST_SCREEN_READS: ReadonlySet<ReadRequest['name']> = new Set(['fetchProfile', 'getTodayAttendance']);

// While this is pending, the loads of destinations the first screen does not show wait for it.
let offScreenHold: Promise<void> | null = null;

/**
 * Holds the loads of the destinations not on the first screen until `until` settles. On the
 * web their requests are already on their way (sent early), so only reading the answers
 * waits: it no longer comes before the first frame with data. A destination opened first
 * still loads at once, through its own queries.
 */
export function holdOffScreenLoads(until: Promise<void>): void {
  const hold = until.catch(() => undefined);
  offScreenHold = hold;
  void hold.then(() => {
    if (offScreenHold === hold) offScreenHold = null;
  });
}

/** Starts those loads; one already running or done is not asked for again. */
export function startDestinationLoads(client: QueryClient, former: boolean): void {
  const hold = offScreenHold;
  for (const request of startRequests(former)) {
    const start = loadOf(request);
    if (hold === null || FIRST_SCREEN_READS.has(request.name)) void start(client);
    else void hold.then(() => start(client));
  }
}

/**
 * Settles once the frame is up (`frameReady`), no query is fetching any more (the first
 * screen's answers are in and drawn) and the frame after that has been painted; at the
 * latest `capMs` after the frame is up, so a slow answer holds nothing back for long.
 */
export function firstScreenDrawn(
  client: QueryClient,
  frameReady: Promise<void>,
  capMs = 2000,
): Promise<void> {
  return frameReady.then(
    () =>
      new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          stop();
          clearTimeout(cap);
          // The callback runs before the next paint; the timer after it.
          requestAnimationFrame(() => setTimeout(resolve, 0));
        };
        const check = () => {
          if (client.isFetching() === 0) finish();
        };
        const stop = client.getQueryCache().subscribe(check);
        const cap = setTimeout(finish, capMs);
        check();
      }),
  );
}
