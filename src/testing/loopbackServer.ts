// A programmable HTTP server on the loopback interface for tests: each test
// says how to answer, and every request that arrived is recorded. Requests
// under /api/v1 are checked against the API contract (api/openapi.yaml): a
// request the contract does not describe fails the test when the server closes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { belowApiPrefix, contractValidator } from '../../api/contract';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /** Raw header names and values in the order sent. */
  rawHeaders: string[];
  body: string;
  /** Settles when the client closes the connection before the answer was sent in full. */
  dropped: Promise<void>;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** A JSON value (sent as application/json), text, or raw bytes. */
  json?: unknown;
  body?: string | Uint8Array;
  /** Never answer: hold the connection open. */
  hang?: boolean;
  /** Send the headers and part of the body, then stall. */
  stallAfter?: Uint8Array;
  /** Send the headers and part of the body, then cut the connection. */
  resetAfter?: Uint8Array;
  /** Cut the connection without answering. */
  destroy?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface LoopbackOptions {
  /**
   * false: requests are not checked against the API contract. Only for tests
   * that send requests outside it on purpose.
   */
  validateContract?: boolean;
}

export interface LoopbackServer {
  /** Base URL such as http://127.0.0.1:PORT */
  url: string;
  requests: RecordedRequest[];
  /** What the contract found wrong with the requests so far; close() fails when any. */
  contractViolations: string[];
  /** Replace the answering rule. */
  handle(handler: Handler): void;
  /** Answer one path (exact URL match, query included) with a fixed reply; others 404 JSON. */
  route(method: string, url: string, reply: Reply | Handler): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(options: LoopbackOptions = {}): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const contractViolations: string[] = [];
  // Addresses this server redirected to: the HTTP client's follow-up request is not the app's own.
  const redirectTargets: string[] = [];
  const checkContract = (recorded: RecordedRequest) => {
    const followed = redirectTargets.indexOf(recorded.url);
    if (followed >= 0) {
      redirectTargets.splice(followed, 1);
      return;
    }
    if (options.validateContract === false) return;
    const path = belowApiPrefix(recorded.url);
    if (path === null) return;
    const contentType = recorded.headers['content-type'];
    contractViolations.push(
      ...contractValidator().checkRequest({
        method: recorded.method,
        path,
        contentType: typeof contentType === 'string' ? contentType : null,
        body: recorded.body,
      }),
    );
  };
  const routes = new Map<string, Reply | Handler>();
  let handler: Handler = (request) => {
    const route = routes.get(`${request.method} ${request.url}`);
    if (!route) return { status: 404, json: { success: false, message: 'Not found' } };
    return typeof route === 'function' ? route(request) : route;
  };
  const sockets = new Set<Socket>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    const dropped = new Promise<void>((resolve) => {
      res.on('close', () => {
        if (!res.writableFinished) resolve();
      });
    });
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
        dropped,
      };
      requests.push(recorded);
      checkContract(recorded);
      const reply = await handler(recorded);
      if (reply.hang) return;
      if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      if (reply.destroy) {
        req.socket.destroy();
        return;
      }
      const headers: Record<string, string> = { ...(reply.headers ?? {}) };
      const location = Object.entries(headers).find(([name]) => name.toLowerCase() === 'location')?.[1];
      if (location && (reply.status ?? 200) >= 300 && (reply.status ?? 200) < 400) {
        const target = new URL(location, `http://${req.headers.host ?? '127.0.0.1'}${req.url ?? '/'}`);
        redirectTargets.push(target.pathname + target.search);
      }
      let body: Buffer;
      if (reply.json !== undefined) {
        body = Buffer.from(JSON.stringify(reply.json), 'utf8');
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json';
        }
      } else if (reply.body !== undefined) {
        body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : Buffer.from(reply.body);
      } else body = Buffer.alloc(0);
      const partial = reply.stallAfter ?? reply.resetAfter;
      if (partial) {
        res.writeHead(reply.status ?? 200, {
          ...headers,
          'Content-Length': String(partial.length + 100),
        });
        res.write(Buffer.from(partial), () => {
          if (reply.resetAfter) req.socket.destroy();
        });
        return;
      }
      res.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': String(body.length) });
      res.end(body);
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    contractViolations,
    handle(next) {
      handler = next;
    },
    route(method, url, reply) {
      routes.set(`${method} ${url}`, reply);
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (contractViolations.length) {
        throw new Error(
          `Requests that break the API contract (api/openapi.yaml):\n${contractViolations.join('\n')}`,
        );
      }
    },
  };
}
