// A pass-through HTTP proxy that holds every API request for a fixed time before
// forwarding it: a phone network's round trip, on loopback. Static files pass at once.

import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DelayProxy {
  url: string;
  /**
   * Response body bytes sent to the browser, as [Date.now(), bytes] per chunk, in
   * order: whoever asked, the page or its service worker (as encoded on the wire).
   */
  sent: [number, number][];
  close(): Promise<void>;
}

export async function startDelayProxy(
  upstream: string,
  delayMs: number,
  prefix = '/api/',
): Promise<DelayProxy> {
  const target = new URL(upstream);
  const sent: [number, number][] = [];
  const server: Server = createServer((req, res) => {
    const forward = () => {
      const out = request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.on('data', (chunk: Buffer) => sent.push([Date.now(), chunk.length]));
          answer.pipe(res);
        },
      );
      out.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(out);
    };
    if ((req.url ?? '').startsWith(prefix)) setTimeout(forward, delayMs);
    else forward();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sent,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
