// The stored session's first requests, sent by a small script the web page runs before the
// app's start bundle: they then leave while the bundle is still downloading and compiling,
// not once its first module runs. The script is written at build time
// (scripts/earlyPage.ts): `sendFromPage` is self-contained (it is written out as its own
// source) and takes what it needs to know as data, `pageSettings()`, made from the very
// modules the app's own early requests use; the app takes the requests over
// (`EarlyRequests.adopt`) and the pipeline compares each with its own as before.
import { PRODUCTION_API_BASE_URL } from '@/config';

import { startRequests, requestPath } from './endpoints';
import { requestHeaders, requestInit, TOKEN_SHAPE, MAX_TOKEN_LENGTH } from './requestInit';
import { ADDRESS_SHAPE } from './addresses';
import { KEY_BASE_URL, KEY_TOKEN, KEY_USER } from './storedSession';

/** Where the page leaves the requests it sent, for the app to take over. */
export const PAGE_REQUESTS_GLOBAL = '__kestrovaEarlyRequests';

export interface PageSettings {
  keys: { token: string; baseUrl: string; user: string };
  defaultBaseUrl: string;
  /** The start requests' paths; {month} (1-12) and {year} stand for today's. */
  paths: { current: string[]; former: string[] };
  /** The request headers; {token} stands for the stored token. */
  headers: Record<string, string>;
  tokenShape: string;
  maxTokenLength: number;
  addressShape: string;
  init: { method: string; redirect?: RequestRedirect; credentials?: RequestCredentials };
  global: string;
}

/** One request the page sent: what `EarlyRequests.adopt` takes over. */
export interface PageRequest {
  path: string;
  address: string;
  headers: Record<string, string>;
  at: number;
  response: Promise<Response>;
  abort(): void;
}

const MONTH = '{month}';
const YEAR = '{year}';

/** A path template: today's month and year of the path for `sample` replaced by the placeholders. */
function template(former: boolean, index: number): string {
  // Two dates whose numbers cannot be mistaken for the rest of a path; each must give the same template.
  const made = [new Date(7777, 10, 15), new Date(8888, 8, 15)].map((date) => {
    const path = requestPath(startRequests(former, date)[index]);
    const month = String(date.getMonth() + 1);
    const year = String(date.getFullYear());
    return path.split(year).join(YEAR).split(`=${month}`).join(`=${MONTH}`);
  });
  if (made[0] !== made[1])
    throw new Error(`a start request's path depends on more than the month and year: ${made[0]}`);
  return made[0];
}

/** What the page script needs to know, from the app's own modules. */
export function pageSettings(): PageSettings {
  const paths = (former: boolean) => startRequests(former).map((_request, index) => template(former, index));
  const { method, redirect, credentials } = requestInit('GET', {}, undefined, undefined);
  return {
    keys: { token: KEY_TOKEN, baseUrl: KEY_BASE_URL, user: KEY_USER },
    defaultBaseUrl: PRODUCTION_API_BASE_URL,
    paths: { current: paths(false), former: paths(true) },
    headers: requestHeaders('{token}'),
    tokenShape: TOKEN_SHAPE.source,
    maxTokenLength: MAX_TOKEN_LENGTH,
    addressShape: ADDRESS_SHAPE.source,
    init: { method: method ?? 'GET', redirect, credentials },
    global: PAGE_REQUESTS_GLOBAL,
  };
}

/**
 * Sends the stored session's start requests and leaves them on `window[settings.global]`.
 * Self-contained: it is written into the page script as its own source text.
 */
export function sendFromPage(
  settings: PageSettings,
  store: Pick<Storage, 'getItem'>,
  target: Record<string, unknown>,
): void {
  try {
    const token = store.getItem(settings.keys.token);
    // No session, or a token the pipeline would not send: nothing is sent early.
    if (
      token === null ||
      token.length > settings.maxTokenLength ||
      !new RegExp(settings.tokenShape).test(token)
    )
      return;
    const base = store.getItem(settings.keys.baseUrl) ?? settings.defaultBaseUrl;
    let user: unknown = null;
    try {
      user = JSON.parse(store.getItem(settings.keys.user) ?? 'null');
    } catch {
      user = null;
    }
    const former =
      typeof user === 'object' &&
      user !== null &&
      !Array.isArray(user) &&
      (user as Record<string, unknown>).is_former_employee === true;
    const now = new Date();
    const headers: Record<string, string> = {};
    for (const name of Object.keys(settings.headers))
      headers[name] = settings.headers[name].split('{token}').join(token);
    const sent: PageRequest[] = [];
    for (const shape of former ? settings.paths.former : settings.paths.current) {
      const path = shape
        .split('{month}')
        .join(String(now.getMonth() + 1))
        .split('{year}')
        .join(String(now.getFullYear()));
      const address = base + path;
      if (!new RegExp(settings.addressShape, 'i').test(address)) return;
      const controller = new AbortController();
      const response = fetch(address, { ...settings.init, headers, signal: controller.signal });
      // An answer nobody takes must not surface as an unhandled rejection.
      response.catch(() => undefined);
      // A bound method, not a function literal: the script is written out as this source.
      sent.push({
        path,
        address,
        headers,
        at: Date.now(),
        response,
        abort: controller.abort.bind(controller),
      });
    }
    target[settings.global] = sent;
  } catch {
    // The app sends its own requests then.
  }
}
