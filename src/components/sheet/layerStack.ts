// The open sheets and dialogs, oldest first. The system's Back (Android's
// button; the browser's Back and Escape on the web) goes to the topmost one
// only, before the navigation sees it; a layer that may not close now (a form
// that is submitting) keeps Back to itself, so nothing behind it moves either.
import { useEffect, useRef } from 'react';

import { systemBack } from '@/platform';

interface Layer {
  back: () => void;
}

const layers: Layer[] = [];
let stopListening: (() => void) | null = null;

function onSystemBack(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.back();
  return true;
}

/** Puts a layer on top of the stack; the returned function takes it off (from wherever it is). */
export function pushLayer(back: () => void): () => void {
  const layer: Layer = { back };
  layers.push(layer);
  if (!stopListening) stopListening = systemBack.listen(onSystemBack);
  systemBack.setOpenLayers(layers.length);
  return () => {
    const index = layers.indexOf(layer);
    if (index === -1) return;
    layers.splice(index, 1);
    systemBack.setOpenLayers(layers.length);
    if (layers.length === 0) {
      stopListening?.();
      stopListening = null;
    }
  };
}

/** How many sheets and dialogs are open. */
export function openLayerCount(): number {
  return layers.length;
}

/**
 * Keeps a sheet or dialog on the stack while `open`: Back calls `onBack` while
 * it is the topmost. Pass `open` false from the moment it starts closing, so a
 * second Back goes to what lies behind.
 */
export function useLayerBack(open: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!open) return;
    return pushLayer(() => latest.current());
  }, [open]);
}
