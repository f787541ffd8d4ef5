// A small router over node:http. Every answer of the API is a JSON envelope
// { success, message, data }; failures never carry internals (stack, SQL).

import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 64 * 1024;

/** A refusal with a status and a message meant for the person using the app. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Sent with the refusal (Retry-After, Allow). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

export interface Reply {
  status?: number;
  message: string;
  data?: Json;
  /** Members written next to success/message/data (the sign-in answer's token and user). */
  extra?: Record<string, Json>;
}

export type Params = Record<string, string>;

export interface Route<C> {
  method: 'GET' | 'POST';
  pattern: RegExp;
  keys: string[];
  handle: (ctx: C, params: Params) => Promise<Reply | RawReply> | Reply | RawReply;
}

/** A non-JSON answer (images, files). */
export interface RawReply {
  raw: Buffer;
  contentType: string;
  status?: number;
  headers?: Record<string, string>;
}

export function isRaw(reply: Reply | RawReply): reply is RawReply {
  return (reply as RawReply).raw !== undefined;
}

/** Compiles "/leave/:id" into a pattern with named segments. */
export function route<C>(method: 'GET' | 'POST', path: string, handle: Route<C>['handle']): Route<C> {
  const keys: string[] = [];
  const source = path
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { method, pattern: new RegExp(`^${source}$`), keys, handle };
}

export interface Match<C> {
  route?: Route<C>;
  params: Params;
  /** Methods that the path answers to, when the method asked for is not one of them. */
  allowed: string[];
}

export function matchRoute<C>(routes: Route<C>[], method: string, path: string): Match<C> {
  const allowed: string[] = [];
  for (const r of routes) {
    const m = r.pattern.exec(path);
    if (!m) continue;
    if (r.method !== method) {
      allowed.push(r.method);
      continue;
    }
    const params: Params = {};
    r.keys.forEach((key, i) => {
      params[key] = m[i + 1];
    });
    return { route: r, params, allowed };
  }
  return { params: {}, allowed };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  headers: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

export function sendFailure(
  res: ServerResponse,
  status: number,
  message: string,
  headers?: Record<string, string>,
) {
  sendJson(res, status, { success: false, message }, headers);
}

export function sendReply(
  res: ServerResponse,
  reply: Reply | RawReply,
  head: boolean,
  headers: Record<string, string>,
) {
  if (isRaw(reply)) {
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.contentType,
      'Content-Length': reply.raw.length,
      'X-Content-Type-Options': 'nosniff',
      ...headers,
      ...reply.headers,
    });
    res.end(head ? undefined : reply.raw);
    return;
  }
  const status = reply.status ?? 200;
  const body: { [key: string]: Json } = { success: status < 300, message: reply.message };
  if (reply.data !== undefined) body.data = reply.data;
  Object.assign(body, reply.extra ?? {});
  sendJson(res, status, body, headers);
}

/** Beyond this much, an oversized upload is cut off instead of drained. */
const DRAIN_LIMIT = 16 * 1024 * 1024;

/**
 * Reads a request body up to the size limit. A larger body is drained without
 * being kept, and then answered with HttpError 413, so the client sees the answer
 * instead of a broken connection.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on('end', () => {
      if (size > limit)
        reject(new HttpError(413, `The request body is too large (at most ${limit / 1024} KB).`));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', () => reject(new HttpError(400, 'The request body could not be read.')));
    req.on('close', () => {
      if (!req.complete) reject(new HttpError(400, 'The request body could not be read.'));
    });
  });
}

/** Reads and throws away a body that will not be used; one past the drain limit cuts the connection. */
export function drain(req: IncomingMessage) {
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > DRAIN_LIMIT) req.destroy();
  });
  req.resume();
}

/** Reads and throws away whatever is left of a request body. */
export function discardBody(req: IncomingMessage) {
  if (!req.complete) req.resume();
}

/** Parses a JSON object body; anything else is a 400 with a plain message. */
export function parseJsonObject(bytes: Buffer, contentType: string | undefined): Record<string, unknown> {
  if (contentType && !/^application\/(.+\+)?json\b/i.test(contentType.trim())) {
    throw new HttpError(415, 'Send the request body as JSON (Content-Type: application/json).');
  }
  if (bytes.length === 0) throw new HttpError(400, 'The request body is empty; a JSON object is expected.');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8 text.');
  }
  // Checked on the text, before anything walks the value.
  if (nestingDepth(text) > MAX_JSON_DEPTH) throw new HttpError(400, 'The request body is not valid JSON.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  if (!wellFormed(value)) {
    throw new HttpError(400, 'The request body holds text that is not well-formed Unicode.');
  }
  return value as Record<string, unknown>;
}

/** No request of the API nests deeper than a few levels; deeper bodies are refused. */
export const MAX_JSON_DEPTH = 32;

/** The deepest nesting of arrays and objects in a JSON text (brackets inside strings do not count). */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

// A high surrogate not followed by a low one, or a low one without a high one before it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when every text in a JSON value (member names too) is well-formed Unicode; walks without recursion. */
export function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return false;
    } else if (Array.isArray(v)) {
      for (const member of v) pending.push(member);
    } else if (v !== null && typeof v === 'object') {
      for (const [key, member] of Object.entries(v)) {
        if (LONE_SURROGATE.test(key)) return false;
        pending.push(member);
      }
    }
  }
  return true;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
