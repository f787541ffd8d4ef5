// The font engine with what it needs to run. fontkit's syllable matcher (the first step
// of its Indic shaper) was compiled for a regenerator runtime that it looks up as a
// global, which neither Hermes nor the browser provides.
import * as fontkit from '@pdf-lib/fontkit';
import runtime from 'regenerator-runtime/runtime';

const scope = globalThis as { regeneratorRuntime?: unknown };
if (scope.regeneratorRuntime === undefined) scope.regeneratorRuntime = runtime;

export const { create } = fontkit;
