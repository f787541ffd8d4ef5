// The font engine with what it needs to run. fontkit's syllable matcher (the first step
// of its Indic shaper) was compiled for a regenerator runtime that it looks up as a
// global, which neither Hermes nor the browser provides.
import runtime from 'regenerator-runtime/runtime';

type Engine = typeof import('@pdf-lib/fontkit');

const scope = globalThis as { regeneratorRuntime?: unknown };
if (scope.regeneratorRuntime === undefined) scope.regeneratorRuntime = runtime;

// Node and the phone load the package's UMD build (the engine itself); the web's bundler
// its ES build, whose default export is the engine.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loaded = require('@pdf-lib/fontkit') as Engine & { default?: Engine };
const engine: Engine = typeof loaded.create === 'function' ? loaded : (loaded.default as Engine);

export const create: Engine['create'] = (buffer, postscriptName) => engine.create(buffer, postscriptName);
