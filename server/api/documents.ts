// Company documents and personal letters. The app fetches the files themselves
// without a bearer header, so each file lives under an unguessable path.

import { displayDay } from '../clock';
import type { Db } from '../db';
import { route, type RawReply } from '../http';
import { fileSize } from '../units';
import type { ApiRoute, Ctx } from './context';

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
      file_url: `${ctx.origin}${d.path}`,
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
      file_path: l.path,
    })),
  };
}

/** A stored document or letter file by its exact path, or undefined. */
export function storedFile(db: Db, path: string): RawReply | undefined {
  const row = db.prepare('SELECT content_type, bytes FROM files WHERE path = ?').get(path) as
    { content_type: string; bytes: Buffer } | undefined;
  if (!row) return undefined;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return {
    raw: row.bytes,
    contentType: row.content_type,
    headers: {
      'Content-Disposition': `inline; filename="${name.replace(/[^\w.-]/g, '_')}"`,
      'Cache-Control': 'private, max-age=3600',
    },
  };
}

export const documentRoutes: ApiRoute[] = [
  { ...route('GET', '/documents/common', common), access: 'signed_in' },
  { ...route('GET', '/documents/my-letters', letters), access: 'signed_in' },
];
