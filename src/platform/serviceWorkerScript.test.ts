// The service worker's install (public/service-worker.js), run against fake
// caches and a fake network: how it asks for the shell, not what it keeps
// (e2e/webApp.e2e.ts checks that in Chromium).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE = readFileSync(join(__dirname, '..', '..', 'public', 'service-worker.js'), 'utf8');
const PLACEHOLDER = "const BUILD = { id: 'unbuilt', files: [] };";

interface Asked {
  url: string;
  init: RequestInit & { priority?: string };
  answer: (status?: number) => void;
}

/** Loads the worker with `files` as its build and runs its install; resolves with what it asked and kept. */
function install(files: string[]) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const asked: Asked[] = [];
  const kept: string[] = [];
  const cache = { put: jest.fn((url: string) => void kept.push(url)) };
  const fakeFetch = (url: string, init: RequestInit) =>
    new Promise((resolve) => {
      asked.push({ url, init, answer: (status = 200) => resolve({ ok: status < 400, status }) });
    });
  const self = {
    location: { origin: 'https://hr.example.com' },
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
  };
  const caches = { open: () => Promise.resolve(cache) };
  const build = `const BUILD = ${JSON.stringify({ id: 'test', files })};`;
  new Function('self', 'caches', 'fetch', SOURCE.replace(PLACEHOLDER, build))(self, caches, fakeFetch);
  let done: Promise<unknown> = Promise.resolve();
  listeners.install({ waitUntil: (work: Promise<unknown>) => (done = work) });
  return { asked, kept, done };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const FILES = [
  '/index.html',
  '/manifest.webmanifest',
  '/icons/icon-192.png',
  '/assets/fonts/PlusJakartaSans_400Regular.6e435534bd35da5f.woff2',
  '/_expo/static/js/web/index-fbe7e7dfe96d1301772d3cc2fd4ab695.js',
  '/zxing_reader.wasm',
  '/_expo/static/js/web/afterStart-13b2509493e14091d86f99d15202b7be.js',
];

test('the install asks for every file at low priority, a few at a time, in the build order', async () => {
  const { asked, kept, done } = install(FILES);
  await settle();
  expect(asked.map((a) => a.url)).toEqual(FILES.slice(0, 3));
  // Each answer lets the next file go, so no more than three are ever in flight.
  for (let i = 0; asked.length < FILES.length || asked.some((a) => !kept.includes(a.url)); i++) {
    const waiting = asked.filter((a) => !kept.includes(a.url));
    expect(waiting.length).toBeLessThanOrEqual(3);
    waiting[0].answer();
    await settle();
    if (i > 50) throw new Error('the install never finished');
  }
  await done;
  expect(asked.map((a) => a.url)).toEqual(FILES);
  expect(kept).toEqual(FILES);
  expect(asked.every((a) => a.init.priority === 'low')).toBe(true);
});

test.each([
  ['the page', '/index.html', 'no-cache'],
  ['an unhashed file', '/zxing_reader.wasm', 'no-cache'],
  ['a bundle chunk', '/_expo/static/js/web/afterStart-13b2509493e14091d86f99d15202b7be.js', 'default'],
  ['a hashed asset', '/assets/fonts/PlusJakartaSans_400Regular.6e435534bd35da5f.woff2', 'default'],
])('%s is asked for with cache mode %s', async (_case, url, mode) => {
  const { asked } = install([url]);
  await settle();
  expect(asked.map((a) => [a.url, a.init.cache])).toEqual([[url, mode]]);
});

test('a file the server refuses fails the install, so no half shell takes over', async () => {
  const { asked, done } = install(FILES.slice(0, 2));
  await settle();
  asked[0].answer(404);
  await expect(done).rejects.toThrow('/index.html: 404');
});
