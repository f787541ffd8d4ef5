// How many password guesses a client gets. Failures are counted per account
// from one client address, per account over all addresses, and per address
// over all accounts (see the server README). An attempt holds its places in
// memory while its password is being checked, so parallel guesses see each
// other; only a verdict is written down, so attempts cut off by a stop or
// refused by a busy queue are not held against anyone after a restart.

import type { Db } from './db';
import { HttpError } from './http';
import type { SignInLimits } from './settings';

/** Places held by attempts still being checked, per database and key. */
const checking = new WeakMap<Db, Map<string, number>>();

function held(db: Db): Map<string, number> {
  let map = checking.get(db);
  if (!map) checking.set(db, (map = new Map()));
  return map;
}

export interface AttemptSubject {
  /** "account:<id>" for an account, "name:<text>" for a name that matches none. */
  account: string;
  /** The account's employee id, when there is one. */
  employeeId?: number;
  client: string;
}

/** What a refusal says, for sign-in or for the password change. */
export type AttemptKind = 'sign-in' | 'password';

function tooMany(kind: AttemptKind, seconds: number): never {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const wait = `Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
  throw new HttpError(
    429,
    kind === 'sign-in' ? `Too many failed sign-in attempts. ${wait}` : `Too many wrong passwords. ${wait}`,
    { 'Retry-After': String(seconds) },
  );
}

export interface Attempt {
  /** The password was wrong: the failure counts for the window. */
  failed(): void;
  /** The password was right: this client's failures on the account are forgotten. */
  succeeded(): void;
  /** No verdict (the check was refused or cut off): nothing is counted. */
  abandoned(): void;
}

/**
 * Takes a place for one password check, or throws 429 when a limit is reached.
 * Runs without a pause, so of parallel attempts each sees those before it.
 */
export function beginAttempt(
  db: Db,
  limits: SignInLimits,
  nowMs: number,
  subject: AttemptSubject,
  kind: AttemptKind,
): Attempt {
  db.prepare('DELETE FROM sign_in_failures WHERE at_ms <= ?').run(nowMs - limits.windowMs);
  const pairKey = `${subject.account}|client:${subject.client}`;
  const addressKey = `address:${subject.client}`;
  const places = held(db);
  const count = (key: string) =>
    (db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE identifier = ?').get(key) as { n: number })
      .n + (places.get(key) ?? 0);
  const retryAfter = (key: string) => {
    const row = db.prepare('SELECT MIN(at_ms) AS at FROM sign_in_failures WHERE identifier = ?').get(key) as {
      at: number | null;
    };
    return Math.max(1, Math.ceil(((row.at ?? nowMs) + limits.windowMs - nowMs) / 1000));
  };
  if (count(pairKey) >= limits.perAccount) tooMany(kind, retryAfter(pairKey));
  if (count(addressKey) >= limits.perAddress) tooMany(kind, retryAfter(addressKey));
  if (count(subject.account) >= limits.perAccountTotal && !isKnownClient(db, limits, nowMs, subject))
    tooMany(kind, retryAfter(subject.account));

  const keys = [pairKey, subject.account, addressKey];
  for (const key of keys) places.set(key, (places.get(key) ?? 0) + 1);
  let open = true;
  const release = () => {
    if (!open) return false;
    open = false;
    for (const key of keys) {
      const n = (places.get(key) ?? 1) - 1;
      if (n > 0) places.set(key, n);
      else places.delete(key);
    }
    return true;
  };
  return {
    failed() {
      if (!release() || !db.open) return;
      const insert = db.prepare('INSERT INTO sign_in_failures (identifier, at_ms) VALUES (?, ?)');
      db.transaction(() => keys.forEach((key) => insert.run(key, nowMs)))();
    },
    succeeded() {
      if (!release() || !db.open) return;
      // The account's total is left alone: the owner signing in must not give
      // a guesser elsewhere a fresh allowance.
      db.prepare('DELETE FROM sign_in_failures WHERE identifier = ?').run(pairKey);
      if (subject.employeeId !== undefined) {
        db.prepare('DELETE FROM sign_in_clients WHERE last_ok_ms <= ?').run(nowMs - limits.knownClientMs);
        db.prepare(
          `INSERT INTO sign_in_clients (employee_id, address, last_ok_ms) VALUES (?, ?, ?)
             ON CONFLICT (employee_id, address) DO UPDATE SET last_ok_ms = excluded.last_ok_ms`,
        ).run(subject.employeeId, subject.client, nowMs);
      }
    },
    abandoned() {
      release();
    },
  };
}

/** True when the client signed in to the account within the known-client time. */
function isKnownClient(db: Db, limits: SignInLimits, nowMs: number, subject: AttemptSubject): boolean {
  if (subject.employeeId === undefined) return false;
  const row = db
    .prepare('SELECT last_ok_ms FROM sign_in_clients WHERE employee_id = ? AND address = ?')
    .get(subject.employeeId, subject.client) as { last_ok_ms: number } | undefined;
  return row !== undefined && row.last_ok_ms > nowMs - limits.knownClientMs;
}
