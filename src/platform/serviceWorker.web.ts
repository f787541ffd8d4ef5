import type { AppShell, StartOverSignal } from './types';

/** What the adapter needs of the browser; tests give their own. */
export interface AppShellHost {
  /** The browser's service workers; absent without support (or outside a secure context). */
  container(): ServiceWorkerContainer | undefined;
  /**
   * Runs the step once the start is over: the first screen's data painted, the code
   * that follows it arrived, and the device idle. A worker registered earlier
   * downloads the whole shell while the start is still rendering.
   */
  afterStart(startOver: StartOverSignal, step: () => void): void;
  /** Runs the step each time the page is shown again (a check for a newer version). */
  onShown(step: () => void): void;
  reload(): void;
  /** A production build; the development server rebuilds on every change, which a kept shell would hide. */
  production: boolean;
}

export const WORKER_URL = '/service-worker.js';

export function createWebAppShell(host: AppShellHost): AppShell {
  let started = false;
  let waiting: ServiceWorker | null = null;
  const listeners = new Set<() => void>();

  const ready = (worker: ServiceWorker) => {
    waiting = worker;
    for (const listener of [...listeners]) listener();
  };

  const watch = (container: ServiceWorkerContainer, registration: ServiceWorkerRegistration) => {
    const follow = (installing: ServiceWorker | null) => {
      installing?.addEventListener('statechange', () => {
        // Without a controller this is the first install, which serves this version already.
        if (installing.state === 'installed' && container.controller) ready(installing);
      });
    };
    // Installed while no page of the new version was open: it waits for this one.
    if (registration.waiting && container.controller) ready(registration.waiting);
    // The check that the page's own load started may already be under way.
    else follow(registration.installing);
    registration.addEventListener('updatefound', () => follow(registration.installing));
    host.onShown(() => {
      // Offline, or the server is away: the browser checks again on the next start.
      registration.update().catch(() => undefined);
    });
  };

  return {
    register(startOver) {
      if (started) return;
      started = true;
      const container = host.container();
      if (!host.production || !container) return;
      host.afterStart(startOver, () => {
        container.register(WORKER_URL, { scope: '/' }).then(
          // A browser that blocks workers by policy may register nothing.
          (registration: ServiceWorkerRegistration | undefined) => {
            if (registration) watch(container, registration);
          },
          // Without a worker the app still works, only not offline.
          () => undefined,
        );
      });
    },
    isUpdateReady() {
      return waiting !== null;
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    applyUpdate() {
      const container = host.container();
      if (!waiting || !container) return;
      container.addEventListener('controllerchange', () => host.reload(), { once: true });
      waiting.postMessage('skip-waiting');
    },
  };
}

/** The after-start code comes once the first screen's loads are done; should it fail, this long at most. */
const START_CEILING_MS = 20_000;
const IDLE_WAIT_MS = 3000;

function whenIdle(step: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(step, { timeout: IDLE_WAIT_MS });
  else setTimeout(step, 200);
}

const browser: AppShellHost = {
  container: () => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker),
  afterStart(startOver, step) {
    let ceiling: ReturnType<typeof setTimeout> | undefined;
    let stop: (() => void) | undefined;
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(ceiling);
      stop?.();
      whenIdle(step);
    };
    // Fetched a moment after the first screen's loads have settled (the app's sheet host asks for it).
    stop = startOver(once);
    if (!done) ceiling = setTimeout(once, START_CEILING_MS);
  },
  onShown(step) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') step();
    });
  },
  reload: () => window.location.reload(),
  production: process.env.NODE_ENV === 'production',
};

export const serviceWorker = createWebAppShell(browser);
