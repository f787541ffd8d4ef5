// The app's one gateway to the HR server, with the names the app calls it by:
// the session store (session.ts), the request pipeline with its uniform result
// map (pipeline.ts) and the server operations (operations.ts, over the endpoint
// table in endpoints.ts), made by one factory (apiClient.ts). Plain TypeScript
// on purpose: it runs under Node as well as in the app.
//
// The operations reach the pipeline and the session through this front's own
// entry points (`_get`, `_post`, `getToken`, ...), so that a stub put on one of
// them answers every operation that uses it.

import type { JsonObject, JsonValue } from '@/lib/json';

import { createApiClient } from './apiClient';
import type { ApiServiceOptions } from './apiSettings';
import type { EndpointArgs, ReadName } from './endpoints';
import type { PunchInput } from './operations';
import { failure, listOf, objectOf, type RawResponse, type ResultMap } from './pipeline';
import { isFormerEmployee, type UserRecord } from './storedSession';

export { originOf } from './addresses';
export type { ApiServiceOptions } from './apiSettings';
export { BoolSignal } from './boolSignal';
export { loginUnreachableMessage, type PunchInput, type PunchType } from './operations';
export { MSG_EXPIRED, MSG_UNEXPECTED, MSG_UNREACHABLE, serverErrorMessage, type ResultMap } from './pipeline';
export { isUsableToken } from './requestInit';
export { KEY_BASE_URL, KEY_TOKEN, KEY_USER, type UserRecord } from './storedSession';

const client = createApiClient(
  {},
  {
    getBaseUrl: () => ApiService.getBaseUrl(),
    getToken: () => ApiService.getToken(),
    getCurrentUser: () => ApiService.getCurrentUser(),
    mergeProfile: (profile, askedIn) => ApiService._mergeProfile(profile, askedIn),
    get: (path) => ApiService._get(path),
    post: (path, body) => ApiService._post(path, body),
  },
);
const { session, pipeline, operations } = client;

// One process-wide instance: ApiService has no instances of its own.
export class ApiService {
  /** Raised when the server rejects the token; cleared by a successful sign-in. */
  static readonly sessionExpired = client.sessionExpired;

  /**
   * Chooses the stores, time limit and HTTP client. The app passes the
   * platform's stores at start; tests and Node scripts pass memory stores and
   * a short limit. Without a call, memory stores and 20 s are used.
   */
  static configure(options: ApiServiceOptions): void {
    client.configure(options);
  }

  /** Forgets every cached value and the signal's state; for tests. */
  static resetForTests(): void {
    client.reset();
  }

  static get timeoutMs(): number {
    return client.settings.timeoutMs;
  }

  /** Advanced by every sign-in and sign-out: an answer asked for in another session is not shown. */
  static get sessionNumber(): number {
    return session.number;
  }

  // ---- Session and server settings ----

  static getBaseUrl(): Promise<string> {
    return session.getBaseUrl();
  }

  static setBaseUrl(address: string): Promise<void> {
    return session.setBaseUrl(address);
  }

  static getToken(): Promise<string | null> {
    return session.getToken();
  }

  static saveSession(token: string, user: UserRecord): Promise<void> {
    return session.saveSession(token, user);
  }

  /**
   * Signs out on this device, and tells the server to revoke the token on the
   * way: that request is never waited for and its outcome changes nothing.
   */
  static logout(): Promise<void> {
    return operations.logout();
  }

  static getCurrentUser(): Promise<UserRecord | null> {
    return session.getCurrentUser();
  }

  static isFormerEmployee(user: UserRecord | null | undefined): boolean {
    return isFormerEmployee(user);
  }

  /**
   * Merges the `/profile` answer's data object into the user record and
   * stores it, if the session that asked for the profile is still the current
   * one; otherwise nothing is written and null is yielded. A number written as
   * 250.0 arrives here as that text, and is then no integer.
   */
  static _mergeProfile(profile: JsonObject, askedIn: number = session.number): Promise<UserRecord | null> {
    return session.mergeProfile(profile, askedIn);
  }

  // ---- Request pipeline ----

  static _failure(message: string): ResultMap {
    return failure(message);
  }

  static _list(result: ResultMap): JsonValue[] {
    return listOf(result);
  }

  static _map(result: ResultMap): JsonObject {
    return objectOf(result);
  }

  static _getHeaders(): Promise<Record<string, string>> {
    return pipeline.headers();
  }

  static _get(path: string): Promise<ResultMap> {
    return pipeline.request('GET', path, undefined);
  }

  static _post(path: string, body: JsonObject): Promise<ResultMap> {
    return pipeline.request('POST', path, body);
  }

  /**
   * `askedIn` is the session the request was sent in: a 401 to a request of an
   * earlier session does not end the current one.
   */
  static _decode(response: RawResponse, askedIn: number = session.number): ResultMap {
    return pipeline.decode(response, askedIn);
  }

  // ---- Server operations ----

  /**
   * The result map of a read operation, before its answer is unwrapped: what
   * the queries read, so that a refusal the server worded reaches them.
   */
  static resultOf<N extends ReadName>(name: N, ...args: EndpointArgs<N>): Promise<ResultMap> {
    return operations.resultOf(name, ...args);
  }

  static login(identifier: string, password: string): Promise<ResultMap> {
    return operations.login(identifier, password);
  }

  static async refreshCurrentUser(): Promise<UserRecord | null> {
    return (await ApiService.fetchProfile()).user;
  }

  /** The `/profile` answer as it came, and the user record after merging it (or the remembered one). */
  static fetchProfile(): Promise<{ result: ResultMap; user: UserRecord | null }> {
    return operations.fetchProfile();
  }

  static changePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    return operations.changePassword(currentPassword, newPassword);
  }

  static submitResignation(lastWorkingDay: Date, reason: string): Promise<ResultMap> {
    return operations.submitResignation(lastWorkingDay, reason);
  }

  static getExitStatus(): Promise<ResultMap> {
    return operations.read('getExitStatus');
  }

  static getTodayAttendance(): Promise<JsonObject> {
    return operations.read('getTodayAttendance');
  }

  static getAttendanceHistory(month: number, year: number): Promise<JsonValue[]> {
    return operations.read('getAttendanceHistory', month, year);
  }

  static punchAttendance(input: PunchInput): Promise<ResultMap> {
    return operations.punchAttendance(input);
  }

  static getLeaveBalances(): Promise<JsonValue[]> {
    return operations.read('getLeaveBalances');
  }

  static getMyLeaveRequests(): Promise<JsonValue[]> {
    return operations.read('getMyLeaveRequests');
  }

  static applyLeave(leaveTypeId: number, startDate: Date, endDate: Date, reason: string): Promise<ResultMap> {
    return operations.applyLeave(leaveTypeId, startDate, endDate, reason);
  }

  static cancelLeave(requestId: number): Promise<ResultMap> {
    return operations.cancelLeave(requestId);
  }

  static getPayslips(): Promise<JsonValue[]> {
    return operations.read('getPayslips');
  }

  static getPayslipDetail(id: number): Promise<JsonObject> {
    return operations.read('getPayslipDetail', id);
  }

  static getCommonDocuments(): Promise<JsonValue[]> {
    return operations.read('getCommonDocuments');
  }

  static getMyDocuments(): Promise<JsonValue[]> {
    return operations.read('getMyDocuments');
  }

  static getPendingApprovals(): Promise<JsonValue[]> {
    return operations.read('getPendingApprovals');
  }

  static submitApprovalAction(requestId: number, action: 'approved' | 'rejected'): Promise<ResultMap> {
    return operations.submitApprovalAction(requestId, action);
  }

  static getAnnouncements(): Promise<JsonValue[]> {
    return operations.read('getAnnouncements');
  }
}
