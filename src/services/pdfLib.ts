// Loads pdf-lib on demand. On Android the library is part of the bundle anyway;
// the web build has its own variant that splits it into a chunk of its own.
import type * as PdfLib from 'pdf-lib';

import type * as Fontkit from './fontkit';

export type PdfLibModule = typeof PdfLib;
export type FontkitModule = typeof Fontkit;

export function loadPdfLib(): Promise<PdfLibModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('pdf-lib') as PdfLibModule);
}

/** The font engine, for payslips whose texts need more than the standard fonts. */
export function loadFontkit(): Promise<FontkitModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./fontkit') as FontkitModule);
}

/** Nothing to fetch ahead here: the library is in the bundle. */
export function preloadPdfLib(): void {}

/** Nothing to fetch ahead here, and the bundle's code is compiled ahead of time: no warm-up. */
export const preloadPdfLibWhenIdle: (warmUp: () => Promise<unknown>) => () => void = () => () => undefined;
