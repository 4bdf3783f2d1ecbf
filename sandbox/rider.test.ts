/*
 * Follows one trip of the scripted rider on a live sandbox, from the offer to the payment. The
 * driver takes offers and rider positions on the trip hub and reports availability and position on
 * the driver hub. Control endpoints then show the state and trigger the payment.
 */
import { distanceMeters } from './geo/geo';
import { startSandbox } from './server';
import { control, hub, nextEvent, signIn } from './testing/client';

test('the scripted rider offers trips near an online driver, walks to the pickup and pays on advance', async () => {
  // An interval of 300 ms also caps the first offer's 5-second wait, so the offer fits the 3000 ms
  // limit below. The long payment delay leaves the payment to rider/advance.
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
    // Holds because the driver is near the network's centre; from 4000 m away, pickups are placed
    // around the centre instead.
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
    // The rider draws the payment method (Cash when the roll is below 0.6), so this branch depends
    // on the draw.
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
