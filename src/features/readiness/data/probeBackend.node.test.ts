/*
 * Runs the probe against real local HTTP servers, covering answers of different statuses, a
 * refused connection and a request left hanging. Each test stops its server itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { probeBackend } from './probeBackend';

async function serve(handler: http.RequestListener) {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port, so the address is read only after listening starts.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stop = async () => {
    // Closing waits for open connections, so the unanswered request has to be cut first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  };
  return { url, stop };
}

describe('backend probe', () => {
  test.each([200, 404, 503])('a host answering %i is reachable', async (status) => {
    const s = await serve((_, res) => res.writeHead(status).end());
    try {
      expect(await probeBackend(`${s.url}/`)).toBe(true);
    } finally {
      await s.stop();
    }
  });

  test('a closed port and a host that never answers are not', async () => {
    const closed = await serve(() => {});
    await closed.stop();
    expect(await probeBackend(closed.url)).toBe(false);

    const silent = await serve(() => {});
    try {
      const t0 = Date.now();
      expect(await probeBackend(silent.url, 300)).toBe(false);
      // Well under the 5000 ms default, so this shows the 300 ms bound was applied.
      expect(Date.now() - t0).toBeLessThan(2000);
    } finally {
      await silent.stop();
    }
  });
});
