// The signed-in employee: the remembered user record, the profile shared by
// the dashboard and the profile screen, and the password change.
import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';

import { readUser, type UserView } from '@/lib/attendance';
import { ApiService, type UserRecord } from '@/services/ApiService';

import { dataOrNothing, noData, readApiResult, type ApiResult } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const sessionKeys = {
  /** The record kept on the device; no request. */
  storedUser: ['session', 'storedUser'] as const,
  /** `/profile`, merged into the user record. */
  profile: ['profile'] as const,
  changePassword: ['profile', 'changePassword'] as const,
};

export const storedUserQuery = queryOptions({
  queryKey: sessionKeys.storedUser,
  queryFn: async (): Promise<UserRecord | null> => {
    try {
      return await ApiService.getCurrentUser();
    } catch {
      return null;
    }
  },
});

export const profileQuery = queryOptions({
  queryKey: sessionKeys.profile,
  queryFn: async (): Promise<UserRecord> => {
    // A refusal the server worded keeps the remembered record; a failure is
    // thrown, so the query reloads when the network returns.
    const { result, user } = await ApiService.fetchProfile();
    return dataOrNothing(
      readApiResult(result, () => user ?? {}),
      () => user ?? {},
    );
  },
});

/** The remembered user record: read once, never from the server. */
export function useStoredUserQuery() {
  return useQuery(storedUserQuery);
}

export function useProfileQuery() {
  return useQuery({ ...profileQuery, refetchOnMount: useRefetchOnMount() });
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** Changes nothing that a screen has loaded, so it invalidates nothing. */
export function useChangePasswordMutation() {
  return useMutation({
    mutationKey: sessionKeys.changePassword,
    mutationFn: async ({ currentPassword, newPassword }: PasswordChange): Promise<ApiResult<null>> =>
      readApiResult(await ApiService.changePassword(currentPassword, newPassword), noData),
  });
}

/**
 * The user record for screens that only read it: the profile once it has been
 * loaded (without asking for it here), else the remembered record.
 */
export function useCurrentUser(): UserRecord | null {
  const profile = useQuery({ ...profileQuery, enabled: false });
  const stored = useStoredUserQuery();
  return profile.data ?? stored.data ?? null;
}

/**
 * The same record as a typed view, for screens that only show it. The record
 * itself stays raw in the cache (it is kept on the device and merged with the
 * profile's answers); each query's view is worked out once per answer.
 */
export function useUserView(): UserView {
  const profile = useQuery({ ...profileQuery, enabled: false, select: readUser });
  const stored = useQuery({ ...storedUserQuery, select: readUser });
  return profile.data ?? stored.data ?? NO_USER;
}

const NO_USER: UserView = readUser(null);
