// The page script sends the start requests before the app runs, and the app takes them over:
// its requests must be exactly those the app's own early requests would send (an answer is
// taken only by the very same request), for every kind of stored session.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeEarlyPage } from '../../scripts/earlyPage';

import { createEarlyRequests, earlyPaths } from './earlyRequests';
import { PAGE_REQUESTS_GLOBAL, pageSettings, sendFromPage, type PageRequest } from './earlyPage';
import { KEY_BASE_URL, KEY_TOKEN, KEY_USER } from './storedSession';

const BASE = 'http://127.0.0.1:9/api/v1';
const DEFAULT = 'http://10.0.0.1:8/api/v1';
const CURRENT = JSON.stringify({ first_name: 'Asha', is_former_employee: false });
const FORMER = JSON.stringify({ first_name: 'Anil', is_former_employee: true });

interface Sent {
  address: string;
  init: RequestInit;
}

function store(values: Record<string, string | null>) {
  return { getItem: (key: string) => values[key] ?? null };
}

/** What the page script sends for these stored values, and what it leaves for the app. */
function fromPage(values: Record<string, string | null>) {
  const sent: Sent[] = [];
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({ address: String(input), init: init ?? {} });
    return new Response('{}');
  });
  const target: Record<string, unknown> = {};
  sendFromPage({ ...pageSettings(), defaultBaseUrl: DEFAULT }, store(values), target);
  fetchSpy.mockRestore();
  return { sent, left: target[PAGE_REQUESTS_GLOBAL] as PageRequest[] | undefined };
}

/** What the app's own early requests send for them. */
function fromApp(values: Record<string, string | null>): Sent[] {
  const sent: Sent[] = [];
  const early = createEarlyRequests({
    fetch: async (input, init) => {
      sent.push({ address: String(input), init: init ?? {} });
      return new Response('{}');
    },
    defaultBaseUrl: DEFAULT,
  });
  early.send((key) => values[key] ?? null);
  return sent;
}

/** The parts of a request the server and the pipeline see. */
const wire = ({ address, init }: Sent) => ({
  address,
  method: init.method,
  headers: init.headers,
  body: init.body,
  redirect: init.redirect,
  credentials: init.credentials,
  signal: init.signal instanceof AbortSignal,
});

test.each([
  ['a current employee', { [KEY_BASE_URL]: BASE, [KEY_TOKEN]: 'tok-1', [KEY_USER]: CURRENT }],
  ['a former employee', { [KEY_BASE_URL]: BASE, [KEY_TOKEN]: '12|AbCd', [KEY_USER]: FORMER }],
  ['no stored address (the built-in one)', { [KEY_TOKEN]: 'tok-1', [KEY_USER]: CURRENT }],
  ['no user record', { [KEY_BASE_URL]: BASE, [KEY_TOKEN]: 'tok-1' }],
  ['an unreadable user record', { [KEY_BASE_URL]: BASE, [KEY_TOKEN]: 'tok-1', [KEY_USER]: '{nope' }],
  ['a user record that is a list', { [KEY_BASE_URL]: BASE, [KEY_TOKEN]: 'tok-1', [KEY_USER]: '[true]' }],
  ['no token', { [KEY_BASE_URL]: BASE, [KEY_USER]: CURRENT }],
  [
    'a token that cannot travel in a header',
    { [KEY_BASE_URL]: BASE, [KEY_TOKEN]: 'a b', [KEY_USER]: CURRENT },
  ],
  ['a token beyond the header size', { [KEY_BASE_URL]: BASE, [KEY_TOKEN]: 'x'.repeat(8193) }],
  ['an address without a host', { [KEY_BASE_URL]: 'http:///api', [KEY_TOKEN]: 'tok-1', [KEY_USER]: CURRENT }],
  ['an address of another scheme', { [KEY_BASE_URL]: 'ftp://h/api', [KEY_TOKEN]: 'tok-1' }],
])('for %s the page sends what the app would', (_case, values) => {
  const page = fromPage(values);
  const app = fromApp(values);
  expect(page.sent.map(wire)).toEqual(app.map(wire));
  // It leaves what it sent, or nothing at all (the app then sends none either).
  expect(page.left?.map((r) => r.address) ?? []).toEqual(app.map((r) => r.address));
});

test("the page's paths are today's start requests, for current and former employees", () => {
  for (const former of [false, true]) {
    const { sent } = fromPage({
      [KEY_BASE_URL]: BASE,
      [KEY_TOKEN]: 't',
      [KEY_USER]: former ? FORMER : CURRENT,
    });
    expect(sent.map((r) => r.address)).toEqual(earlyPaths(former).map((path) => BASE + path));
  }
});

test('the app takes over what the page sent, each once, and sends nothing itself', async () => {
  const values: Record<string, string> = { [KEY_BASE_URL]: BASE, [KEY_TOKEN]: 'tok-1', [KEY_USER]: CURRENT };
  const { left } = fromPage(values);
  const ownSends: string[] = [];
  const early = createEarlyRequests({
    fetch: async (input) => {
      ownSends.push(String(input));
      return new Response('{}');
    },
    defaultBaseUrl: DEFAULT,
  });
  early.adopt(left ?? []);
  early.send((key) => values[key] ?? null);
  expect(ownSends).toEqual([]);
  const [first] = left ?? [];
  const taken = early.take('GET', first.address, first.headers);
  expect(taken?.response).toBe(first.response);
  expect(early.take('GET', first.address, first.headers)).toBeUndefined();
  // Another token: the page's answer is not the pipeline's.
  const second = (left ?? [])[1];
  expect(
    early.take('GET', second.address, { ...second.headers, Authorization: 'Bearer other' }),
  ).toBeUndefined();
});

test('the script written into a build runs on its own in the page, ahead of the start bundle', () => {
  const dist = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'early-page-'));
  try {
    writeFileSync(
      join(dist, 'index.html'),
      '<html><head><title>K</title></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>',
    );
    const name = writeEarlyPage(dist);
    expect(name).toMatch(/^early-[0-9a-f]{16}\.js$/);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html.indexOf(`<script src="/${name}"></script>`)).toBeLessThan(html.indexOf('index-1.js'));
    // Only the page's globals: a helper or a module the source leaned on would fail here.
    const sent: string[] = [];
    const window: Record<string, unknown> = {
      localStorage: store({ [KEY_BASE_URL]: BASE, [KEY_TOKEN]: 'tok-1', [KEY_USER]: CURRENT }),
    };
    const fakeFetch = async (input: string) => {
      sent.push(input);
      return new Response('{}');
    };
    new Function('window', 'fetch', readFileSync(join(dist, name ?? ''), 'utf8'))(window, fakeFetch);
    expect(sent).toEqual(earlyPaths(false).map((path) => BASE + path));
    expect((window[PAGE_REQUESTS_GLOBAL] as PageRequest[]).map((r) => r.address)).toEqual(sent);
    // Written again (a second run over the same build), the page still names one script.
    writeEarlyPage(dist);
    expect(readFileSync(join(dist, 'index.html'), 'utf8').match(/early-[0-9a-f]+\.js/g)).toHaveLength(1);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
