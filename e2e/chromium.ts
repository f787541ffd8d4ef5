// Debian's Chromium for the end-to-end run: the tests never download a browser.

import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const INSTALL_HINT = 'sudo apt-get install chromium';

/** CHROME_PATH, else `chromium` on PATH. Null when there is none. */
export function findChromium(): string | null {
  const given = (process.env.CHROME_PATH ?? '').trim();
  if (given) return existsSync(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The browser to drive, or an error that says how to install it. */
export function requireChromium(): string {
  const found = findChromium();
  if (found) return found;
  const looked = process.env.CHROME_PATH
    ? `CHROME_PATH=${process.env.CHROME_PATH} does not exist`
    : 'no "chromium" on PATH and CHROME_PATH is not set';
  throw new Error(`Chromium was not found (${looked}). Install it with:\n  ${INSTALL_HINT}`);
}

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
  // Chromium refuses its sandbox when run as root (containers, CI).
  ...(typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : []),
];

/** Chromium's fake camera, playing the given .y4m video in a loop. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}
