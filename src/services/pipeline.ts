// The request pipeline: the address and headers of a request, one bounded wait
// for the whole answer, and the uniform result map made of whatever came back.
// It keeps no state of its own; its one effect on the session is the reaction
// to a rejected token.
import { isObject, type JsonObject, type JsonValue } from '@/lib/json';

import { hasSchemeAndHost, sameOrigin } from './addresses';
import { noteAnswerStatus } from './answerStatus';
import type { ApiSettings } from './apiSettings';
import type { BoolSignal } from './boolSignal';
import type { Method } from './endpoints';
import { parseJsonKeepingNumberTexts } from './numberTexts';
import { requestHeaders, requestInit } from './requestInit';
import type { Session } from './session';
import { decodeBody } from './textDecoding';

export type ResultMap = JsonObject & { success?: JsonValue; message?: JsonValue; data?: JsonValue };

export const MSG_UNREACHABLE =
  'Could not reach the server. Please check your internet connection and try again.';
export const MSG_EXPIRED = 'Your login has expired. Please log in again.';
export const MSG_UNEXPECTED = 'Unexpected response from the server.';
export const serverErrorMessage = (status: number) =>
  `Server error (${status}). Please try again in a few minutes.`;

// JSON answers of this API are small; a body beyond this is treated as unreadable.
const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface RawResponse {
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

export const failure = (message: string): ResultMap => ({ success: false, message });

export const listOf = (result: ResultMap): JsonValue[] => (Array.isArray(result.data) ? result.data : []);

export const objectOf = (result: ResultMap): JsonObject => (isObject(result.data) ? { ...result.data } : {});

/** The session reads a request is built from; the front passes its own entry points. */
export interface PipelineReads {
  getBaseUrl(): Promise<string>;
  getToken(): Promise<string | null>;
}

export interface Pipeline {
  headers(): Promise<Record<string, string>>;
  /** GET or POST of a path below the base address, always yielding a result map. */
  request(method: Method, path: string, body: JsonObject | undefined): Promise<ResultMap>;
  send(
    method: Method,
    address: string,
    headers: Record<string, string>,
    body: JsonObject | undefined,
    skip401Body: boolean,
  ): Promise<RawResponse>;
  decode(response: RawResponse, askedIn?: number): ResultMap;
  /** The steps shared with sign-in: bytes to text, JSON, object check. */
  decodeBody(response: RawResponse): ResultMap;
}

export function createPipeline(
  settings: ApiSettings,
  session: Session,
  sessionExpired: BoolSignal,
  reads: PipelineReads,
): Pipeline {
  const pipeline: Pipeline = {
    async headers() {
      return requestHeaders(await reads.getToken());
    },

    async request(method, path, body) {
      const askedIn = session.number;
      try {
        const address = (await reads.getBaseUrl()) + path;
        if (!hasSchemeAndHost(address)) return failure(MSG_UNREACHABLE);
        const headers = await pipeline.headers();
        const raw = await pipeline.send(method, address, headers, body, true);
        return pipeline.decode(raw, askedIn);
      } catch {
        return failure(MSG_UNREACHABLE);
      }
    },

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
    send(method, address, headers, body, skip401Body) {
      const doFetch = settings.fetch ?? globalThis.fetch;
      const { clock } = settings;
      const taken = settings.early?.take(method, address, headers);
      const controller = taken || typeof AbortController === 'undefined' ? null : new AbortController();
      const abort = () => (taken ? taken.abort() : controller?.abort());
      return new Promise<RawResponse>((resolve, reject) => {
        let settled = false;
        const timer = clock.setTimer(() => {
          settled = true;
          abort();
          reject(new TimeoutError('time limit'));
        }, settings.timeoutMs);
        const finish = (fn: () => void) => {
          if (settled) return;
          settled = true;
          clock.clearTimer(timer);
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
    },

    /**
     * `askedIn` is the session the request was sent in: a 401 to a request of an
     * earlier session does not end the current one.
     */
    decode(response, askedIn = session.number) {
      if (response.status === 401) {
        if (session.cachedToken !== null && askedIn === session.number) {
          // The server already refused this token: there is nothing to revoke.
          void session.forget().catch(() => undefined);
          sessionExpired.value = true;
        }
        return failure(MSG_EXPIRED);
      }
      return pipeline.decodeBody(response);
    },

    decodeBody(response) {
      let value: unknown;
      let text = '';
      try {
        if (response.bytes === null) throw new BodyTooLargeError('unreadable');
        text = decodeBody(response.bytes, response.contentType);
        value = parseJsonKeepingNumberTexts(text);
      } catch {
        return failure(serverErrorMessage(response.status));
      }
      if (!isObject(value)) return failure(MSG_UNEXPECTED);
      noteAnswerStatus(value, response.status);
      return value as ResultMap;
    },
  };
  return pipeline;
}
