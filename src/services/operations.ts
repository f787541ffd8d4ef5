// The server operations: each endpoint of the table as the app calls it, with
// the bodies of the writes, the sign-in's own pipeline, the sign-out's revocation
// and the profile merge of the profile load.
import { DEVICE_LABEL } from '@/config';
import { toYmd } from '@/lib/dates';
import { isObject, type JsonObject, type JsonValue } from '@/lib/json';

import { hasSchemeAndHost } from './addresses';
import type { BoolSignal } from './boolSignal';
import { ENDPOINTS, pathOf, type EndpointArgs, type EndpointName, type ReadName } from './endpoints';
import { failure, listOf, objectOf, type Pipeline, type ResultMap } from './pipeline';
import { isUsableToken } from './requestInit';
import type { Session } from './session';
import type { UserRecord } from './storedSession';

export const loginUnreachableMessage = (baseUrl: string) =>
  `Unable to connect to the server (${baseUrl}). Please check your internet connection.`;

export type PunchType = 'in' | 'out';

export interface PunchInput {
  type: PunchType;
  latitude: number;
  longitude: number;
  /** The user record's `work_location`; "Office Location" is sent when it has none. */
  locationAddress: string | null | undefined;
  /** The scanned poster text; sent trimmed. */
  qrToken: string;
  /** A saved punch sent later: the device's times (ISO 8601 with offset) of the scan and the position fix. */
  saved?: { scannedAt: string; positionAt: string };
}

/** What an operation yields, by how the table unwraps its answer. */
export type Unwrapped<N extends EndpointName> = (typeof ENDPOINTS)[N]['unwrap'] extends 'list'
  ? JsonValue[]
  : (typeof ENDPOINTS)[N]['unwrap'] extends 'object'
    ? JsonObject
    : ResultMap;

/**
 * The requests and reads the operations are built on. The front passes its own
 * entry points, so that what replaces one of them (a test's stub) answers every
 * operation.
 */
export interface OperationCalls {
  get(path: string): Promise<ResultMap>;
  post(path: string, body: JsonObject): Promise<ResultMap>;
  getBaseUrl(): Promise<string>;
  getCurrentUser(): Promise<UserRecord | null>;
  mergeProfile(profile: JsonObject, askedIn: number): Promise<UserRecord | null>;
}

export function createOperations(
  session: Session,
  pipeline: Pipeline,
  sessionExpired: BoolSignal,
  calls: OperationCalls,
) {
  const post = (name: EndpointName, body: JsonObject) => calls.post(pathOf(name), body);

  /** The result map of a read, before its answer is unwrapped. */
  const resultOf = <N extends ReadName>(name: N, ...args: EndpointArgs<N>): Promise<ResultMap> =>
    calls.get(pathOf(name, ...args));

  /** POST /auth/logout with the given token; never rejects, never retried. */
  async function revokeOnServer(
    baseUrl: string | null,
    token: string | null | Promise<string | null>,
  ): Promise<void> {
    try {
      const bearer = await token;
      if (!isUsableToken(bearer)) return;
      const address = (baseUrl ?? (await calls.getBaseUrl())) + pathOf('logout');
      if (!hasSchemeAndHost(address)) return;
      await pipeline.send(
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

  return {
    resultOf,

    /** A read, unwrapped as the table says: the `data` list, a copy of the `data` object, or the map. */
    async read<N extends ReadName>(name: N, ...args: EndpointArgs<N>): Promise<Unwrapped<N>> {
      const result = await resultOf(name, ...args);
      const unwrap = ENDPOINTS[name].unwrap as string;
      if (unwrap === 'list') return listOf(result) as Unwrapped<N>;
      if (unwrap === 'object') return objectOf(result) as Unwrapped<N>;
      return result as Unwrapped<N>;
    },

    async login(identifier: string, password: string): Promise<ResultMap> {
      let baseUrl = '';
      let saving = false;
      try {
        baseUrl = await calls.getBaseUrl();
        const address = baseUrl + pathOf('login');
        if (!hasSchemeAndHost(address)) throw new Error('bad address');
        const raw = await pipeline.send(
          'POST',
          address,
          { 'Content-Type': 'application/json', Accept: 'application/json' },
          { email: identifier, password, device_name: DEVICE_LABEL },
          false,
        );
        const result = pipeline.decodeBody(raw);
        if (raw.status === 200 && result.success === true) {
          const { token, user } = result;
          // A token that cannot be sent back would leave every later request failing to connect.
          if (!isUsableToken(token) || !isObject(user)) throw new Error('incomplete sign-in answer');
          saving = true;
          await session.saveSession(token, { ...user });
          sessionExpired.value = false;
        }
        return result;
      } catch {
        // A session that could not be stored whole is not kept half in memory.
        if (saving) await session.forget().catch(() => undefined);
        return failure(loginUnreachableMessage(baseUrl));
      }
    },

    /**
     * Signs out on this device, and tells the server to revoke the token on the
     * way: that request is never waited for and its outcome changes nothing.
     */
    async logout(): Promise<void> {
      const token = session.cachedToken;
      const baseUrl = session.cachedBaseUrl;
      // Read before the removal below is issued, for a token not yet read into memory.
      const stored = token === null ? session.readStoredToken() : null;
      void revokeOnServer(baseUrl, token ?? stored);
      await session.forget();
    },

    /** The `/profile` answer as it came, and the user record after merging it (or the remembered one). */
    async fetchProfile(): Promise<{ result: ResultMap; user: UserRecord | null }> {
      // The request is tied to the session of this moment, as `askedIn` is.
      const askedIn = session.number;
      const result = await resultOf('fetchProfile');
      // An answer to a request sent before a sign-out or another sign-in is dropped.
      if (result.success === true && isObject(result.data) && askedIn === session.number) {
        try {
          const merged = await calls.mergeProfile(result.data, askedIn);
          if (merged !== null) return { result, user: merged };
        } catch {
          // The store failed while saving: the record in memory (already merged) is yielded below.
        }
      }
      try {
        return { result, user: await calls.getCurrentUser() };
      } catch {
        return { result, user: null };
      }
    },

    changePassword: (currentPassword: string, newPassword: string) =>
      post('changePassword', { current_password: currentPassword, new_password: newPassword }),

    submitResignation: (lastWorkingDay: Date, reason: string) =>
      post('submitResignation', { preferred_last_working_day: toYmd(lastWorkingDay), reason, feedback: '' }),

    punchAttendance(input: PunchInput): Promise<ResultMap> {
      const address = input.locationAddress;
      return post('punchAttendance', {
        type: input.type,
        latitude: input.latitude,
        longitude: input.longitude,
        location_address: address === null || address === undefined ? 'Office Location' : address,
        qr_token: input.qrToken.trim(),
        ...(input.saved ? { scanned_at: input.saved.scannedAt, position_at: input.saved.positionAt } : {}),
      });
    },

    applyLeave: (leaveTypeId: number, startDate: Date, endDate: Date, reason: string) =>
      post('applyLeave', {
        leave_type_id: leaveTypeId,
        start_date: toYmd(startDate),
        end_date: toYmd(endDate),
        reason,
      }),

    cancelLeave: (requestId: number) => post('cancelLeave', { request_id: requestId }),

    submitApprovalAction: (requestId: number, action: 'approved' | 'rejected') =>
      post('submitApprovalAction', { request_id: requestId, action }),
  };
}

export type Operations = ReturnType<typeof createOperations>;
