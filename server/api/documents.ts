// Company documents and personal letters. The app fetches the files themselves
// without a bearer header, so each file lives under an unguessable path and is
// handed out only as a signed link: it names the session that asked for it and
// a moment minutes away, and dies with either.

import { createHmac, timingSafeEqual } from 'node:crypto';

import { displayDay, localStamp, type Clock } from '../clock';
import type { Db } from '../db';
import { HttpError, route, type RawReply } from '../http';
import { fileSize } from '../units';
import type { ApiRoute, Ctx } from './context';

/** How long a file link works. */
export const FILE_LINK_SECONDS = 10 * 60;

function linkSignature(key: Buffer, path: string, session: number, expires: number): Buffer {
  return createHmac('sha256', key).update(`kestrova-file\n${path}\n${session}\n${expires}`).digest();
}

/** The file's path with the session, the expiry (Unix seconds) and their signature. */
function signedPath(ctx: Ctx, path: string): string {
  const expires = Math.floor(ctx.now().getTime() / 1000) + FILE_LINK_SECONDS;
  const signature = linkSignature(ctx.settings.linkKey, path, ctx.tokenId, expires).toString('base64url');
  return `${path}?session=${ctx.tokenId}&expires=${expires}&signature=${signature}`;
}

function common(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT d.id, d.title, d.category, d.description, d.file_type, d.file_name, d.published_on, f.path, length(f.bytes) AS size
         FROM documents d JOIN files f ON f.id = d.file_id ORDER BY d.sort_order`,
    )
    .all() as {
    id: number;
    title: string;
    category: string;
    description: string;
    file_type: string;
    file_name: string;
    published_on: string;
    path: string;
    size: number;
  }[];
  return {
    message: `${rows.length} company documents.`,
    data: rows.map((d) => ({
      id: d.id,
      title: d.title,
      category: d.category,
      description: d.description,
      file_type: d.file_type,
      file_name: d.file_name,
      file_size: fileSize(d.size),
      formatted_date: displayDay(d.published_on),
      created_at: `${d.published_on} 10:00:00`,
      file_url: `${ctx.origin}${signedPath(ctx, d.path)}`,
    })),
  };
}

function letters(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      `SELECT l.id, l.doc_type, l.title, l.status, l.generated_at, l.file_name, f.path, length(f.bytes) AS size
         FROM letters l JOIN files f ON f.id = l.file_id WHERE l.employee_id = ? ORDER BY l.generated_at DESC, l.id DESC`,
    )
    .all(ctx.user.id) as {
    id: number;
    doc_type: string;
    title: string;
    status: string;
    generated_at: string;
    file_name: string;
    path: string;
    size: number;
  }[];
  return {
    message: `${rows.length} letters.`,
    data: rows.map((l) => ({
      id: l.id,
      title: l.title,
      doc_type: l.doc_type,
      status: l.status,
      generated_at: l.generated_at,
      formatted_date: displayDay(l.generated_at.slice(0, 10)),
      file_name: l.file_name,
      file_type: 'pdf',
      file_size: fileSize(l.size),
      // A server path; the app resolves it against the server's address.
      file_path: signedPath(ctx, l.path),
    })),
  };
}

const LINK_REFUSAL =
  'This file link has expired or its session has ended. Open the document again from the app.';

/**
 * A stored document or letter file by its exact path, or undefined when there
 * is none; a link whose signature, expiry or session does not hold is refused
 * with 403. Nothing of it is kept by the browser.
 */
export function storedFile(
  db: Db,
  path: string,
  rawQuery: string,
  key: Buffer,
  now: Clock,
): RawReply | undefined {
  const row = db.prepare('SELECT content_type, bytes FROM files WHERE path = ?').get(path) as
    { content_type: string; bytes: Buffer } | undefined;
  if (!row) return undefined;
  const query = new URLSearchParams(rawQuery);
  const session = query.get('session') ?? '';
  const expires = query.get('expires') ?? '';
  const given = Buffer.from(query.get('signature') ?? '', 'base64url');
  if (!/^\d{1,15}$/.test(session) || !/^\d{1,15}$/.test(expires)) throw new HttpError(403, LINK_REFUSAL);
  const expected = linkSignature(key, path, Number(session), Number(expires));
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new HttpError(403, LINK_REFUSAL);
  if (Number(expires) * 1000 <= now().getTime()) throw new HttpError(403, LINK_REFUSAL);
  const live = db
    .prepare('SELECT 1 FROM tokens WHERE id = ? AND revoked_at IS NULL AND expires_at > ?')
    .get(Number(session), localStamp(now()));
  if (!live) throw new HttpError(403, LINK_REFUSAL);
  const name = path.slice(path.lastIndexOf('/') + 1);
  return {
    raw: row.bytes,
    contentType: row.content_type,
    headers: {
      'Content-Disposition': `inline; filename="${name.replace(/[^\w.-]/g, '_')}"`,
      'Cache-Control': 'no-store',
    },
  };
}

export const documentRoutes: ApiRoute[] = [
  { ...route('GET', '/documents/common', common), access: 'signed_in' },
  { ...route('GET', '/documents/my-letters', letters), access: 'signed_in' },
];
