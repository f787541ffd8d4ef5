// Company announcements.
import { queryOptions, useQuery } from '@tanstack/react-query';

import type { JsonValue } from '@/lib/json';
import { ApiService } from '@/services/ApiService';

import { asListData, getData } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const announcementKeys = {
  list: ['announcements'] as const,
};

export const announcementsQuery = queryOptions({
  queryKey: announcementKeys.list,
  queryFn: (): Promise<JsonValue[]> => getData(ApiService.resultOf('getAnnouncements'), asListData),
});

export function useAnnouncementsQuery() {
  return useQuery({ ...announcementsQuery, refetchOnMount: useRefetchOnMount() });
}
