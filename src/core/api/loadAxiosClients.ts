import { ClientUnavailable } from '../errors/ClientUnavailable';
import { logFailure } from '../helpers/log';
import type * as AxiosClients from './axiosClients';

export type AxiosClientsModule = typeof AxiosClients;

// As long as a request may wait for its connection.
const LOAD_TIMEOUT_MS = 30_000;

/**
 * One shared load of `importer`, bounded by `timeoutMs`. A failed or timed-out load rejects with
 * `ClientUnavailable` and is not kept: the next call tries again (a fetch still under way is
 * joined, not repeated, by the bundler's own loader).
 */
export function sharedLoad<T>(importer: () => Promise<T>, timeoutMs: number): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending) return pending;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ClientUnavailable('connectionTimeout')), timeoutMs);
    });
    const load = Promise.race([
      importer().catch((e: unknown) => {
        logFailure('Loading the HTTP client', e);
        throw new ClientUnavailable('connectionError', e);
      }),
      deadline,
    ]).finally(() => clearTimeout(timer));
    pending = load;
    load.catch(() => {
      if (pending === load) pending = null;
    });
    return load;
  };
}

/** The HTTP library and our clients over it, loaded with the first request that wants them. */
export const loadAxiosClients: () => Promise<AxiosClientsModule> = sharedLoad(
  () => import('./axiosClients'),
  LOAD_TIMEOUT_MS,
);
