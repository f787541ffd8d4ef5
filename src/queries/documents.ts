// The company's documents and the employee's own letters.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import {
  readCommonDoc,
  readLetter,
  type CommonDocView,
  type DocumentFile,
  type LetterView,
} from '@/lib/documents';
import { ApiService } from '@/services/ApiService';

import { getData, viewsOf } from './apiResult';
import { useRefetchOnMount } from './freshness';

export const documentKeys = {
  mine: ['documents', 'mine'] as const,
  common: ['documents', 'common'] as const,
};

export const myDocumentsQuery = queryOptions({
  queryKey: documentKeys.mine,
  queryFn: (): Promise<LetterView[]> => getData(ApiService.resultOf('getMyDocuments'), viewsOf(readLetter)),
});

export const commonDocumentsQuery = queryOptions({
  queryKey: documentKeys.common,
  queryFn: (): Promise<CommonDocView[]> =>
    getData(ApiService.resultOf('getCommonDocuments'), viewsOf(readCommonDoc)),
});

export function useMyDocumentsQuery() {
  return useQuery({ ...myDocumentsQuery, refetchOnMount: useRefetchOnMount() });
}

export function useCommonDocumentsQuery() {
  return useQuery({ ...commonDocumentsQuery, refetchOnMount: useRefetchOnMount() });
}

/**
 * The document's file as the server lists it now, fetched afresh: file links are
 * signed and expire within minutes, so a link from a list loaded long ago is
 * renewed this way. Undefined when the record is no longer listed.
 */
export async function renewedDocument(
  client: QueryClient,
  file: DocumentFile,
): Promise<DocumentFile | undefined> {
  if (file.id === null) return undefined;
  const list: readonly { file: DocumentFile }[] = file.inFileUrl
    ? await client.fetchQuery({ ...commonDocumentsQuery, staleTime: 0 })
    : await client.fetchQuery({ ...myDocumentsQuery, staleTime: 0 });
  return list.find((listed) => listed.file.id === file.id)?.file;
}
