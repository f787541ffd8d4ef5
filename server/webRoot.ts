// Serves the web build: files as they are (compressed when the browser takes
// it), and index.html for any other page path, so the single-page app can
// handle it. Hashed files are cached for a year; the rest revalidate by ETag;
// the page itself and the service worker are never taken from a cache unasked.

import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

// Already compressed formats gain nothing.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.webmanifest',
]);
const MIN_COMPRESS_BYTES = 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Unhashed files other than the page: kept a while, then revalidated by ETag. */
const SHORT = 'public, max-age=3600';

const SERVICE_WORKERS = new Set(['service-worker.js', 'sw.js']);

/** Names a bundler gave a content hash: app-4f3a9c1d.js, Font.6e435534bd35da5fef04168860a9b8fa.ttf. */
function isHashed(webPath: string): boolean {
  return webPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{8,}\.[A-Za-z0-9]+$/.test(basename(webPath));
}

export function cacheControlFor(webPath: string, isPage: boolean): string {
  if (isPage || SERVICE_WORKERS.has(basename(webPath)) || extname(webPath) === '.html') return REVALIDATE;
  if (isHashed(webPath)) return IMMUTABLE;
  return SHORT;
}

interface Entry {
  key: string;
  body: Buffer;
  etag: string;
  gzip?: Buffer;
  br?: Buffer;
  gzipping?: Promise<Buffer>;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

// Shared by every server in the process (the end-to-end runs start many on one build).
const cache = new Map<string, Entry>();
const MAX_CACHED_BYTES = 64 * 1024 * 1024;
let cachedBytes = 0;

async function entryFor(path: string, size: number, mtimeMs: number): Promise<Entry> {
  const key = `${size}:${mtimeMs}`;
  const known = cache.get(path);
  if (known && known.key === key) return known;
  const body = await fs.readFile(path);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const entry: Entry = { key, body, etag };
  if (known) cachedBytes -= known.body.length;
  if (cachedBytes + body.length <= MAX_CACHED_BYTES) {
    cache.set(path, entry);
    cachedBytes += body.length;
  }
  if (COMPRESSIBLE.has(extname(path).toLowerCase()) && body.length >= MIN_COMPRESS_BYTES) {
    entry.gzipping = gzipAsync(body, { level: 9 }).then((zipped) => (entry.gzip = zipped));
    // Brotli takes longer; until it is ready, gzip is served.
    brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }).then(
      (compressed) => {
        entry.br = compressed;
      },
      () => undefined,
    );
  }
  return entry;
}

function accepts(req: IncomingMessage, coding: string): boolean {
  const header = String(req.headers['accept-encoding'] ?? '').toLowerCase();
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    return name.trim() === coding && (!q || Number(q[1]) > 0);
  });
}

function matchesEtag(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^"|"$/g, '');
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, '').replace(/^"|"$/g, ''))
    .some((t) => t === bare || t === `${bare}-br` || t === `${bare}-gz`);
}

async function fileAt(path: string): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  try {
    const s = await fs.stat(path);
    if (s.isFile()) return { path, size: s.size, mtimeMs: s.mtimeMs };
    if (s.isDirectory()) {
      const index = join(path, 'index.html');
      const i = await fs.stat(index);
      if (i.isFile()) return { path: index, size: i.size, mtimeMs: i.mtimeMs };
    }
  } catch {
    // not there
  }
  return undefined;
}

/** Answers a GET or HEAD for the web build. Yields false when nothing fits (the caller answers 404). */
export async function serveWebRoot(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  const target = resolve(base, `.${decoded}`);
  if (target !== base && !target.startsWith(base + sep)) return false;

  let found = await fileAt(target);
  let isPage = found !== undefined && found.path.endsWith(`${sep}index.html`);
  // In-app addresses (/attendance, /payslips) are pages of the app: they get its
  // shell, so a reload stays where it was. Addresses of files and of the API do not.
  if (!found && !extname(decoded) && !/^\/api(\/|$)/.test(decoded)) {
    found = await fileAt(join(base, 'index.html'));
    isPage = true;
  }
  if (!found) return false;

  const webPath = `/${found.path
    .slice(base.length + 1)
    .split(sep)
    .join('/')}`;
  const type = TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream';
  const entry = await entryFor(found.path, found.size, found.mtimeMs);

  let coding: 'br' | 'gzip' | undefined;
  if (entry.gzipping) {
    if (entry.br && accepts(req, 'br')) coding = 'br';
    else if (accepts(req, 'gzip')) {
      await entry.gzipping.catch(() => undefined);
      if (entry.gzip) coding = 'gzip';
    }
  }
  const body = coding === 'br' ? entry.br! : coding === 'gzip' ? entry.gzip! : entry.body;
  // Each encoding is its own representation, with its own tag.
  const etag = coding ? `${entry.etag.slice(0, -1)}-${coding === 'br' ? 'br' : 'gz'}"` : entry.etag;
  const headers: Record<string, string | number> = {
    'Cache-Control': cacheControlFor(webPath, isPage),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (entry.gzipping) headers.Vary = 'Accept-Encoding';
  if (matchesEtag(req, entry.etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  headers['Content-Type'] = type;
  headers['Content-Length'] = body.length;
  if (coding) headers['Content-Encoding'] = coding;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
