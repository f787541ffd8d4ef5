// The first payslip PDF after a tap on "Download PDF", in the web build, at 4x CPU.
//
//   npx tsx bench/payslipTap.bench.ts [--runs N] [--no-build] [--web-root DIR]
//   (PAYSLIP_TAP_BENCH_RUNS=N also sets the number of runs; default 7)
//
// Set-up. The web app is exported as for the start-up benchmark (the same output
// folder, so `--no-build` reuses either benchmark's build) and served by a demo
// server on a fresh SQLite file (`--web-root` serves another export instead, e.g. a
// copy of an earlier build to compare with), reached through the proxy that holds every /api/
// request for API_DELAY_MS. Each run is a cold start in a fresh browser context
// (empty cache, so pdf-lib's chunk has never been fetched), signed in through local
// storage, a 390 x 844 phone page, CPU throttled through CDP
// Emulation.setCPUThrottlingRate for the whole run.
//
// A run: the page opens on the dashboard; the "Payslip" tab is tapped; once the
// first statement card's "Download PDF" button is visible and the page has settled
// (no request started or ended for QUIET_MS: a person reads the list before tapping),
// that button is tapped. The tap is its click event (a capture-phase listener); the
// hand-over is the moment the page gives the PDF to the browser: window.open or an
// anchor click with a blob: address, both wrapped by a script installed before any
// page script. The figure is hand-over - tap, min / median / max over the runs, each
// divided by LIMIT_MS (<= 1 meets the target).

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { startDelayProxy, type DelayProxy } from './startup/delayProxy';
import {
  API_DELAY_MS,
  APP_OUT,
  buildApp,
  launchChromium,
  median,
  newPhoneContext,
  signIn,
  spread,
  verdict,
} from './startup/startup.bench';

const LIMIT_MS = 300;
const RATE = 4;
const QUIET_MS = 1000;

function parseArgs(argv: string[]): { runs: number; build: boolean; webRoot: string | null } {
  let runs = Number(process.env.PAYSLIP_TAP_BENCH_RUNS) || 7;
  let build = true;
  let webRoot: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') runs = Math.max(1, Number(argv[++i]) || 1);
    else if (argv[i] === '--no-build') build = false;
    else if (argv[i] === '--web-root') webRoot = argv[++i] ?? null;
    else {
      console.error(`unknown argument ${argv[i]}`);
      process.exit(2);
    }
  }
  return { runs, build, webRoot };
}

interface TapMarks {
  tapped?: number;
  handedOver?: number;
  how?: string;
}

/** Installed before any page script; kept as source text, since the page cannot run this file's helpers. */
const HAND_OVER_WATCH = `(() => {
  const marks = {};
  window.benchMarks = marks;
  document.addEventListener('click', () => { marks.tapped = performance.now(); }, true);
  const handOver = (how, url) => {
    if (marks.handedOver === undefined && String(url).startsWith('blob:')) {
      marks.handedOver = performance.now();
      marks.how = how;
    }
  };
  const open = window.open;
  window.open = function (url, ...rest) {
    handOver('window.open', url);
    return open.call(this, url, ...rest);
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    handOver('download link', this.href);
    return click.call(this);
  };
})();`;

/** Waits until no request of any kind has started or ended for QUIET_MS. */
async function waitForSettled(page: Page): Promise<void> {
  let last = '';
  let since = Date.now();
  for (;;) {
    const key = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((e) => `${e.name}@${e.responseEnd}`)
        .join('|'),
    );
    if (key !== last) {
      last = key;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) return;
    await page.waitForTimeout(100);
  }
}

async function tapToPdf(browser: Browser, origin: string): Promise<{ ms: number; how: string }> {
  const session = await signIn(origin);
  const context = await newPhoneContext(browser, {
    custom_base_url: `${origin}/api/v1`,
    auth_token: session.token,
    user_data: JSON.stringify(session.user),
  });
  try {
    await context.addInitScript({ content: HAND_OVER_WATCH });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.getByRole('tab', { name: /^Payslip/ }).click({ timeout: 60_000 });
    const button = page.getByRole('button', { name: /^Download PDF, / }).first();
    await button.waitFor({ state: 'visible', timeout: 60_000 });
    await waitForSettled(page);
    await button.click();
    const handle = await page.waitForFunction(
      () => {
        const marks = (window as unknown as { benchMarks: TapMarks }).benchMarks;
        return marks.handedOver === undefined ? null : marks;
      },
      undefined,
      { timeout: 60_000, polling: 20 },
    );
    const marks = (await handle.jsonValue()) as TapMarks;
    if (marks.tapped === undefined) throw new Error('the tap was not seen');
    return { ms: (marks.handedOver as number) - marks.tapped, how: marks.how ?? '' };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { runs, build, webRoot } = parseArgs(process.argv.slice(2));
  if (!webRoot && (build || !existsSync(join(APP_OUT, 'index.html')))) buildApp();

  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-payslip-tap-bench-'));
  let server: RunningServer | null = null;
  let proxy: DelayProxy | null = null;
  let browser: Browser | null = null;
  try {
    server = await startServer({
      dbFile: join(dataDir, 'app.sqlite'),
      port: 0,
      webRoot: webRoot ?? APP_OUT,
      log: () => undefined,
    });
    proxy = await startDelayProxy(server.url, API_DELAY_MS);
    browser = await launchChromium();
    console.log(
      `payslip tap: ${runs} cold starts at ${RATE}x CPU, ${API_DELAY_MS} ms added to every API request`,
    );
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { ms, how } = await tapToPdf(browser, proxy.url);
      times.push(ms);
      console.log(`  run ${i + 1}: tap -> PDF handed over (${how}) ${ms.toFixed(0)} ms`);
    }
    const ratios = times.map((ms) => ms / LIMIT_MS);
    console.log(
      `first PDF after tapping "Download PDF", ${RATE}x CPU, / limit ${LIMIT_MS} ms (min / median / max): ` +
        `${spread(ratios)}   median ${verdict(median(times), LIMIT_MS)}   [${spread(times, 0)} ms]`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await proxy?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
