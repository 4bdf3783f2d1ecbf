import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import type { InternalAxiosRequestConfig } from 'axios';

import type { ConnectSignal } from './connectSignal';

export type { ConnectSignal } from './connectSignal';

// Node's global agents close sockets after 5 s without traffic, counted from the socket's creation,
// which cuts a slow connect at 5 s. These keep connections alive without that time-out; the
// connect and receive timers bound the attempt instead.
const agents = {
  http: new http.Agent({ keepAlive: true }),
  https: new https.Agent({ keepAlive: true }),
};

// Node's transport shows the socket, so the connect phase ends when the socket connects (after the
// TLS handshake for https), or at once when a kept-alive socket is reused.
export const connectSignal: ConnectSignal = (config, connected) => {
  const transport = {
    request(options: http.RequestOptions, onResponse: (res: http.IncomingMessage) => void) {
      const secure = options.protocol === 'https:';
      const agent = options.agent ?? (secure ? agents.https : agents.http);
      const req = (secure ? https : http).request({ ...options, agent }, onResponse);
      req.once('socket', (socket: Socket) => {
        if (!socket.connecting) connected();
        else socket.once(secure ? 'secureConnect' : 'connect', connected);
      });
      return req;
    },
  };
  return (send, attempt) => send({ ...attempt, transport } as InternalAxiosRequestConfig);
};
