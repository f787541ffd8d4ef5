// Loads pdf-lib when the first PDF is made, so that it stays out of the web
// start-up bundle.
import type * as PdfLib from 'pdf-lib';

import type * as Fontkit from './fontkit';

export type PdfLibModule = typeof PdfLib;
export type FontkitModule = typeof Fontkit;

/** A chunk fetched once and shared; a failed fetch (flaky network) is tried again next time. */
function chunkOnce<T>(fetchChunk: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= fetchChunk().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

// The CommonJS build: pdf-lib's ES build imports tslib 1.x, whose ES entry the web
// bundler resolves to a module without the helpers ("Cannot destructure property
// '__extends'").
export const loadPdfLib: () => Promise<PdfLibModule> = chunkOnce(() => import('pdf-lib/cjs/index.js'));

/**
 * The font engine, for payslips whose texts need more than the standard fonts: a chunk
 * of its own, fetched the first time such a payslip is made and by no other.
 */
export const loadFontkit: () => Promise<FontkitModule> = chunkOnce(() => import('./fontkit'));

/**
 * Starts fetching the chunk without waiting for it, so that a PDF asked for a
 * moment later (after its server request) finds the library ready. A failure
 * is left for the next `loadPdfLib` to report.
 */
export function preloadPdfLib(): void {
  loadPdfLib().catch(() => undefined);
}

// A page that never goes idle still gets the library soon after.
const IDLE_TIMEOUT_MS = 1000;

function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

// The engine compiles code to its faster tiers only after it has run a few times.
const WARM_UP_ROUNDS = 3;

let warmingUp = false;

/**
 * Loads the chunk once the page is idle, then runs `warmUp` a few times, one idle period
 * each, once per page: the download, the evaluation and the first runs of the code then
 * happen while the user reads the list, not between the tap and the PDF. Returns a
 * cancel for a screen that goes away first.
 */
export function preloadPdfLibWhenIdle(warmUp: () => Promise<unknown>): () => void {
  if (warmingUp) return () => undefined;
  let cancelled = false;
  let cancelStep = () => undefined as void;
  const round = (left: number) => {
    if (cancelled || left === 0) return;
    cancelStep = whenIdle(() => {
      warmingUp = true;
      warmUp().then(
        () => round(left - 1),
        () => undefined,
      );
    });
  };
  cancelStep = whenIdle(() => {
    loadPdfLib().then(
      () => {
        if (!warmingUp) round(WARM_UP_ROUNDS);
      },
      () => undefined,
    );
  });
  return () => {
    cancelled = true;
    cancelStep();
  };
}
