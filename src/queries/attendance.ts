// Today's attendance record, the monthly history, and the punch.
import { keepPreviousData, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { readDayRecord, readToday, type DayRecordView, type TodayView } from '@/lib/attendance';
import { asObject } from '@/lib/json';
import { answerStatusOf } from '@/services/answerStatus';
import { ApiService, MSG_UNREACHABLE, type PunchInput } from '@/services/ApiService';

import { getData, noData, readApiResult, recordViewsOf, type ApiResult } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const attendanceKeys = {
  all: ['attendance'] as const,
  today: ['attendance', 'today'] as const,
  history: (month: number, year: number) => ['attendance', 'history', year, month] as const,
  punch: ['attendance', 'punch'] as const,
};

export const todayAttendanceQuery = queryOptions({
  queryKey: attendanceKeys.today,
  queryFn: (): Promise<TodayView> => getData(ApiService.resultOf('getTodayAttendance'), readToday),
});

export const attendanceHistoryQuery = (month: number, year: number) =>
  queryOptions({
    queryKey: attendanceKeys.history(month, year),
    queryFn: (): Promise<DayRecordView[]> =>
      getData(ApiService.resultOf('getAttendanceHistory', month, year), recordViewsOf(readDayRecord)),
  });

export function useTodayAttendanceQuery() {
  return useQuery({ ...todayAttendanceQuery, refetchOnMount: useRefetchOnMount() });
}

/**
 * One month of the log. While another month loads, the earlier one stays as
 * placeholder; each month is its own key, so a late answer for an old month
 * never replaces the one selected now.
 */
export function useAttendanceHistoryQuery(month: number, year: number) {
  return useQuery({
    ...attendanceHistoryQuery(month, year),
    placeholderData: keepPreviousData,
    refetchOnMount: useRefetchOnMount(),
  });
}

/**
 * No connection or no answer in time: the pipeline's own failure, with no HTTP
 * status. Any answer of the server (a refusal, a 5xx) is not one.
 */
export function isUnreachable(result: unknown): boolean {
  const map = asObject(result);
  return map.success !== true && answerStatusOf(result) === null && map.message === MSG_UNREACHABLE;
}

/** A punch's answer; `unreachable` when it never reached the server. */
export type PunchResult = ApiResult<null> & { unreachable: boolean };

/** A punch changes today's record and the month it falls in. */
export function usePunchMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationKey: attendanceKeys.punch,
    mutationFn: async (input: PunchInput): Promise<PunchResult> => {
      const map = await ApiService.punchAttendance(input);
      return { ...readApiResult(map, noData), unreachable: isUnreachable(map) };
    },
    onSuccess: (result) => {
      if (result.ok) void client.invalidateQueries({ queryKey: attendanceKeys.all });
    },
  });
}
