import type { KeyValueStore } from './types';

// Browsers have no secure store: all keys live in local storage there.
function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** A stored value, read synchronously (local storage allows it). */
export function readStoredNow(key: string): string | null {
  return local()?.getItem(key) ?? null;
}

const webStore: KeyValueStore = {
  async getItem(key) {
    return readStoredNow(key);
  },
  async setItem(key, value) {
    local()?.setItem(key, value);
  },
  async removeItem(key) {
    local()?.removeItem(key);
  },
};

export const plainStore = webStore;
export const secureStore = webStore;
