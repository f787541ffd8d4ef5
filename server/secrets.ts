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

// scrypt needs 128 * N * r bytes; Node refuses more than 32 MB unless told.
const maxmem = (cost: ScryptCost) => 128 * cost.N * cost.r + 1024 * 1024;

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A password hash refused because the queue is full; the client is told to come back later. */
export class HashQueueFull extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('The password checks are busy.');
  }
}

export interface HashQueueLimits {
  /** Hashes run at once; each takes about 128 MB, so few. */
  parallel: number;
  /**
   * Client addresses that may have hashes waiting. Turns go round them, so this
   * bounds the wait of a newcomer: about clients / parallel hash times.
   */
  clients: number;
  /** Hashes one client address may have running or waiting. */
  perClient: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueLimits = { parallel: 2, clients: 8, perClient: 16 };

interface Waiter {
  seq: number;
  go(): void;
  refuse(error: Error): void;
}

/**
 * Runs password hashes a few at a time. The wait is bounded: a client past its
 * share, or arriving when the waiting clients are at their bound, is refused at
 * once rather than queued, so a flood costs its sender 503s, not everyone a
 * long wait. Turns go round the waiting clients, one hash each, so many
 * requests from one address do not delay another's; and a newcomer at the
 * bound takes the place of the waiting client holding the most places (the
 * one waiting longest among equals), if that client holds more than it does.
 */
export class HashQueue {
  private running = 0;
  private waitingCount = 0;
  private seq = 0;
  private readonly held = new Map<string, number>();
  // In turn order: the first client is served next, then goes to the back.
  private readonly queues = new Map<string, Waiter[]>();

  constructor(readonly limits: HashQueueLimits = DEFAULT_HASH_QUEUE) {}

  /** Seconds a refused client is asked to wait: about the time the work ahead of it takes. */
  private retryAfter(): number {
    return Math.max(1, Math.ceil((this.running + this.waitingCount) / this.limits.parallel / 2));
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const mine = this.held.get(client) ?? 0;
    if (mine >= this.limits.perClient) throw new HashQueueFull(this.retryAfter());
    if (this.running >= this.limits.parallel) {
      if (!this.queues.has(client) && this.queues.size >= this.limits.clients && !this.displaceFor(mine))
        throw new HashQueueFull(this.retryAfter());
      this.take(client);
      try {
        await new Promise<void>((go, refuse) => {
          const queue = this.queues.get(client) ?? [];
          queue.push({ seq: this.seq++, go, refuse });
          this.queues.set(client, queue);
          this.waitingCount++;
        });
      } catch (error) {
        this.give(client);
        throw error;
      }
    } else {
      this.take(client);
      this.running++;
    }
    try {
      return await work();
    } finally {
      this.running--;
      this.give(client);
      this.next();
    }
  }

  /** Refuses every hash still waiting (the server is stopping). */
  dropWaiting(): void {
    for (const client of [...this.queues.keys()]) this.refuseClient(client, 1);
  }

  private take(client: string) {
    this.held.set(client, (this.held.get(client) ?? 0) + 1);
  }

  private give(client: string) {
    const n = (this.held.get(client) ?? 1) - 1;
    if (n > 0) this.held.set(client, n);
    else this.held.delete(client);
  }

  private refuseClient(client: string, retryAfter?: number) {
    const queue = this.queues.get(client) ?? [];
    this.queues.delete(client);
    this.waitingCount -= queue.length;
    const seconds = retryAfter ?? this.retryAfter();
    for (const w of queue) w.refuse(new HashQueueFull(seconds));
  }

  /**
   * Frees the place of the waiting client holding the most, if it holds more
   * than `mine`; among equals, the one waiting longest, so that of a burst of
   * single requests the latest arrivals are kept, a newcomer among them too.
   */
  private displaceFor(mine: number): boolean {
    let victim: string | undefined;
    let most = mine;
    let earliest = Infinity;
    for (const [client, queue] of this.queues) {
      const n = this.held.get(client) ?? 0;
      const first = queue[0].seq;
      if (n > most || (victim !== undefined && n === most && first < earliest)) {
        victim = client;
        most = n;
        earliest = first;
      }
    }
    if (victim === undefined) return false;
    this.refuseClient(victim);
    return true;
  }

  private next() {
    const first = this.queues.entries().next();
    if (first.done) return;
    const [client, queue] = first.value;
    const w = queue.shift()!;
    this.queues.delete(client);
    if (queue.length) this.queues.set(client, queue);
    this.waitingCount--;
    this.running++;
    w.go();
  }
}

/** The queue of callers that give none (tools, tests); each server has its own. */
const sharedQueue = new HashQueue();

export interface HashTurn {
  queue?: HashQueue;
  /** The client address the hash is done for. */
  client?: string;
}

function scryptKey(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: maxmem(cost) }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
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

export async function hashPassword(password: string, turn: HashTurn = {}): Promise<string> {
  const salt = randomBytes(16);
  const key = await (turn.queue ?? sharedQueue).run(turn.client ?? '', () =>
    scryptKey(password, salt, KEY_LENGTH, PASSWORD_COST),
  );
  return encode(PASSWORD_COST, salt, key);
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

/** The number of password checks run so far, not counting those the queue refused (tests count them). */
export const passwordChecks = { count: 0 };

const weaker = (cost: ScryptCost) =>
  cost.N < PASSWORD_COST.N || cost.r < PASSWORD_COST.r || cost.p < PASSWORD_COST.p;

/**
 * Checks a password against a stored hash in the queue's turn; throws
 * HashQueueFull when the queue refuses it. A hash weaker than today's cost is
 * followed by one at today's cost, so the answer takes no less time than for
 * an unknown account.
 */
export async function verifyPassword(
  password: string,
  stored: string,
  turn: HashTurn = {},
): Promise<boolean> {
  const parsed = parse(stored) ?? parse(UNKNOWN_ACCOUNT_HASH)!;
  const usable = parse(stored) !== undefined && parsed.key.length > 0;
  return (turn.queue ?? sharedQueue).run(turn.client ?? '', async () => {
    passwordChecks.count++;
    let key: Buffer | undefined;
    try {
      key = await scryptKey(password, parsed.salt, Math.max(1, parsed.key.length), parsed.cost);
    } catch {
      key = undefined;
    }
    if (weaker(parsed.cost)) await scryptKey(password, UNKNOWN_SALT, KEY_LENGTH, PASSWORD_COST);
    return (
      usable && key !== undefined && key.length === parsed.key.length && timingSafeEqual(key, parsed.key)
    );
  });
}

/** True when a stored hash is weaker than today's cost and should be replaced. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return !parsed || weaker(parsed.cost);
}

const UNKNOWN_SALT = Buffer.alloc(16);

/** Checked when no account matches, so a missing account costs the same time as a wrong password. */
export const UNKNOWN_ACCOUNT_HASH = encode(PASSWORD_COST, UNKNOWN_SALT, Buffer.alloc(KEY_LENGTH));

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
