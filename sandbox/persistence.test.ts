/*
 * Checks that a data directory carries the sandbox's state across a restart. A driver accepts a
 * trip and arrives on one server, which then closes; a second server on the same directory
 * finishes the trip. The driver signs in only once, so the later calls also prove that the old
 * access token still works.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox } from './server';
import { api, control, hub, nextEvent, signIn } from './testing/client';

test('a restart mid-trip keeps the trip, the tokens and the ledger', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelto-data-'));
  try {
    const first = await startSandbox({ data: dir, port: 0 });
    const me = await signIn(first.url);
    const c1 = hub(first.url, 'tripHub', () => me.token);
    await c1.start();
    // Listening starts before the offer is posted, because the event could otherwise arrive with
    // nobody waiting for it.
    const got = nextEvent(c1, 'ReceiveNewTrip');
    const { tripId } = (await control(first.url).post('offers', { driverId: me.userId, price: 50 })).data;
    await got;
    await c1.invoke('ApproveAndAssignDriverToTrip', tripId, me.userId, '30.0444', '31.2357');
    await c1.invoke('Arrived', tripId, me.userId);
    await c1.stop();
    // The first server has to let go of the directory before the second one opens it.
    await first.close();

    const second = await startSandbox({ data: dir });
    try {
      const current = await api(second.url, me.token).get('Trip/currentTrip', {
        params: { userId: me.userId, role: 'Driver' },
      });
      expect(current.data.data).toMatchObject({ tripId, status: 'Arrived' });
      const c2 = hub(second.url, 'tripHub', () => me.token);
      await c2.start();
      expect(await c2.invoke('StartTrip', tripId, me.userId)).toMatchObject({ isSuccess: true });
      expect(await c2.invoke('EndTrip', tripId, me.userId)).toMatchObject({ isSuccess: true });
      expect(await c2.invoke('ConfirmCashPayment', tripId)).toMatchObject({ isSuccess: true });
      await c2.stop();
      // The refresh token issued before the restart still rotates; seeding did not run twice.
      expect((await api(second.url).post('Auth/newrefreshtoken', { token: me.refreshToken })).status).toBe(
        200,
      );
      const notes = await api(second.url, me.token).get('Notification/GetAll');
      expect(notes.data.data.filter((n: { title: string }) => n.title === 'أهلاً بيك في بيلتو')).toHaveLength(
        1,
      );
    } finally {
      await second.close();
    }
  } finally {
    // Runs after the inner finally, so the second server is closed before its directory goes.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
