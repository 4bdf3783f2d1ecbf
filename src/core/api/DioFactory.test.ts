/*
 * Checks how the shared HTTP client is obtained lazily, with the module loader mocked so no real
 * client or network is involved. One test drives ApiServices through DioFactory to show that a
 * failed load is not cached and that concurrent requests share one build. The other bypasses the
 * factory with a hand-resolved promise, so that a session can end in the middle of loading.
 */
import type { AxiosInstance } from 'axios';

import { ClientUnavailable } from '../errors/ClientUnavailable';
import { SessionEnded } from '../session/SessionEnded';
import { SessionOwner } from '../session/SessionOwner';
import { ApiServices } from './ApiServices';
import { DioFactory } from './DioFactory';
import { loadAxiosClients, type AxiosClientsModule } from './loadAxiosClients';

jest.mock('./loadAxiosClients', () => ({ loadAxiosClients: jest.fn() }));
const load = jest.mocked(loadAxiosClients);

// The client is static and outlives a test, and mockReset also drops queued results, so neither
// leaks into the next test.
afterEach(() => {
  DioFactory.resetForTests();
  load.mockReset();
});

test('a request made before the client could load fails as that load did; the next one builds it', async () => {
  const dio = { get: jest.fn(async () => ({ data: { ok: true } })) };
  const buildDio = jest.fn(() => dio as unknown as AxiosInstance);
  load
    .mockRejectedValueOnce(new ClientUnavailable('connectionError'))
    .mockResolvedValue({ buildDio } as unknown as AxiosClientsModule);
  // The arrow asks the factory anew on each request, which lets the second attempt see the cache
  // cleared by the failed load.
  const api = new ApiServices(() => DioFactory.getDio());

  await expect(api.get('/first')).rejects.toBeInstanceOf(ClientUnavailable);
  expect(dio.get).not.toHaveBeenCalled();

  // Requests made while it loads wait for the one build.
  await expect(Promise.all([api.get('/a'), api.get('/b')])).resolves.toEqual([{ ok: true }, { ok: true }]);
  expect(buildDio).toHaveBeenCalledTimes(1);
  // One rejected load plus one shared by /a and /b makes two.
  expect(load).toHaveBeenCalledTimes(2);
  await expect(DioFactory.getDio()).resolves.toBe(dio);
});

test('a request made while the client loads is not sent when its session ends meanwhile', async () => {
  const dio = { get: jest.fn(async () => ({ data: {} })) };
  let loaded!: (dio: AxiosInstance) => void;
  const api = new ApiServices(() => new Promise<AxiosInstance>((resolve) => (loaded = resolve)));
  // Not awaited: get records the session and calls the client function synchronously, so `loaded`
  // is already assigned when the session ends below.
  const sent = api.get('/mine');
  // The session ends (and another may begin) before the client is there.
  await SessionOwner.restore({ token: '', refreshToken: '', userId: '' });
  // Must follow the restore; released earlier, the request would still belong to the current
  // session and be sent.
  loaded(dio as unknown as AxiosInstance);
  await expect(sent).rejects.toBeInstanceOf(SessionEnded);
  expect(dio.get).not.toHaveBeenCalled();
});
