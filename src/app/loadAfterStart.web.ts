// The one way the web app fetches what follows its first screen (./afterStart.web):
// every lazy part asks here, so all of them share one request and one chunk,
// and parts that only complete others (the sheets' animated layer) learn when it
// has arrived, whoever asked for it first.
export type AfterStart = typeof import('./afterStart.web');

let loading: Promise<AfterStart> | null = null;
let loaded: AfterStart | null = null;
const listeners = new Set<(module: AfterStart) => void>();

/** Fetches the chunk once; later calls get the same answer. A failed fetch is tried again next time. */
export function loadAfterStart(): Promise<AfterStart> {
  if (loading === null) {
    loading = import('./afterStart.web').then(
      (module) => {
        loaded = module;
        listeners.forEach((listener) => listener(module));
        listeners.clear();
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** Calls `listener` once the chunk is there (at once if it is); returns a function that stops waiting. */
export function whenAfterStartLoaded(listener: (module: AfterStart) => void): () => void {
  if (loaded !== null) {
    listener(loaded);
    return () => undefined;
  }
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
