import type { PhotoHandle, PhotoLoader } from './photoLoader.types';

export type { PhotoHandle, PhotoLoader, PhotoSource } from './photoLoader.types';

// A browser's <img> cannot send an Authorization header, so the bytes are
// fetched with it and shown from an object URL. Screens that show the same
// photo at once (dashboard and profile) share one download.

interface Entry {
  refs: number;
  controller: AbortController;
  objectUrl: string | null;
  done: Promise<string>;
}

const entries = new Map<string, Entry>();

function start(url: string, token: string): Entry {
  const controller = new AbortController();
  const entry: Entry = { refs: 0, controller, objectUrl: null, done: Promise.resolve('') };
  entry.done = (async () => {
    const response = await fetch(url, {
      headers: { Authorization: `Bearer ${token}` },
      signal: controller.signal,
      // The token goes to the server asked and nowhere else: a redirect is a failure.
      redirect: 'manual',
    });
    if (!response.ok) throw new Error(`photo answered ${response.status}`);
    const blob = await response.blob();
    if (controller.signal.aborted) throw new Error('released');
    entry.objectUrl = URL.createObjectURL(blob);
    return entry.objectUrl;
  })();
  return entry;
}

function drop(key: string, entry: Entry): void {
  if (entries.get(key) === entry) entries.delete(key);
  entry.controller.abort();
  if (entry.objectUrl !== null) URL.revokeObjectURL(entry.objectUrl);
  entry.objectUrl = null;
}

export const photoLoader: PhotoLoader = {
  load(url, token): PhotoHandle {
    const key = `${url}\n${token}`;
    let entry = entries.get(key);
    if (!entry) {
      entry = start(url, token);
      entries.set(key, entry);
    }
    const mine = entry;
    mine.refs += 1;
    let released = false;
    const ready = mine.done.then(
      (uri) => ({ uri }),
      (error: unknown) => {
        // A failed download is not kept, so the next showing tries again.
        if (entries.get(key) === mine) entries.delete(key);
        throw error;
      },
    );
    // Callers that give up before the end need not observe the failure.
    ready.catch(() => {});
    return {
      ready,
      release() {
        if (released) return;
        released = true;
        mine.refs -= 1;
        if (mine.refs <= 0) drop(key, mine);
      },
    };
  },
};
