import { connect, type Socket } from 'node:net';

import { PRIYA, startTestServer, type TestServer } from './testing';

// Clients that send part of a request and then neither read nor close: the
// server must let go of the connection itself, and keep answering everyone else.
let s: TestServer;
let port: number;

beforeAll(async () => {
  s = await startTestServer(undefined, undefined, { headersTimeoutMs: 400, requestTimeoutMs: 800 });
  port = Number(new URL(s.url).port);
});
afterAll(() => s.close());

interface Held {
  socket: Socket;
  /** Everything the server sent. */
  received: () => string;
  /** Resolves when the server closed the connection. */
  closed: Promise<void>;
}

/** Opens a connection that sends the bytes and then never closes its own side. */
function hold(bytes: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true }, () => {
      socket.write(bytes);
      resolve({ socket, received: () => text, closed });
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.on('end', () => done()));
    socket.once('error', reject);
  });
}

async function untilNoConnections() {
  while ((await s.connections()) > 0) await new Promise((r) => setTimeout(r, 50));
}

afterEach(async () => {
  await untilNoConnections();
});

test.each([
  ['half the headers', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Ty', 408],
  [
    'the headers but half the body',
    'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"email":',
    408,
  ],
  ['a request the parser refuses', 'NOT HTTP AT ALL\r\n\r\n', 400],
])(
  '%s: the connection is answered and let go, though the client keeps its side open',
  async (_case, bytes, status) => {
    const held = await Promise.all(Array.from({ length: 20 }, () => hold(bytes)));
    // Everyone else is still answered meanwhile.
    expect(await s.signIn(PRIYA)).toBeTruthy();
    await Promise.all(held.map((h) => h.closed));
    // Destroyed on the server's side, not only ended: nothing of them is held.
    await untilNoConnections();
    for (const h of held) {
      expect(h.received()).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(JSON.parse(h.received().slice(h.received().indexOf('\r\n\r\n') + 4))).toMatchObject({
        success: false,
      });
      h.socket.destroy();
    }
  },
);

test('a connection that sends nothing is let go too', async () => {
  const held = await Promise.all(Array.from({ length: 5 }, () => hold('')));
  await Promise.all(held.map((h) => h.closed));
  await untilNoConnections();
  held.forEach((h) => h.socket.destroy());
});
