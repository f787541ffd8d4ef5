import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
/** Named screenshots and the accessibility findings, kept between runs for before/after comparison. */
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
/** The web build the server serves; E2E_WEB_ROOT points elsewhere (a build of one's own). */
export const WEB_ROOT = process.env.E2E_WEB_ROOT ? resolve(process.env.E2E_WEB_ROOT) : join(ROOT, 'dist');
