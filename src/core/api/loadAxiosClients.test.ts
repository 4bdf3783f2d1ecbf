import { ClientUnavailable } from '../errors/ClientUnavailable';
import { ServerFailure } from '../errors/ServerFailure';
import { sharedLoad } from './loadAxiosClients';

const OFFLINE = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجددًا.';
const CONNECT_TIMEOUT = 'انتهت مهلة الاتصال بالخادم، تحقق من الإنترنت وحاول مجددًا.';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('sharedLoad', () => {
  test('callers while the load is under way share it, and later ones get the loaded module', async () => {
    const fetch = deferred<string>();
    const importer = jest.fn(() => fetch.promise);
    const load = sharedLoad(importer, 1000);
    const first = load();
    const second = load();
    fetch.resolve('module');
    await expect(Promise.all([first, second, load()])).resolves.toEqual(['module', 'module', 'module']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is a network failure to the driver, and the next call fetches again', async () => {
    const importer = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce('module');
    const load = sharedLoad(importer, 1000);
    const failure = await load().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ClientUnavailable);
    expect(ServerFailure.fromError(failure).message).toBe(OFFLINE);
    // The loader's own rejection handler was attached before the test's, so the failed load is
    // already forgotten here and this call reaches the importer again.
    await expect(load()).resolves.toBe('module');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  test('a fetch that outlasts the bound fails as a connect time-out; a later call tries again', async () => {
    // The fake clock must be in place before the load starts, because the deadline timer is
    // created inside that call.
    jest.useFakeTimers();
    try {
      const hanging = deferred<string>();
      const importer = jest.fn().mockReturnValueOnce(hanging.promise).mockResolvedValueOnce('module');
      const load = sharedLoad(importer as () => Promise<string>, 30_000);
      // The handler is attached at once, so the rejection that fires while the clock advances is
      // not left unhandled.
      const first = load().catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(importer).toHaveBeenCalledTimes(1);
      // At 29,999 ms the deadline is still pending; this last millisecond reaches 30,000 and
      // rejects the load.
      await jest.advanceTimersByTimeAsync(1);
      expect(ServerFailure.fromError(await first).message).toBe(CONNECT_TIMEOUT);
      await expect(load()).resolves.toBe('module');
      // The late arrival of the first fetch changes nothing.
      hanging.resolve('late');
      await expect(load()).resolves.toBe('module');
      // The first deadline fired and the second was cleared when its load settled, so none
      // remains.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
