import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import type { InternalAxiosRequestConfig } from 'axios';

import type { ConnectSignal } from './connectSignal';

export type { ConnectSignal } from './connectSignal';

// Node's transport shows the socket, so the connect phase ends when the socket connects (after the
// TLS handshake for https), or at once when a kept-alive socket is reused.
export const connectSignal: ConnectSignal = (config, connected) => {
  const transport = {
    request(options: http.RequestOptions, onResponse: (res: http.IncomingMessage) => void) {
      const secure = options.protocol === 'https:';
      const req = (secure ? https : http).request(options, onResponse);
      req.once('socket', (socket: Socket) => {
        if (!socket.connecting) connected();
        else socket.once(secure ? 'secureConnect' : 'connect', connected);
      });
      return req;
    },
  };
  return { ...config, transport } as InternalAxiosRequestConfig;
};
