// Workplace QR posters: a page per workplace to show on a screen or print, and
// the bare QR image. The QR text is the workplace's current token.

import QRCode from 'qrcode';

import type { Db } from './db';
import { escapeHtml, type RawReply } from './http';

interface PosterWorkplace {
  id: number;
  name: string;
  address: string;
  radius_m: number;
  qr_token: string;
}

function workplace(db: Db, id: number): PosterWorkplace | undefined {
  return db.prepare('SELECT id, name, address, radius_m, qr_token FROM workplaces WHERE id = ?').get(id) as
    PosterWorkplace | undefined;
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #F8FAFC; color: #0F172A; }
  main { max-width: 920px; margin: 0 auto; padding: 24px; text-align: center; }
  h1 { margin: 8px 0 4px; font-size: 28px; }
  p { margin: 4px 0; color: #475569; }
  .qr { background: #fff; display: inline-block; padding: 16px; border-radius: 20px; border: 1px solid #E2E8F0; margin: 16px 0; }
  .qr svg { width: min(78vh, 86vw); height: min(78vh, 86vw); display: block; }
  .bar { height: 8px; background: linear-gradient(90deg, #117BB5 75%, #FBAB09 75%); }
  ul { list-style: none; padding: 0; text-align: left; }
  li { background: #fff; border: 1px solid #E2E8F0; border-radius: 14px; padding: 14px 18px; margin: 10px 0; }
  a { color: #4F46E5; font-weight: 600; }
`;

function page(title: string, body: string, refreshSeconds?: number): RawReply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : ''}
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><div class="bar"></div><main>${body}</main></body></html>`;
  return {
    raw: Buffer.from(html, 'utf8'),
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
  };
}

export function posterIndex(db: Db): RawReply {
  const rows = db
    .prepare('SELECT id, name, address, radius_m FROM workplaces ORDER BY id')
    .all() as PosterWorkplace[];
  const items = rows
    .map(
      (w) =>
        `<li><a href="/posters/${w.id}">${escapeHtml(w.name)}</a><br><small>${escapeHtml(w.address)} · perimeter ${w.radius_m} m · <a href="/posters/${w.id}.png">PNG</a></small></li>`,
    )
    .join('');
  return page(
    'Workplace QR posters',
    `<h1>Workplace QR posters</h1><p>Open a workplace's poster and scan it with Kestrova to punch.</p><ul>${items}</ul>`,
  );
}

export async function posterPage(db: Db, id: number): Promise<RawReply | undefined> {
  const w = workplace(db, id);
  if (!w) return undefined;
  const svg = await QRCode.toString(w.qr_token, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return page(
    `${w.name} – attendance QR`,
    `<p>Brannock Hospitality · Attendance</p><h1>${escapeHtml(w.name)}</h1>
     <div class="qr">${svg}</div>
     <p>Scan with the Kestrova app to log in or log out. You must be within ${w.radius_m} m of this workplace.</p>
     <p><small>${escapeHtml(w.address)} · <a href="/posters">All posters</a></small></p>`,
    60, // picks up a replaced token without a manual reload
  );
}

export async function posterPng(db: Db, id: number): Promise<RawReply | undefined> {
  const w = workplace(db, id);
  if (!w) return undefined;
  const png = await QRCode.toBuffer(w.qr_token, {
    type: 'png',
    margin: 4,
    width: 480,
    errorCorrectionLevel: 'M',
  });
  return { raw: png, contentType: 'image/png', headers: { 'Cache-Control': 'no-store' } };
}
