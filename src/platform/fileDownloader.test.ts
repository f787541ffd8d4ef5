import { startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';

import { createFileDownloader } from './fileDownloader';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const pdf = new TextEncoder().encode('%PDF-1.7\n% a letter\n');

describe('file download', () => {
  test('a plain GET: the whole body as bytes with its type, and no header of the app (no token)', async () => {
    server.route('GET', '/storage/letters/7.pdf', {
      headers: { 'Content-Type': 'application/pdf' },
      body: pdf,
    });
    const result = await createFileDownloader(2000).download(`${server.url}/storage/letters/7.pdf`);
    expect(result.status).toBe(200);
    expect(Array.from(result.bytes)).toEqual(Array.from(pdf));
    expect(result.contentType).toBe('application/pdf');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });

  test.each([404, 500])('status %i comes back as it is, for the caller to judge', async (status) => {
    server.route('GET', '/missing.pdf', { status, body: 'no such file' });
    const result = await createFileDownloader(2000).download(`${server.url}/missing.pdf`);
    expect(result.status).toBe(status);
  });

  test('a server that never finishes the body fails after the time limit', async () => {
    server.route('GET', '/slow.pdf', { stallAfter: pdf });
    await expect(createFileDownloader(300).download(`${server.url}/slow.pdf`)).rejects.toThrow(
      'The download took too long',
    );
  });

  test('a refused connection fails with the transport error', async () => {
    const closed = await startLoopbackServer();
    const url = `${closed.url}/a.pdf`;
    await closed.close();
    await expect(createFileDownloader(2000).download(url)).rejects.toThrow();
  });
});
