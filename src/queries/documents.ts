// The company's documents and the employee's own letters.
import { queryOptions, useQuery } from '@tanstack/react-query';

import type { JsonValue } from '@/lib/json';
import { ApiService } from '@/services/ApiService';

import { asListData, getData } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const documentKeys = {
  mine: ['documents', 'mine'] as const,
  common: ['documents', 'common'] as const,
};

export const myDocumentsQuery = queryOptions({
  queryKey: documentKeys.mine,
  queryFn: (): Promise<JsonValue[]> => getData(ApiService.resultOf('getMyDocuments'), asListData),
});

export const commonDocumentsQuery = queryOptions({
  queryKey: documentKeys.common,
  queryFn: (): Promise<JsonValue[]> => getData(ApiService.resultOf('getCommonDocuments'), asListData),
});

export function useMyDocumentsQuery() {
  return useQuery({ ...myDocumentsQuery, refetchOnMount: useRefetchOnMount() });
}

export function useCommonDocumentsQuery() {
  return useQuery({ ...commonDocumentsQuery, refetchOnMount: useRefetchOnMount() });
}
