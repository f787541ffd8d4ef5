// The resignation and its progress.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { readExitRecord, type ExitRecord } from '@/lib/profile';
import { ApiService } from '@/services/ApiService';

import { noData, readApiResult, type ApiResult } from './apiResult';
import { sessionKeys } from './session';

export const exitKeys = {
  resign: ['exit', 'resign'] as const,
};

/** The exit status as the resignation row reads it. */
export type ExitStatus = ApiResult<ExitRecord | null>;

/** Reads the exit status; a request that throws is a failure without a message. */
async function fetchExitStatus(): Promise<ExitStatus> {
  try {
    return readApiResult(await ApiService.getExitStatus(), readExitRecord);
  } catch {
    return { ok: false, message: null, refused: false };
  }
}

/**
 * The exit status, asked afresh at each tap on the resignation row (a second
 * tap while one is on its way sends its own request), so it is not cached.
 */
export function useFetchExitStatus(): () => Promise<ExitStatus> {
  return fetchExitStatus;
}

export interface Resignation {
  lastWorkingDay: Date;
  reason: string;
}

/** A resignation changes the employee's status in the profile (the exit status is never cached). */
export function useResignMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: exitKeys.resign,
    mutationFn: async ({ lastWorkingDay, reason }: Resignation): Promise<ApiResult<null>> =>
      readApiResult(await ApiService.submitResignation(lastWorkingDay, reason), noData),
    onSuccess: (result) => {
      if (!result.ok) return;
      void client.invalidateQueries({ queryKey: sessionKeys.profile, exact: true });
    },
  });
}
