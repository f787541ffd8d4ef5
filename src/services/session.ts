// The session and server settings store: the cached base address, token and
// user record in front of their copies in the stores, and the session number
// that every sign-in and sign-out advances. An answer to a request of an earlier
// session writes nothing.
import { PRODUCTION_API_BASE_URL } from '@/config';
import type { JsonObject } from '@/lib/json';

import type { ApiSettings } from './apiSettings';
import { mergedRecord } from './profileMerge';
import { KEY_BASE_URL, KEY_TOKEN, KEY_USER, parseUserRecord, type UserRecord } from './storedSession';

export interface Session {
  /** Advanced by every sign-in and sign-out. */
  readonly number: number;
  /** The token and address held in memory now, without waiting for the store. */
  readonly cachedToken: string | null;
  readonly cachedBaseUrl: string | null;
  getBaseUrl(): Promise<string>;
  setBaseUrl(address: string): Promise<void>;
  getToken(): Promise<string | null>;
  /** The token in the store, past the cache; none when the store fails. */
  readStoredToken(): Promise<string | null>;
  saveSession(token: string, user: UserRecord): Promise<void>;
  /** Forgets the session on this device only. */
  forget(): Promise<void>;
  getCurrentUser(): Promise<UserRecord | null>;
  /** The profile merge; null (and nothing written) when the session `askedIn` has ended. */
  mergeProfile(profile: JsonObject, askedIn?: number): Promise<UserRecord | null>;
  /** Forgets every cached value; the stores stay. */
  reset(): void;
}

/**
 * `readUser` is how the merge reads the current record: the front passes its
 * own entry point, so that what a caller sees as the record is what is merged into.
 */
export function createSession(settings: ApiSettings, readUser?: () => Promise<UserRecord | null>): Session {
  let baseUrl: string | null = null;
  let token: string | null = null;
  let user: UserRecord | null = null;
  let number = 0;

  const session: Session = {
    get number() {
      return number;
    },
    get cachedToken() {
      return token;
    },
    get cachedBaseUrl() {
      return baseUrl;
    },

    async getBaseUrl() {
      if (baseUrl !== null) return baseUrl;
      const stored = await settings.plain.getItem(KEY_BASE_URL);
      baseUrl = stored ?? PRODUCTION_API_BASE_URL;
      return baseUrl;
    },

    async setBaseUrl(address) {
      let url = address;
      if (url.endsWith('/')) url = url.slice(0, -1);
      if (!url.includes('/api/v1')) url += '/api/v1';
      // Cached only once stored: an address the store refused is not used either.
      await settings.plain.setItem(KEY_BASE_URL, url);
      baseUrl = url;
    },

    async getToken() {
      if (token !== null) return token;
      const mine = number;
      const stored = await settings.secure.getItem(KEY_TOKEN);
      // Signed out (or in) while reading: what was read belongs to the ended session.
      if (mine !== number) return token;
      token = stored;
      return token;
    },

    readStoredToken() {
      return settings.secure.getItem(KEY_TOKEN).catch(() => null);
    },

    async saveSession(newToken, newUser) {
      number += 1;
      settings.early?.discard();
      const mine = number;
      token = newToken;
      user = newUser;
      await settings.secure.setItem(KEY_TOKEN, newToken);
      // Signed out (or in again) while the token was written: the record is not written back.
      if (mine !== number) return;
      await settings.secure.setItem(KEY_USER, JSON.stringify(newUser));
    },

    async forget() {
      number += 1;
      settings.early?.discard();
      const mine = number;
      // Cleared before the first wait so that a request started meanwhile carries no token.
      token = null;
      user = null;
      await settings.secure.removeItem(KEY_TOKEN);
      // A new session began meanwhile: its record is not removed.
      if (mine !== number) return;
      await settings.secure.removeItem(KEY_USER);
    },

    async getCurrentUser() {
      if (user !== null) return user;
      const mine = number;
      const text = await settings.secure.getItem(KEY_USER);
      // Signed in or out while reading: the newer session's record (or none) stands.
      if (mine !== number) return user;
      // Anything but an object (only possible if the store was changed outside the app) counts as none.
      const parsed = parseUserRecord(text);
      if (parsed !== null) user = parsed;
      return user;
    },

    async mergeProfile(profile, askedIn = number) {
      const source: JsonObject = { ...profile };
      if (askedIn !== number) return null;
      const current = await (readUser ?? session.getCurrentUser)();
      if (askedIn !== number) return null;
      const merged = mergedRecord(current, source);
      user = merged;
      await settings.secure.setItem(KEY_USER, JSON.stringify(merged));
      return merged;
    },

    reset() {
      number += 1;
      baseUrl = null;
      token = null;
      user = null;
    },
  };
  return session;
}
