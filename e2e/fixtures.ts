// Playwright Test fixtures for the end-to-end flows: each test drives the web
// build against a demo server of its own (fresh SQLite file, free port), in a
// phone-sized context whose app is pointed at that server.
//
//   test('…', async ({ page, app, server }) => …)          the sign-in screen
//   test('…', async ({ employeePage: page, app }) => …)    signed in as the employee
//   test.use({ fakeCamera: { video: posterCamera('Pune Head Office') } })

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  expect,
  test as base,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import { startServer } from '../server/app';
import { DEMO_USERS, type DemoUser } from '../server/seed';
import { fakeCameraArgs } from './chromium';
import { ARTIFACTS, WEB_ROOT } from './paths';

export { expect };

export interface ScenarioServer {
  /** Origin of the demo server, e.g. http://127.0.0.1:41234 (the app's API is under /api/v1). */
  url: string;
  /** The test's own SQLite file; `server/control.ts` helpers take it. */
  dbFile: string;
  /** The code the workplace's kiosk poster shows now (by id or name). */
  qrToken(workplace: number | string): string;
  /** The key of the kiosk poster pages. */
  kioskKey: string;
}

/**
 * A fake camera plays a video made once at the start, so the test's server
 * changes poster codes once an hour instead of every 30 seconds.
 */
const TEST_QR_STEP_SECONDS = 3600;

/** A fake camera: yields a .y4m video file, which the browser then shows as the camera. */
export interface FakeCamera {
  video: (server: ScenarioServer) => Promise<string>;
}

/** Anyone seeded in the demo data, by role. */
export type SignInRole = 'employee' | 'manager' | 'hr' | 'former' | DemoUser['role'];

export interface App {
  page: Page;
  context: BrowserContext;
  server: ScenarioServer;
  /** From the sign-in screen to the greeted main navigation, as the seeded person of that role. */
  signIn(role: SignInRole): Promise<void>;
  /** Screenshot to e2e/artifacts/<test>-<name>.png. */
  shot(name: string): Promise<void>;
  /** Expects the text visible on the page (default 10 s). */
  expectText(text: string | RegExp, timeoutMs?: number): Promise<void>;
  /** Presses and holds (default 900 ms), for long-press gestures. */
  longPress(target: string | RegExp | Locator, holdMs?: number): Promise<void>;
  /** The seeded person signIn uses for a role. */
  user(role: SignInRole): DemoUser;
  /** Waits until no API request has been in flight for `quietMs` (the screen's loads have been answered). */
  apiIdle(quietMs?: number): Promise<void>;
}

export function userFor(role: SignInRole): DemoUser {
  const found = DEMO_USERS.find((u) => u.role === role);
  if (!found) throw new Error(`no seeded person with the role ${role}`);
  return found;
}

export function firstName(user: DemoUser): string {
  return user.name.split(' ')[0];
}

export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 100);
}

interface Fixtures {
  /** The camera the browser shows; none unless a test asks for one. */
  fakeCamera: FakeCamera | null;
  /** The web build the test's server serves; a test that changes the build serves a copy. */
  webRoot: string;
  server: ScenarioServer;
  /** The page's own errors, console errors and the server's log, attached when a test fails. */
  journal: string[];
  app: App;
  employeePage: Page;
  managerPage: Page;
  hrPage: Page;
  formerPage: Page;
}

function signedIn(role: SignInRole) {
  return async ({ page, app }: { page: Page; app: App }, provide: (page: Page) => Promise<void>) => {
    await app.signIn(role);
    await provide(page);
  };
}

export const test = base.extend<Fixtures>({
  fakeCamera: [null, { option: true }],
  webRoot: [WEB_ROOT, { option: true }],

  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
  journal: async ({}, provide, testInfo) => {
    const lines: string[] = [];
    await provide(lines);
    if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
      await testInfo.attach('page-and-server-log', { body: lines.join('\n'), contentType: 'text/plain' });
    }
  },

  server: async ({ journal, webRoot }, provide) => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
    const dbFile = join(dir, 'demo.sqlite');
    const running = await startServer({
      dbFile,
      port: 0,
      webRoot,
      log: (line) => journal.push(`[server] ${line}`),
      qrStepSeconds: TEST_QR_STEP_SECONDS,
    });
    try {
      await provide({
        url: running.url,
        dbFile,
        qrToken: (workplace) => running.qrToken(workplace),
        kioskKey: running.kioskKey,
      });
    } finally {
      await running.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  },

  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },

  // The fake camera is a browser switch, so a test with one gets a browser of its own.
  // The context options of the config (viewport, geolocation, permissions…) apply to both.
  context: async ({ browser, playwright, launchOptions, fakeCamera, server }, provide) => {
    let own: Browser | null = null;
    if (fakeCamera) {
      const video = await fakeCamera.video(server);
      own = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...fakeCameraArgs(video)],
      });
    }
    const context = await (own ?? browser).newContext();
    // Points the app at this test's server before its first script runs; a later
    // save in the endpoint dialog survives reloads, as on a phone.
    await context.addInitScript((address: string) => {
      try {
        if (window.localStorage.getItem('custom_base_url') === null) {
          window.localStorage.setItem('custom_base_url', address);
        }
      } catch {
        // Storage unavailable: the app falls back to its built-in address.
      }
    }, `${server.url}/api/v1`);
    try {
      await provide(context);
    } finally {
      await context.close().catch(() => undefined);
      await own?.close().catch(() => undefined);
    }
  },

  // Every test starts on the app's first screen.
  page: async ({ page, journal }, provide) => {
    page.on('pageerror', (error) => journal.push(`[page] ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') journal.push(`[console] ${message.text()}`);
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await provide(page);
  },

  app: async ({ page, context, server }, provide, testInfo) => {
    const base = slug(testInfo.title);
    mkdirSync(ARTIFACTS, { recursive: true });
    const inFlight = new Set<Request>();
    let lastChange = Date.now();
    const isApi = (request: Request) => request.url().startsWith(`${server.url}/api/`);
    page.on('request', (request) => {
      if (isApi(request)) inFlight.add(request);
      lastChange = Date.now();
    });
    const settle = (request: Request) => {
      inFlight.delete(request);
      lastChange = Date.now();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    const app: App = {
      page,
      context,
      server,
      user: userFor,
      async signIn(role) {
        const person = userFor(role);
        await page.getByLabel('Email or Employee Code').fill(person.email);
        await page.getByLabel('Account Password').fill(person.password);
        await page.getByRole('button', { name: 'Sign In to Kestrova' }).click();
        await app.expectText(`Welcome back, ${firstName(person)}!`, 15_000);
        await expect(page.getByRole('tab', { name: /^Profile/ })).toBeVisible({ timeout: 15_000 });
      },
      async shot(name) {
        // Lets notices and dialogs finish fading in, so the picture shows what a person sees.
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(ARTIFACTS, `${base}-${slug(name)}.png`) });
      },
      async expectText(text, timeoutMs = 10_000) {
        await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible({
          timeout: timeoutMs,
        });
      },
      async apiIdle(quietMs = 500) {
        await expect
          .poll(() => inFlight.size === 0 && Date.now() - lastChange >= quietMs, {
            message: 'the API requests never settled',
            timeout: 15_000,
            intervals: [100],
          })
          .toBe(true);
      },
      async longPress(target, holdMs = 900) {
        const locator =
          typeof target === 'string' || target instanceof RegExp ? page.getByLabel(target) : target;
        await locator.first().scrollIntoViewIfNeeded();
        const box = await locator.first().boundingBox();
        if (!box) throw new Error('long-press target is not on screen');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(holdMs);
        await page.mouse.up();
      },
    };
    await provide(app);
  },

  employeePage: signedIn('employee'),
  managerPage: signedIn('manager'),
  hrPage: signedIn('hr'),
  formerPage: signedIn('former'),
});
