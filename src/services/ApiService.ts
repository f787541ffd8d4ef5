// The app's one gateway to the HR server: the session store, the request
// pipeline with its uniform result map, and the server operations. Plain
// TypeScript on purpose: it runs under Node as well as in the app.

import { DEVICE_LABEL, PRODUCTION_API_BASE_URL } from '@/config';
import { isObject, parseReal, parseWhole, textForm, type JsonObject, type JsonValue } from '@/lib/json';
import { toYmd } from '@/lib/dates';
import type { KeyValueStore } from '@/platform/types';
import { createMemoryStore } from '@/platform/memoryStore';

import { hasSchemeAndHost, sameOrigin } from './addresses';
import { noteAnswerStatus } from './answerStatus';
import type { EarlyRequests } from './earlyRequests';
import { pathOf, type EndpointArgs, type ReadName } from './endpoints';
import { parseJsonKeepingNumberTexts } from './numberTexts';
import { isUsableToken, requestHeaders, requestInit } from './requestInit';
import {
  isFormerEmployee,
  KEY_BASE_URL,
  KEY_TOKEN,
  KEY_USER,
  parseUserRecord,
  type UserRecord,
} from './storedSession';
import { decodeBody } from './textDecoding';

export { originOf } from './addresses';
export { isUsableToken } from './requestInit';
export { KEY_BASE_URL, KEY_TOKEN, KEY_USER, type UserRecord } from './storedSession';

export type ResultMap = JsonObject & { success?: JsonValue; message?: JsonValue; data?: JsonValue };

export const MSG_UNREACHABLE =
  'Could not reach the server. Please check your internet connection and try again.';
export const MSG_EXPIRED = 'Your login has expired. Please log in again.';
export const MSG_UNEXPECTED = 'Unexpected response from the server.';
export const serverErrorMessage = (status: number) =>
  `Server error (${status}). Please try again in a few minutes.`;
export const loginUnreachableMessage = (baseUrl: string) =>
  `Unable to connect to the server (${baseUrl}). Please check your internet connection.`;

const DEFAULT_TIMEOUT_MS = 20_000;
// JSON answers of this API are small; a body beyond this is treated as unreadable.
const MAX_BODY_BYTES = 32 * 1024 * 1024;

type Listener = (value: boolean) => void;

/** A boolean that tells its listeners only of changes. */
export class BoolSignal {
  private _value: boolean;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: boolean) {
    this._value = initial;
  }

  get value(): boolean {
    return this._value;
  }

  set value(next: boolean) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) {
      // A failing listener must not turn the request that raised the signal into a failure of its own.
      try {
        listener(next);
      } catch {
        // ignored
      }
    }
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export interface ApiServiceOptions {
  /** Holds `custom_base_url`. */
  plainStore?: KeyValueStore;
  /** Holds `auth_token` and `user_data` (bank and tax numbers). */
  secureStore?: KeyValueStore;
  /** Per-request limit, from the hand-over to the HTTP client to the last body byte. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Answers to the first requests, sent before the app's code ran (the web); null for none. */
  earlyRequests?: EarlyRequests | null;
}

interface RawResponse {
  status: number;
  contentType: string | null;
  /** null when the body was not read (401) or was too large to be a JSON answer. */
  bytes: Uint8Array | null;
}

class TimeoutError extends Error {}
class BodyTooLargeError extends Error {}
class RedirectError extends Error {}

// The statuses the fetch standard follows as redirects.
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

async function readBody(response: Response): Promise<Uint8Array> {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (body && typeof body.getReader === 'function') {
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > MAX_BODY_BYTES) {
        void reader.cancel().catch(() => undefined);
        throw new BodyTooLargeError('body too large');
      }
      chunks.push(value);
    }
    const out = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return out;
  }
  const buffer = await response.arrayBuffer();
  if (buffer.byteLength > MAX_BODY_BYTES) throw new BodyTooLargeError('body too large');
  return new Uint8Array(buffer);
}

/**
 * Text rule of the profile merge: null when absent or blank, else the text
 * form untouched. A number arrives here as the text it was written as.
 */
function mergeText(value: unknown): string | null {
  const text = textForm(value);
  return text === null || text.trim() === '' ? null : text;
}

type MergeRule = [target: string, source: string, rule: (value: unknown) => JsonValue];

const PROFILE_MERGE: MergeRule[] = [
  ['employee_code', 'employee_code', mergeText],
  ['first_name', 'first_name', mergeText],
  ['last_name', 'last_name', mergeText],
  ['email', 'email', mergeText],
  ['phone', 'phone', mergeText],
  ['joining_date', 'joining_date', mergeText],
  ['company_name', 'company_name', mergeText],
  ['department', 'department_name', mergeText],
  ['designation', 'designation_title', mergeText],
  ['work_location', 'location_name', mergeText],
  ['shift_name', 'shift_name', mergeText],
  ['shift_start', 'shift_start', mergeText],
  ['shift_end', 'shift_end', mergeText],
  ['bank_name', 'bank_name', mergeText],
  ['bank_account_no', 'bank_account_no', mergeText],
  ['bank_ifsc', 'bank_ifsc', mergeText],
  ['pan_number', 'pan_number', mergeText],
  ['avatar', 'avatar', mergeText],
  ['manager_name', 'manager_name', (v) => mergeText(v) ?? 'CEO'],
  ['work_location_id', 'location_id', (v) => parseWhole(v)],
  ['geofence_lat', 'location_lat', (v) => parseReal(v)],
  ['geofence_lng', 'location_lng', (v) => parseReal(v)],
  ['geofence_radius', 'location_radius', (v) => parseWhole(v) ?? 150],
  ['team_size', 'team_size', (v) => parseWhole(v) ?? 0],
  ['employee_status', 'status', mergeText],
  ['is_former_employee', 'is_former_employee', (v) => v === true],
];

export type PunchType = 'in' | 'out';

export interface PunchInput {
  type: PunchType;
  latitude: number;
  longitude: number;
  /** The user record's `work_location`; "Office Location" is sent when it has none. */
  locationAddress: string | null | undefined;
  /** The scanned poster text; sent trimmed. */
  qrToken: string;
}

// Process-wide state: ApiService has no instances.
let plain: KeyValueStore = createMemoryStore();
let secure: KeyValueStore = plain;
let timeoutMs = DEFAULT_TIMEOUT_MS;
let fetchImpl: typeof fetch | null = null;
let early: EarlyRequests | null = null;

let cachedBaseUrl: string | null = null;
let cachedToken: string | null = null;
let cachedUser: UserRecord | null = null;
// Advanced by every sign-in and sign-out; an answer to a request of an earlier session writes nothing.
let session = 0;

export class ApiService {
  /** Raised when the server rejects the token; cleared by a successful sign-in. */
  static readonly sessionExpired = new BoolSignal(false);

  /**
   * Chooses the stores, time limit and HTTP client. The app passes the
   * platform's stores at start; tests and Node scripts pass memory stores and
   * a short limit. Without a call, memory stores and 20 s are used.
   */
  static configure(options: ApiServiceOptions): void {
    if (options.plainStore) plain = options.plainStore;
    if (options.secureStore) secure = options.secureStore;
    else if (options.plainStore) secure = options.plainStore;
    if (options.timeoutMs !== undefined) timeoutMs = options.timeoutMs;
    if (options.fetch !== undefined) fetchImpl = options.fetch;
    if (options.earlyRequests !== undefined) early = options.earlyRequests;
  }

  /** Forgets every cached value and the signal's state; for tests. */
  static resetForTests(): void {
    session += 1;
    cachedBaseUrl = null;
    cachedToken = null;
    cachedUser = null;
    ApiService.sessionExpired.value = false;
    timeoutMs = DEFAULT_TIMEOUT_MS;
    fetchImpl = null;
    early = null;
  }

  static get timeoutMs(): number {
    return timeoutMs;
  }

  /** Advanced by every sign-in and sign-out: an answer asked for in another session is not shown. */
  static get sessionNumber(): number {
    return session;
  }

  // ---- Session and server settings ----

  static async getBaseUrl(): Promise<string> {
    if (cachedBaseUrl !== null) return cachedBaseUrl;
    const stored = await plain.getItem(KEY_BASE_URL);
    cachedBaseUrl = stored ?? PRODUCTION_API_BASE_URL;
    return cachedBaseUrl;
  }

  static async setBaseUrl(address: string): Promise<void> {
    let url = address;
    if (url.endsWith('/')) url = url.slice(0, -1);
    if (!url.includes('/api/v1')) url += '/api/v1';
    // Cached only once stored: an address the store refused is not used either.
    await plain.setItem(KEY_BASE_URL, url);
    cachedBaseUrl = url;
  }

  static async getToken(): Promise<string | null> {
    if (cachedToken !== null) return cachedToken;
    const mine = session;
    const stored = await secure.getItem(KEY_TOKEN);
    // Signed out (or in) while reading: what was read belongs to the ended session.
    if (mine !== session) return cachedToken;
    cachedToken = stored;
    return cachedToken;
  }

  static async saveSession(token: string, user: UserRecord): Promise<void> {
    session += 1;
    early?.discard();
    const mine = session;
    cachedToken = token;
    cachedUser = user;
    await secure.setItem(KEY_TOKEN, token);
    // Signed out (or in again) while the token was written: the record is not written back.
    if (mine !== session) return;
    await secure.setItem(KEY_USER, JSON.stringify(user));
  }

  /**
   * Signs out on this device, and tells the server to revoke the token on the
   * way: that request is never waited for and its outcome changes nothing.
   */
  static async logout(): Promise<void> {
    const token = cachedToken;
    const baseUrl = cachedBaseUrl;
    // Read before the removal below is issued, for a token not yet read into memory.
    const stored = token === null ? secure.getItem(KEY_TOKEN).catch(() => null) : null;
    void ApiService.revokeOnServer(baseUrl, token ?? stored);
    await ApiService.forgetSession();
  }

  /** Forgets the session on this device only. */
  private static async forgetSession(): Promise<void> {
    session += 1;
    early?.discard();
    const mine = session;
    // Cleared before the first wait so that a request started meanwhile carries no token.
    cachedToken = null;
    cachedUser = null;
    await secure.removeItem(KEY_TOKEN);
    // A new session began meanwhile: its record is not removed.
    if (mine !== session) return;
    await secure.removeItem(KEY_USER);
  }

  /** POST /auth/logout with the given token; never rejects, never retried. */
  private static async revokeOnServer(
    baseUrl: string | null,
    token: string | null | Promise<string | null>,
  ): Promise<void> {
    try {
      const bearer = await token;
      if (!isUsableToken(bearer)) return;
      const address = (baseUrl ?? (await ApiService.getBaseUrl())) + pathOf('logout');
      if (!hasSchemeAndHost(address)) return;
      await ApiService._send(
        'POST',
        address,
        { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${bearer}` },
        {},
        true,
      );
    } catch {
      // Best effort: the token is forgotten here whatever the server says.
    }
  }

  static async getCurrentUser(): Promise<UserRecord | null> {
    if (cachedUser !== null) return cachedUser;
    const mine = session;
    const text = await secure.getItem(KEY_USER);
    // Signed in or out while reading: the newer session's record (or none) stands.
    if (mine !== session) return cachedUser;
    // Anything but an object (only possible if the store was changed outside the app) counts as none.
    const parsed = parseUserRecord(text);
    if (parsed !== null) cachedUser = parsed;
    return cachedUser;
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
  static async _mergeProfile(profile: JsonObject, askedIn: number = session): Promise<UserRecord | null> {
    const source: JsonObject = { ...profile };
    if (askedIn !== session) return null;
    const current = await ApiService.getCurrentUser();
    if (askedIn !== session) return null;
    const merged: UserRecord = { ...(current ?? {}) };
    for (const [target, key, rule] of PROFILE_MERGE) merged[target] = rule(source[key]);
    cachedUser = merged;
    await secure.setItem(KEY_USER, JSON.stringify(merged));
    return merged;
  }

  // ---- Request pipeline ----

  static _failure(message: string): ResultMap {
    return { success: false, message };
  }

  static _list(result: ResultMap): JsonValue[] {
    return Array.isArray(result.data) ? result.data : [];
  }

  static _map(result: ResultMap): JsonObject {
    return isObject(result.data) ? { ...result.data } : {};
  }

  static async _getHeaders(): Promise<Record<string, string>> {
    return requestHeaders(await ApiService.getToken());
  }

  static _get(path: string): Promise<ResultMap> {
    return ApiService._request('GET', path, undefined);
  }

  static _post(path: string, body: JsonObject): Promise<ResultMap> {
    return ApiService._request('POST', path, body);
  }

  private static async _request(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    askedIn: number = session,
  ) {
    try {
      const address = (await ApiService.getBaseUrl()) + path;
      if (!hasSchemeAndHost(address)) return ApiService._failure(MSG_UNREACHABLE);
      const headers = await ApiService._getHeaders();
      const raw = await ApiService._send(method, address, headers, body, true);
      return ApiService._decode(raw, askedIn);
    } catch {
      return ApiService._failure(MSG_UNREACHABLE);
    }
  }

  /**
   * Sends one request and waits for the status and the whole body, at most
   * the time limit from the hand-over on; a late answer is dropped. A 401
   * body is not read when `skip401Body` is set.
   *
   * A GET sent early at start (see earlyRequests) is taken over instead of
   * sent again; its answer goes through the same checks.
   *
   * Redirects are not followed (`redirect: 'manual'`: a browser answers with an
   * opaque redirect, expo/fetch on Android with the 3xx answer itself): a
   * redirect answer is a failure, so neither the body nor the token goes
   * anywhere else. Should a client follow one all the same (React Native's own
   * fetch, with EXPO_PUBLIC_USE_RN_FETCH), it tells the final address; an
   * answer from another origin is refused.
   */
  private static _send(
    method: 'GET' | 'POST',
    address: string,
    headers: Record<string, string>,
    body: JsonObject | undefined,
    skip401Body: boolean,
  ): Promise<RawResponse> {
    const doFetch = fetchImpl ?? globalThis.fetch;
    const taken = early?.take(method, address, headers);
    const controller = taken || typeof AbortController === 'undefined' ? null : new AbortController();
    const abort = () => (taken ? taken.abort() : controller?.abort());
    return new Promise<RawResponse>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        abort();
        reject(new TimeoutError('time limit'));
      }, timeoutMs);
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      (async () => {
        const response = await (taken
          ? taken.response
          : doFetch(address, requestInit(method, headers, body, controller?.signal)));
        if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
          abort();
          throw new RedirectError('redirect');
        }
        const finalUrl = typeof response.url === 'string' ? response.url : '';
        if (finalUrl !== '' && !sameOrigin(finalUrl, address)) {
          abort();
          throw new RedirectError('answered from another origin');
        }
        const contentType = response.headers.get('content-type');
        if (skip401Body && response.status === 401) {
          abort();
          return { status: 401, contentType, bytes: null };
        }
        try {
          return { status: response.status, contentType, bytes: await readBody(response) };
        } catch (error) {
          if (error instanceof BodyTooLargeError)
            return { status: response.status, contentType, bytes: null };
          throw error;
        }
      })().then(
        (raw) => finish(() => resolve(raw)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  /**
   * `askedIn` is the session the request was sent in: a 401 to a request of an
   * earlier session does not end the current one.
   */
  static _decode(response: RawResponse, askedIn: number = session): ResultMap {
    if (response.status === 401) {
      if (cachedToken !== null && askedIn === session) {
        // The server already refused this token: there is nothing to revoke.
        void ApiService.forgetSession().catch(() => undefined);
        ApiService.sessionExpired.value = true;
      }
      return ApiService._failure(MSG_EXPIRED);
    }
    return ApiService._decodeBody(response);
  }

  /** Steps shared with sign-in: bytes to text, JSON, object check. */
  private static _decodeBody(response: RawResponse): ResultMap {
    let value: unknown;
    let text = '';
    try {
      if (response.bytes === null) throw new BodyTooLargeError('unreadable');
      text = decodeBody(response.bytes, response.contentType);
      value = parseJsonKeepingNumberTexts(text);
    } catch {
      return ApiService._failure(serverErrorMessage(response.status));
    }
    if (!isObject(value)) return ApiService._failure(MSG_UNEXPECTED);
    noteAnswerStatus(value, response.status);
    return value as ResultMap;
  }

  // ---- Server operations ----

  /**
   * The result map of a read operation, before its answer is unwrapped: what
   * the queries read, so that a refusal the server worded reaches them.
   */
  static resultOf<N extends ReadName>(name: N, ...args: EndpointArgs<N>): Promise<ResultMap> {
    return ApiService._get(pathOf(name, ...args));
  }

  static async login(identifier: string, password: string): Promise<ResultMap> {
    let baseUrl = '';
    let saving = false;
    try {
      baseUrl = await ApiService.getBaseUrl();
      const address = baseUrl + pathOf('login');
      if (!hasSchemeAndHost(address)) throw new Error('bad address');
      const raw = await ApiService._send(
        'POST',
        address,
        { 'Content-Type': 'application/json', Accept: 'application/json' },
        { email: identifier, password, device_name: DEVICE_LABEL },
        false,
      );
      const result = ApiService._decodeBody(raw);
      if (raw.status === 200 && result.success === true) {
        const { token, user } = result;
        // A token that cannot be sent back would leave every later request failing to connect.
        if (!isUsableToken(token) || !isObject(user)) throw new Error('incomplete sign-in answer');
        saving = true;
        await ApiService.saveSession(token, { ...user });
        ApiService.sessionExpired.value = false;
      }
      return result;
    } catch {
      // A session that could not be stored whole is not kept half in memory.
      if (saving) await ApiService.forgetSession().catch(() => undefined);
      return ApiService._failure(loginUnreachableMessage(baseUrl));
    }
  }

  static async refreshCurrentUser(): Promise<UserRecord | null> {
    return (await ApiService.fetchProfile()).user;
  }

  /** The `/profile` answer as it came, and the user record after merging it (or the remembered one). */
  static async fetchProfile(): Promise<{ result: ResultMap; user: UserRecord | null }> {
    // `_get` ties the request to the session of this moment, as `askedIn` is.
    const askedIn = session;
    const result = await ApiService.resultOf('fetchProfile');
    // An answer to a request sent before a sign-out or another sign-in is dropped.
    if (result.success === true && isObject(result.data) && askedIn === session) {
      try {
        const merged = await ApiService._mergeProfile(result.data, askedIn);
        if (merged !== null) return { result, user: merged };
      } catch {
        // The store failed while saving: the record in memory (already merged) is yielded below.
      }
    }
    try {
      return { result, user: await ApiService.getCurrentUser() };
    } catch {
      return { result, user: null };
    }
  }

  static changePassword(currentPassword: string, newPassword: string): Promise<ResultMap> {
    return ApiService._post(pathOf('changePassword'), {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  static submitResignation(lastWorkingDay: Date, reason: string): Promise<ResultMap> {
    return ApiService._post(pathOf('submitResignation'), {
      preferred_last_working_day: toYmd(lastWorkingDay),
      reason,
      feedback: '',
    });
  }

  static getExitStatus(): Promise<ResultMap> {
    return ApiService.resultOf('getExitStatus');
  }

  static async getTodayAttendance(): Promise<JsonObject> {
    return ApiService._map(await ApiService.resultOf('getTodayAttendance'));
  }

  static async getAttendanceHistory(month: number, year: number): Promise<JsonValue[]> {
    return ApiService._list(await ApiService.resultOf('getAttendanceHistory', month, year));
  }

  static punchAttendance(input: PunchInput): Promise<ResultMap> {
    const address = input.locationAddress;
    return ApiService._post(pathOf('punchAttendance'), {
      type: input.type,
      latitude: input.latitude,
      longitude: input.longitude,
      location_address: address === null || address === undefined ? 'Office Location' : address,
      qr_token: input.qrToken.trim(),
    });
  }

  static async getLeaveBalances(): Promise<JsonValue[]> {
    return ApiService._list(await ApiService.resultOf('getLeaveBalances'));
  }

  static async getMyLeaveRequests(): Promise<JsonValue[]> {
    return ApiService._list(await ApiService.resultOf('getMyLeaveRequests'));
  }

  static applyLeave(leaveTypeId: number, startDate: Date, endDate: Date, reason: string): Promise<ResultMap> {
    return ApiService._post(pathOf('applyLeave'), {
      leave_type_id: leaveTypeId,
      start_date: toYmd(startDate),
      end_date: toYmd(endDate),
      reason,
    });
  }

  static cancelLeave(requestId: number): Promise<ResultMap> {
    return ApiService._post(pathOf('cancelLeave'), { request_id: requestId });
  }

  static async getPayslips(): Promise<JsonValue[]> {
    return ApiService._list(await ApiService.resultOf('getPayslips'));
  }

  static async getPayslipDetail(id: number): Promise<JsonObject> {
    return ApiService._map(await ApiService.resultOf('getPayslipDetail', id));
  }

  static async getCommonDocuments(): Promise<JsonValue[]> {
    return ApiService._list(await ApiService.resultOf('getCommonDocuments'));
  }

  static async getMyDocuments(): Promise<JsonValue[]> {
    return ApiService._list(await ApiService.resultOf('getMyDocuments'));
  }

  static async getPendingApprovals(): Promise<JsonValue[]> {
    return ApiService._list(await ApiService.resultOf('getPendingApprovals'));
  }

  static submitApprovalAction(requestId: number, action: 'approved' | 'rejected'): Promise<ResultMap> {
    return ApiService._post(pathOf('submitApprovalAction'), { request_id: requestId, action });
  }

  static async getAnnouncements(): Promise<JsonValue[]> {
    return ApiService._list(await ApiService.resultOf('getAnnouncements'));
  }
}
