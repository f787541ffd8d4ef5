// Passwords are kept as scrypt hashes with their own salt and cost; bearer
// tokens are random and stored only as SHA-256; the QR posters carry a
// time-based code derived from each workplace's own secret.

import { createHash, createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost every stored password is brought to (N = 2^17: about 128 MB and a few hundred ms per check). */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
/** Hashes at most this many passwords at once, so a burst of sign-ins cannot exhaust memory. */
const PARALLEL_HASHES = 2;

// scrypt needs 128 * N * r bytes; Node refuses more than 32 MB unless told.
const maxmem = (cost: ScryptCost) => 128 * cost.N * cost.r + 1024 * 1024;

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

let running = 0;
const waiting: (() => void)[] = [];

async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_HASHES) await new Promise<void>((go) => waiting.push(go));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function derive(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  return limited(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: maxmem(cost) }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** For seeding: a cheaper cost may be given; such hashes are upgraded at the next sign-in. */
export function hashPasswordSync(password: string, cost: ScryptCost = PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(
    cost,
    salt,
    scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(PASSWORD_COST, salt, await derive(password, salt, KEY_LENGTH, PASSWORD_COST));
}

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // A stored cost beyond these bounds is no hash of ours and would stall the server.
  if (!Number.isInteger(Math.log2(N)) || N < 2 ** 10 || N > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 4)
    return undefined;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

/** The number of password checks run so far (tests count them). */
export const passwordChecks = { count: 0 };

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  passwordChecks.count++;
  const parsed = parse(stored);
  if (!parsed || parsed.key.length === 0) return false;
  try {
    const key = await derive(password, parsed.salt, parsed.key.length, parsed.cost);
    return timingSafeEqual(key, parsed.key);
  } catch {
    return false;
  }
}

/** True when a stored hash is weaker than today's cost and should be replaced. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return (
    !parsed ||
    parsed.cost.N < PASSWORD_COST.N ||
    parsed.cost.r < PASSWORD_COST.r ||
    parsed.cost.p < PASSWORD_COST.p
  );
}

/** Checked when no account matches, so a missing account costs the same time as a wrong password. */
export const UNKNOWN_ACCOUNT_HASH = encode(PASSWORD_COST, Buffer.alloc(16), Buffer.alloc(KEY_LENGTH));

/** A bearer token as handed to the app; only its hash is kept. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The fixed text of a workplace's printable poster (only accepted when printable posters are on). */
export function newQrToken(workplaceId: number): string {
  return `KSTV-WP${workplaceId}-${randomBytes(12).toString('base64url')}`;
}

/** A workplace's secret for its rotating poster codes. */
export function newQrSecret(): string {
  return randomBytes(32).toString('hex');
}

function qrSignature(secret: string, workplaceId: number, step: number): string {
  return createHmac('sha256', Buffer.from(secret, 'hex'))
    .update(`kestrova-poster:${workplaceId}:${step}`)
    .digest('base64url')
    .slice(0, 22);
}

/** The rotating poster text of a workplace for one time step. */
export function rotatingQrToken(secret: string, workplaceId: number, step: number): string {
  return `KSTV-Q${workplaceId}-${step}-${qrSignature(secret, workplaceId, step)}`;
}

export interface RotatingQrText {
  workplaceId: number;
  step: number;
  signature: string;
}

/** Reads the parts of a rotating poster text; undefined for any other text. */
export function readRotatingQrToken(text: string): RotatingQrText | undefined {
  const m = /^KSTV-Q(\d{1,9})-(\d{1,12})-([A-Za-z0-9_-]{22})$/.exec(text);
  return m ? { workplaceId: Number(m[1]), step: Number(m[2]), signature: m[3] } : undefined;
}

/** True when the signature is the workplace's own for that step (constant-time comparison). */
export function rotatingSignatureMatches(secret: string, parsed: RotatingQrText): boolean {
  const expected = Buffer.from(qrSignature(secret, parsed.workplaceId, parsed.step));
  const given = Buffer.from(parsed.signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** A random key (for the kiosk posters). */
export function newKey(bytes = 18): string {
  return randomBytes(bytes).toString('base64url');
}

/** Compares two secrets in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** An unguessable path segment for files fetched without a bearer header. */
export function fileKey(): string {
  return randomBytes(12).toString('hex');
}
