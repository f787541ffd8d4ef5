// What the server access layer is configured with: its stores, time limit, HTTP
// client, early answers and clock. One object, shared by the session and the
// pipeline and changed only through `configure`, so that a later call (the app's
// platform stores, a test's short limit) reaches both.
import type { KeyValueStore } from '@/platform/types';
import { createMemoryStore } from '@/platform/memoryStore';

import type { EarlyRequests } from './earlyRequests';

export const DEFAULT_TIMEOUT_MS = 20_000;

/** Timers of the pipeline's time limit. */
export interface Clock {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

// Looked up at each call, so that fake timers installed after start are the ones used.
export const systemClock: Clock = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ApiServiceOptions {
  /** Holds `custom_base_url`. */
  plainStore?: KeyValueStore;
  /** Holds `auth_token` and `user_data` (bank and tax numbers). */
  secureStore?: KeyValueStore;
  /** Per-request limit, from the hand-over to the HTTP client to the last body byte. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Answers to the first requests, sent before the app's code ran (the web); null for none. */
  earlyRequests?: EarlyRequests | null;
  clock?: Clock;
}

export interface ApiSettings {
  plain: KeyValueStore;
  secure: KeyValueStore;
  timeoutMs: number;
  /** null: the global fetch of the moment of each request. */
  fetch: typeof fetch | null;
  early: EarlyRequests | null;
  clock: Clock;
}

/** Memory stores and 20 s until configured. */
export function createSettings(): ApiSettings {
  const plain = createMemoryStore();
  return {
    plain,
    secure: plain,
    timeoutMs: DEFAULT_TIMEOUT_MS,
    fetch: null,
    early: null,
    clock: systemClock,
  };
}

/** Applies the options given; the secure store follows the plain one when only that is given. */
export function applyOptions(settings: ApiSettings, options: ApiServiceOptions): void {
  if (options.plainStore) settings.plain = options.plainStore;
  if (options.secureStore) settings.secure = options.secureStore;
  else if (options.plainStore) settings.secure = options.plainStore;
  if (options.timeoutMs !== undefined) settings.timeoutMs = options.timeoutMs;
  if (options.fetch !== undefined) settings.fetch = options.fetch;
  if (options.earlyRequests !== undefined) settings.early = options.earlyRequests;
  if (options.clock !== undefined) settings.clock = options.clock;
}

/** Back to the defaults a test starts from; the stores stay as configured. */
export function resetSettings(settings: ApiSettings): void {
  settings.timeoutMs = DEFAULT_TIMEOUT_MS;
  settings.fetch = null;
  settings.early = null;
  settings.clock = systemClock;
}
