/*
 * Both tests run the scripted rider against a live sandbox server, with one signed-in driver
 * connected to the trip hub and the driver hub. The driver reports a position through
 * `UpdateDriverStatus`, the rider's 100 ms tick pushes an offer over the trip hub, and the test
 * answers with the trip commands. Each test starts its own sandbox with short timings and closes
 * it in `finally`, so neither sees the other's trips.
 */
import { distanceMeters } from './geo/geo';
import { startSandbox } from './server';
import { control, hub, nextEvent, signIn } from './testing/client';

test('the scripted rider offers trips near an online driver, walks to the pickup and pays on advance', async () => {
  // An interval of 300 also caps the first wait and the random phase, so the first offer falls due
  // 300 to 600 ms after a tick first sees the driver. The long pay delay keeps a card trip unpaid
  // until `rider/advance`.
  const sb = await startSandbox({ offerIntervalMs: 300, riderPayDelayMs: 60_000, riderLocationMs: 100 });
  try {
    const me = await signIn(sb.url);
    const trip = hub(sb.url, 'tripHub', () => me.token);
    const driver = hub(sb.url, 'driverHub', () => me.token);
    await Promise.all([trip.start(), driver.start()]);
    const here = { lat: 30.0471, lng: 31.2388 };
    const offered = nextEvent(trip, 'ReceiveNewTrip', 3000);
    await driver.invoke('UpdateDriverStatus', {
      driverId: me.userId,
      isAvailable: true,
      latitude: here.lat,
      longitude: here.lng,
    });
    const [offer] = (await offered) as [
      { tripId: string; startLocation: { lat: number; lng: number; address: string }; price: number },
    ];
    expect(distanceMeters(here, offer.startLocation)).toBeLessThan(1000);
    expect(offer.startLocation.address).toMatch(/^شارع|^كورنيش|^ميدان/);
    expect(offer.price).toBeGreaterThanOrEqual(15);

    await trip.invoke(
      'ApproveAndAssignDriverToTrip',
      offer.tripId,
      me.userId,
      String(here.lat),
      String(here.lng),
    );
    const [a] = (await nextEvent(trip, 'ReceiveClientLocation')) as [{ lat: number; lng: number }];
    const [b] = (await nextEvent(trip, 'ReceiveClientLocation')) as [{ lat: number; lng: number }];
    expect(distanceMeters(b, offer.startLocation)).toBeLessThanOrEqual(
      distanceMeters(a, offer.startLocation),
    );

    // No new offer while a trip runs.
    const state = (await control(sb.url).get('state')).data;
    expect(state.onlineDrivers).not.toContain(me.userId);
    await trip.invoke('Arrived', offer.tripId, me.userId);
    await trip.invoke('StartTrip', offer.tripId, me.userId);
    await trip.invoke('EndTrip', offer.tripId, me.userId);
    const info = (await control(sb.url).get(`trips/${offer.tripId}`)).data;
    // The payment method is drawn from `ctx.random` (below 0.6 is cash), so this part is
    // conditional. The listener comes before the post because the payment happens within that
    // request.
    if (info.paymentMethod === 'Visa' && !info.isPaid) {
      const paid = nextEvent(trip, 'TripPaymentUpdated');
      expect((await control(sb.url).post('rider/advance')).data.paid).toContain(offer.tripId);
      await paid;
    }
    await Promise.all([trip.stop(), driver.stop()]);
  } finally {
    await sb.close();
  }
});

test('the rider keeps one open offer per driver, offers again once it expires, and again after a trip', async () => {
  const sb = await startSandbox({ offerIntervalMs: 200, offerTimeoutMs: 500, riderPayDelayMs: 60_000 });
  try {
    const me = await signIn(sb.url);
    const trip = hub(sb.url, 'tripHub', () => me.token);
    const driver = hub(sb.url, 'driverHub', () => me.token);
    await Promise.all([trip.start(), driver.start()]);
    const log: string[] = [];
    trip.on('ReceiveNewTrip', (o: { tripId: string }) => log.push(`offer ${o.tripId}`));
    trip.on('TripTakenByAnotherDriver', (o: { tripId: string }) => log.push(`gone ${o.tripId}`));
    const online = () =>
      driver.invoke('UpdateDriverStatus', {
        driverId: me.userId,
        isAvailable: true,
        latitude: 30.0471,
        longitude: 31.2388,
      });
    await online();
    // The first offer is due within 400 ms, stands for 500, and an open offer is looked at again
    // after at most 400 ms, so two offers fit in this wait.
    await new Promise((r) => setTimeout(r, 2000));
    const offers = log.filter((l) => l.startsWith('offer'));
    expect(offers.length).toBeGreaterThanOrEqual(2);
    // Every offer but the last was withdrawn before the next one came.
    for (let i = 0; i < log.length - 1; i++)
      if (log[i]!.startsWith('offer')) expect(log[i + 1]).toBe(`gone ${log[i]!.slice(6)}`);

    // A fresh offer, taken at once (before it expires).
    const [fresh] = (await nextEvent(trip, 'ReceiveNewTrip', 3000)) as [{ tripId: string }];
    const tripId = fresh.tripId;
    const taken = await trip.invoke('ApproveAndAssignDriverToTrip', tripId, me.userId, '30.0471', '31.2388');
    expect(taken.isSuccess).toBe(true);
    const during = log.length;
    // Longer than the 400 ms within which an idle driver falls due, so silence here comes from the
    // trip.
    await new Promise((r) => setTimeout(r, 800));
    expect(log.slice(during).filter((l) => l.startsWith('offer'))).toEqual([]);
    for (const step of ['Arrived', 'StartTrip', 'EndTrip']) await trip.invoke(step, tripId, me.userId);
    const next = nextEvent(trip, 'ReceiveNewTrip', 3000);
    await online();
    await next;
    await Promise.all([trip.stop(), driver.stop()]);
  } finally {
    await sb.close();
  }
});
