import type { AxiosPromise, InternalAxiosRequestConfig } from 'axios';

/** Sends one attempt through the platform adapter. */
export type SendAttempt = (attempt: InternalAxiosRequestConfig) => AxiosPromise;

/**
 * How an attempt tells the connect timer that the server is there: it sends `attempt` and calls
 * `connected` once that is known. `null` where the platform cannot tell for this request; then only
 * the receive time-out bounds it.
 */
export type ConnectSignal = (
  config: InternalAxiosRequestConfig,
  connected: () => void,
) => ((send: SendAttempt, attempt: InternalAxiosRequestConfig) => AxiosPromise) | null;

const HEADERS_RECEIVED = 2;

// A request carrying a file or form may spend long minutes uploading before any answer can come.
function uploadsBody(data: unknown): boolean {
  if (data === undefined || data === null || typeof data === 'string') return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return true;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return true;
  return data instanceof ArrayBuffer || ArrayBuffer.isView(data);
}

/**
 * XHR (Android and the web) shows nothing between sending and the answer's headers, so there the
 * connect phase lasts until HEADERS_RECEIVED: a host that cannot be reached and one that never
 * answers both fail at the connect bound. Uploads are not timed this way. axios opens its XHR
 * synchronously inside the adapter call, so the subclass installed for that call sees it.
 */
export const connectSignal: ConnectSignal = (config, connected) => {
  if (typeof XMLHttpRequest === 'undefined' || uploadsBody(config.data)) return null;
  return (send, attempt) => {
    const Native = globalThis.XMLHttpRequest;
    class Watched extends Native {
      constructor() {
        super();
        this.addEventListener('readystatechange', () => {
          if (this.readyState >= HEADERS_RECEIVED) connected();
        });
      }
    }
    globalThis.XMLHttpRequest = Watched;
    try {
      return send(attempt);
    } finally {
      globalThis.XMLHttpRequest = Native;
    }
  };
};
