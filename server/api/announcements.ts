// Company announcements: pinned first, then newest first.

import { route } from '../http';
import type { ApiRoute, Ctx } from './context';

function list(ctx: Ctx) {
  const rows = ctx.db
    .prepare(
      'SELECT id, title, content, category, is_pinned, created_at FROM announcements ORDER BY is_pinned DESC, created_at DESC',
    )
    .all() as {
    id: number;
    title: string;
    content: string;
    category: string | null;
    is_pinned: number;
    created_at: string;
  }[];
  return {
    message: `${rows.length} announcements.`,
    // The pinned flag goes out as "1" / "0", as the HR system's tinyint columns do.
    data: rows.map((a) => ({ ...a, is_pinned: String(a.is_pinned) })),
  };
}

export const announcementRoutes: ApiRoute[] = [
  { ...route('GET', '/announcements', list), access: 'current' },
];
