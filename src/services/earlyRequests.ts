// The first requests of a stored session, sent as the page starts, before the
// rest of the app's code has been evaluated: on a slow phone that evaluation
// takes longer than the round trips, so the dashboard's data is there when its
// first frame is drawn, and every destination's first data soon after. The
// request pipeline takes an answer over only when it makes the very same
// request (method, address, headers) within a few seconds, and only once;
// every other request goes to the network as before.
import { PRODUCTION_API_BASE_URL } from '@/config';

import { hasSchemeAndHost } from './addresses';
import type { PageRequest } from './earlyPage';
import { requestPath, startRequests } from './endpoints';
import { requestHeaders, requestInit } from './requestInit';
import { isFormerEmployee, KEY_BASE_URL, KEY_TOKEN, KEY_USER, parseUserRecord } from './storedSession';

/** The paths of the destinations' first requests (see `startRequests`), for a current employee or a former one. */
export function earlyPaths(former: boolean, now: Date = new Date()): string[] {
  return startRequests(former, now).map(requestPath);
}

/** An early answer not taken within this time is dropped: it would be stale. */
export const EARLY_ANSWER_KEEP_MS = 10_000;

export interface EarlyAnswer {
  response: Promise<Response>;
  /** Stops the request, e.g. when the pipeline's time limit runs out. */
  abort(): void;
}

export interface EarlyRequests {
  /** Sends the stored session's first requests, once; `read` reads the stores synchronously. */
  send(read: (key: string) => string | null): void;
  /** Takes over the requests the web page sent before the app's code ran, instead of sending. */
  adopt(requests: readonly PageRequest[]): void;
  /**
   * The answer to exactly this request, if it was sent early and not taken yet. The
   * pipeline's first GET of an early path decides: after it, that path's early answer
   * is gone, whether it was taken or not (another address or token means it is stale).
   */
  take(method: string, address: string, headers: Record<string, string>): EarlyAnswer | undefined;
  /** Forgets the answers not taken yet: a sign-in or sign-out starts another session. */
  discard(): void;
}

export interface EarlyRequestsOptions {
  fetch: typeof fetch;
  now?: () => number;
  /** The address used when none is stored; the build's server by default. */
  defaultBaseUrl?: string;
}

interface Sent {
  path: string;
  address: string;
  headers: Record<string, string>;
  at: number;
  answer: EarlyAnswer;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

export function createEarlyRequests({
  fetch,
  now = Date.now,
  defaultBaseUrl = PRODUCTION_API_BASE_URL,
}: EarlyRequestsOptions): EarlyRequests {
  // By path: an answer stands in only for the pipeline's first request of its path.
  const sent = new Map<string, Sent>();
  let done = false;

  function drop(entry: Sent): void {
    sent.delete(entry.path);
    entry.answer.abort();
  }

  const expired = (entry: Sent) => now() - entry.at > EARLY_ANSWER_KEEP_MS;

  return {
    send(read) {
      if (done) return;
      done = true;
      let token: string | null;
      let baseUrl: string;
      let former: boolean;
      try {
        token = read(KEY_TOKEN);
        baseUrl = read(KEY_BASE_URL) ?? defaultBaseUrl;
        former = isFormerEmployee(parseUserRecord(read(KEY_USER)));
      } catch {
        return;
      }
      const headers = requestHeaders(token);
      // No session, or a token the pipeline would not send: its requests are not made early either.
      if (headers.Authorization === undefined) return;
      for (const path of earlyPaths(former)) {
        const address = baseUrl + path;
        if (!hasSchemeAndHost(address)) return;
        const controller = new AbortController();
        let response: Promise<Response>;
        try {
          response = fetch(address, requestInit('GET', headers, undefined, controller.signal));
        } catch {
          return;
        }
        // An answer nobody takes must not surface as an unhandled rejection.
        response.catch(() => undefined);
        sent.set(path, {
          path,
          address,
          headers,
          at: now(),
          answer: { response, abort: () => controller.abort() },
        });
      }
    },

    adopt(requests) {
      if (done) return;
      done = true;
      for (const { path, address, headers, at, response, abort } of requests) {
        sent.set(path, { path, address, headers, at, answer: { response, abort } });
      }
    },

    take(method, address, headers) {
      if (method !== 'GET') return undefined;
      // Answers nobody asked for in time are let go, with their connections.
      for (const entry of [...sent.values()]) if (expired(entry)) drop(entry);
      const entry = [...sent.values()].find((candidate) => address.endsWith(candidate.path));
      if (entry === undefined) return undefined;
      if (entry.address !== address || !sameHeaders(entry.headers, headers)) {
        drop(entry);
        return undefined;
      }
      sent.delete(entry.path);
      return entry.answer;
    },

    discard() {
      done = true;
      for (const entry of [...sent.values()]) drop(entry);
    },
  };
}
