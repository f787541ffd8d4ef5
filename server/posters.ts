// Workplace QR posters. The kiosk page (shown on a screen at the workplace, opened
// with the kiosk key) carries a code that changes every step: an HMAC of the
// time step under the workplace's own secret, so a photo of it is worthless a
// minute later. The punch accepts the current and the previous step only. A
// fixed, printable poster exists for demos, off unless switched on: its code
// never changes, so anyone who once decoded it can punch from anywhere.

import QRCode from 'qrcode';

import type { Db } from './db';
import { escapeHtml, type RawReply } from './http';
import { readRotatingQrToken, rotatingQrToken, rotatingSignatureMatches } from './secrets';
import type { PosterSettings } from './settings';

/**
 * The shape of a row as selected by workplace(). posterIndex casts its rows to this type too but
 * selects neither qr_token nor qr_secret, so those two fields are undefined there at run time.
 */
interface PosterWorkplace {
  id: number;
  name: string;
  address: string;
  radius_m: number;
  qr_token: string;
  qr_secret: string;
}

/**
 * Gives undefined for an id without a row; the callers pass that on as undefined or as the reason
 * 'unknown' instead of throwing.
 */
function workplace(db: Db, id: number): PosterWorkplace | undefined {
  return db
    .prepare('SELECT id, name, address, radius_m, qr_token, qr_secret FROM workplaces WHERE id = ?')
    .get(id) as PosterWorkplace | undefined;
}

/**
 * Counts whole steps since the Unix epoch, so the number depends on the clock and the step length
 * and not on when the server started. With 30-second steps, 59,999 ms gives step 1 and 60,000 ms
 * gives step 2. Changing the step length renumbers the steps, which ends the codes shown before.
 */
export function timeStep(moment: Date, stepSeconds: number): number {
  return Math.floor(moment.getTime() / (stepSeconds * 1000));
}

/** The code a workplace's kiosk poster shows at a moment. */
export function posterCode(
  db: Db,
  workplaceId: number,
  moment: Date,
  stepSeconds: number,
): string | undefined {
  const w = workplace(db, workplaceId);
  // The id goes into the text as well as into the signature, so the judge can find the right
  // secret from the text alone.
  return w ? rotatingQrToken(w.qr_secret, w.id, timeStep(moment, stepSeconds)) : undefined;
}

export type PosterVerdict =
  | { ok: true }
  | {
      ok: false;
      reason: 'expired' | 'other_workplace' | 'printed_off' | 'printed_saved' | 'unknown';
      otherName?: string;
    };

/**
 * Judges a scanned text against the employee's workplace. A live punch is judged
 * at the server's time: the current or the previous code. A saved punch (`saved`,
 * `moment` its scan time) needs the code of the step holding the scan, one step
 * either side for the phone's clock; a printed code cannot show when it was seen.
 */
export function judgePosterCode(
  db: Db,
  scanned: string,
  workplaceId: number,
  moment: Date,
  settings: PosterSettings,
  saved = false,
): PosterVerdict {
  const step = timeStep(moment, settings.stepSeconds);
  const rotating = readRotatingQrToken(scanned);
  if (rotating) {
    const owner = workplace(db, rotating.workplaceId);
    if (!owner || !rotatingSignatureMatches(owner.qr_secret, rotating))
      return { ok: false, reason: 'unknown' };
    const fresh = saved
      ? Math.abs(rotating.step - step) <= 1
      : rotating.step === step || rotating.step === step - 1;
    if (!fresh) return { ok: false, reason: 'expired' };
    if (owner.id !== workplaceId) return { ok: false, reason: 'other_workplace', otherName: owner.name };
    return { ok: true };
  }
  const printed = db.prepare('SELECT id, name FROM workplaces WHERE qr_token = ?').get(scanned) as
    { id: number; name: string } | undefined;
  if (!printed) return { ok: false, reason: 'unknown' };
  if (!settings.printable) return { ok: false, reason: 'printed_off' };
  if (saved) return { ok: false, reason: 'printed_saved' };
  if (printed.id !== workplaceId) return { ok: false, reason: 'other_workplace', otherName: printed.name };
  return { ok: true };
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #F8FAFC; color: #0F172A; }
  main { max-width: 920px; margin: 0 auto; padding: 24px; text-align: center; }
  h1 { margin: 8px 0 4px; font-size: 28px; }
  p { margin: 4px 0; color: #475569; }
  .qr { background: #fff; display: inline-block; padding: 16px; border-radius: 20px; border: 1px solid #E2E8F0; margin: 16px 0; }
  .qr svg { width: min(72vh, 86vw); height: min(72vh, 86vw); display: block; }
  .bar { height: 8px; background: linear-gradient(90deg, #117BB5 75%, #FBAB09 75%); }
  .warn { background: #FEF3C7; border: 1px solid #F59E0B; color: #78350F; border-radius: 12px; padding: 10px 14px; margin: 12px auto; max-width: 640px; }
  ul { list-style: none; padding: 0; text-align: left; }
  li { background: #fff; border: 1px solid #E2E8F0; border-radius: 14px; padding: 14px 18px; margin: 10px 0; }
  a { color: #4F46E5; font-weight: 600; }
`;

/**
 * Escapes the title but inserts the body as it is, so callers must escape the values they put into
 * it. Without refreshSeconds, or with 0, the page has no refresh tag and stays as loaded.
 */
function page(title: string, body: string, refreshSeconds?: number): RawReply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
${refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : ''}
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><div class="bar"></div><main>${body}</main></body></html>`;
  // no-store keeps a browser from showing a stored copy, whose code would be out of date after a
  // step or two.
  return {
    raw: Buffer.from(html, 'utf8'),
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
  };
}

/**
 * Encodes twice, in this order: first the key for the query string, then the whole address for the
 * HTML attribute it is placed in.
 */
const withKey = (path: string, key: string) => escapeHtml(`${path}?key=${encodeURIComponent(key)}`);

/**
 * Lists the workplaces with links that carry the kiosk key on, so the pages behind them open
 * without asking for it again. With no workplaces the list is simply empty.
 */
export function posterIndex(db: Db, settings: PosterSettings): RawReply {
  const rows = db
    .prepare('SELECT id, name, address, radius_m FROM workplaces ORDER BY id')
    .all() as PosterWorkplace[];
  const key = settings.kioskKey;
  const items = rows
    .map(
      (w) =>
        `<li><a href="${withKey(`/posters/${w.id}`, key)}">${escapeHtml(w.name)}</a><br><small>${escapeHtml(w.address)} · perimeter ${w.radius_m} m${
          settings.printable
            ? ` · <a href="${withKey(`/posters/${w.id}/printable`, key)}">printable poster (less safe)</a>`
            : ''
        }</small></li>`,
    )
    .join('');
  return page(
    'Workplace QR posters',
    `<h1>Workplace QR posters</h1><p>Open a workplace's kiosk poster on a screen at the workplace. Its code changes every ${settings.stepSeconds} seconds; scan it with Kestrova to punch.</p><ul>${items}</ul>`,
  );
}

export async function posterPage(
  db: Db,
  id: number,
  moment: Date,
  settings: PosterSettings,
): Promise<RawReply | undefined> {
  const w = workplace(db, id);
  if (!w) return undefined;
  // Used for the reload delay: the rest of the step, rounded up to whole seconds, plus one. With
  // 30-second steps and 29.5 seconds gone, 0.5 becomes 1 and the page reloads after 2 seconds;
  // exactly on a boundary it waits 31. Without the extra second the reload could fetch the old
  // code once more.
  const stepMs = settings.stepSeconds * 1000;
  const code = rotatingQrToken(w.qr_secret, w.id, timeStep(moment, settings.stepSeconds));
  const svg = await QRCode.toString(code, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  // Reloads just after the code changes (no script: the page runs under a strict policy).
  const untilNext = Math.ceil((stepMs - (moment.getTime() % stepMs)) / 1000) + 1;
  return page(
    `${w.name} – attendance QR`,
    `<p>Brannock Hospitality · Attendance</p><h1>${escapeHtml(w.name)}</h1>
     <div class="qr">${svg}</div>
     <p>Scan with the Kestrova app to log in or log out. You must be within ${w.radius_m} m of this workplace.</p>
     <p><small>The code changes every ${settings.stepSeconds} seconds. ${escapeHtml(w.address)} · <a href="${withKey('/posters', settings.kioskKey)}">All posters</a></small></p>`,
    untilNext,
  );
}

/** The current kiosk code as a bare image. */
export async function posterPng(
  db: Db,
  id: number,
  moment: Date,
  settings: PosterSettings,
): Promise<RawReply | undefined> {
  // Unlike the page, the image cannot reload itself: it holds the code of the moment of the
  // request, and whoever shows it has to fetch it again.
  const code = posterCode(db, id, moment, settings.stepSeconds);
  if (!code) return undefined;
  const png = await QRCode.toBuffer(code, { type: 'png', margin: 4, width: 480, errorCorrectionLevel: 'M' });
  return { raw: png, contentType: 'image/png', headers: { 'Cache-Control': 'no-store' } };
}

/** The fixed poster to print; only when printable posters are switched on. */
export async function printablePoster(
  db: Db,
  id: number,
  settings: PosterSettings,
): Promise<RawReply | undefined> {
  // A switched-off setting and an unknown id give the same undefined, so the caller cannot tell
  // them apart from this result.
  const w = settings.printable ? workplace(db, id) : undefined;
  if (!w) return undefined;
  // Encodes the stored fixed text, which does not depend on the time; page() is accordingly called
  // without a refresh.
  const svg = await QRCode.toString(w.qr_token, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return page(
    `${w.name} – printable attendance QR`,
    `<p>Brannock Hospitality · Attendance</p><h1>${escapeHtml(w.name)}</h1>
     <p class="warn"><strong>Less safe:</strong> this printed code never changes. Anyone who photographs it can
     punch with it from anywhere that reports a position inside the perimeter. Prefer the kiosk poster.</p>
     <div class="qr">${svg}</div>
     <p>Scan with the Kestrova app to log in or log out. You must be within ${w.radius_m} m of this workplace.</p>`,
  );
}
