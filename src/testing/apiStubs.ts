// Server answers for component tests, at the pipeline: a GET path maps to the
// result map the pipeline would yield for it.
import { noteAnswerStatus } from '@/services/answerStatus';
import { ApiService, MSG_UNREACHABLE, type ResultMap, type UserRecord } from '@/services/ApiService';
import type { JsonValue } from '@/lib/json';

export type GetAnswer = ResultMap | ((path: string) => ResultMap | Promise<ResultMap>);

export const ok = (data: JsonValue, message?: string): ResultMap =>
  message === undefined ? { success: true, data } : { success: true, message, data };

export const failed = (message: string): ResultMap => ({ success: false, message });

/** The server's own JSON answer given with an HTTP status, as the pipeline passes it on. */
export function answered(status: number, map: ResultMap): ResultMap {
  noteAnswerStatus(map, status);
  return map;
}

/** A refusal the server words itself: "nothing here for you" on a load. */
export const refused = (message: string, status = 404): ResultMap =>
  answered(status, { success: false, message });

/**
 * Answers `ApiService._get` by path (the query string included). A path
 * without an answer fails as an unreachable server would.
 */
export function stubGet(routes: Record<string, GetAnswer>) {
  return jest.spyOn(ApiService, '_get').mockImplementation(async (path: string) => {
    const answer = routes[path];
    if (answer === undefined) return failed(MSG_UNREACHABLE);
    return typeof answer === 'function' ? answer(path) : answer;
  });
}

/** The GET paths requested so far, in order. */
export function requestedPaths(spy: ReturnType<typeof stubGet>): string[] {
  return spy.mock.calls.map(([path]) => path);
}

type DataLoad = (path: string) => JsonValue | Promise<JsonValue>;

/**
 * Answers GET paths with the data of a successful result map, from one mock
 * per path, so a test can change, hold back or count one resource's loads.
 * A path is looked up with its query string first, then without it.
 */
export function serveData(routes: Record<string, jest.Mock | DataLoad>) {
  return jest.spyOn(ApiService, '_get').mockImplementation(async (path: string) => {
    const load = routes[path] ?? routes[path.split('?')[0]];
    if (load === undefined) return failed(MSG_UNREACHABLE);
    return ok((await load(path)) as JsonValue);
  });
}

const loadRoutes = new Map<string, jest.Mock>();

/**
 * One resource's loads as a mock yielding its data (a list or a record), the
 * way a screen test mocks the operation that unwraps it. The mock gets the
 * requested path; a path with a query string also finds the mock of its bare path.
 */
export function spyLoad(path: string): jest.Mock {
  if (!jest.isMockFunction(ApiService._get)) {
    loadRoutes.clear();
    jest.spyOn(ApiService, '_get').mockImplementation(async (requested: string) => {
      const load = loadRoutes.get(requested) ?? loadRoutes.get(requested.split('?')[0]);
      if (load === undefined) return failed(MSG_UNREACHABLE);
      return ok((await load(requested)) as JsonValue);
    });
  }
  const load = jest.fn();
  loadRoutes.set(path, load);
  return load;
}

/** The profile load as a mock yielding the merged user record (none: the remembered one is also none). */
export function spyProfile(): jest.Mock {
  const load = jest.fn();
  jest.spyOn(ApiService, 'fetchProfile').mockImplementation(async () => {
    const user = (await load()) as UserRecord | null;
    return { result: ok({}), user };
  });
  return load;
}

/** The monthly log's loads as a mock called with the month and the year asked for. */
export function spyAttendanceHistory(): jest.Mock {
  const load = jest.fn();
  spyLoad('/attendance/history').mockImplementation((path: string) => {
    const query = new URLSearchParams(path.split('?')[1] ?? '');
    return load(Number(query.get('month')), Number(query.get('year')));
  });
  return load;
}
