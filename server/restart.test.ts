import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoPassword } from './seed';
import { PRIYA } from './testing';

// The server as it is run, in its own process, stopped while genuine sign-ins
// are being checked: none of them may count against the account afterwards.
jest.setTimeout(60_000);

let dir: string;
let running: ChildProcess | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-restart-'));
});
afterEach(() => {
  running?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the command line on the test's data folder and yields its address. */
function start(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // The loader in this very process, so the signal reaches the server itself.
      ['--import', 'tsx', join(__dirname, 'main.ts'), '--port', '0', '--data', dir, '--quiet'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    running = child;
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /Kestrova demo HR server: http:\/\/localhost:(\d+)/.exec(out);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    });
    child.stderr!.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) =>
    child.exitCode !== null ? resolve() : child.once('exit', () => resolve()),
  );
}

const signIn = (url: string) =>
  fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: PRIYA, password: demoPassword(), device_name: 'test' }),
  }).then(
    (res) => res.status,
    () => 0,
  );

test.each(['SIGTERM', 'SIGKILL'] as const)(
  'twelve genuine sign-ins cut off by %s leave the account open after the restart',
  async (signal) => {
    let url = await start();
    const cut = Array.from({ length: 12 }, () => signIn(url));
    // Let them reach the server and its hash queue, then stop it.
    await new Promise((r) => setTimeout(r, 300));
    const child = running!;
    child.kill(signal);
    await stopped(child);
    const before = await Promise.all(cut);
    // Ten at a time are checked (a burst past that is 429 even with the right
    // password); those cut off got no answer and never reached a verdict.
    expect(before.filter((x) => x === 429).length).toBeLessThanOrEqual(2);
    expect(before.filter((x) => x === 0).length).toBeGreaterThan(0);
    expect(before.every((x) => [0, 200, 429, 503].includes(x))).toBe(true);

    url = await start();
    const after: number[] = [];
    for (let i = 0; i < 12; i++) after.push(await signIn(url));
    expect(after).toEqual(Array(12).fill(200));
  },
);
