// The one way screens read what the server answered: a result map becomes an
// ApiResult once, here, and nowhere else.
import { asList, asObject, asObjectList, textForm, type JsonValue } from '@/lib/json';
import { answerStatusOf, isWordedRefusal } from '@/services/answerStatus';
import { MSG_UNEXPECTED, type ResultMap } from '@/services/ApiService';

/**
 * A server answer as screens read it; `message` is the server's (or the pipeline's)
 * text, if any. A failure is `refused` when the server itself worded a refusal (a 4xx
 * with its JSON message, or `success: false` in a 2xx): for a load that means
 * "nothing here for you", not a failure to try again.
 */
export type ApiResult<T> =
  { ok: true; message: string | null; data: T } | { ok: false; message: string | null; refused: boolean };

/** A failed load, carrying the server's (or the pipeline's) message for the error state. */
export class ApiFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/** The message for the user: a non-blank text, else none. */
function messageText(map: unknown): string | null {
  const text = textForm(asObject(map).message);
  return text !== null && text.trim() !== '' ? text : null;
}

/** Reads a result map: only `success` === true is a success; the data goes through `readData`. */
export function readApiResult<T>(map: unknown, readData: (data: JsonValue | undefined) => T): ApiResult<T> {
  const result = asObject(map) as ResultMap;
  const message = messageText(result);
  if (result.success === true) return { ok: true, message, data: readData(result.data) };
  return { ok: false, message, refused: isWordedRefusal(answerStatusOf(map), message !== null) };
}

export const noData = (): null => null;

/**
 * A list's data as typed views, one per entry, each entry read once by `read`
 * (entries that are not records read as records without keys).
 */
export const viewsOf =
  <V>(read: (record: unknown) => V) =>
  (data: JsonValue | undefined): V[] =>
    asList(data).map(read);

/** Like `viewsOf`, for lists whose entries that are not records are left out. */
export const recordViewsOf =
  <V>(read: (record: unknown) => V) =>
  (data: JsonValue | undefined): V[] =>
    asObjectList(data).map(read);

/** A query's data, or the load's failure thrown for the query to hold as its error. */
export function dataOrThrow<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new ApiFailure(result.message ?? MSG_UNEXPECTED);
  return result.data;
}

/**
 * A load's data: a refusal the server worded is "nothing here" (what `readData`
 * makes of no data: an empty list or record); any other failure is thrown.
 */
export function dataOrNothing<T>(result: ApiResult<T>, readData: (data: JsonValue | undefined) => T): T {
  if (!result.ok && result.refused) return readData(undefined);
  return dataOrThrow(result);
}

/**
 * A list or record loaded by GET, from the operation's result map (`ApiService.resultOf`):
 * the operations that unwrap their answer drop its failure, so loads read the map itself.
 */
export async function getData<T>(
  answer: Promise<ResultMap>,
  readData: (data: JsonValue | undefined) => T,
): Promise<T> {
  return dataOrNothing(readApiResult(await answer, readData), readData);
}

/** The text an error state shows for a failed query. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return MSG_UNEXPECTED;
}
