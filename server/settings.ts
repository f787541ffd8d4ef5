// The server's settings that a company would set: where its links point, the
// kiosk posters, the sign-in limits. Defaults suit the demo.

/** Sign-in attempts that may fail within the window before further ones are refused. */
export interface SignInLimits {
  /**
   * Per account from one client address (the e-mail and the employee code count
   * together, in any letter case): a stranger's guesses lock only the stranger out.
   */
  perAccount: number;
  /**
   * Per account over all client addresses; past it only addresses that signed in
   * to the account before are still let try, so a guesser spread over many
   * addresses gets few checks and the owner stays in.
   */
  perAccountTotal: number;
  /** Per client address, over all accounts. */
  perAddress: number;
  windowMs: number;
  /** How long an address that signed in to an account stays known to it. */
  knownClientMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAccountTotal: 30,
  perAddress: 100,
  windowMs: 15 * 60_000,
  knownClientMs: 30 * 86_400_000,
};

export interface PosterSettings {
  /** Seconds each rotating poster code is shown; the previous code stays valid for one more step. */
  stepSeconds: number;
  /** The fixed, printable poster codes are accepted too (less safe: a photo of one works forever). */
  printable: boolean;
  /** The key that opens the kiosk poster pages. */
  kioskKey: string;
}

export const DEFAULT_QR_STEP_SECONDS = 30;

/** How long a punch saved on the phone (scanned without a connection) may wait to be sent; 0 takes none. */
export const DEFAULT_OFFLINE_PUNCH_HOURS = 12;

/** A whole number of hours from 0 (no saved punches) to a week. */
export function isOfflinePunchHours(hours: number): boolean {
  return Number.isInteger(hours) && hours >= 0 && hours <= 168;
}

/** Settings read from the environment by the command line (each may be absent). */
export interface EnvSettings {
  timeZone?: string;
  publicOrigin?: string;
  kioskKey?: string;
  qrStepSeconds?: number;
  printablePosters?: boolean;
  offlinePunchHours?: number;
  /** Addresses and ranges of proxies whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
}

/**
 * Reads KESTROVA_TIME_ZONE, KESTROVA_PUBLIC_ORIGIN, KESTROVA_KIOSK_KEY, KESTROVA_QR_STEP_SECONDS,
 * KESTROVA_PRINTABLE_POSTERS, KESTROVA_TRUSTED_PROXIES (addresses or ranges, comma- or space-separated),
 * KESTROVA_OFFLINE_PUNCH_HOURS.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): EnvSettings {
  const out: EnvSettings = {};
  if (env.KESTROVA_TIME_ZONE) out.timeZone = env.KESTROVA_TIME_ZONE.trim();
  if (env.KESTROVA_PUBLIC_ORIGIN) out.publicOrigin = env.KESTROVA_PUBLIC_ORIGIN.trim();
  if (env.KESTROVA_KIOSK_KEY) out.kioskKey = env.KESTROVA_KIOSK_KEY.trim();
  if (env.KESTROVA_QR_STEP_SECONDS) out.qrStepSeconds = Number(env.KESTROVA_QR_STEP_SECONDS);
  if (env.KESTROVA_PRINTABLE_POSTERS)
    out.printablePosters = /^(1|true|yes|on)$/i.test(env.KESTROVA_PRINTABLE_POSTERS);
  if (env.KESTROVA_OFFLINE_PUNCH_HOURS)
    out.offlinePunchHours = Number(env.KESTROVA_OFFLINE_PUNCH_HOURS.trim());
  if (env.KESTROVA_TRUSTED_PROXIES?.trim())
    out.trustedProxies = env.KESTROVA_TRUSTED_PROXIES.split(/[\s,]+/).filter(Boolean);
  return out;
}

/** An origin as links need it ("https://hr.example.com"), or undefined when the text is none. */
export function normaliseOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (
      url.username ||
      url.password ||
      (url.pathname !== '/' && url.pathname !== '') ||
      url.search ||
      url.hash
    )
      return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** Kiosk keys: long enough not to be guessed, plain enough to type into an address bar. */
export function isKioskKey(text: string): boolean {
  return /^[A-Za-z0-9_-]{16,128}$/.test(text);
}
