import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { create, type AxiosError } from 'axios';

import { classifyAxiosError } from '../errors/classifyAxiosError';
import { ServerFailure } from '../errors/ServerFailure';
import { withConnectTimeout } from './connectTimeout';

// A listener that takes connections and never says a word.
let mute: Server;
let muteUrl: string;
const sockets = new Set<Socket>();
// A server that answers at once but takes its time over the body.
let slow: HttpServer;
let slowUrl: string;

beforeAll(async () => {
  mute = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
  muteUrl = `http://127.0.0.1:${(mute.address() as AddressInfo).port}`;

  slow = createHttpServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"data":');
    setTimeout(() => res.end('"done"}'), 300);
  });
  await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
  slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
});

afterAll(async () => {
  sockets.forEach((s) => s.destroy());
  await new Promise<void>((resolve) => mute.close(() => resolve()));
  slow.closeAllConnections();
  await new Promise<void>((resolve) => slow.close(() => resolve()));
});

const client = (baseURL: string) => create({ baseURL, adapter: withConnectTimeout(150), timeout: 5000 });

describe('connect-phase timer', () => {
  test('a server that never answers fails as a connect time-out after the connect limit', async () => {
    const started = Date.now();
    const error = (await client(muteUrl)
      .get('x')
      .catch((e: unknown) => e)) as AxiosError;
    expect(Date.now() - started).toBeLessThan(1000);
    expect(classifyAxiosError(error)).toBe('connectionTimeout');
    expect(ServerFailure.fromError(error).message).toBe(
      'انتهت مهلة الاتصال بالخادم، تحقق من الإنترنت وحاول مجددًا.',
    );
    // The caller's config comes back, without the attempt's own signal.
    expect(error.config?.signal).toBeUndefined();
  });

  test('an answer that starts in time may take longer than the connect limit to finish', async () => {
    const response = await client(slowUrl).get('x');
    expect(response.data).toEqual({ data: 'done' });
  });

  test("the caller's own cancellation stays a cancellation", async () => {
    const controller = new AbortController();
    const pending = client(muteUrl).get('x', { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    const error = (await pending.catch((e: unknown) => e)) as AxiosError;
    expect(classifyAxiosError(error)).toBe('cancel');
    expect(ServerFailure.fromError(error).message).toBe('تم إلغاء الطلب.');
  });
});
