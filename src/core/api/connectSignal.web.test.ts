/*
 * Runs the connect-limit adapter over XHR against a local HTTP server whose path decides the
 * answer: one path stays silent, one sends headers early and its body late, and others are
 * answered at once. Clients carry both limits, and the helper that awaits a rejection also
 * measures elapsed time, so a test can tell which limit ended the request. The server starts once
 * for all tests, and unanswered responses are kept until teardown.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { create, type AxiosError } from 'axios';

import { classifyAxiosError } from '../errors/classifyAxiosError';
import { ServerFailure } from '../errors/ServerFailure';
import { withConnectTimeout } from './connectTimeout';

// XHR over a real server (jsdom's XMLHttpRequest is a real HTTP client). The limits are scaled
// down a hundredfold: 300 ms to the answer's headers, 3 s for the whole exchange.
const CONNECT_MS = 300;
const RECEIVE_MS = 3000;

let server: Server;
let base: string;
const held: ServerResponse[] = [];

/**
 * The server's port makes it a different origin from the jsdom page, so XHR hides the answers
 * unless these headers permit them.
 */
function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', '*');
}

beforeAll(async () => {
  server = createServer((req, res) => {
    cors(res);
    // Preflights are answered before the path is read, so with the silent path it is the real
    // DELETE or POST that hangs.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    req.resume();
    // A host that never answers: as far as XHR can tell, the same as one that cannot be reached.
    if (path === '/silent') return void held.push(res);
    // Headers at once, the body only after twice the connect limit.
    if (path === '/slow-body') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The first write sends the headers along with half the JSON. The rest follows after 600 ms,
      // past the 300 ms connect limit but well within 3000 ms.
      res.write('{"data":');
      setTimeout(() => res.end('"late"}'), CONNECT_MS * 2);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":"ok"}');
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for open connections, so the unanswered responses must be destroyed first.
  held.splice(0).forEach((res) => res.destroy());
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const client = () =>
  create({
    baseURL: base,
    adapter: withConnectTimeout(CONNECT_MS),
    timeout: RECEIVE_MS,
    responseType: 'json',
  });

async function failure(pending: Promise<unknown>): Promise<{ error: AxiosError; ms: number }> {
  const started = Date.now();
  const error = (await pending.catch((e: unknown) => e)) as AxiosError;
  return { error, ms: Date.now() - started };
}

describe('the connect bound over XHR', () => {
  test.each(['get', 'delete'] as const)(
    'a %s to a host that never answers fails as a connect time-out at the bound',
    async (method) => {
      const { error, ms } = await failure(client()[method]('silent'));
      expect(classifyAxiosError(error)).toBe('connectionTimeout');
      expect(ServerFailure.fromError(error).message).toBe(
        'انتهت مهلة الاتصال بالخادم، تحقق من الإنترنت وحاول مجددًا.',
      );
      // The 20 ms allows for timer and clock rounding; staying under 1500 ms shows that the 3000
      // ms receive limit did not end the request.
      expect(ms).toBeGreaterThanOrEqual(CONNECT_MS - 20);
      expect(ms).toBeLessThan(RECEIVE_MS / 2);
    },
  );

  test('a JSON post is bound the same way', async () => {
    const { error } = await failure(client().post('silent', { a: 1 }));
    expect(classifyAxiosError(error)).toBe('connectionTimeout');
  });

  test('once the headers are in, a slow body is waited for', async () => {
    const response = await client().get('slow-body');
    expect(response.data).toEqual({ data: 'late' });
  });

  test('an upload is not cut at the connect bound; the receive bound ends it', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x'.repeat(1000)]), 'doc.jpg');
    // A form body makes the signal return null, so no connect timer starts and only axios's own
    // timeout applies.
    const { error, ms } = await failure(client().post('silent', form));
    expect(classifyAxiosError(error)).toBe('receiveTimeout');
    expect(ms).toBeGreaterThanOrEqual(RECEIVE_MS - 50);
  });

  test('the XHR class is the platform one again after each request', async () => {
    const before = globalThis.XMLHttpRequest;
    await client().get('fast');
    expect(globalThis.XMLHttpRequest).toBe(before);
  });
});
