// The font engine with what it needs to run. fontkit's syllable matcher (the first step
// of its Indic shaper) was compiled for a regenerator runtime that it looks up as a
// global, which neither Hermes nor the browser provides.
import runtime from 'regenerator-runtime/runtime';

type Engine = typeof import('@pdf-lib/fontkit');

const scope = globalThis as { regeneratorRuntime?: unknown };
if (scope.regeneratorRuntime === undefined) scope.regeneratorRuntime = runtime;

// The UMD build on every platform: it carries its own inflater, where the ES build
// imports pako, which pdf-lib's chunk also uses; two lazy chunks sharing a module make
// the web bundler move that module into the start bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const engine = require('@pdf-lib/fontkit/dist/fontkit.umd.js') as Engine;

export const create: Engine['create'] = (buffer, postscriptName) => engine.create(buffer, postscriptName);
