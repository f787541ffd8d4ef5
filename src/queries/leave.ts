// Leave balances, the own applications, applying and withdrawing.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  readLeaveBalance,
  readLeaveRequest,
  type LeaveBalanceView,
  type LeaveRequestView,
} from '@/lib/leave';
import { ApiService } from '@/services/ApiService';

import { getData, noData, readApiResult, recordViewsOf, type ApiResult } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const leaveKeys = {
  all: ['leave'] as const,
  balances: ['leave', 'balances'] as const,
  requests: ['leave', 'requests'] as const,
  apply: ['leave', 'apply'] as const,
  cancel: ['leave', 'cancel'] as const,
};

export const leaveBalancesQuery = queryOptions({
  queryKey: leaveKeys.balances,
  queryFn: (): Promise<LeaveBalanceView[]> =>
    getData(ApiService.resultOf('getLeaveBalances'), recordViewsOf(readLeaveBalance)),
});

export const leaveRequestsQuery = queryOptions({
  queryKey: leaveKeys.requests,
  queryFn: (): Promise<LeaveRequestView[]> =>
    getData(ApiService.resultOf('getMyLeaveRequests'), recordViewsOf(readLeaveRequest)),
});

export function useLeaveBalancesQuery() {
  return useQuery({ ...leaveBalancesQuery, refetchOnMount: useRefetchOnMount() });
}

export function useLeaveRequestsQuery() {
  return useQuery({ ...leaveRequestsQuery, refetchOnMount: useRefetchOnMount() });
}

export interface LeaveApplication {
  leaveTypeId: number;
  startDate: Date;
  endDate: Date;
  reason: string;
}

/** An application or a withdrawal changes the applications and what is left of the balances. */
function useLeaveMutation<V>(mutationKey: readonly string[], send: (variables: V) => Promise<unknown>) {
  const client = useQueryClient();
  return useMutation({
    mutationKey,
    mutationFn: async (variables: V): Promise<ApiResult<null>> =>
      readApiResult(await send(variables), noData),
    onSuccess: (result) => {
      if (result.ok) void client.invalidateQueries({ queryKey: leaveKeys.all });
    },
  });
}

export function useApplyLeaveMutation() {
  return useLeaveMutation(leaveKeys.apply, (a: LeaveApplication) =>
    ApiService.applyLeave(a.leaveTypeId, a.startDate, a.endDate, a.reason),
  );
}

export function useCancelLeaveMutation() {
  return useLeaveMutation(leaveKeys.cancel, (requestId: number) => ApiService.cancelLeave(requestId));
}
