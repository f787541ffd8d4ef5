// The demo HR server: the API under /api/v1, the document files, the workplace
// QR posters and, when given, the web build of the app, all on one origin.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { announcementRoutes } from './api/announcements';
import { attendanceRoutes } from './api/attendance';
import { serveContract } from './api/contract';
import {
  EMPLOYEE_COLUMNS,
  FORMER_REFUSAL,
  isFormer,
  type ApiRoute,
  type Ctx,
  type EmployeeRow,
} from './api/context';
import { documentRoutes, storedFile } from './api/documents';
import { exitRoutes } from './api/exit';
import { leaveRoutes } from './api/leave';
import { payrollRoutes } from './api/payroll';
import { sessionRoutes } from './api/session';
import { localStamp, type Clock } from './clock';
import { openDatabase, type Db } from './db';
import {
  discardBody,
  escapeHtml,
  HttpError,
  matchRoute,
  parseJsonObject,
  readBody,
  sendFailure,
  sendReply,
} from './http';
import { posterIndex, posterPage, posterPng } from './posters';
import { hashToken } from './secrets';
import { queryObject } from './validate';
import { serveWebRoot } from './webRoot';

export interface ServerOptions {
  dbFile: string;
  /** 0 picks a free port. */
  port?: number;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** Folder of the web build, served at / with index.html for page paths. */
  webRoot?: string;
  /** The clock for "today" and time stamps; the host clock unless given (tests fix it). */
  now?: Clock;
  /** Where unexpected errors and the access log go; stderr unless given. */
  log?: (line: string) => void;
  /** Log one line per request. */
  accessLog?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';
const ROUTES: ApiRoute[] = [
  ...sessionRoutes,
  ...attendanceRoutes,
  ...leaveRoutes,
  ...payrollRoutes,
  ...documentRoutes,
  ...announcementRoutes,
  ...exitRoutes,
];

// The app's web build may run on another origin during development; bearer
// tokens (no cookies) make a permissive policy safe here.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function authenticate(db: Db, req: IncomingMessage, now: Clock): { user: EmployeeRow; tokenId: number } {
  const header = req.headers.authorization;
  if (!header) throw new HttpError(401, 'Please sign in first.');
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim());
  if (!m) throw new HttpError(401, 'Your login has expired. Please sign in again.');
  const stamp = localStamp(now());
  const row = db
    .prepare(
      `SELECT t.id AS token_id, e.id AS employee_id FROM tokens t JOIN employees e ON e.id = t.employee_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(hashToken(m[1]), stamp) as { token_id: number; employee_id: number } | undefined;
  if (!row) throw new HttpError(401, 'Your login has expired or was revoked. Please sign in again.');
  db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(stamp, row.token_id);
  const user = db
    .prepare(`SELECT ${EMPLOYEE_COLUMNS} FROM employees WHERE id = ?`)
    .get(row.employee_id) as EmployeeRow;
  return { user, tokenId: row.token_id };
}

async function handleApi(
  db: Db,
  now: Clock,
  req: IncomingMessage,
  res: ServerResponse,
  subPath: string,
  rawQuery: string,
  origin: string,
) {
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    discardBody(req);
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  const match = matchRoute(ROUTES, method, subPath);
  const r = match.route as ApiRoute | undefined;
  if (!r) {
    discardBody(req);
    if (match.allowed.length) {
      sendFailure(res, 405, `Use ${match.allowed.join(' or ')} for this address.`, {
        ...CORS,
        Allow: match.allowed.join(', '),
      });
    } else sendFailure(res, 404, `Unknown address: ${method} ${API_PREFIX}${subPath}`, CORS);
    return;
  }
  const ctx = { db, now, req, origin, body: {} } as Ctx;
  ctx.query = queryObject(new URLSearchParams(rawQuery));
  if (r.access !== 'public') {
    const auth = authenticate(db, req, now);
    ctx.user = auth.user;
    ctx.tokenId = auth.tokenId;
    if (r.access === 'current' && isFormer(auth.user)) throw new HttpError(403, FORMER_REFUSAL);
  }
  if (method === 'POST') ctx.body = parseJsonObject(await readBody(req), req.headers['content-type']);
  else discardBody(req);
  const reply = await r.handle(ctx, match.params);
  sendReply(res, reply, false, CORS);
}

function landingPage(): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Kestrova demo HR server</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 640px; margin: 40px auto; color: #0F172A">
<h1>Kestrova demo HR server</h1>
<p>The API answers under <code>${escapeHtml(API_PREFIX)}</code>. The web app is not served here: start the server with a web build to use it in the browser.</p>
<p><a href="/posters">Workplace QR posters</a></p></body></html>`,
    'utf8',
  );
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const now = opts.now ?? (() => new Date());
  const log = opts.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const db = openDatabase(opts.dbFile, { now });
  const host = opts.host ?? '127.0.0.1';
  let ownUrl = '';

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';
    const isApi = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
    try {
      if (!path.startsWith('/')) throw new HttpError(400, 'Bad request address.');
      const hostHeader = req.headers.host;
      const origin = hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : ownUrl;
      if (serveContract(method, path, res)) return;
      if (isApi) {
        await handleApi(db, now, req, res, path.slice(API_PREFIX.length) || '/', rawQuery, origin);
        return;
      }
      discardBody(req);
      const readOnly = method === 'GET' || method === 'HEAD';
      if (path.startsWith('/files/') || path.startsWith('/uploads/')) {
        if (method === 'OPTIONS') {
          res.writeHead(204, CORS);
          res.end();
          return;
        }
        const file = readOnly ? storedFile(db, path) : undefined;
        if (!file) throw new HttpError(404, 'File not found.');
        sendReply(res, file, method === 'HEAD', CORS);
        return;
      }
      const poster = /^\/posters\/(\d{1,9})(\.png)?$/.exec(path);
      if (readOnly && (path === '/posters' || path === '/posters/')) {
        sendReply(res, posterIndex(db), method === 'HEAD', {});
        return;
      }
      if (readOnly && poster) {
        const id = Number(poster[1]);
        const reply = poster[2] ? await posterPng(db, id) : await posterPage(db, id);
        if (!reply) throw new HttpError(404, 'No workplace with that number.');
        sendReply(res, reply, method === 'HEAD', {});
        return;
      }
      if (readOnly && opts.webRoot && (await serveWebRoot(opts.webRoot, path, req, res))) return;
      if (readOnly && !opts.webRoot && path === '/') {
        sendReply(
          res,
          { raw: landingPage(), contentType: 'text/html; charset=utf-8' },
          method === 'HEAD',
          {},
        );
        return;
      }
      throw new HttpError(404, `Unknown address: ${method} ${path}`);
    } catch (error) {
      discardBody(req);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const headers = isApi || path.startsWith('/files/') || path.startsWith('/uploads/') ? CORS : {};
      if (error instanceof HttpError) {
        sendFailure(
          res,
          error.status,
          error.message,
          error.status === 401 ? { ...headers, 'WWW-Authenticate': 'Bearer' } : headers,
        );
      } else {
        log(
          `Unexpected error on ${method} ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        sendFailure(res, 500, 'Something went wrong on the server. Please try again.', headers);
      }
    }
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    if (opts.accessLog) {
      res.on('finish', () => {
        const path = (req.url ?? '/').split('?')[0];
        log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started} ms`);
      });
    }
    void handle(req, res);
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 20_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownUrl = `http://${shownHost}:${port}`;

  return {
    url: ownUrl,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
