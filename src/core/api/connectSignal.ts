import type { InternalAxiosRequestConfig } from 'axios';

/**
 * How an attempt learns that its TCP (and TLS) connection is up: the config to send instead, with
 * `connected` called once the connection stands. `null` where the platform cannot tell connecting
 * from waiting for the answer.
 */
export type ConnectSignal = (
  config: InternalAxiosRequestConfig,
  connected: () => void,
) => InternalAxiosRequestConfig | null;

// The app's transports (XHR on Android and the web) report nothing between sending and the
// answer's headers. Guessing there would abandon a slow but working server, so no connect phase
// is timed; the receive time-out bounds the exchange.
export const connectSignal: ConnectSignal = () => null;
