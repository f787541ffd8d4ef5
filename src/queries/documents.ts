// The company's documents and the employee's own letters.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { asObject, textForm, type JsonObject, type JsonValue } from '@/lib/json';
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

/**
 * The record as the server lists it now, fetched afresh: file links are signed
 * and expire within minutes, so a link from a list loaded long ago is renewed
 * this way. Undefined when the record is no longer listed.
 */
export async function renewedDocument(
  client: QueryClient,
  record: JsonObject,
): Promise<JsonObject | undefined> {
  if (record.id === undefined || record.id === null) return undefined;
  const list =
    (textForm(record.file_url) ?? '').trim() !== ''
      ? await client.fetchQuery({ ...commonDocumentsQuery, staleTime: 0 })
      : await client.fetchQuery({ ...myDocumentsQuery, staleTime: 0 });
  return list.map(asObject).find((r) => r.id === record.id);
}
