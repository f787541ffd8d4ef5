// The demo HR server: the API under /api/v1, the document files, the workplace
// QR posters and, when given, the web build of the app, all on one origin.

import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { announcementRoutes } from './api/announcements';
import { attendanceRoutes, tellingOfflinePunchHours } from './api/attendance';
import { serveContract } from './api/contract';
import {
  EMPLOYEE_COLUMNS,
  FORMER_REFUSAL,
  isFormer,
  type ApiRoute,
  type Ctx,
  type EmployeeRow,
  type Settings,
} from './api/context';
import { documentRoutes, storedFile } from './api/documents';
import { exitRoutes } from './api/exit';
import { leaveRoutes } from './api/leave';
import { payrollRoutes } from './api/payroll';
import { sessionRoutes } from './api/session';
import { localStamp, setCompanyTimeZone, type Clock } from './clock';
import { openDatabase, type Db } from './db';
import {
  discardBody,
  escapeHtml,
  drain,
  HttpError,
  MAX_BODY_BYTES,
  matchRoute,
  parseJsonObject,
  readBody,
  sendFailure,
  sendReply,
  type RawReply,
} from './http';
import { posterCode, posterIndex, posterPage, posterPng, printablePoster } from './posters';
import { clientAddress, trustedProxies } from './clients';
import {
  DEFAULT_HASH_QUEUE,
  HashQueue,
  hashToken,
  newKey,
  sameSecret,
  type HashQueueLimits,
} from './secrets';
import {
  DEFAULT_OFFLINE_PUNCH_HOURS,
  DEFAULT_QR_STEP_SECONDS,
  DEFAULT_SIGN_IN_LIMITS,
  isKioskKey,
  isOfflinePunchHours,
  normaliseOrigin,
  type SignInLimits,
} from './settings';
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
  /**
   * The origin that file links in answers start with, e.g. "https://hr.example.com";
   * this server's own address unless given. Never taken from a request's Host header.
   */
  publicOrigin?: string;
  /** The company's IANA time zone for days and times (Asia/Kolkata unless given). */
  timeZone?: string;
  /** The key that opens the kiosk poster pages; one kept in the database unless given. */
  kioskKey?: string;
  /** Seconds per rotating poster code (30 unless given; tests may lengthen it). */
  qrStepSeconds?: number;
  /** Also accept the fixed, printable poster codes (less safe; off unless given). */
  printablePosters?: boolean;
  /** Failed sign-ins allowed per account and client, per account, per client address, within a window. */
  signInLimits?: Partial<SignInLimits>;
  /** Hours a punch saved on the phone may wait to be sent (12 unless given; 0 takes none). */
  offlinePunchHours?: number;
  /**
   * Proxies (addresses or ranges such as "10.0.0.0/8") whose X-Forwarded-For
   * names the client; none unless given, and then the peer's address counts.
   */
  trustedProxies?: string[];
  /** The password-hash queue's bounds. */
  hashQueue?: Partial<HashQueueLimits>;
  /** Milliseconds for a request's headers, and for the whole request, to arrive (tests shorten them). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The key the kiosk poster pages need (`/posters?key=...`). */
  kioskKey: string;
  /** The code a workplace's kiosk poster shows now (or at the given moment), by id or name. */
  qrToken(workplace: number | string, at?: Date): string;
  /** The connections the server holds open now. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';
const ROUTES: ApiRoute[] = [
  ...sessionRoutes.map(tellingOfflinePunchHours),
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

/** Longer addresses are refused before anything else is looked at. */
const MAX_URL_LENGTH = 4096;

// What the served pages may load. The web app needs: its own scripts, plus
// WebAssembly compilation for the barcode decoder; inline styles (react-native-web
// writes its style sheet at run time); images and files from blob: and data:
// addresses (the profile photo and the PDF are object URLs, icons may be data:);
// its fonts; and the API and files on this origin (or the public one). A web
// build served here talks to this server only: another address typed into the
// endpoint dialog is refused by the browser, as any foreign script would be.
function contentSecurityPolicy(extraOrigins: string[]): string {
  const extra = extraOrigins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    // blob: so the app (and its tests) can read back the PDF it made.
    `connect-src 'self' blob:${extra}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'self' blob:",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function securityHeaders(extraOrigins: string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(extraOrigins),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/** What a malformed request (one Node's parser refused) is told. */
function protocolRefusal(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'The request address or headers are too long.' };
    case 'HPE_INVALID_TRANSFER_ENCODING':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return {
        status: 400,
        message: 'A request may give Content-Length or Transfer-Encoding, not both.',
      };
    case 'HPE_INVALID_CHUNK_SIZE':
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
    case 'HPE_INVALID_EOF_STATE':
      return { status: 400, message: 'The request body is not validly chunked.' };
    case 'HPE_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'The request has an invalid Content-Length.' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive.' };
    default:
      return { status: 400, message: 'The request is not valid HTTP.' };
  }
}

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
  settings: Settings,
  client: string,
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
  // Decided on the declared size, before a byte of the body is read.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (method === 'POST' && declared > MAX_BODY_BYTES) {
    drain(req);
    throw new HttpError(413, `The request body is too large (at most ${MAX_BODY_BYTES / 1024} KB).`);
  }
  const ctx = { db, now, req, origin, settings, client, body: {} } as Ctx;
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

/** The kiosk key kept in the database, made on first use. */
function storedKioskKey(db: Db): string {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'kiosk_key'").get() as
    { value: string } | undefined;
  if (row && isKioskKey(row.value)) return row.value;
  const key = newKey();
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('kiosk_key', ?)").run(key);
  return key;
}

/** The key that signs file links, kept in the database so links outlive a restart. */
function storedLinkKey(db: Db): Buffer {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'file_link_key'").get() as
    { value: string } | undefined;
  if (row && /^[A-Za-z0-9_-]{43}$/.test(row.value)) return Buffer.from(row.value, 'base64url');
  const key = newKey(32);
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('file_link_key', ?)").run(key);
  return Buffer.from(key, 'base64url');
}

function landingPage(): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Kestrova demo HR server</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 640px; margin: 40px auto; color: #0F172A">
<h1>Kestrova demo HR server</h1>
<p>The API answers under <code>${escapeHtml(API_PREFIX)}</code>. The web app is not served here: start the server with a web build to use it in the browser.</p>
<p>Workplace QR posters: open the kiosk address that the server printed at start.</p></body></html>`,
    'utf8',
  );
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const now = opts.now ?? (() => new Date());
  const log = opts.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  if (opts.timeZone) setCompanyTimeZone(opts.timeZone);
  const publicOrigin = opts.publicOrigin === undefined ? undefined : normaliseOrigin(opts.publicOrigin);
  if (opts.publicOrigin !== undefined && !publicOrigin)
    throw new Error(`The public origin must be like https://hr.example.com, not ${opts.publicOrigin}`);
  if (opts.kioskKey !== undefined && !isKioskKey(opts.kioskKey))
    throw new Error('The kiosk key must be 16 to 128 letters, digits, "-" or "_".');
  const stepSeconds = opts.qrStepSeconds ?? DEFAULT_QR_STEP_SECONDS;
  if (!Number.isFinite(stepSeconds) || stepSeconds < 1)
    throw new Error('The QR step must be at least 1 second.');
  const offlinePunchHours = opts.offlinePunchHours ?? DEFAULT_OFFLINE_PUNCH_HOURS;
  if (!isOfflinePunchHours(offlinePunchHours))
    throw new Error('The hours a saved punch may wait must be a whole number from 0 to 168.');
  const proxies = opts.trustedProxies?.length ? trustedProxies(opts.trustedProxies) : undefined;
  const db = openDatabase(opts.dbFile, { now });
  const settings: Settings = {
    offlinePunchHours,
    signIn: { ...DEFAULT_SIGN_IN_LIMITS, ...opts.signInLimits },
    hashes: new HashQueue({ ...DEFAULT_HASH_QUEUE, ...opts.hashQueue }),
    linkKey: storedLinkKey(db),
    posters: {
      stepSeconds,
      printable: opts.printablePosters ?? false,
      kioskKey: opts.kioskKey ?? storedKioskKey(db),
    },
  };
  const host = opts.host ?? '127.0.0.1';
  let ownUrl = '';
  let headers: Record<string, string> = securityHeaders([]);
  const kioskOpen = (rawQuery: string) => {
    const given = new URLSearchParams(rawQuery).get('key');
    return given !== null && sameSecret(given, settings.posters.kioskKey);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const method = req.method ?? 'GET';
    const isApi = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    try {
      if (url.length > MAX_URL_LENGTH) throw new HttpError(414, 'The request address is too long.');
      if (!path.startsWith('/')) throw new HttpError(400, 'Bad request address.');
      if (req.httpVersion === '1.1' && !req.headers.host)
        throw new HttpError(400, 'The request has no Host header.');
      const origin = publicOrigin ?? ownUrl;
      if (serveContract(method, path, res)) return;
      if (isApi) {
        const client = clientAddress(req, proxies);
        const subPath = path.slice(API_PREFIX.length) || '/';
        await handleApi(db, now, req, res, subPath, rawQuery, origin, settings, client);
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
        const file = readOnly ? storedFile(db, path, rawQuery, settings.linkKey, now) : undefined;
        if (!file) throw new HttpError(404, 'File not found.');
        sendReply(res, file, method === 'HEAD', CORS);
        return;
      }
      const poster = /^\/posters\/(\d{1,9})(\.png|\/printable)?$/.exec(path);
      if (readOnly && (path === '/posters' || path === '/posters/' || poster)) {
        if (!kioskOpen(rawQuery))
          throw new HttpError(
            403,
            'The poster pages need the kiosk key: open the address the server printed at start.',
          );
        let reply: RawReply | undefined;
        if (!poster) reply = posterIndex(db, settings.posters);
        else {
          const id = Number(poster[1]);
          reply =
            poster[2] === '.png'
              ? await posterPng(db, id, now(), settings.posters)
              : poster[2]
                ? await printablePoster(db, id, settings.posters)
                : await posterPage(db, id, now(), settings.posters);
        }
        if (!reply) throw new HttpError(404, 'No such poster.');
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
      const cors = isApi || path.startsWith('/files/') || path.startsWith('/uploads/') ? CORS : {};
      if (error instanceof HttpError) {
        sendFailure(res, error.status, error.message, {
          ...cors,
          ...(error.status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {}),
          ...error.headers,
        });
      } else {
        log(
          `Unexpected error on ${method} ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        sendFailure(res, 500, 'Something went wrong on the server. Please try again.', cors);
      }
    }
  };

  // Requests still being answered; a stop waits for them before closing the database.
  const answering = new Set<Promise<void>>();
  const headersTimeout = opts.headersTimeoutMs ?? 10_000;
  const requestTimeout = opts.requestTimeoutMs ?? 30_000;
  const server = createServer(
    {
      // A missing Host header gets the JSON refusal below rather than Node's bare 400.
      requireHostHeader: false,
      headersTimeout,
      requestTimeout,
      // How often the timeouts above are looked at; Node's 30 s would let a
      // half-sent request hold its descriptor for that much longer.
      connectionsCheckingInterval: Math.min(1000, headersTimeout / 2),
    },
    (req, res) => {
      const started = Date.now();
      if (opts.accessLog) {
        res.on('finish', () => {
          const path = (req.url ?? '/').split('?')[0];
          log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started} ms`);
        });
      }
      const answer = handle(req, res);
      answering.add(answer);
      void answer.finally(() => answering.delete(answer));
    },
  );
  // Requests Node's parser refuses get the same JSON refusal as the rest.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    const pending = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
    if (!socket.writable || pending?.headersSent || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const { status, message } = protocolRefusal(error.code);
    const body = JSON.stringify({ success: false, message });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Bad Request'}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'Connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    // Ended and then destroyed: a client that neither reads nor closes must
    // not keep the descriptor.
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
    setTimeout(() => socket.destroy(), 1000).unref();
  });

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
  headers = securityHeaders(publicOrigin && publicOrigin !== ownUrl ? [publicOrigin] : []);

  return {
    url: ownUrl,
    port,
    kioskKey: settings.posters.kioskKey,
    qrToken: (workplace, at) => {
      const row = (
        typeof workplace === 'number'
          ? db.prepare('SELECT id FROM workplaces WHERE id = ?').get(workplace)
          : db.prepare('SELECT id FROM workplaces WHERE name = ? COLLATE NOCASE').get(workplace)
      ) as { id: number } | undefined;
      const code = row ? posterCode(db, row.id, at ?? now(), stepSeconds) : undefined;
      if (!code) throw new Error(`No workplace ${workplace}`);
      return code;
    },
    connections: () =>
      new Promise<number>((resolve, reject) =>
        server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      ),
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      // Sign-ins cut off here never reach a verdict and are not counted.
      settings.hashes.dropWaiting();
      await Promise.allSettled([closed, ...answering]);
      db.close();
    },
  };
}
