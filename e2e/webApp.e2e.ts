// The web app as an installable app: its manifest and icons, the service worker
// that keeps the app shell (and only the shell), the offline start with its
// banner, the update hand-over, and a console without warnings.
//
// The shared browser contexts block service workers (so that no other flow
// meets a kept shell), and they count as incognito windows, which Chromium
// never finds installable. These tests therefore open the app in a window of
// their own: a fresh, persistent browser profile, on the test's own server.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, ConsoleMessage, Page, Response } from '@playwright/test';

import { expect, firstName, test as base, userFor, type SignInRole } from './fixtures';
import { ARTIFACTS, WEB_ROOT } from './paths';
import { cardButton } from './steps';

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
  /** The test's own DevTools session with the page, once opened. */
  session?: CDPSession;
}

const test = base.extend<{ appWindow: AppWindow }>({
  // The app at the test's server in a fresh persistent profile, service workers
  // allowed; the phone, browser and switches are the config's.
  appWindow: async (
    {
      playwright,
      launchOptions,
      headless,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      server,
      journal,
    },
    provide,
  ) => {
    const profile = mkdtempSync(join(tmpdir(), 'kestrova-webapp-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      serviceWorkers: 'allow',
    });
    context.setDefaultTimeout(10_000);
    await context.addInitScript((address: string) => {
      if (window.localStorage.getItem('custom_base_url') === null) {
        window.localStorage.setItem('custom_base_url', address);
      }
    }, `${server.url}/api/v1`);
    const page = context.pages()[0] ?? (await context.newPage());
    const responses: Response[] = [];
    const complaints: string[] = [];
    const failed: string[] = [];
    page.on('response', (response) => responses.push(response));
    page.on('requestfailed', (request) => failed.push(request.url()));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'warning' || message.type() === 'error') {
        complaints.push(`[${message.type()}] ${message.text()}`);
        journal.push(`[console] ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => {
      complaints.push(`[page] ${error.message}`);
      journal.push(`[page] ${error.message}`);
    });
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
        await expectVisible(page, `Welcome back, ${firstName(person)}!`, 15_000);
        await expect(page.getByRole('tab', { name: /^Profile/ })).toBeVisible({ timeout: 15_000 });
      },
    };
    try {
      await provide(app);
    } finally {
      await context.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    }
  },
});

async function expectVisible(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible({ timeout });
}

async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Sign In to Kestrova' })).toBeVisible({ timeout: 15_000 });
}

/** Opens the app and waits until its worker is active and controls the page. */
async function startControlled(app: AppWindow, origin: string): Promise<void> {
  await app.page.goto(`${origin}/`);
  await expectSignInScreen(app.page);
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await app.page.reload();
  await expectSignInScreen(app.page);
  const script = await app.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
  expect(script, 'the worker controlling the page after a reload').toBe(`${origin}/service-worker.js`);
}

/** Every URL in the worker's caches, by cache name. */
/** Signed in before the first visit, as a phone that signed in yesterday in another tab. */
async function signedInBeforeVisit(app: AppWindow, origin: string): Promise<void> {
  const person = userFor('employee');
  const login = await app.page.request.post(`${origin}/api/v1/auth/login`, {
    data: { email: person.email, password: person.password, device_name: 'e2e' },
  });
  const session = (await login.json()) as { token: string; user: unknown };
  await app.context.addInitScript(({ token, user }) => {
    window.localStorage.setItem('auth_token', token);
    window.localStorage.setItem('user_data', JSON.stringify(user));
  }, session);
}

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

test('the manifest is valid, its icons load at their sizes, and Chromium finds the app installable', async ({
  appWindow: app,
  server,
}) => {
  const { page } = app;
  await page.goto(`${server.url}/`);
  await expectSignInScreen(page);
  expect(await page.title(), 'the page title').toBe('Kestrova');

  const answer = await page.request.get(`${server.url}/manifest.webmanifest`);
  await expect(answer, 'the manifest answers').toBeOK();
  expect(answer.headers()['content-type'] ?? '', 'the manifest is served as').toMatch(
    /^application\/manifest\+json/,
  );
  const manifest = (await answer.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Kestrova',
    short_name: 'Kestrova',
    start_url: '/',
    scope: '/',
    display: 'standalone',
  });
  const themeMeta = await page.locator('meta[name="theme-color"]').first().getAttribute('content');
  expect(manifest.theme_color, "theme_color is the page's theme-color").toBe(themeMeta);
  expect(String(manifest.background_color), 'background_color is a colour').toMatch(/^#[0-9A-F]{6}$/i);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href, 'the page links the manifest').toBe('/manifest.webmanifest');

  // Each icon is fetched and decoded by the page itself: the size it declares is the size it has.
  const wanted = [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ];
  for (const [sizes, purpose] of wanted) {
    expect(
      manifest.icons.some((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose)),
      `the manifest has a ${purpose} icon of ${sizes}`,
    ).toBe(true);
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
    expect(size, `${icon.src} is the size the manifest says`).toBe(icon.sizes);
    expect(icon.type, `${icon.src} is declared as`).toBe('image/png');
  }
  const favicon = await page.request.get(`${server.url}/favicon.ico`);
  await expect(favicon, 'the favicon loads').toBeOK();
  expect((await favicon.body()).length, 'the favicon is not empty').toBeGreaterThan(0);

  const session = await app.context.newCDPSession(page);
  const parsed = (await session.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(parsed.url, 'where Chromium read the manifest').toBe(`${server.url}/manifest.webmanifest`);
  expect(parsed.errors, "Chromium's manifest errors").toEqual([]);
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors, "Chromium's installability errors").toEqual([]);
});

test('the service worker controls the page after a reload, keeps exactly the shell, and never answers the API or files', async ({
  appWindow: app,
  server,
  webRoot,
}) => {
  test.setTimeout(150_000);
  const origin = server.url;
  const { page, responses } = app;
  const worker = await page.request.get(`${origin}/service-worker.js`);
  expect(worker.headers()['content-type'] ?? '', 'the worker is served as script').toMatch(/javascript/);
  expect(worker.headers()['cache-control'] ?? '', "the worker's Cache-Control").toMatch(/no-cache/);
  await startControlled(app, origin);

  // The kept files are exactly the build's shell: no API answer, no file of the server's.
  // The build script is an ES module, which the test loader cannot require.
  const { keptFiles } = await import('../scripts/serviceWorkerBuild.mjs');
  const shell = keptFiles(webRoot).map((path) => `${origin}${path}`);
  const kept = await cachedUrls(page);
  const names = Object.keys(kept).filter((name) => name.startsWith(CACHE_PREFIX));
  expect(names, 'the shell caches the worker keeps').toHaveLength(1);
  expect(kept[names[0]], "the kept files are the build's shell").toEqual([...shell].sort());
  for (const must of ['/index.html', '/zxing_reader.wasm', '/manifest.webmanifest', '/icons/icon-512.png']) {
    expect(shell, `${must} is kept`).toContain(`${origin}${must}`);
  }
  expect(shell, 'a script is kept').toContainEqual(
    expect.stringMatching(/\/_expo\/static\/js\/web\/.+\.js$/),
  );

  // The reloaded page came from the worker, fonts included: the kept shell is what the app uses.
  const fromWorker = (r: Response) => r.fromServiceWorker();
  const document = responses.filter((r) => r.request().resourceType() === 'document').pop();
  expect(document && fromWorker(document), 'the reloaded page was answered by the worker').toBe(true);
  const fonts = responses.filter((r) => /\.(ttf|woff2)$/.test(new URL(r.url()).pathname));
  expect(fonts.length, 'the fonts the page loaded').toBeGreaterThan(0);
  // The browser gets the typeface as WOFF2; only the icon font is TrueType.
  const trueType = new Set(
    fonts.filter((r) => r.url().endsWith('.ttf')).map((r) => new URL(r.url()).pathname),
  );
  expect([...trueType], 'TrueType fonts').toEqual([
    expect.stringMatching(/\/KestrovaIcons\.[0-9a-f]+\.ttf$/),
  ]);
  const missed = fonts.filter((r) => !shell.includes(r.url())).map((r) => r.url());
  expect(missed, 'fonts the app uses but the shell lacks').toEqual([]);

  // Signed in, across the screens and a document preview: every API answer and file comes from the server.
  await app.signIn('employee');
  await page.getByRole('tab', { name: 'Leave' }).click();
  await expectVisible(page, 'Applications Feed', 15_000);
  await page.getByRole('tab', { name: 'Payslip' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'HR Documents' }).click();
  await expectVisible(page, 'Company Repository', 15_000);
  await cardButton(page, 'Holiday Calendar', 'View Image').click();
  await expect(page.getByRole('button', { name: 'Share / Save' })).toBeVisible({ timeout: 15_000 });

  const served = responses.filter((r) => /^\/(api|files|uploads)\//.test(new URL(r.url()).pathname));
  expect(
    served.some((r) => r.url().includes('/api/v1/leave/')),
    'the leave screen made an API request',
  ).toBe(true);
  expect(
    served.some((r) => /^\/(files|uploads)\//.test(new URL(r.url()).pathname)),
    'the preview fetched a file from the server',
  ).toBe(true);
  const answered = served.filter(fromWorker).map((r) => r.url());
  expect(answered, 'API answers and files answered by the worker').toEqual([]);
  const after = await cachedUrls(page);
  const stored = Object.values(after)
    .flat()
    .filter((url) => !shell.includes(url));
  expect(stored, 'kept after use, beyond the shell').toEqual([]);
});

test('a signed-in first visit registers the worker only once the data is painted and the after-start code has come', async ({
  appWindow: app,
  server,
}) => {
  const { page, context } = app;
  await signedInBeforeVisit(app, server.url);
  await context.addInitScript(() => {
    const marks: { data?: number; registered?: number } = {};
    (window as unknown as { startMarks: typeof marks }).startMarks = marks;
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
      marks.registered ??= performance.now();
      return register.apply(this, args);
    };
    new MutationObserver(() => {
      if (
        marks.data === undefined &&
        /(NOT LOGGED IN|LOGGED IN|DAY COMPLETED)/.test(document.body?.textContent ?? '')
      ) {
        marks.data = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(`${server.url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const marks = await page.evaluate(
    () => (window as unknown as { startMarks: { data?: number; registered?: number } }).startMarks,
  );
  const afterStart = await page.evaluate(
    () =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        /\/afterStart-[0-9a-f]+\.js$/.test(e.name),
      )?.responseEnd,
  );
  expect(marks.data, "when today's status was painted").toBeDefined();
  expect(afterStart, 'when the after-start code arrived').toBeDefined();
  expect(marks.registered, 'when the worker was registered').toBeGreaterThan(marks.data ?? Infinity);
  expect(marks.registered, 'when the worker was registered').toBeGreaterThan(afterStart ?? Infinity);
  // Registered once, and the page it installed for is taken over without a reload.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test("a signed-in start sends its requests from the page and draws its icons in the frame that first shows today's status", async ({
  appWindow: app,
  server,
}) => {
  const { page, context } = app;
  await signedInBeforeVisit(app, server.url);
  // At the first change that shows the status: how many icons (text in the icon font) have their glyph.
  await context.addInitScript(() => {
    const seen: { icons?: number } = {};
    (window as unknown as { firstData: typeof seen }).firstData = seen;
    new MutationObserver(() => {
      if (seen.icons !== undefined) return;
      if (!/(NOT LOGGED IN|LOGGED IN|DAY COMPLETED)/.test(document.body?.textContent ?? '')) return;
      seen.icons = [...document.querySelectorAll('div, span')].filter(
        (el) =>
          el.childElementCount === 0 &&
          (el.textContent ?? '') !== '' &&
          getComputedStyle(el).fontFamily.includes('KestrovaIcons'),
      ).length;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(`${server.url}/`);
  await expect(page.getByText(/^(NOT LOGGED IN|LOGGED IN|DAY COMPLETED)$/).first()).toBeVisible();
  const icons = await page.evaluate(
    () => (window as unknown as { firstData: { icons?: number } }).firstData.icons,
  );
  // The bottom navigation alone has one per destination.
  expect(icons, 'icons drawn with their glyph when the status first shows').toBeGreaterThanOrEqual(5);
  // The start requests left from the page's own script, and the app took them over: each was made once.
  const early = await page.evaluate(() =>
    ((window as unknown as Record<string, { path: string }[] | undefined>).__kestrovaEarlyRequests ?? []).map(
      (r) => r.path,
    ),
  );
  expect(early).toContain('/profile');
  const asked = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.startsWith('/api/v1/')),
  );
  for (const path of early) {
    expect(
      asked.filter((p) => p === `/api/v1${path.split('?')[0]}`),
      path,
    ).toHaveLength(1);
  }
});

test('offline, a reload opens the app with the offline banner, and requests fail at the network', async ({
  appWindow: app,
  server,
}) => {
  test.setTimeout(150_000);
  const origin = server.url;
  const { page } = app;
  await startControlled(app, origin);
  expect(await page.getByText(OFFLINE).count(), 'offline banners while online').toBe(0);

  // Signed out: the sign-in screen opens, and a sign-in names the server it could not reach.
  await setNetwork(app, true);
  await page.reload();
  await expectSignInScreen(page);
  await setNetwork(app, true);
  await expectVisible(page, OFFLINE);
  const person = userFor('employee');
  await page.getByLabel('Email or Employee Code').fill(person.email);
  await page.getByLabel('Account Password').fill(person.password);
  await page.getByRole('button', { name: 'Sign In to Kestrova' }).click();
  await expectVisible(
    page,
    `Unable to connect to the server (${origin}/api/v1). Please check your internet connection.`,
  );
  await page.screenshot({ path: join(ARTIFACTS, 'webapp-offline-sign-in.png') });

  // Back online the banner goes; signed in, an offline reload opens the signed-in frame.
  await setNetwork(app, false);
  await expect(page.getByText(OFFLINE)).toBeHidden();
  await app.signIn('employee');
  await setNetwork(app, true);
  const failedBefore = app.failed.length;
  await page.reload();
  await expect(page.getByRole('tab', { name: /^Profile/ })).toBeVisible({ timeout: 15_000 });
  await setNetwork(app, true);
  await expectVisible(page, OFFLINE);
  // Each screen says its load failed, with the pipeline's message and Retry.
  const unreachable = 'Could not reach the server. Please check your internet connection and try again.';
  await expectVisible(page, unreachable);
  await page.getByRole('tab', { name: 'Leave' }).click();
  await expectVisible(page, unreachable);
  await expect(page.getByRole('button', { name: 'Retry' }).first()).toBeAttached();
  // The screens' loads went to the network and failed there; none was answered from a store.
  const failedApi = app.failed.slice(failedBefore).filter((url) => new URL(url).pathname.startsWith('/api/'));
  expect(failedApi.length, 'API requests that failed while offline').toBeGreaterThan(0);
  await page.screenshot({ path: join(ARTIFACTS, 'webapp-offline-signed-in.png') });

  await setNetwork(app, false);
  await expect(page.getByText(OFFLINE)).toBeHidden();
});

test.describe(() => {
  // The server serves a copy of the build, so the build can change under it.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    webRoot: async ({}, provide) => {
      const root = mkdtempSync(join(tmpdir(), 'kestrova-webapp-build-'));
      cpSync(WEB_ROOT, root, { recursive: true });
      try {
        await provide(root);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  });

  test('a new build is offered as "New version available — Reload" and takes over on Reload', async ({
    appWindow: app,
    server,
    webRoot,
  }) => {
    const origin = server.url;
    const { page } = app;
    await startControlled(app, origin);
    const before = Object.keys(await cachedUrls(page));
    expect(before, 'shell caches before the update').toHaveLength(1);
    expect(
      await page.getByRole('button', { name: 'Reload' }).isVisible(),
      'an update offered before there is one',
    ).toBe(false);

    // "Deploy" a new build: the same files under a new build id.
    const workerFile = join(webRoot, 'service-worker.js');
    const source = readFileSync(workerFile, 'utf8');
    const id = /"id": "([0-9a-f]+)"/.exec(source)?.[1];
    expect(id, 'the build id the built worker carries').toBeTruthy();
    writeFileSync(workerFile, source.replace(`"id": "${id}"`, `"id": "${id}0"`));

    // The next start still runs the version it has, and offers the new one.
    await page.reload();
    await expectVisible(page, 'New version available —', 20_000);
    expect(Object.keys(await cachedUrls(page)), 'the running version keeps its shell until Reload').toContain(
      `${CACHE_PREFIX}${id}`,
    );
    await Promise.all([
      page.waitForEvent('framenavigated', { timeout: 15_000 }),
      page.getByRole('button', { name: 'Reload' }).click(),
    ]);
    await expectSignInScreen(page);
    expect(Object.keys(await cachedUrls(page)), 'shell caches after Reload').toEqual([
      `${CACHE_PREFIX}${id}0`,
    ]);
    expect(await page.getByText('New version available —').isVisible(), 'the notice stays after Reload').toBe(
      false,
    );
  });
});

test('loading the app, signing in and reloading signed in leave no warning on the console', async ({
  appWindow: app,
  server,
}) => {
  const origin = server.url;
  const { page, complaints } = app;
  await page.goto(`${origin}/`);
  await expectSignInScreen(page);
  await expectVisible(page, `Kestrova v${APP_VERSION}`);
  await page.waitForTimeout(1000);
  expect(complaints, 'on the sign-in screen').toEqual([]);

  await app.signIn('employee');
  await page.waitForTimeout(1500);
  expect(complaints, 'after signing in').toEqual([]);

  await page.reload();
  await expect(page.getByRole('tab', { name: /^Profile/ })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  expect(complaints, 'after a reload, signed in').toEqual([]);
});

test('the start script opens with the compile hint, and the chunks fetched after the start do not', async ({
  appWindow: app,
  server,
}) => {
  const { page, responses } = app;
  await page.goto(`${server.url}/`);
  await expectSignInScreen(page);
  const scripts = () => responses.filter((r) => new URL(r.url()).pathname.endsWith('.js'));
  // The code that follows the start is fetched once nothing is loading any more.
  await expect.poll(() => scripts().filter((r) => /\/afterStart-/.test(r.url())).length).toBe(1);
  const [start, ...later] = scripts().filter((r) => r.url().includes('/_expo/static/js/'));
  expect(start.url()).toMatch(/\/index-[0-9a-f]+\.js$/);
  expect((await start.text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  for (const chunk of later) expect((await chunk.text()).slice(0, 3), chunk.url()).not.toBe('//#');
});
