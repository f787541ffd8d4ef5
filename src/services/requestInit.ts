// How the app's requests to the HR server look on the wire: their headers and
// fetch options. Shared by the request pipeline and the early start requests,
// so that an early answer is the answer to the very request the pipeline makes.

// Servers issue tokens of many shapes ("12|AbCd…", "user:abc", JWTs, base64): any
// visible ASCII passes. What is refused is what would break or change the header:
// control characters (CR, LF, NUL…), white space (trimmed or split on the wire),
// anything outside ASCII, and a size beyond what servers take in one header.
export const TOKEN_SHAPE = /^[\x21-\x7e]+$/;
export const MAX_TOKEN_LENGTH = 8192;

/** A token that can travel in an Authorization header unchanged. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && TOKEN_SHAPE.test(token);
}

/**
 * The headers of a request. A stored token that cannot travel in a header is left
 * out: the server's 401 then ends the session, instead of every request failing to be sent.
 */
export function requestHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token !== null && isUsableToken(token)) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/**
 * The fetch options. Redirects are not followed (`redirect: 'manual'`): a
 * redirect answer is a failure, so neither the body nor the token goes anywhere
 * else. No cookies either way (`credentials: 'omit'`): the app signs in with its
 * bearer token only, and on Android a cookie the server set would otherwise stay
 * in the HTTP client's cookie jar across sign-out.
 */
export function requestInit(
  method: 'GET' | 'POST',
  headers: Record<string, string>,
  body: unknown,
  signal: AbortSignal | undefined,
): RequestInit {
  return {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
    redirect: 'manual',
    credentials: 'omit',
  };
}
