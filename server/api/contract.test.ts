import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';

import { readContract } from '../../api/contract';
import { PRIYA, startTestServer, type TestServer } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('the contract on the demo server', () => {
  test('is served as JSON at /api/v1/openapi.json, equal to api/openapi.yaml', async () => {
    const a = await s.call('GET', '/openapi.json');
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(a.json).toEqual(readContract());
    expect((await fetch(`${s.url}/api/v1/openapi.json`, { method: 'HEAD' })).status).toBe(200);
  });

  test('has a page at /api/docs whose scripts and styles are all files of this server', async () => {
    const page = await s.call('GET', '/api/docs', { direct: true });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'self'/);
    expect(page.text).not.toMatch(/<script>|<script[^>]*>\s*[^<\s]/);
    expect(page.text).not.toMatch(/(src|href)="(https?:)?\/\//);
    const linked = [...page.text.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    expect(linked).toEqual(
      expect.arrayContaining([
        '/api/docs/swagger-ui-bundle.js',
        '/api/docs/init.js',
        '/api/docs/swagger-ui.css',
      ]),
    );
    for (const path of linked) {
      const a = await s.call('GET', path, { direct: true });
      expect([path, a.status]).toEqual([path, 200]);
    }
    const init = await s.call('GET', '/api/docs/init.js', { direct: true });
    expect(init.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(init.text).toContain("url: '/api/v1/openapi.json'");
    expect(init.text).toContain('validatorUrl: null');
  });

  test.each([
    '/api/docs/package.json',
    '/api/docs/../app.ts',
    '/api/docs/swagger-ui-bundle.js.map',
    '/api/doc',
  ])('serves nothing else from the renderer: %s', async (path) => {
    expect((await s.call('GET', path, { direct: true })).status).toBe(404);
  });

  const chromePath = [process.env.CHROME_PATH, '/usr/bin/chromium'].find((p) => p && existsSync(p));
  (chromePath ? test : test.skip)(
    'the page shows every operation in Chromium, under a same-origin policy, fetching nothing elsewhere',
    async () => {
      const browser = await chromium.launch({ executablePath: chromePath, headless: true });
      try {
        const page = await browser.newPage();
        const elsewhere: string[] = [];
        const problems: string[] = [];
        page.on('request', (r) => {
          if (!r.url().startsWith(`${s.url}/`) && !r.url().startsWith('data:')) elsewhere.push(r.url());
        });
        page.on('console', (m) => {
          if (m.type() === 'error') problems.push(m.text());
        });
        page.on('pageerror', (e) => problems.push(e.message));
        await page.goto(`${s.url}/api/docs`);
        const operations = Object.values(readContract().paths).flatMap((item) => Object.keys(item)).length;
        await page.waitForFunction((n) => document.querySelectorAll('.opblock').length === n, operations);
        expect(await page.locator('.opblock-summary-path').first().textContent()).toBe('/auth/login');
        expect(elsewhere).toEqual([]);
        expect(problems).toEqual([]);
      } finally {
        await browser.close();
      }
    },
  );
});

describe('the contract check of the test client', () => {
  test('fails a call to an address the contract does not know, unless told not to check', async () => {
    const token = await s.signIn(PRIYA);
    await expect(s.call('GET', '/leave/history', { token })).rejects.toThrow(
      /breaks the API contract[\s\S]*GET \/leave\/history answered 404: no such operation/,
    );
    expect((await s.call('GET', '/leave/history', { token, validateContract: false })).status).toBe(404);
  });

  test('fails an answer whose data breaks the contract', async () => {
    const token = await s.signIn(PRIYA);
    const db = new Database(s.dbFile);
    try {
      db.prepare("UPDATE announcements SET is_pinned = 'yes' WHERE id = 1").run();
      await expect(s.call('GET', '/announcements', { token })).rejects.toThrow(
        /breaks the API contract[\s\S]*\/data\/\d+\/is_pinned/,
      );
    } finally {
      db.prepare('UPDATE announcements SET is_pinned = 1 WHERE id = 1').run();
      db.close();
    }
    expect((await s.call('GET', '/announcements', { token })).status).toBe(200);
  });
});
