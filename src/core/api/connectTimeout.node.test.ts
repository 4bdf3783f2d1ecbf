import { spawn, type ChildProcess } from 'node:child_process';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { create, type AxiosError } from 'axios';

import { classifyAxiosError } from '../errors/classifyAxiosError';
import { ServerFailure } from '../errors/ServerFailure';
import { withConnectTimeout } from './connectTimeout';

// The real limits are 30 s to connect and 300 s to receive; here they are scaled down a hundredfold
// so that "answers at 33 s" is a server that accepts at once and answers after 330 ms.
const CONNECT_MS = 300;
/**
 * Ten times the connect limit, so the elapsed time of a failure shows which of the two timers
 * ended it.
 */
const RECEIVE_MS = 3000;

// A server that accepts the request and answers after 1.1 × the connect limit.
let slow: HttpServer;
let slowUrl: string;
// A listener that takes connections and never says a word.
let mute: Server;
let muteUrl: string;
/**
 * Accepted sockets are kept because `mute.close` calls back only after its connections have ended.
 */
const sockets = new Set<Socket>();
// A listener whose process never accepts: once its small backlog is full, connecting hangs, as it
// does towards a host that cannot be reached.
let unreachable: ChildProcess;
let unreachableUrl: string;
const fillers: Socket[] = [];

/**
 * Port 0 lets the system pick a free port, so the address can be read only once listening has
 * begun.
 */
const listen = async (server: Server | HttpServer) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};

beforeAll(async () => {
  slow = createHttpServer((_, res) => {
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"data":"late"}');
    }, CONNECT_MS * 1.1);
  });
  slowUrl = await listen(slow);
  mute = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  muteUrl = await listen(mute);

  // A separate process is needed because `Atomics.wait` blocks the whole event loop; here it would
  // freeze the tests as well. The child prints its port before blocking.
  unreachable = spawn(process.execPath, [
    '-e',
    `const s = require('node:net').createServer();
     s.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
       process.stdout.write(s.address().port + '\\n');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 60000);
     });`,
  ]);
  const port = await new Promise<number>((resolve) =>
    unreachable.stdout!.once('data', (d: Buffer) => resolve(Number(String(d).trim()))),
  );
  unreachableUrl = `http://127.0.0.1:${port}`;
  // Four connections against a backlog of 1. The empty error handler keeps a failing filler from
  // raising an unhandled 'error' event.
  for (let i = 0; i < 4; i++) fillers.push(connect(port, '127.0.0.1').on('error', () => {}));
  // Connecting is asynchronous, so this pause lets the fillers take up the queue before the first
  // test.
  await new Promise((resolve) => setTimeout(resolve, 200));
});

afterAll(async () => {
  fillers.forEach((s) => s.destroy());
  unreachable.kill();
  sockets.forEach((s) => s.destroy());
  await new Promise<void>((resolve) => mute.close(() => resolve()));
  slow.closeAllConnections();
  await new Promise<void>((resolve) => slow.close(() => resolve()));
});

const client = (baseURL: string, signal?: Parameters<typeof withConnectTimeout>[1]) =>
  create({ baseURL, adapter: withConnectTimeout(CONNECT_MS, signal), timeout: RECEIVE_MS });

/**
 * The request is already under way when `started` is read, so `ms` can come out slightly short;
 * the lower bounds in the tests leave slack for that.
 */
async function failure(pending: Promise<unknown>): Promise<{ error: AxiosError; ms: number }> {
  const started = Date.now();
  const error = (await pending.catch((e: unknown) => e)) as AxiosError;
  return { error, ms: Date.now() - started };
}

describe('connect and receive time-outs', () => {
  test('a server that accepted the GET and answers after the connect limit is waited for', async () => {
    const response = await client(slowUrl).get('x');
    expect(response.data).toEqual({ data: 'late' });
  });

  test('a server that cannot be reached fails as a connect time-out at the connect limit', async () => {
    const { error, ms } = await failure(client(unreachableUrl).get('x'));
    expect(classifyAxiosError(error)).toBe('connectionTimeout');
    expect(ServerFailure.fromError(error).message).toBe(
      'انتهت مهلة الاتصال بالخادم، تحقق من الإنترنت وحاول مجددًا.',
    );
    expect(ms).toBeGreaterThanOrEqual(CONNECT_MS - 20);
    // Ending below 1500 ms rules out the 3000 ms receive time-out as the cause.
    expect(ms).toBeLessThan(RECEIVE_MS / 2);
    // The caller's config comes back, without the attempt's own signal or transport.
    expect(error.config?.signal).toBeUndefined();
    expect(error.config?.transport).toBeUndefined();
  });

  test('a connect that lasts past 5 s is cut at the connect bound, not by an idle socket timer', async () => {
    // Node's default agent gives every socket a 5 s idle time-out from its creation on.
    const bound = 6500;
    const started = Date.now();
    const error = (await create({
      baseURL: unreachableUrl,
      adapter: withConnectTimeout(bound),
      timeout: 300_000,
    })
      .get('x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(classifyAxiosError(error)).toBe('connectionTimeout');
    expect(Date.now() - started).toBeGreaterThanOrEqual(bound - 20);
  }, 15_000);

  test('a server that accepted and stays silent fails as a receive time-out, not earlier', async () => {
    const { error, ms } = await failure(client(muteUrl).get('x'));
    expect(classifyAxiosError(error)).toBe('receiveTimeout');
    expect(ServerFailure.fromError(error).message).toBe('تأخر استقبال البيانات من الخادم، حاول مجددًا.');
    expect(ms).toBeGreaterThanOrEqual(RECEIVE_MS - 50);
  });

  test('where the platform cannot tell connecting from waiting, the slow server is still waited for', async () => {
    // A null signal sends the config straight to the inner adapter with no connect timer, so the
    // answer at 330 ms arrives well within the receive limit.
    const response = await client(slowUrl, () => null).get('x');
    expect(response.data).toEqual({ data: 'late' });
  });

  test("the caller's own cancellation stays a cancellation", async () => {
    const controller = new AbortController();
    const pending = client(muteUrl).get('x', { signal: controller.signal });
    // Aborting at 20 ms comes before the 300 ms connect timer can fire, so the cancellation is
    // passed on instead of becoming a time-out.
    setTimeout(() => controller.abort(), 20);
    const { error } = await failure(pending);
    expect(classifyAxiosError(error)).toBe('cancel');
    expect(ServerFailure.fromError(error).message).toBe('تم إلغاء الطلب.');
  });
});
