// End-to-end harness: each scenario drives the web build in Chromium against a
// demo server of its own (fresh SQLite file, free port). Flow files
// (`e2e/*.e2e.ts`) register scenarios with `scenario(...)`; `e2e/run.ts` runs them.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { DEMO_USERS, type DemoUser } from '../server/seed';

export const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
/** The web build the server serves; E2E_WEB_ROOT points elsewhere (a build of one's own). */
export const WEB_ROOT = process.env.E2E_WEB_ROOT ? resolve(process.env.E2E_WEB_ROOT) : join(ROOT, 'dist');

/** A phone-sized window, as the app is laid out for phones. */
export const VIEWPORT = { width: 390, height: 844 } as const;

export interface ScenarioServer {
  /** Origin of the demo server, e.g. http://127.0.0.1:41234 (the app's API is under /api/v1). */
  url: string;
  /** The scenario's own SQLite file; `server/control.ts` helpers take it. */
  dbFile: string;
  /** The code the workplace's kiosk poster shows now (by id or name). */
  qrToken(workplace: number | string): string;
  /** The key of the kiosk poster pages. */
  kioskKey: string;
}

/**
 * A fake camera plays a video made once at the start, so the scenario's server
 * changes poster codes once an hour instead of every 30 seconds.
 */
const SCENARIO_QR_STEP_SECONDS = 3600;

export interface ScenarioOptions {
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Browser permissions granted to the app's origin, e.g. ['geolocation', 'camera']. */
  permissions?: string[];
  /** Yields a .y4m video file; the browser then shows it as the camera. */
  fakeCamera?: (server: ScenarioServer) => Promise<string>;
  /** Time limit for the whole scenario (default 120 s). */
  timeoutMs?: number;
}

/** Anyone seeded in the demo data, by role. */
export type SignInRole = 'employee' | 'manager' | 'hr' | 'former' | DemoUser['role'];

export interface ScenarioContext {
  page: Page;
  context: BrowserContext;
  server: ScenarioServer;
  /** From the sign-in screen to the greeted main navigation, as the seeded person of that role. */
  signIn(role: SignInRole): Promise<void>;
  /** Screenshot to e2e/artifacts/<scenario>-<name>.png. */
  shot(name: string): Promise<void>;
  /** Waits until the text is visible on the page (default 10 s). */
  expectText(text: string | RegExp, timeoutMs?: number): Promise<void>;
  /** Presses and holds (default 900 ms), for long-press gestures. */
  longPress(target: string | RegExp | Locator, holdMs?: number): Promise<void>;
  /** The seeded person signIn uses for a role. */
  user(role: SignInRole): DemoUser;
}

export type ScenarioBody = (ctx: ScenarioContext) => Promise<void>;

export interface Scenario {
  name: string;
  file: string;
  options: ScenarioOptions;
  body: ScenarioBody;
}

export interface ScenarioResult {
  name: string;
  file: string;
  ok: boolean;
  ms: number;
  error?: string;
  /** The page's own errors and console errors, for diagnosing a failure. */
  pageErrors: string[];
}

const registered: Scenario[] = [];
let currentFile = '';

/** Registers a flow. The options may be left out. */
export function scenario(name: string, options: ScenarioOptions, body: ScenarioBody): void;
export function scenario(name: string, body: ScenarioBody): void;
export function scenario(name: string, a: ScenarioOptions | ScenarioBody, b?: ScenarioBody): void {
  const options = typeof a === 'function' ? {} : a;
  const body = typeof a === 'function' ? a : b;
  if (!body) throw new Error(`scenario "${name}" has no body`);
  if (registered.some((s) => s.name === name)) throw new Error(`two scenarios are named "${name}"`);
  registered.push({ name, file: currentFile, options, body });
}

/** For the runner: the file whose scenarios are being registered. */
export function _setCurrentFile(file: string): void {
  currentFile = file;
}

export function registeredScenarios(): Scenario[] {
  return [...registered];
}

export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 100);
}

export function userFor(role: SignInRole): DemoUser {
  // The seed's plain "employee" is the person flows mean by it; managers are the team's lead.
  const found = DEMO_USERS.find((u) => u.role === role);
  if (!found) throw new Error(`no seeded person with the role ${role}`);
  return found;
}

export function firstName(user: DemoUser): string {
  return user.name.split(' ')[0];
}

// ---- Browser ----

export const INSTALL_HINT = 'sudo apt-get install -y chromium';

/** Debian's Chromium: CHROME_PATH, else `chromium` on PATH. Null when there is none. */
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

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

// Chromium refuses its sandbox when run as root (containers, CI).
function sandboxArgs(): string[] {
  return typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [];
}

export async function launchBrowser(executablePath: string, fakeVideo?: string): Promise<Browser> {
  const args = [...BASE_ARGS, ...sandboxArgs()];
  if (fakeVideo) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeVideo}`,
    );
  }
  return chromium.launch({ executablePath, headless: true, args });
}

// ---- Web build ----

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, name)));
  }
  return newest;
}

/**
 * Builds dist/ when it is missing, or when asked. A build older than the
 * sources is only reported: others may be serving the same dist/ right now.
 */
export function ensureWebBuild(force = false): void {
  const index = join(WEB_ROOT, 'index.html');
  if (!force && existsSync(index)) {
    const sources = ['src', 'assets', 'app.json'].map((p) => join(ROOT, p)).filter((p) => existsSync(p));
    if (Math.max(...sources.map(newestChange)) > statSync(index).mtimeMs) {
      process.stdout.write(
        `note: the web build in ${relative(ROOT, WEB_ROOT) || '.'}/ is older than the sources (rebuild with --build)\n`,
      );
    }
    return;
  }
  if (WEB_ROOT !== join(ROOT, 'dist')) throw new Error(`no web build in ${WEB_ROOT}`);
  process.stdout.write('building the web app (dist/)...\n');
  execFileSync('bash', [join(ROOT, 'scripts', 'build-web.sh')], { cwd: ROOT, stdio: 'inherit' });
}

// ---- Running one scenario ----

export interface RunEnv {
  executablePath: string;
  /** The browser shared by scenarios without a fake camera. */
  sharedBrowser(): Promise<Browser>;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export async function runScenario(s: Scenario, env: RunEnv): Promise<ScenarioResult> {
  const started = Date.now();
  const pageErrors: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
  const dbFile = join(dir, 'demo.sqlite');
  let server: RunningServer | null = null;
  let ownBrowser: Browser | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  const base = `${slug(s.name)}`;
  mkdirSync(ARTIFACTS, { recursive: true });
  rmSync(join(ARTIFACTS, `${base}-failure.png`), { force: true });

  const work = async () => {
    server = await startServer({
      dbFile,
      port: 0,
      webRoot: WEB_ROOT,
      log: (line) => pageErrors.push(`[server] ${line}`),
      qrStepSeconds: SCENARIO_QR_STEP_SECONDS,
    });
    const running: RunningServer = server;
    const info: ScenarioServer = {
      url: server.url,
      dbFile,
      qrToken: (workplace) => running.qrToken(workplace),
      kioskKey: server.kioskKey,
    };
    let browser: Browser;
    if (s.options.fakeCamera) {
      const video = await s.options.fakeCamera(info);
      ownBrowser = await launchBrowser(env.executablePath, video);
      browser = ownBrowser;
    } else browser = await env.sharedBrowser();

    context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
      geolocation: s.options.geolocation,
      permissions: s.options.permissions ?? [],
      serviceWorkers: 'block',
    });
    context.setDefaultTimeout(10_000);
    const apiBase = `${info.url}/api/v1`;
    // Points the app at this scenario's server before its first script runs; a
    // later save in the endpoint dialog survives reloads, as on a phone.
    await context.addInitScript((address: string) => {
      try {
        if (window.localStorage.getItem('custom_base_url') === null) {
          window.localStorage.setItem('custom_base_url', address);
        }
      } catch {
        // Storage unavailable: the app falls back to its built-in address.
      }
    }, apiBase);

    const p = await context.newPage();
    page = p;
    p.on('pageerror', (error) => pageErrors.push(`[page] ${error.message}`));
    p.on('console', (message) => {
      if (message.type() === 'error') pageErrors.push(`[console] ${message.text()}`);
    });

    const ctx: ScenarioContext = {
      page: p,
      context,
      server: info,
      user: userFor,
      async signIn(role) {
        const person = userFor(role);
        await p.getByLabel('Email or Employee Code').fill(person.email);
        await p.getByLabel('Account Password').fill(person.password);
        await p.getByRole('button', { name: 'Sign In to Kestrova' }).click();
        await ctx.expectText(`Welcome back, ${firstName(person)}!`, 15_000);
        await p.getByRole('tab', { name: /^Profile/ }).waitFor({ state: 'visible', timeout: 15_000 });
      },
      async shot(name) {
        // Lets notices and dialogs finish fading in, so the picture shows what a person sees.
        await p.waitForTimeout(400);
        await p.screenshot({ path: join(ARTIFACTS, `${base}-${slug(name)}.png`) });
      },
      async expectText(text, timeoutMs = 10_000) {
        await p
          .getByText(text)
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'visible', timeout: timeoutMs });
      },
      async longPress(target, holdMs = 900) {
        const locator =
          typeof target === 'string' || target instanceof RegExp ? p.getByLabel(target) : target;
        await locator.first().scrollIntoViewIfNeeded();
        const box = await locator.first().boundingBox();
        if (!box) throw new Error('long-press target is not on screen');
        await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await p.mouse.down();
        await p.waitForTimeout(holdMs);
        await p.mouse.up();
      },
    };

    await p.goto(`${info.url}/`, { waitUntil: 'domcontentloaded' });
    await s.body(ctx);
  };

  let error: string | undefined;
  try {
    await withTimeout(work(), s.options.timeoutMs ?? 120_000, `scenario "${s.name}"`);
  } catch (e) {
    // Playwright's call logs carry terminal colour codes.
    error = (e instanceof Error ? (e.stack ?? e.message) : String(e)).replace(/\u001b\[[0-9;]*m/g, '');
    const failedPage = page as Page | null;
    if (failedPage) {
      await failedPage
        .screenshot({ path: join(ARTIFACTS, `${base}-failure.png`), timeout: 5_000 })
        .catch(() => undefined);
    }
  } finally {
    await (context as BrowserContext | null)?.close().catch(() => undefined);
    await (ownBrowser as Browser | null)?.close().catch(() => undefined);
    await (server as RunningServer | null)?.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
  return { name: s.name, file: s.file, ok: error === undefined, ms: Date.now() - started, error, pageErrors };
}
