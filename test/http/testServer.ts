import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import jwt from 'jsonwebtoken';

import { AccountBlocked } from '../../src/core/errors/AccountBlocked';
import { DioFactory } from '../../src/core/api/DioFactory';
import { TokenService } from '../../src/core/api/TokenService';
import { CacheHelper } from '../../src/core/cache/CacheHelper';
import { session } from '../../src/core/cache/session';
import { AppConfig } from '../../src/core/config/AppConfig';
import { getIt } from '../../src/core/di/getIt';

/** One request as the server saw it; `path` is relative to "/api/". */
export type Seen = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  at: number;
};

export type Handler = (req: Seen, res: ServerResponse) => void | Promise<void>;

export type TestServer = {
  /** The backend base address (no path). */
  url: string;
  seen: Seen[];
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1 with an OS-chosen port; every request is recorded. */
export async function startServer(handler: Handler): Promise<TestServer> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const entry: Seen = {
        method: req.method ?? '',
        path: url.pathname.replace(/^\/api\//, ''),
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
        at: Date.now(),
      };
      seen.push(entry);
      Promise.resolve(handler(entry, res)).catch((e: unknown) => {
        res.statusCode = 599;
        res.end(String(e));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One recording server for a whole test file: started before its tests, closed after them. Before
 * each test `seen` is emptied and the HTTP core is reset to point at it (`resetHttpCore`), unless
 * `reset` is false. Each request goes to `handle`; files pass `(req, res) => handler(req, res)` so
 * that a test can swap its own `handler`.
 */
export function serverForTests(handle: Handler, { reset = true }: { reset?: boolean } = {}): TestServer {
  let started: TestServer | undefined;
  const live = (): TestServer => {
    if (!started) throw new Error('The test server runs only inside the tests of its file');
    return started;
  };
  beforeAll(async () => {
    started = await startServer(handle);
  });
  afterAll(() => started?.close());
  if (reset) {
    beforeEach(async () => {
      await resetHttpCore(live().url);
      live().seen.length = 0;
    });
  }
  return {
    get url() {
      return live().url;
    },
    get seen() {
      return live().seen;
    },
    close: () => live().close(),
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

export const bearerOf = (req: Seen): string => String(req.headers.authorization ?? '');

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const SECRET = 'test-signing-secret';

/** A real HS256 access token expiring `expiresInSeconds` from now. */
export function signAccessToken(expiresInSeconds: number, subject = 'driver-1'): string {
  return jwt.sign({ sub: subject }, SECRET, { algorithm: 'HS256', expiresIn: expiresInSeconds });
}

/** Fresh process-wide HTTP state pointing at `baseUrl`, with an empty session. */
export async function resetHttpCore(baseUrl: string): Promise<void> {
  AppConfig.configure({ apiBaseUrl: baseUrl });
  DioFactory.resetForTests();
  TokenService.resetForTests();
  AccountBlocked.resetForTests();
  getIt.reset();
  await CacheHelper.init();
  session.userId = '';
  session.userName = '';
  session.profileImage = '';
}
