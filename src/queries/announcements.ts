// Company announcements.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { readAnnouncement, type AnnouncementCard } from '@/lib/announcements';
import { ApiService } from '@/services/ApiService';

import { getData, viewsOf } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const announcementKeys = {
  list: ['announcements'] as const,
};

export const announcementsQuery = queryOptions({
  queryKey: announcementKeys.list,
  queryFn: (): Promise<AnnouncementCard[]> =>
    getData(ApiService.resultOf('getAnnouncements'), viewsOf(readAnnouncement)),
});

export function useAnnouncementsQuery() {
  return useQuery({ ...announcementsQuery, refetchOnMount: useRefetchOnMount() });
}
