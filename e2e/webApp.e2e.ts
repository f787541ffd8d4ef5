// The web app as an installable app: its manifest and icons, the service worker
// that keeps the app shell (and only the shell), the offline start with its
// banner, the update hand-over, and a console without warnings.
//
// The shared scenario context blocks service workers (so that no other flow
// meets a kept shell), and its browser contexts count as incognito windows,
// which Chromium never finds installable. These scenarios therefore open the
// app in a window of their own: a fresh, persistent browser profile.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type ConsoleMessage,
  type Page,
  type Response,
} from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { keptFiles } from '../scripts/serviceWorkerBuild.mjs';
import {
  ARTIFACTS,
  findChromium,
  firstName,
  scenario,
  userFor,
  VIEWPORT,
  WEB_ROOT,
  type ScenarioContext,
  type SignInRole,
} from './harness';

const CACHE_PREFIX = 'kestrova-shell-';
const OFFLINE = 'You are offline';
const APP_VERSION = (
  JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8')) as {
    expo: { version: string };
  }
).expo.version;

interface AppWindow {
  context: BrowserContext;
  page: Page;
  /** Every response the page received, in order. */
  responses: Response[];
  /** URLs of the requests that failed without an answer. */
  failed: string[];
  /** Console messages of the warning and error kinds, and the page's own errors. */
  complaints: string[];
  signIn(role: SignInRole): Promise<void>;
  close(): Promise<void>;
  /** The test's own DevTools session with the page, once opened. */
  session?: CDPSession;
}

/** The app at `origin` in a fresh persistent profile, service workers allowed. */
async function openAppWindow(origin: string): Promise<AppWindow> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found');
  const profile = mkdtempSync(join(tmpdir(), 'kestrova-webapp-'));
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'allow',
  });
  context.setDefaultTimeout(10_000);
  await context.addInitScript((address: string) => {
    if (window.localStorage.getItem('custom_base_url') === null) {
      window.localStorage.setItem('custom_base_url', address);
    }
  }, `${origin}/api/v1`);
  const page = context.pages()[0] ?? (await context.newPage());
  const responses: Response[] = [];
  const complaints: string[] = [];
  const failed: string[] = [];
  page.on('response', (response) => responses.push(response));
  page.on('requestfailed', (request) => failed.push(request.url()));
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      complaints.push(`[${message.type()}] ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => complaints.push(`[page] ${error.message}`));
  const app: AppWindow = {
    context,
    page,
    responses,
    failed,
    complaints,
    async signIn(role) {
      const person = userFor(role);
      await page.getByLabel('Email or Employee Code').fill(person.email);
      await page.getByLabel('Account Password').fill(person.password);
      await page.getByRole('button', { name: 'Sign In to Kestrova' }).click();
      await visible(page, `Welcome back, ${firstName(person)}!`, 15_000);
      await page.getByRole('tab', { name: /^Profile/ }).waitFor({ timeout: 15_000 });
    },
    async close() {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
  return app;
}

async function visible(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ state: 'visible', timeout });
}

async function withAppWindow(origin: string, body: (app: AppWindow) => Promise<void>): Promise<void> {
  const app = await openAppWindow(origin);
  try {
    await body(app);
  } finally {
    await app.close();
  }
}

function check(ok: boolean, message: string): void {
  if (!ok) throw new Error(message);
}

/** Opens the app and waits until its worker is active and controls the page. */
async function startControlled(app: AppWindow, origin: string): Promise<void> {
  await app.page.goto(`${origin}/`);
  await app.page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ timeout: 15_000 });
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await app.page.reload();
  await app.page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ timeout: 15_000 });
  const script = await app.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
  check(script === `${origin}/service-worker.js`, `after a reload the page is controlled by ${script}`);
}

/** Every URL in the worker's caches, by cache name. */
async function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      out[name] = requests.map((r) => r.url).sort();
    }
    return out;
  });
}

/**
 * Takes the window off the network or back on. Playwright's offline mode
 * reaches the page's requests, but after a reload that the worker answers,
 * Chromium reports navigator.onLine as true again; the same emulation sent
 * through a session of the test's own (kept open: closing it would end its
 * emulation) makes the page see the network it actually has. Call it again
 * after each reload.
 */
async function setNetwork(app: AppWindow, offline: boolean): Promise<void> {
  await app.context.setOffline(offline);
  app.session ??= await app.context.newCDPSession(app.page);
  await app.session.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

scenario(
  'the manifest is valid, its icons load at their sizes, and Chromium finds the app installable',
  async (ctx) => {
    await withAppWindow(ctx.server.url, async (app) => {
      const { page } = app;
      await page.goto(`${ctx.server.url}/`);
      await page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ timeout: 15_000 });
      check((await page.title()) === 'Kestrova', `the page title is "${await page.title()}"`);

      const answer = await page.request.get(`${ctx.server.url}/manifest.webmanifest`);
      check(answer.ok(), `the manifest answered ${answer.status()}`);
      const type = answer.headers()['content-type'] ?? '';
      check(type.startsWith('application/manifest+json'), `the manifest is served as "${type}"`);
      const manifest = (await answer.json()) as Record<string, unknown> & {
        icons: { src: string; sizes: string; type: string; purpose?: string }[];
      };
      const expected = {
        name: 'Kestrova',
        short_name: 'Kestrova',
        start_url: '/',
        scope: '/',
        display: 'standalone',
      };
      for (const [key, value] of Object.entries(expected)) {
        check(
          manifest[key] === value,
          `manifest ${key} is ${JSON.stringify(manifest[key])}, expected "${value}"`,
        );
      }
      const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
      check(
        manifest.theme_color === themeMeta,
        `theme_color ${manifest.theme_color} and the page's ${themeMeta}`,
      );
      check(/^#[0-9A-F]{6}$/i.test(String(manifest.background_color)), 'background_color is a colour');
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      check(href === '/manifest.webmanifest', `the page links the manifest as ${href}`);

      // Each icon is fetched and decoded by the page itself: the size it declares is the size it has.
      const wanted = [
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ];
      for (const [sizes, purpose] of wanted) {
        check(
          manifest.icons.some((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose)),
          `the manifest has no ${purpose} icon of ${sizes}`,
        );
      }
      for (const icon of manifest.icons) {
        const size = await page.evaluate(
          (src) =>
            new Promise<string>((resolve, reject) => {
              const image = new Image();
              image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
              image.onerror = () => reject(new Error(`${src} does not load as an image`));
              image.src = src;
            }),
          icon.src,
        );
        check(size === icon.sizes, `${icon.src} is ${size}, the manifest says ${icon.sizes}`);
        check(icon.type === 'image/png', `${icon.src} is declared as ${icon.type}`);
      }
      const favicon = await page.request.get(`${ctx.server.url}/favicon.ico`);
      check(favicon.ok() && (await favicon.body()).length > 0, 'the favicon does not load');

      const session = await app.context.newCDPSession(page);
      const parsed = (await session.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
      check(
        parsed.url === `${ctx.server.url}/manifest.webmanifest`,
        `Chromium read the manifest at ${parsed.url}`,
      );
      check(parsed.errors.length === 0, `Chromium's manifest errors: ${JSON.stringify(parsed.errors)}`);
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      check(
        installabilityErrors.length === 0,
        `Chromium's installability errors: ${JSON.stringify(installabilityErrors)}`,
      );
    });
  },
);

scenario(
  'the service worker controls the page after a reload, keeps exactly the shell, and never answers the API or files',
  { timeoutMs: 150_000 },
  async (ctx) => {
    const origin = ctx.server.url;
    await withAppWindow(origin, async (app) => {
      const { page, responses } = app;
      const worker = await page.request.get(`${origin}/service-worker.js`);
      check(/javascript/.test(worker.headers()['content-type'] ?? ''), 'the worker is not served as script');
      check(
        /no-cache/.test(worker.headers()['cache-control'] ?? ''),
        `the worker is served with Cache-Control "${worker.headers()['cache-control']}"`,
      );
      await startControlled(app, origin);

      // The kept files are exactly the build's shell: no API answer, no file of the server's.
      const shell = keptFiles(WEB_ROOT).map((path) => `${origin}${path}`);
      const kept = await cachedUrls(page);
      const names = Object.keys(kept).filter((name) => name.startsWith(CACHE_PREFIX));
      check(names.length === 1, `the worker keeps ${names.length} shell caches: ${names.join(', ')}`);
      check(
        JSON.stringify(kept[names[0]]) === JSON.stringify([...shell].sort()),
        `the kept files differ from the build's shell: ${JSON.stringify(kept[names[0]])}`,
      );
      for (const must of [
        '/index.html',
        '/zxing_reader.wasm',
        '/manifest.webmanifest',
        '/icons/icon-512.png',
      ]) {
        check(shell.includes(`${origin}${must}`), `${must} is not kept`);
      }
      check(
        shell.some((url) => /\/_expo\/static\/js\/web\/.+\.js$/.test(url)),
        'no script is kept',
      );

      // The reloaded page came from the worker, fonts included: the kept shell is what the app uses.
      const fromWorker = (r: Response) => r.fromServiceWorker();
      const document = responses.filter((r) => r.request().resourceType() === 'document').pop();
      check(!!document && fromWorker(document), 'the reloaded page was not answered by the worker');
      const fonts = responses.filter((r) => /\.ttf$/.test(new URL(r.url()).pathname));
      check(fonts.length > 0, 'the page loaded no font');
      const missed = fonts.filter((r) => !shell.includes(r.url()));
      check(
        missed.length === 0,
        `fonts the app uses but the shell lacks: ${missed.map((r) => r.url()).join(', ')}`,
      );

      // Signed in, across the screens and a document preview: every API answer and file comes from the server.
      await app.signIn('employee');
      await page.getByRole('tab', { name: 'Leave' }).click();
      await visible(page, 'Applications Feed', 15_000);
      await page.getByRole('tab', { name: 'Payslip' }).click();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'HR Documents' }).click();
      await visible(page, 'Company Repository', 15_000);
      await page
        .getByText('Holiday Calendar', { exact: true })
        .filter({ visible: true })
        .locator('xpath=ancestor::div[.//*[@role="button"]][1]')
        .getByRole('button', { name: 'View Image' })
        .click();
      await page.getByRole('button', { name: 'Share / Save' }).waitFor({ timeout: 15_000 });

      const served = responses.filter((r) => /^\/(api|files|uploads)\//.test(new URL(r.url()).pathname));
      check(
        served.some((r) => r.url().includes('/api/v1/leave/')),
        'the leave screen made no API request',
      );
      check(
        served.some((r) => /^\/(files|uploads)\//.test(new URL(r.url()).pathname)),
        'the preview fetched no file from the server',
      );
      const answered = served.filter(fromWorker).map((r) => r.url());
      check(answered.length === 0, `answered by the worker: ${answered.join(', ')}`);
      const after = await cachedUrls(page);
      const stored = Object.values(after)
        .flat()
        .filter((url) => !shell.includes(url));
      check(stored.length === 0, `kept after use, beyond the shell: ${stored.join(', ')}`);
    });
  },
);

scenario(
  'offline, a reload opens the app with the offline banner, and requests fail at the network',
  { timeoutMs: 150_000 },
  async (ctx) => {
    const origin = ctx.server.url;
    await withAppWindow(origin, async (app) => {
      const { page } = app;
      await startControlled(app, origin);
      check((await page.getByText(OFFLINE).count()) === 0, 'the offline banner shows while online');

      // Signed out: the sign-in screen opens, and a sign-in names the server it could not reach.
      await setNetwork(app, true);
      await page.reload();
      await page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ timeout: 15_000 });
      await setNetwork(app, true);
      await visible(page, OFFLINE);
      const person = userFor('employee');
      await page.getByLabel('Email or Employee Code').fill(person.email);
      await page.getByLabel('Account Password').fill(person.password);
      await page.getByRole('button', { name: 'Sign In to Kestrova' }).click();
      await visible(
        page,
        `Unable to connect to the server (${origin}/api/v1). Please check your internet connection.`,
      );
      await page.screenshot({ path: join(ARTIFACTS, 'webapp-offline-sign-in.png') });

      // Back online the banner goes; signed in, an offline reload opens the signed-in frame.
      await setNetwork(app, false);
      await page.getByText(OFFLINE).waitFor({ state: 'hidden' });
      await app.signIn('employee');
      await setNetwork(app, true);
      const failedBefore = app.failed.length;
      await page.reload();
      await page.getByRole('tab', { name: /^Profile/ }).waitFor({ timeout: 15_000 });
      await setNetwork(app, true);
      await visible(page, OFFLINE);
      await visible(page, new RegExp(`, ${firstName(userFor('employee'))}$`));
      await page.getByRole('tab', { name: 'Leave' }).click();
      await visible(page, 'Applications Feed');
      // The screens' loads went to the network and failed there; none was answered from a store.
      const failedApi = app.failed
        .slice(failedBefore)
        .filter((url) => new URL(url).pathname.startsWith('/api/'));
      check(failedApi.length > 0, 'no API request failed while offline');
      await page.screenshot({ path: join(ARTIFACTS, 'webapp-offline-signed-in.png') });

      await setNetwork(app, false);
      await page.getByText(OFFLINE).waitFor({ state: 'hidden' });
    });
  },
);

scenario(
  'a new build is offered as "New version available — Reload" and takes over on Reload',
  async (ctx) => {
    // A server of this scenario's own over a copy of the build, so the build can change under it.
    const root = mkdtempSync(join(tmpdir(), 'kestrova-webapp-build-'));
    cpSync(WEB_ROOT, root, { recursive: true });
    let server: RunningServer | null = null;
    try {
      server = await startServer({
        dbFile: join(root, 'demo.sqlite'),
        port: 0,
        webRoot: root,
        log: () => undefined,
      });
      const origin = server.url;
      await withAppWindow(origin, async (app) => {
        const { page } = app;
        await startControlled(app, origin);
        const before = Object.keys(await cachedUrls(page));
        check(before.length === 1, `shell caches before the update: ${before.join(', ')}`);
        check(
          !(await page.getByRole('button', { name: 'Reload' }).isVisible()),
          'an update is offered too early',
        );

        // "Deploy" a new build: the same files under a new build id.
        const workerFile = join(root, 'service-worker.js');
        const source = readFileSync(workerFile, 'utf8');
        const id = /"id": "([0-9a-f]+)"/.exec(source)?.[1];
        check(!!id, 'the built worker carries no build id');
        writeFileSync(workerFile, source.replace(`"id": "${id}"`, `"id": "${id}0"`));

        // The next start still runs the version it has, and offers the new one.
        await page.reload();
        await visible(page, 'New version available —', 20_000);
        check(
          Object.keys(await cachedUrls(page)).includes(`${CACHE_PREFIX}${id}`),
          'the running version lost its shell before Reload',
        );
        await Promise.all([
          page.waitForEvent('framenavigated', { timeout: 15_000 }),
          page.getByRole('button', { name: 'Reload' }).click(),
        ]);
        await page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ timeout: 15_000 });
        const after = Object.keys(await cachedUrls(page));
        check(
          JSON.stringify(after) === JSON.stringify([`${CACHE_PREFIX}${id}0`]),
          `shell caches after Reload: ${after.join(', ')}`,
        );
        check(
          !(await page.getByText('New version available —').isVisible()),
          'the notice stays after Reload',
        );
      });
    } finally {
      await (server as RunningServer | null)?.close().catch(() => undefined);
      rmSync(root, { recursive: true, force: true });
    }
  },
);

scenario(
  'loading the app, signing in and reloading signed in leave no warning on the console',
  async (ctx: ScenarioContext) => {
    const origin = ctx.server.url;
    await withAppWindow(origin, async (app) => {
      const { page, complaints } = app;
      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: 'Sign In to Kestrova' }).waitFor({ timeout: 15_000 });
      await visible(page, `Kestrova v${APP_VERSION}`);
      await page.waitForTimeout(1000);
      check(complaints.length === 0, `on the sign-in screen:\n${complaints.join('\n')}`);

      await app.signIn('employee');
      await page.waitForTimeout(1500);
      check(complaints.length === 0, `after signing in:\n${complaints.join('\n')}`);

      await page.reload();
      await page.getByRole('tab', { name: /^Profile/ }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      check(complaints.length === 0, `after a reload, signed in:\n${complaints.join('\n')}`);
    });
  },
);
