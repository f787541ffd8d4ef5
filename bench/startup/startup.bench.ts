// Start-up of the web app against a blank Expo app of the same SDK, side by side.
//
//   npx tsx bench/startup/startup.bench.ts [--runs N] [--no-build]
//   npx tsx bench/startup/startup.bench.ts --compare KESTROVA_EARLY_REQUESTS=off [--runs N] [--no-build]
//   npx tsx bench/startup/startup.bench.ts --against DIR [--runs N] [--no-build]
//   (STARTUP_BENCH_RUNS=N also sets the number of paired runs; default 9)
//
// --compare SWITCH=off weighs one start-up trick: the app is built twice, as it
// is and with the build-time switch (see TRICK_SWITCHES), and each run is a pair
// of the two builds' signed-in starts (first visit, then warm start) under the
// same throttling, the order alternating. The figure is off / on per pair: above
// 1 the trick saves time. No limits apply; the blank app and the list are not run.
// --against DIR does the same against another web build (one without a change under test).
//
// Set-up. Both apps are exported for the web with the installed Expo, offline
// (EXPO_OFFLINE=1): the app from the repository root and the blank app
// (bench/startup/blank: one App.tsx with one text, the repository's
// node_modules, Expo's default settings: the root .env does not reach it) into
// $TMPDIR/kestrova-startup-bench/{app,blank}. Each is served by its own demo
// server (the same static serving for both). The app is reached through a
// proxy that holds every /api/ request for API_DELAY_MS before forwarding it.
// The app starts signed in: the stored token, user record and server address
// are put into local storage before its first script runs, as a phone that
// signed in yesterday would have them.
// Chromium (/usr/bin/chromium or CHROME_PATH) through playwright-core, a
// 390 x 844 phone page, a fresh browser context per first visit (empty cache,
// no service worker yet: a cold start), CPU throttled through CDP
// Emulation.setCPUThrottlingRate at 1x and 4x. Service workers are allowed, as
// on a phone: the app's worker registers and installs its shell during or
// after the first visit, whatever it costs counts. The warm start is a second
// visit in the same context (its HTTP cache kept) once the worker is active
// and controls the page. Each run is a pair, blank and app (first visit, then
// warm start) back to back under the same throttling, the order alternating
// between runs.
//
// Measurements (all from the navigation's start, performance.timeOrigin):
// - painted(text): a MutationObserver installed before any page script looks
//   at every added or changed text node; the first visible one (it has a box)
//   whose trimmed text matches the pattern marks the time of the next animation
//   frame, i.e. the frame that paints it.
// - blank first paint: painted("Blank Expo app").
// - dashboard data painted: painted(the day's status pill: "NOT LOGGED IN",
//   "LOGGED IN" or "DAY COMPLETED"), which the dashboard draws only once the
//   profile and today's record have arrived.
// - (a) start ratio = dashboard data painted / (blank first paint + API_DELAY_MS):
//   the floor. The session's first requests leave before the app's code is
//   evaluated, side by side, so the dashboard's data is one round trip away.
//   First visit at 1x and 4x; warm start (the worker answers the shell) at
//   1x (for information) and 4x, against the same pair's floor.
// - bytes before the data is painted: response body bytes the proxy sent to
//   the browser (page and service worker alike, brotli as served) between
//   the navigation's start and the frame that painted the data, first visit.
// - (b) all destinations loaded at start: after the dashboard painted, the run
//   waits until no API request has started or ended for QUIET_MS; then, from
//   the page's Resource Timing, last responseEnd - first startTime over the JSON
//   API requests (the profile photo is an image, not a destination's data).
//   Each destination's own chain is then replayed alone in the same page
//   (DESTINATION_CHAINS: its requests in the order the destination makes them,
//   fetch with the same token, cache bypassed) and timed; the ratio is the
//   start's figure / the slowest chain.
// - (c) start JS: every script the page fetched until the dashboard painted,
//   taken from the export, compressed with gzip (zlib level 6, what servers use)
//   and brotli (quality 11, what precompression uses); KB = 1000 bytes. The
//   after-start code (scripts the page fetched once the data was painted, until
//   the network was quiet) is a row of its own, measured the same way.
//
// - (d) long list: two more demo servers whose announcements are replaced by
//   ANNOUNCEMENTS_LONG and ANNOUNCEMENTS_SHORT generated ones. At 4x CPU, after
//   a cold start has painted the dashboard's data, the "Announcements" card is
//   tapped (a capture-phase click listener marks the tap) and painted("first
//   announcement's title") marks the first card; the ratio is the long list's
//   tap -> first card / the short list's, paired per run.
//
// Figures are printed as min / median / max of the per-pair ratios, each also
// divided by its limit (<= 1 meets the target).

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/app';
import { DEMO_USERS } from '../../server/seed';
import { pathOf } from '../../src/services/endpoints';
import { startDelayProxy, type DelayProxy } from './delayProxy';

const ROOT = resolve(__dirname, '../..');
/** Builds go to the temporary folder, outside the tree that lint and the watchers see. */
const OUT = join(tmpdir(), 'kestrova-startup-bench');
export const APP_OUT = join(OUT, 'app');
const BLANK_DIR = join(ROOT, 'bench', 'startup', 'blank');
const BLANK_OUT = join(OUT, 'blank');

export const API_DELAY_MS = 150;
const QUIET_MS = 1000;
const VIEWPORT = { width: 390, height: 844 };
const RATES = [1, 4] as const;

const LIMITS = {
  start: { 1: 1.25, 4: 1.5 } as Record<number, number>,
  warmStart: { 4: 1.25 } as Record<number, number | undefined>,
  allLoaded: 1.3,
  startJsGzipKb: 500,
  longList: 1.5,
};

const ANNOUNCEMENTS_LONG = 1000;
const ANNOUNCEMENTS_SHORT = 10;
const LIST_RATE = 4;
const ANNOUNCEMENT_TITLE = '^Notice number \\d+ for everyone$';

const DASHBOARD_DATA = '^(NOT LOGGED IN|LOGGED IN|DAY COMPLETED)$';
const BLANK_TEXT = '^Blank Expo app$';

/** What each destination of a current employee loads when it is created, round trip by round trip. */
function destinationChains(now: Date): Record<string, string[][]> {
  const today = pathOf('getTodayAttendance');
  const profile = pathOf('fetchProfile');
  return {
    Home: [[profile], [today]],
    Attendance: [[pathOf('getAttendanceHistory', now.getMonth() + 1, now.getFullYear())], [today]],
    Leave: [[pathOf('getLeaveBalances')], [pathOf('getMyLeaveRequests')]],
    Payslip: [[pathOf('getPayslips')]],
    Profile: [[profile], [pathOf('getExitStatus')]],
  };
}

/**
 * The build-time switches that turn one start-up trick off (read by metro.config.js):
 * the session's requests sent before the app's code runs, and V8's compile hint
 * at the head of the web start bundle.
 */
export const TRICK_SWITCHES = ['KESTROVA_EARLY_REQUESTS', 'KESTROVA_COMPILE_HINT'] as const;
type TrickSwitch = (typeof TRICK_SWITCHES)[number];

// ---- arguments ----

function parseArgs(argv: string[]): {
  runs: number;
  build: boolean;
  compare: TrickSwitch | null;
  against: string | null;
} {
  let runs = Number(process.env.STARTUP_BENCH_RUNS) || 9;
  let build = true;
  let compare: TrickSwitch | null = null;
  let against: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') runs = Math.max(1, Number(argv[++i]) || 1);
    else if (argv[i] === '--no-build') build = false;
    else if (argv[i] === '--against') against = resolve(argv[++i] ?? '.');
    else if (argv[i] === '--compare') {
      const [name, value] = (argv[++i] ?? '').split('=');
      if (!(TRICK_SWITCHES as readonly string[]).includes(name) || value !== 'off') {
        console.error(`--compare takes one of ${TRICK_SWITCHES.map((n) => `${n}=off`).join(', ')}`);
        process.exit(2);
      }
      compare = name as TrickSwitch;
    } else {
      console.error(`unknown argument ${argv[i]}`);
      process.exit(2);
    }
  }
  return { runs, build, compare, against };
}

// ---- builds ----

function exportWeb(
  projectDir: string,
  outDir: string,
  switches: Record<string, string> = {},
  extraArgs: string[] = [],
): void {
  const started = Date.now();
  const off = Object.keys(switches).join(', ');
  process.stdout.write(
    `building ${projectDir === ROOT ? 'the app' : 'the blank app'}${off ? ` (${off} off)` : ''}... `,
  );
  // The app's built-in address is not used: the page is pointed at the proxy. A switch
  // set in the calling shell does not reach a build that is not meant to have it.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: '' };
  for (const name of TRICK_SWITCHES) delete env[name];
  Object.assign(env, switches);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
    {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
}

export function buildApp(
  outDir: string = APP_OUT,
  switches: Record<string, string> = {},
  extraArgs: string[] = [],
): void {
  execFileSync('bash', [join(ROOT, 'scripts', 'prepare-web.sh')], { cwd: ROOT, stdio: 'inherit' });
  exportWeb(ROOT, outDir, switches, extraArgs);
  // As scripts/build-web.sh does: the page's early requests script (left out by its switch), then
  // the worker learns the build's files, or it would keep nothing.
  execFileSync('npx', ['tsx', join(ROOT, 'scripts', 'earlyPage.ts'), outDir], {
    cwd: ROOT,
    env: { ...process.env, KESTROVA_EARLY_REQUESTS: switches.KESTROVA_EARLY_REQUESTS ?? '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync('node', [join(ROOT, 'scripts', 'serviceWorkerBuild.mjs'), outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function buildAll(): void {
  buildApp();
  exportWeb(BLANK_DIR, BLANK_OUT);
}

// ---- browser ----

export function chromiumPath(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) {
    console.error('Chromium not found (sudo apt-get install -y chromium, or set CHROME_PATH)');
    process.exit(1);
  }
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-dev-shm-usage',
      ...(typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

interface PageMarks {
  painted: Record<string, number>;
  tapped?: number;
}

/**
 * Installed before any page script: marks the frame that first paints each pattern's text.
 * Kept as source text, since the page cannot run this file's compiled helpers.
 */
const PAINT_WATCH = `(patterns) => {
  const marks = { painted: {} };
  window.benchMarks = marks;
  const pending = Object.entries(patterns).map(([name, source]) => ({ name, re: new RegExp(source) }));
  function visible(node) {
    const el = node.parentElement;
    return el !== null && el.getClientRects().length > 0;
  }
  function look(node) {
    if (pending.length === 0) return;
    const texts = [];
    if (node.nodeType === Node.TEXT_NODE) texts.push(node);
    else if (node.nodeType === Node.ELEMENT_NODE) {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) texts.push(t);
    }
    for (const t of texts) {
      const value = t.data.trim();
      for (let i = pending.length - 1; i >= 0; i--) {
        if (pending[i].re.test(value) && visible(t)) {
          const name = pending[i].name;
          pending.splice(i, 1);
          requestAnimationFrame(() => { marks.painted[name] = performance.now(); });
        }
      }
    }
  }
  document.addEventListener('click', () => { marks.tapped = performance.now(); }, true);
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') look(r.target);
      else r.addedNodes.forEach(look);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}`;

interface Session {
  token: string;
  user: unknown;
}

export async function signIn(origin: string): Promise<Session> {
  const person = DEMO_USERS.find((u) => u.role === 'employee') ?? DEMO_USERS[0];
  const answer = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: person.email, password: person.password, device_name: 'bench' }),
  });
  const body = (await answer.json()) as { success?: boolean; token?: string; user?: unknown };
  if (body.success !== true || typeof body.token !== 'string') throw new Error('demo sign-in failed');
  return { token: body.token, user: body.user };
}

/** A fresh phone-sized context (empty cache), with `storage` in local storage before any page script. */
export async function newPhoneContext(
  browser: Browser,
  storage: Record<string, string> | null,
  serviceWorkers: 'allow' | 'block' = 'block',
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers,
  });
  if (storage) {
    await context.addInitScript((items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, storage);
  }
  return context;
}

async function throttledPage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function openPage(
  browser: Browser,
  rate: number,
  storage: Record<string, string> | null,
  serviceWorkers: 'allow' | 'block' = 'block',
) {
  const context = await newPhoneContext(browser, storage, serviceWorkers);
  await context.addInitScript({
    content: `(${PAINT_WATCH})(${JSON.stringify({ blank: BLANK_TEXT, dashboard: DASHBOARD_DATA, announcement: ANNOUNCEMENT_TITLE })});`,
  });
  const page = await throttledPage(context, rate);
  return { context, page };
}

export async function waitForMark(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n: string) => (window as unknown as { benchMarks?: PageMarks }).benchMarks?.painted[n] ?? null,
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

interface ApiEntry {
  name: string;
  startTime: number;
  responseEnd: number;
}

async function apiEntries(page: Page): Promise<ApiEntry[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.includes('/api/v1/'))
      .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
  );
}

/** Waits until no API request has started or finished for QUIET_MS. */
async function waitForQuiet(page: Page): Promise<ApiEntry[]> {
  let last = '';
  let since = Date.now();
  for (;;) {
    const entries = await apiEntries(page);
    const key = entries.map((e) => `${e.name}@${e.responseEnd}`).join('|');
    if (key !== last) {
      last = key;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) return entries;
    await page.waitForTimeout(100);
  }
}

async function replayChain(page: Page, base: string, token: string, chain: string[][]): Promise<number> {
  return page.evaluate(
    async ({ base, token, chain }) => {
      const started = performance.now();
      for (const step of chain) {
        await Promise.all(
          step.map((path) =>
            fetch(base + path, {
              headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
              cache: 'no-store',
            }).then((r) => r.text()),
          ),
        );
      }
      return performance.now() - started;
    },
    { base, token, chain },
  );
}

interface AppRun {
  dataPainted: number;
  allLoaded: number;
  slowestChain: number;
  slowestName: string;
  scripts: string[];
  afterStartScripts: string[];
  /** Body bytes sent until the data was painted, first visit. */
  bytesBeforeData: number;
  /** Second visit, the worker in control. */
  warmPainted: number;
}

async function blankStart(browser: Browser, origin: string, rate: number): Promise<number> {
  const { context, page } = await openPage(browser, rate, null);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return await waitForMark(page, 'blank');
  } finally {
    await context.close();
  }
}

async function appStart(
  browser: Browser,
  proxy: DelayProxy,
  session: Session,
  rate: number,
): Promise<AppRun> {
  const origin = proxy.url;
  const apiBase = `${origin}/api/v1`;
  const { context, page } = await openPage(
    browser,
    rate,
    { custom_base_url: apiBase, auth_token: session.token, user_data: JSON.stringify(session.user) },
    'allow',
  );
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const dataPainted = await waitForMark(page, 'dashboard');
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const scriptsBy = (from: number, to: number) =>
      page.evaluate(
        ({ from, to }) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter(
              (e) => e.startTime > from && e.startTime <= to && new URL(e.name).pathname.endsWith('.js'),
            )
            .map((e) => new URL(e.name).pathname),
        { from, to },
      );
    // Asked for before the frame that painted the data; what the page fetches after it is not start JS.
    const scripts = await scriptsBy(-1, dataPainted);
    const entries = (await waitForQuiet(page)).filter((e) => !e.name.includes('/profile/photo'));
    const afterStartScripts = await scriptsBy(dataPainted, Number.MAX_VALUE);
    const allLoaded =
      Math.max(...entries.map((e) => e.responseEnd)) - Math.min(...entries.map((e) => e.startTime));
    let slowestChain = 0;
    let slowestName = '';
    for (const [name, chain] of Object.entries(destinationChains(new Date()))) {
      const ms = await replayChain(page, apiBase, session.token, chain);
      if (ms > slowestChain) {
        slowestChain = ms;
        slowestName = name;
      }
    }
    // Counted once the first visit is over, so that the worker's downloads meanwhile are in the log.
    const paintedAt = timeOrigin + dataPainted;
    const bytesBeforeData = proxy.sent
      .filter(([at]) => at >= timeOrigin && at <= paintedAt)
      .reduce((sum, [, bytes]) => sum + bytes, 0);

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    const warm = await throttledPage(context, rate);
    await warm.goto(`${origin}/`, { waitUntil: 'commit' });
    const warmPainted = await waitForMark(warm, 'dashboard');
    if (!(await warm.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('the second visit is not controlled by the service worker');
    }
    await waitForQuiet(warm);
    return {
      dataPainted,
      allLoaded,
      slowestChain,
      slowestName,
      scripts,
      afterStartScripts,
      bytesBeforeData,
      warmPainted,
    };
  } finally {
    await context.close();
  }
}

/** Replaces the demo announcements by `count` plain ones, newest first by number. */
function setAnnouncements(dbFile: string, count: number): void {
  const db = new Database(dbFile);
  try {
    db.transaction(() => {
      db.prepare('DELETE FROM announcements').run();
      const insert = db.prepare(
        'INSERT INTO announcements (title, content, category, is_pinned, created_at) VALUES (?, ?, ?, 0, ?)',
      );
      const now = Date.now();
      for (let i = 1; i <= count; i++) {
        const at = new Date(now - i * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
        insert.run(`Notice number ${i} for everyone`, `Text of notice ${i}. `.repeat(6), 'company', at);
      }
    })();
  } finally {
    db.close();
  }
}

/** Cold start, dashboard painted, then a tap on the Announcements card: ms from the tap to the first card. */
async function announcementsTap(browser: Browser, origin: string, session: Session): Promise<number> {
  const { context, page } = await openPage(browser, LIST_RATE, {
    custom_base_url: `${origin}/api/v1`,
    auth_token: session.token,
    user_data: JSON.stringify(session.user),
  });
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await waitForMark(page, 'dashboard');
    await waitForQuiet(page);
    await page.getByText('Announcements', { exact: true }).first().click();
    const painted = await waitForMark(page, 'announcement');
    const tapped = await page.evaluate(
      () => (window as unknown as { benchMarks: PageMarks }).benchMarks.tapped ?? 0,
    );
    return painted - tapped;
  } finally {
    await context.close();
  }
}

// ---- figures ----

function sorted(values: number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

export function median(values: number[]): number {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function spread(values: number[], digits = 2): string {
  const s = sorted(values);
  return `${s[0].toFixed(digits)} / ${median(s).toFixed(digits)} / ${s[s.length - 1].toFixed(digits)}`;
}

export function verdict(value: number, limit: number): string {
  return `/ limit ${limit} = ${(value / limit).toFixed(2)}${value <= limit ? '' : '  (over)'}`;
}

function compressedSizes(paths: string[]): { raw: number; gzip: number; brotli: number } {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const p of new Set(paths)) {
    const file = join(APP_OUT, p);
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
    brotli += brotliCompressSync(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length;
  }
  return { raw, gzip, brotli };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

// ---- run ----

/** Paired starts of the app as built and with one trick switched off; prints off / on per pair. */
async function compareTrick(runs: number, build: boolean, trick: TrickSwitch): Promise<void> {
  const offOut = join(OUT, `app-${trick.toLowerCase()}-off`);
  if (build || !existsSync(join(APP_OUT, 'index.html'))) buildApp();
  if (build || !existsSync(join(offOut, 'index.html'))) buildApp(offOut, { [trick]: 'off' });
  await compareBuilds(runs, `${trick}=off`, offOut);
}

/**
 * Paired starts of the app as built and of another web build (`offOut`: the same app without
 * one change, e.g. exported from another commit and filled in as buildApp does); prints
 * other / this per pair.
 */
async function compareBuilds(runs: number, label: string, offOut: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-startup-bench-'));
  const servers: RunningServer[] = [];
  const proxies: DelayProxy[] = [];
  let browser: Browser | null = null;
  try {
    const side = async (name: string, webRoot: string) => {
      const server = await startServer({
        dbFile: join(dataDir, `${name}.sqlite`),
        port: 0,
        webRoot,
        log: () => undefined,
      });
      servers.push(server);
      const proxy = await startDelayProxy(server.url, API_DELAY_MS);
      proxies.push(proxy);
      return { proxy, session: await signIn(server.url) };
    };
    const on = await side('on', APP_OUT);
    const off = await side('off', offOut);
    browser = await launchChromium();
    console.log(
      `startup, ${label} against on: ${runs} paired starts per CPU rate (ratio off / on, above 1 = what is off saves time)`,
    );
    const ratios: Record<number, { first: number[]; warm: number[] }> = {
      1: { first: [], warm: [] },
      4: { first: [], warm: [] },
    };
    const times: Record<number, { on: number[]; off: number[]; onWarm: number[]; offWarm: number[] }> = {
      1: { on: [], off: [], onWarm: [], offWarm: [] },
      4: { on: [], off: [], onWarm: [], offWarm: [] },
    };
    for (let i = 0; i < runs; i++) {
      for (const rate of RATES) {
        let withTrick: AppRun;
        let without: AppRun;
        if (i % 2 === 0) {
          withTrick = await appStart(browser, on.proxy, on.session, rate);
          without = await appStart(browser, off.proxy, off.session, rate);
        } else {
          without = await appStart(browser, off.proxy, off.session, rate);
          withTrick = await appStart(browser, on.proxy, on.session, rate);
        }
        ratios[rate].first.push(without.dataPainted / withTrick.dataPainted);
        ratios[rate].warm.push(without.warmPainted / withTrick.warmPainted);
        times[rate].on.push(withTrick.dataPainted);
        times[rate].off.push(without.dataPainted);
        times[rate].onWarm.push(withTrick.warmPainted);
        times[rate].offWarm.push(without.warmPainted);
        process.stdout.write(
          `  run ${i + 1} at ${rate}x: first visit on ${withTrick.dataPainted.toFixed(0)} ms, off ${without.dataPainted.toFixed(0)} ms; ` +
            `warm on ${withTrick.warmPainted.toFixed(0)} ms, off ${without.warmPainted.toFixed(0)} ms\n`,
        );
      }
    }
    console.log(`\nfigures, ${label} / on (min / median / max)`);
    for (const rate of RATES) {
      const t = times[rate];
      console.log(
        `  first visit ${rate}x CPU: ${spread(ratios[rate].first)}   [on ${spread(t.on, 0)} ms, off ${spread(t.off, 0)} ms]`,
      );
      console.log(
        `  warm start  ${rate}x CPU: ${spread(ratios[rate].warm)}   [on ${spread(t.onWarm, 0)} ms, off ${spread(t.offWarm, 0)} ms]`,
      );
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const p of proxies) await p.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { runs, build, compare, against } = parseArgs(process.argv.slice(2));
  if (compare !== null) return compareTrick(runs, build, compare);
  if (against !== null) {
    if (build || !existsSync(join(APP_OUT, 'index.html'))) buildApp();
    return compareBuilds(runs, `the build in ${against}`, against);
  }
  if (build || !existsSync(join(APP_OUT, 'index.html')) || !existsSync(join(BLANK_OUT, 'index.html')))
    buildAll();

  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-startup-bench-'));
  let appServer: RunningServer | null = null;
  let blankServer: RunningServer | null = null;
  let proxy: DelayProxy | null = null;
  let browser: Browser | null = null;
  const listServers: RunningServer[] = [];
  const listProxies: Record<string, DelayProxy> = {};
  const listProxyList: DelayProxy[] = [];
  try {
    const quiet = () => undefined;
    appServer = await startServer({
      dbFile: join(dataDir, 'app.sqlite'),
      port: 0,
      webRoot: APP_OUT,
      log: quiet,
    });
    blankServer = await startServer({
      dbFile: join(dataDir, 'blank.sqlite'),
      port: 0,
      webRoot: BLANK_OUT,
      log: quiet,
    });
    proxy = await startDelayProxy(appServer.url, API_DELAY_MS);
    for (const [name, count] of [
      ['long', ANNOUNCEMENTS_LONG],
      ['short', ANNOUNCEMENTS_SHORT],
    ] as const) {
      const dbFile = join(dataDir, `${name}.sqlite`);
      const server = await startServer({ dbFile, port: 0, webRoot: APP_OUT, log: quiet });
      listServers.push(server);
      setAnnouncements(dbFile, count);
      listProxies[name] = await startDelayProxy(server.url, API_DELAY_MS);
      listProxyList.push(listProxies[name]);
    }
    const session = await signIn(appServer.url);
    browser = await launchChromium();

    console.log(
      `startup: ${runs} paired cold starts per CPU rate, ${API_DELAY_MS} ms added to every API request`,
    );
    const startRatios: Record<number, number[]> = { 1: [], 4: [] };
    const warmRatios: Record<number, number[]> = { 1: [], 4: [] };
    const bytesBefore: Record<number, number[]> = { 1: [], 4: [] };
    const loadRatios: Record<number, number[]> = { 1: [], 4: [] };
    const raw: Record<number, { blank: number[]; app: number[]; warm: number[] }> = {
      1: { blank: [], app: [], warm: [] },
      4: { blank: [], app: [], warm: [] },
    };
    let scripts: string[] = [];
    let afterStartScripts: string[] = [];
    const slowest = new Map<string, number>();
    for (let i = 0; i < runs; i++) {
      for (const rate of RATES) {
        let blank: number;
        let app: AppRun;
        if (i % 2 === 0) {
          blank = await blankStart(browser, blankServer.url, rate);
          app = await appStart(browser, proxy, session, rate);
        } else {
          app = await appStart(browser, proxy, session, rate);
          blank = await blankStart(browser, blankServer.url, rate);
        }
        raw[rate].blank.push(blank);
        raw[rate].app.push(app.dataPainted);
        raw[rate].warm.push(app.warmPainted);
        const floor = blank + API_DELAY_MS;
        startRatios[rate].push(app.dataPainted / floor);
        warmRatios[rate].push(app.warmPainted / floor);
        bytesBefore[rate].push(app.bytesBeforeData);
        loadRatios[rate].push(app.allLoaded / app.slowestChain);
        slowest.set(app.slowestName, (slowest.get(app.slowestName) ?? 0) + 1);
        if (rate === 1) {
          scripts = app.scripts;
          afterStartScripts = app.afterStartScripts;
        }
        process.stdout.write(
          `  run ${i + 1} at ${rate}x: blank ${blank.toFixed(0)} ms, dashboard data ${app.dataPainted.toFixed(0)} ms ` +
            `(${kb(app.bytesBeforeData)} before it), warm ${app.warmPainted.toFixed(0)} ms, ` +
            `all loaded ${app.allLoaded.toFixed(0)} ms, slowest chain ${app.slowestChain.toFixed(0)} ms (${app.slowestName})\n`,
        );
      }
    }

    const listRatios: number[] = [];
    const listTimes: { long: number[]; short: number[] } = { long: [], short: [] };
    for (let i = 0; i < runs; i++) {
      const longSession = await signIn(listProxies.long.url);
      const shortSession = await signIn(listProxies.short.url);
      const long = await announcementsTap(browser, listProxies.long.url, longSession);
      const short = await announcementsTap(browser, listProxies.short.url, shortSession);
      listTimes.long.push(long);
      listTimes.short.push(short);
      listRatios.push(long / short);
      process.stdout.write(
        `  run ${i + 1}, announcements at ${LIST_RATE}x: tap -> first card ${long.toFixed(0)} ms with ` +
          `${ANNOUNCEMENTS_LONG}, ${short.toFixed(0)} ms with ${ANNOUNCEMENTS_SHORT}\n`,
      );
    }

    console.log('\nfigures (min / median / max)');
    for (const rate of RATES) {
      console.log(
        `(a) first visit -> dashboard data painted / (blank first paint + ${API_DELAY_MS} ms), ${rate}x CPU: ` +
          `${spread(startRatios[rate])}   median ${verdict(median(startRatios[rate]), LIMITS.start[rate])}` +
          `   [blank ${spread(raw[rate].blank, 0)} ms, app ${spread(raw[rate].app, 0)} ms]`,
      );
    }
    for (const rate of RATES) {
      const limit = LIMITS.warmStart[rate];
      console.log(
        `(a) warm start (worker in control) -> dashboard data painted / (blank first paint + ${API_DELAY_MS} ms), ` +
          `${rate}x CPU: ${spread(warmRatios[rate])}   median ` +
          `${limit === undefined ? median(warmRatios[rate]).toFixed(2) + ' (no limit at this rate)' : verdict(median(warmRatios[rate]), limit)}` +
          `   [app ${spread(raw[rate].warm, 0)} ms]`,
      );
    }
    for (const rate of RATES) {
      const mb = bytesBefore[rate].map((b) => b / 1e6);
      console.log(
        `    bytes sent before the data is painted, first visit, ${rate}x CPU: ${spread(mb)} MB (page and worker, as served)`,
      );
    }
    for (const rate of RATES) {
      console.log(
        `(b) all destinations loaded at start / slowest destination's own chain, ${rate}x CPU: ` +
          `${spread(loadRatios[rate])}   median ${verdict(median(loadRatios[rate]), LIMITS.allLoaded)}`,
      );
    }
    const size = compressedSizes(scripts);
    console.log(
      `(c) start JS (${new Set(scripts).size} file(s) fetched before the dashboard painted): ` +
        `${kb(size.raw)} raw, ${kb(size.gzip)} gzip, ${kb(size.brotli)} brotli   ` +
        `gzip ${verdict(size.gzip / 1000, LIMITS.startJsGzipKb)}`,
    );
    const after = compressedSizes(afterStartScripts);
    console.log(
      `(c) after-start JS (${new Set(afterStartScripts).size} file(s) fetched once the data was painted): ` +
        `${kb(after.raw)} raw, ${kb(after.gzip)} gzip, ${kb(after.brotli)} brotli   ` +
        `start + after-start ${kb(size.gzip + after.gzip)} gzip (no limit: it loads after the start)`,
    );
    console.log(
      `(d) ${ANNOUNCEMENTS_LONG} vs ${ANNOUNCEMENTS_SHORT} announcements, tap -> first card visible, ` +
        `${LIST_RATE}x CPU: ${spread(listRatios)}   median ${verdict(median(listRatios), LIMITS.longList)}` +
        `   [${ANNOUNCEMENTS_LONG}: ${spread(listTimes.long, 0)} ms, ${ANNOUNCEMENTS_SHORT}: ${spread(listTimes.short, 0)} ms]`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await proxy?.close().catch(() => undefined);
    await appServer?.close().catch(() => undefined);
    await blankServer?.close().catch(() => undefined);
    for (const p of listProxyList) await p.close().catch(() => undefined);
    for (const server of listServers) await server.close().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Other benchmarks reuse the builds and helpers above without running this one.
if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
