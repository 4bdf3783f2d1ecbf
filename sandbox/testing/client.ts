import { HttpTransportType, HubConnection, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { create, type AxiosInstance } from 'axios';

export const PASSWORD = 'captain123';
export const READY = '+201000000001';

/** An axios client on the sandbox that never throws on a status (tests read it). */
export function api(base: string, token?: string): AxiosInstance {
  return create({
    baseURL: `${base}/api/`,
    validateStatus: () => true,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

export type Session = { userId: string; token: string; refreshToken: string };

export async function signIn(base: string, phone = READY, password = PASSWORD): Promise<Session> {
  const r = await api(base).post('Auth/phone-login-driver', {
    phone,
    password,
    fcmToken: '',
    deviceType: 'Android',
  });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${JSON.stringify(r.data)}`);
  return r.data.data as Session;
}

/** A hub connection built the way the app builds it: JSON, token factory, automatic reconnect. */
export function hub(
  base: string,
  name: 'driverHub' | 'tripHub',
  token: () => string,
  reconnectDelays = [0, 200, 500],
): HubConnection {
  return new HubConnectionBuilder()
    .withUrl(`${base}/${name}`, {
      accessTokenFactory: token,
      transport: HttpTransportType.WebSockets,
      logMessageContent: false,
    })
    .withAutomaticReconnect(reconnectDelays)
    .configureLogging(LogLevel.None)
    .build();
}

/** Resolves with the arguments of the next call of a client method. */
export function nextEvent(conn: HubConnection, method: string, timeoutMs = 4000): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      conn.off(method, handler);
      reject(new Error(`no ${method} within ${timeoutMs} ms`));
    }, timeoutMs);
    const handler = (...args: unknown[]) => {
      clearTimeout(timer);
      conn.off(method, handler);
      resolve(args);
    };
    conn.on(method, handler);
  });
}

export const control = (base: string) => create({ baseURL: `${base}/sandbox/`, validateStatus: () => true });
