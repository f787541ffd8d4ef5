import type { SystemBack } from './types';

// Escape and the browser's Back close the topmost sheet or dialog.
//
// Each open layer has an entry of its own in the browser's history, pushed above
// the screen's entry with the same address and the same screen key: Back steps
// down onto the entry below, which is taken here as a close and kept from the
// navigation. A layer closed another way (its close button, Escape, a tap
// outside) gives its entry back with a step back, so that the next Back leaves
// the screen as it should. One step of our own is under way at a time; what
// changes meanwhile is caught up with once it has landed.

/** The member of a history entry's state that names the screen (written by browserHistory.web). */
export const SCREEN_KEY = 'kestrova';
const LAYER_KEY = 'kestrovaLayer';

let listener: (() => boolean) | null = null;
/** Layers open now. */
let wanted = 0;
/** The layer level of the entry shown: how many of our entries lie at the top of the history. */
let entries = 0;
/** Our own step back is under way. */
let stepping = false;
/** The screen key our entries were stamped with. */
let screen: unknown;

function record(state: unknown): Record<string, unknown> | null {
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : null;
}

function levelOf(state: unknown): number {
  const level = record(state)?.[LAYER_KEY];
  return typeof level === 'number' ? level : 0;
}

function catchUp() {
  if (stepping) return;
  if (wanted > entries) {
    if (entries === 0) screen = record(window.history.state)?.[SCREEN_KEY];
    while (entries < wanted) {
      entries += 1;
      window.history.pushState(
        { ...record(window.history.state), [LAYER_KEY]: entries },
        '',
        window.location.href,
      );
    }
  } else if (wanted < entries) {
    stepping = true;
    window.history.go(wanted - entries);
  }
}

/**
 * For the history's one popstate handler (browserHistory.web), before it moves
 * the navigation: whether the step was between entries of the open layers, and
 * so is no navigation.
 */
export function takeLayerPopState(state: unknown): boolean {
  const arrived = levelOf(state);
  const sameScreen = record(state)?.[SCREEN_KEY] === screen;
  if (stepping) stepping = false;
  else if (sameScreen && arrived < entries) {
    // Back over our entries: one close per step.
    const presses = entries - arrived;
    entries = arrived;
    for (let i = 0; i < presses; i += 1) listener?.();
    catchUp();
    return true;
  }
  if (!sameScreen || (entries === 0 && arrived === 0)) {
    entries = 0;
    return false;
  }
  // Our own step has landed, or Forward onto the entry of a layer closed since.
  entries = arrived;
  catchUp();
  return true;
}

/** For browserHistory.web: the navigation has written an entry, which buries ours. */
export function layerHistoryWritten(): void {
  entries = 0;
  catchUp();
}

function onKeyUp(event: KeyboardEvent) {
  // A browser modal of its own (the date picker's) takes Escape on the document and stops it there.
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (listener?.()) event.preventDefault();
}

export const systemBack: SystemBack = {
  listen(onBack) {
    listener = onBack;
    window.addEventListener('keyup', onKeyUp);
    return () => {
      if (listener === onBack) listener = null;
      window.removeEventListener('keyup', onKeyUp);
    };
  },
  setOpenLayers(count) {
    wanted = count;
    catchUp();
  },
};
