// The team's leave requests and the manager's decisions on them.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { readApproval, type ApprovalAction, type ApprovalCard } from '@/lib/approvals';
import { ApiService } from '@/services/ApiService';

import { getData, noData, readApiResult, viewsOf, type ApiResult } from './apiResult';
import { attendanceKeys } from './attendance';
import { useRefetchOnMount } from './freshness';
import { sessionKeys } from './session';

export const approvalKeys = {
  pending: ['approvals', 'pending'] as const,
  action: ['approvals', 'action'] as const,
};

export const approvalsQuery = queryOptions({
  queryKey: approvalKeys.pending,
  queryFn: (): Promise<ApprovalCard[]> =>
    getData(ApiService.resultOf('getPendingApprovals'), viewsOf(readApproval)),
});

export function useApprovalsQuery() {
  return useQuery({ ...approvalsQuery, refetchOnMount: useRefetchOnMount() });
}

export interface ApprovalDecision {
  id: number;
  action: ApprovalAction;
}

/** A decision changes the team's list and the dashboard's picture of the day. */
export function useApprovalActionMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: approvalKeys.action,
    mutationFn: async ({ id, action }: ApprovalDecision): Promise<ApiResult<null>> =>
      readApiResult(await ApiService.submitApprovalAction(id, action), noData),
    onSuccess: (result) => {
      if (!result.ok) return;
      void client.invalidateQueries({ queryKey: approvalKeys.pending });
      void client.invalidateQueries({ queryKey: sessionKeys.profile, exact: true });
      void client.invalidateQueries({ queryKey: attendanceKeys.today });
    },
  });
}
