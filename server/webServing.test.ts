import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PRIYA, startTestServer, type TestServer } from './testing';

// The web build as the demo server serves it: security headers on every kind
// of address, compression, caching and revalidation.
let s: TestServer;
let dir: string;
let priya: string;
let fileUrl: string;

const APP_JS = `console.log(${JSON.stringify('kestrova '.repeat(4000))});`;
const INDEX = `<!doctype html><html><head><title>Kestrova</title></head><body>${'<!-- shell -->'.repeat(100)}<div id="root"></div><script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>`;
const FONT = 'assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), APP_JS);
  writeFileSync(join(dir, FONT), Buffer.alloc(4096, 7));
  writeFileSync(
    join(dir, 'zxing_reader.wasm'),
    Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(4096)]),
  );
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Kestrova', start_url: '/' }));
  writeFileSync(
    join(dir, 'service-worker.js'),
    `self.addEventListener('fetch', () => {}); // ${'x'.repeat(2000)}`,
  );
  s = await startTestServer(undefined, dir);
  priya = await s.signIn(PRIYA);
  const docs = await s.call('GET', '/documents/common', { token: priya });
  const link = new URL(docs.json.data[0].file_url);
  fileUrl = link.pathname + link.search;
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('security headers', () => {
  const paths: [string, string, number, Record<string, string>?][] = [
    ['the app', '/', 200],
    ['an in-app address', '/attendance', 200],
    ['a pushed screen’s address', '/payslips', 200],
    ['a hashed script', '/_expo/static/js/web/index-0123abcd.js', 200],
    ['the decoder', '/zxing_reader.wasm', 200],
    ['the poster list without a key', '/posters', 403],
    ['a poster with the key', '/posters/1?key=KEY', 200],
    ['a poster image with the key', '/posters/1.png?key=KEY', 200],
    ['a document file', 'FILE', 200],
    ['a missing file', '/files/nothing-here.pdf', 404],
    ['an API answer', '/api/v1/profile', 200, { Authorization: 'Bearer TOKEN' }],
    ['an API refusal', '/api/v1/profile', 401],
    ['an unknown API address', '/api/v1/nowhere', 404],
    ['an unknown file', '/missing.js', 404],
  ];

  test.each(paths)('%s (%s) carries them', async (_case, path, status, headers = {}) => {
    const address = path === 'FILE' ? fileUrl : path.replace('KEY', s.kioskKey);
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', priya)]));
    const a = await get(address, sent);
    expect(a.status).toBe(status);
    expect(a.headers['x-frame-options']).toBe('DENY');
    expect(a.headers['referrer-policy']).toBe('no-referrer');
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(a.headers['content-security-policy']);
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:']));
    expect(directives['connect-src']).toEqual(["'self'", 'blob:']);
    expect(directives['base-uri']).toEqual(["'none'"]);
  });

  test('the CORS preflight carries them too', async () => {
    const a = await get('/api/v1/leave/apply', { Origin: 'http://localhost:8081' }, 'OPTIONS');
    expect(a.status).toBe(204);
    expect(a.headers['x-frame-options']).toBe('DENY');
  });
});

describe('compression', () => {
  const script = '/_expo/static/js/web/index-0123abcd.js';

  /** Brotli is made after the first request; until then gzip answers. */
  async function brotli(path: string): Promise<Got> {
    for (let i = 0; i < 100; i++) {
      const a = await get(path, { 'Accept-Encoding': 'gzip, br' });
      if (a.headers['content-encoding'] === 'br') return a;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`no brotli for ${path}`);
  }

  test.each([
    ['the script', script, APP_JS],
    ['the page', '/', INDEX],
    ['an in-app address', '/leave', INDEX],
  ])('%s comes as brotli or gzip, as asked, and unpacks to the file', async (_case, path, content) => {
    const br = await brotli(path);
    expect(brotliDecompressSync(br.body).toString()).toBe(content);
    expect(br.body.length).toBeLessThan(content.length / 2);
    expect(br.headers.vary).toBe('Accept-Encoding');

    const gz = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(content);
    expect(Number(gz.headers['content-length'])).toBe(gz.body.length);

    for (const accept of [undefined, 'identity', 'br;q=0, gzip;q=0']) {
      const plain = await get(path, accept ? { 'Accept-Encoding': accept } : {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe(content);
    }
    expect(new Set([br.headers.etag, gz.headers.etag]).size).toBe(2);
  });

  test('images and tiny files are sent as they are', async () => {
    const png = await get(`/posters/1.png?key=${s.kioskKey}`, { 'Accept-Encoding': 'gzip, br' });
    expect(png.headers['content-encoding']).toBeUndefined();
    const ico = await get('/favicon.ico', { 'Accept-Encoding': 'gzip, br' });
    expect(ico.headers['content-encoding']).toBeUndefined();
    expect(ico.body).toEqual(Buffer.from([0, 0, 1, 0]));
  });
});

describe('caching', () => {
  test.each([
    ['a hashed script', '/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['a font with a content hash in its name', `/${FONT}`, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['an in-app address', '/approvals', 'no-cache'],
    ['the service worker', '/service-worker.js', 'no-cache'],
    ['an unhashed file', '/zxing_reader.wasm', 'public, max-age=3600'],
    ['the manifest', '/manifest.webmanifest', 'public, max-age=3600'],
  ])('%s: %s, with an ETag that answers 304', async (_case, path, cacheControl) => {
    const first = await get(path);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    const again = await get(path, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe(cacheControl);
    // The tag of a compressed copy also revalidates the file.
    const zipped = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(
      (await get(path, { 'If-None-Match': zipped.headers.etag!, 'Accept-Encoding': 'gzip' })).status,
    ).toBe(304);
    expect((await get(path, { 'If-None-Match': '"something-else"' })).status).toBe(200);
  });

  test('a changed file gets a new ETag', async () => {
    const path = join(dir, 'notes.txt');
    writeFileSync(path, 'first');
    const a = await get('/notes.txt');
    writeFileSync(path, 'second');
    utimesSync(path, new Date(), new Date(Date.now() + 5000));
    const b = await get('/notes.txt', { 'If-None-Match': a.headers.etag! });
    expect(b.status).toBe(200);
    expect(b.body.toString()).toBe('second');
    expect(b.headers.etag).not.toBe(a.headers.etag);
  });

  test('the service worker and the manifest have their types; the worker claims no wider scope', async () => {
    const sw = await get('/service-worker.js');
    expect(sw.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(sw.headers['service-worker-allowed']).toBeUndefined();
    const manifest = await get('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toBe('application/manifest+json');
  });

  test('HEAD gives the headers without the body', async () => {
    const a = await get('/_expo/static/js/web/index-0123abcd.js', {}, 'HEAD');
    expect(a.status).toBe(200);
    expect(Number(a.headers['content-length'])).toBe(Buffer.byteLength(APP_JS));
    expect(a.body.length).toBe(0);
  });

  test.each(['/api/v2/profile', '/api', '/missing.css', '/assets/fonts/none.ttf'])(
    '%s is no page of the app: 404 in JSON',
    async (path) => {
      const a = await get(path);
      expect(a.status).toBe(404);
      expect(a.headers['content-type']).toMatch(/^application\/json/);
    },
  );
});
