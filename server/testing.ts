// Test support: a demo server on a temporary database file, with a fixed,
// adjustable clock, and a small JSON client for its API.

import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { belowApiPrefix, contractValidator } from '../api/contract';
import { startServer, type ServerOptions } from './app';
import { CONTRACT_JSON_PATH } from './api/contract';
import { companyMoment } from './clock';
import { openDatabase } from './db';
import { demoPassword } from './seed';

export interface Answer {
  status: number;
  /** The parsed JSON body, or undefined when the body is not JSON. */
  json: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is instead of JSON of `body`. */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
  /** The path is not under /api/v1 (web build, posters, files). */
  direct?: boolean;
  /**
   * false: the answer is not checked against the API contract. Only for
   * addresses that are deliberately outside it (unknown paths, wrong methods).
   */
  validateContract?: boolean;
}

export interface TestServer {
  url: string;
  dbFile: string;
  /** Moves the server's clock. */
  setNow(moment: Date): void;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs in and yields the bearer token (fails the test when sign-in fails). */
  signIn(identifier: string, password?: string): Promise<string>;
  /** The code the workplace's kiosk poster shows at the server's current time (or at the moment given). */
  qrToken(workplace: number | string, at?: Date): string;
  /** The key of the kiosk poster pages. */
  kioskKey: string;
  /** The connections the server holds open now. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

/** Wednesday 5 March 2025, 10:00 in the company's time zone: the default "now" of the tests. */
export const TEST_NOW = companyMoment(2025, 3, 5, 10, 0, 0);

/** A moment by the company's clocks (month 1–12), whatever the host's zone. */
export const at = companyMoment;

// Seeding hashes seven passwords and draws the images; a seeded file per start
// moment is made once per test file and copied for each server.
const templates = new Map<number, { dir: string; file: string }>();

function seededCopy(start: Date, dbFile: string) {
  let template = templates.get(start.getTime());
  if (!template) {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-template-'));
    template = { dir, file: join(dir, 'template.sqlite') };
    openDatabase(template.file, { now: () => new Date(start) }).close();
    templates.set(start.getTime(), template);
  }
  copyFileSync(template.file, dbFile);
}

if (typeof afterAll === 'function') {
  afterAll(() => {
    for (const t of templates.values()) rmSync(t.dir, { recursive: true, force: true });
    templates.clear();
  });
}

/**
 * Every answer under /api/v1 must be one that the contract describes for its
 * operation and status; an address the contract does not know fails too. CORS
 * preflights belong to HTTP, not to the API, and the contract does not describe itself.
 */
function checkAgainstContract(method: string, address: URL, res: Response, json: unknown) {
  const path = belowApiPrefix(address.pathname + address.search);
  if (path === null || method === 'OPTIONS' || address.pathname === CONTRACT_JSON_PATH) return;
  const problems = contractValidator().checkAnswer({
    method,
    path,
    status: res.status,
    contentType: res.headers.get('content-type'),
    json,
  });
  if (problems.length) {
    throw new Error(`The answer breaks the API contract (api/openapi.yaml):\n${problems.join('\n')}`);
  }
}

export async function startTestServer(
  start: Date = TEST_NOW,
  webRoot?: string,
  options: Partial<Omit<ServerOptions, 'dbFile' | 'port' | 'now' | 'webRoot' | 'log'>> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-server-'));
  const dbFile = join(dir, 'demo.sqlite');
  seededCopy(start, dbFile);
  let current = start;
  const logged: string[] = [];
  const server = await startServer({
    dbFile,
    port: 0,
    now: () => new Date(current),
    webRoot,
    log: (l) => logged.push(l),
    ...options,
  });

  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    let body: string | Buffer | undefined;
    if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['Content-Type'] ??= 'application/json';
    }
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const direct = options.direct || /^\/(api|posters|files|uploads)([/?]|$)/.test(path);
    const address = `${server.url}${direct ? '' : '/api/v1'}${path}`;
    const res = await fetch(address, {
      method,
      headers,
      body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (options.validateContract !== false) checkAgainstContract(method, new URL(address), res, json);
    return { status: res.status, json, text, headers: res.headers };
  };

  return {
    url: server.url,
    dbFile,
    setNow: (moment) => {
      current = moment;
    },
    qrToken: (workplace, moment) => server.qrToken(workplace, moment ?? current),
    kioskKey: server.kioskKey,
    connections: () => server.connections(),
    call,
    signIn: async (identifier, password = demoPassword()) => {
      const a = await call('POST', '/auth/login', {
        body: { email: identifier, password, device_name: 'Kestrova test' },
      });
      if (a.status !== 200 || typeof a.json?.token !== 'string') {
        throw new Error(`Sign-in of ${identifier} failed: ${a.status} ${a.text}`);
      }
      return a.json.token as string;
    },
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
      if (logged.length) throw new Error(`The server logged unexpected errors:\n${logged.join('\n')}`);
    },
  };
}

export const PRIYA = 'priya.sharma@brannock.in';
export const ROHAN = 'rohan.mehta@brannock.in';
export const KAVYA = 'kavya.iyer@brannock.in';
export const VIKRAM = 'vikram.malhotra@brannock.in';
export const ANIL = 'anil.deshpande@brannock.in';
export const ARJUN = 'arjun.nair@brannock.in';
export const SNEHA = 'sneha.kulkarni@brannock.in';
