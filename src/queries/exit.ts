// The resignation and its progress.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { ApiService, type ResultMap } from '@/services/ApiService';

import { noData, readApiResult, type ApiResult } from './apiResult';
import { sessionKeys } from './session';

export const exitKeys = {
  status: ['exit', 'status'] as const,
  resign: ['exit', 'resign'] as const,
};

/**
 * The exit status, asked afresh at each tap on the resignation row. The
 * answer's data decides what opens, so the map comes back whole.
 */
export function useFetchExitStatus(): () => Promise<ResultMap> {
  const client = useQueryClient();
  return () =>
    client.fetchQuery({ queryKey: exitKeys.status, queryFn: () => ApiService.getExitStatus(), staleTime: 0 });
}

export interface Resignation {
  lastWorkingDay: Date;
  reason: string;
}

/** A resignation changes the exit status and the employee's status in the profile. */
export function useResignMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: exitKeys.resign,
    mutationFn: async ({ lastWorkingDay, reason }: Resignation): Promise<ApiResult<null>> =>
      readApiResult(await ApiService.submitResignation(lastWorkingDay, reason), noData),
    onSuccess: (result) => {
      if (!result.ok) return;
      void client.invalidateQueries({ queryKey: exitKeys.status });
      void client.invalidateQueries({ queryKey: sessionKeys.profile, exact: true });
    },
  });
}
