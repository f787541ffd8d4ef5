// The API contract served by the demo server: the document itself at
// /api/v1/openapi.json, and a readable page at /api/docs made by Swagger UI.
// Everything the page needs comes from this origin (no inline script, no CDN).

import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';

import { readContract } from '../../api/contract';
import { sendReply, type RawReply } from '../http';

export const CONTRACT_JSON_PATH = '/api/v1/openapi.json';
export const DOCS_PATH = '/api/docs';

// The page's own files, and the renderer's files it loads, by name under /api/docs/.
const OWN_DIR = join(__dirname, 'docs');
const ASSETS: Record<string, { dir: () => string; contentType: string }> = {
  'init.js': { dir: () => OWN_DIR, contentType: 'text/javascript; charset=utf-8' },
  'swagger-ui-bundle.js': { dir: swaggerUiDir, contentType: 'text/javascript; charset=utf-8' },
  'swagger-ui.css': { dir: swaggerUiDir, contentType: 'text/css; charset=utf-8' },
  'favicon-32x32.png': { dir: swaggerUiDir, contentType: 'image/png' },
};

const PAGE_POLICY =
  "default-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

function swaggerUiDir(): string {
  return dirname(require.resolve('swagger-ui-dist/package.json'));
}

const cache = new Map<string, RawReply>();

function cached(key: string, make: () => RawReply): RawReply {
  let reply = cache.get(key);
  if (!reply) {
    reply = make();
    cache.set(key, reply);
  }
  return reply;
}

function documentReply(): RawReply {
  return {
    raw: Buffer.from(JSON.stringify(readContract()), 'utf8'),
    contentType: 'application/json; charset=utf-8',
    headers: { 'Cache-Control': 'no-cache', 'Access-Control-Allow-Origin': '*' },
  };
}

function pageReply(): RawReply {
  return {
    raw: readFileSync(join(OWN_DIR, 'index.html')),
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-cache', 'Content-Security-Policy': PAGE_POLICY },
  };
}

function assetReply(name: string): RawReply {
  const asset = ASSETS[name];
  return {
    raw: readFileSync(join(asset.dir(), name)),
    contentType: asset.contentType,
    headers: { 'Cache-Control': 'public, max-age=3600' },
  };
}

/** Answers the contract's addresses; false for every other address. */
export function serveContract(method: string, path: string, res: ServerResponse): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  let reply: RawReply | undefined;
  if (path === CONTRACT_JSON_PATH) reply = cached(path, documentReply);
  else if (path === DOCS_PATH || path === `${DOCS_PATH}/`) reply = cached(DOCS_PATH, pageReply);
  else if (path.startsWith(`${DOCS_PATH}/`)) {
    const name = path.slice(DOCS_PATH.length + 1);
    if (Object.hasOwn(ASSETS, name)) reply = cached(name, () => assetReply(name));
  }
  if (!reply) return false;
  sendReply(res, reply, method === 'HEAD', {});
  return true;
}
