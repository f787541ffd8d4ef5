// The browser's photo loader against a real loopback server (Node has fetch, Blob and object URLs).
import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

import { photoLoader } from './photoLoader.web';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('photo loader on the web', () => {
  let server: LoopbackServer;

  beforeEach(async () => {
    server = await startLoopbackServer();
    server.route('GET', '/api/v1/profile/photo?v=7', { headers: { 'Content-Type': 'image/png' }, body: PNG });
  });
  afterEach(() => server.close());

  test('fetches the bytes with the bearer header and hands out an object URL', async () => {
    const handle = photoLoader.load(`${server.url}/api/v1/profile/photo?v=7`, 'tok');
    const source = await handle.ready;
    expect(source.uri).toMatch(/^blob:/);
    expect(source.headers).toBeUndefined();
    const blob = await (await fetch(source.uri)).arrayBuffer();
    expect(new Uint8Array(blob)).toEqual(PNG);
    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.headers['content-type']).toBeUndefined();
    handle.release();
  });

  test('a redirect elsewhere is not followed, so the token stays with the server asked', async () => {
    const other = await startLoopbackServer();
    try {
      server.route('GET', '/api/v1/profile/photo?v=r', {
        status: 302,
        headers: { Location: `${other.url}/photo.png` },
      });
      const handle = photoLoader.load(`${server.url}/api/v1/profile/photo?v=r`, 'tok');
      await expect(handle.ready).rejects.toThrow();
      handle.release();
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });

  test.each([
    [404, { json: { success: false, message: 'No photo' } }],
    [500, { body: 'oops' }],
  ])('an answer with status %i rejects, and the next showing asks again', async (status, reply) => {
    const url = `${server.url}/api/v1/profile/photo?v=x`;
    server.route('GET', '/api/v1/profile/photo?v=x', { status, ...reply });
    const first = photoLoader.load(url, 'tok');
    await expect(first.ready).rejects.toThrow();
    first.release();
    const second = photoLoader.load(url, 'tok');
    await expect(second.ready).rejects.toThrow();
    second.release();
    expect(server.requests).toHaveLength(2);
  });

  test('photos shown together share one download; the last release frees it', async () => {
    const url = `${server.url}/api/v1/profile/photo?v=7`;
    const a = photoLoader.load(url, 'tok');
    const b = photoLoader.load(url, 'tok');
    const [sa, sb] = await Promise.all([a.ready, b.ready]);
    expect(sa.uri).toBe(sb.uri);
    expect(server.requests).toHaveLength(1);
    a.release();
    await expect(fetch(sb.uri)).resolves.toBeTruthy();
    b.release();
    await expect(fetch(sb.uri)).rejects.toThrow();
    // Released, a later showing downloads again.
    const c = photoLoader.load(url, 'tok');
    await c.ready;
    expect(server.requests).toHaveLength(2);
    c.release();
  });

  test('a different token is a different download', async () => {
    const url = `${server.url}/api/v1/profile/photo?v=7`;
    const a = photoLoader.load(url, 'one');
    const b = photoLoader.load(url, 'two');
    await Promise.all([a.ready, b.ready]);
    expect(server.requests.map((r) => r.headers.authorization).sort()).toEqual(['Bearer one', 'Bearer two']);
    a.release();
    b.release();
  });
});
