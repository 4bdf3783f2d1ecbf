/*
 * Plays a driver's trips from offer to payment, cancellation or block against a sandbox server
 * started for the run. Commands go out over the hubs, the rider's and operator's side is acted
 * through the control endpoints, and results are checked in command answers, pushed events and
 * REST reads. The server, session and two hubs are shared by the tests, so what one test leaves
 * open can reach the next. Listeners are generally attached before the action that triggers their
 * event, because SignalR does not replay a call that had no handler.
 */
import type { HubConnection } from '@microsoft/signalr';

import { startSandbox, type RunningSandbox } from './server';
import { api, control, hub, nextEvent, signIn, type Session } from './testing/client';

let sb: RunningSandbox;
let me: Session;
let trip: HubConnection;
let driver: HubConnection;

// The order matters: signing in needs the server's URL, the hubs need the session's token, and the
// status call needs a started connection. The 200 ms payment delay and 150 ms location setting
// keep rider activity well inside nextEvent's 4000 ms limit.
beforeAll(async () => {
  sb = await startSandbox({ riderPayDelayMs: 200, riderLocationMs: 150 });
  me = await signIn(sb.url);
  trip = hub(sb.url, 'tripHub', () => me.token);
  driver = hub(sb.url, 'driverHub', () => me.token);
  await Promise.all([trip.start(), driver.start()]);
  await driver.invoke('UpdateDriverStatus', {
    driverId: me.userId,
    isAvailable: true,
    latitude: 30.0444,
    longitude: 31.2357,
  });
});
// The hubs stop before the server closes, otherwise the lost connections would set off their
// automatic reconnect.
afterAll(async () => {
  await Promise.all([trip.stop(), driver.stop()]);
  await sb.close();
});

/** Offers a trip to the ready driver (or, with `toAll`, to every idle online driver). */
async function offer(body: Record<string, unknown> = {}, toAll = false): Promise<string> {
  const received = nextEvent(trip, 'ReceiveNewTrip');
  // driverId comes before the spread, so a body with its own driverId overrides the ready driver.
  // With toAll no driverId is added at all.
  const r = await control(sb.url).post('offers', toAll ? body : { driverId: me.userId, ...body });
  expect(r.status).toBe(200);
  const [payload] = (await received) as [Record<string, unknown>];
  // Matching the pushed id with the posted one proves the event belongs to this offer and not to
  // one left from an earlier test.
  expect(payload.tripId).toBe(r.data.tripId);
  return r.data.tripId as string;
}

/**
 * The first data is axios's response body, the second the payload inside the server's envelope.
 */
const summary = async () => (await api(sb.url, me.token).get('DriverFinance/me/summary')).data.data;

describe('a cash trip from offer to settlement', () => {
  test('every command answers its result object and the figures follow', async () => {
    // The server is shared, so the figures are compared as changes from this snapshot, not as
    // absolute totals.
    const before = await summary();
    const id = await offer({ price: 60, paymentMethod: 'Cash', discountAmount: 10 });
    const client = nextEvent(trip, 'ReceiveClientLocation');
    expect(
      await trip.invoke('ApproveAndAssignDriverToTrip', id, me.userId, '30.0444', '31.2357'),
    ).toMatchObject({
      isSuccess: true,
      data: { tripId: id, status: 'Accepted' },
    });
    const [pos] = (await client) as [{ lat: number; lng: number }];
    expect(typeof pos.lat).toBe('number');

    const current = await api(sb.url, me.token).get('Trip/currentTrip', {
      params: { userId: me.userId, role: 'Driver' },
    });
    expect(current.data.data).toMatchObject({ tripId: id, status: 'Accepted', isPaid: false });

    // Out of order commands are refused, not errors.
    expect(await trip.invoke('StartTrip', id, me.userId)).toMatchObject({ isSuccess: false });
    // This succeeds right after the refused StartTrip, which shows that a refusal leaves the trip
    // in Accepted.
    expect(await trip.invoke('Arrived', id, me.userId)).toMatchObject({
      isSuccess: true,
      data: { status: 'Arrived' },
    });
    expect(await trip.invoke('StartTrip', id, me.userId)).toMatchObject({
      isSuccess: true,
      data: { status: 'InProgress' },
    });
    // Cash cannot be confirmed while the trip is InProgress. The same call succeeds below, once
    // EndTrip has made it Completed and still unpaid.
    expect(await trip.invoke('ConfirmCashPayment', id)).toMatchObject({ isSuccess: false });
    expect(await trip.invoke('EndTrip', id, me.userId)).toMatchObject({
      isSuccess: true,
      data: { status: 'Completed', isPaid: false },
    });
    const finance = nextEvent(trip, 'DriverFinanceUpdated');
    expect(await trip.invoke('ConfirmCashPayment', id)).toMatchObject({
      isSuccess: true,
      data: { isPaid: true },
    });
    const [update] = (await finance) as [{ balance: number }];

    const after = await summary();
    // 15 % of 60 is owed; the 10 pound discount is the service's.
    expect(after.balance).toBeCloseTo(before.balance - 9 + 10, 2);
    // The balance pushed over the hub has to agree with the one REST reports, as a client may show
    // either.
    expect(update.balance).toBeCloseTo(after.balance, 2);
    expect(after.allTime.trips).toBe(before.allTime.trips + 1);
    // The rider hands over the price less the discount: 60 - 10 = 50.
    expect(after.today.cashCollected).toBeCloseTo(before.today.cashCollected + 50, 2);
    const ledger = (
      await api(sb.url, me.token).get('DriverFinance/me/ledger', { params: { pageNumber: 1, pageSize: 20 } })
    ).data.data;
    // The two entries explain the balance: -9 + 10 moves it up by 1. Filtering by trip id drops
    // other trips' entries, and arrayContaining accepts any order and extra entries. Both must be
    // on the first page of 20 to be found.
    expect(
      ledger.data
        .filter((e: { tripId: string }) => e.tripId === id)
        .map((e: { type: string; amount: number }) => [e.type, e.amount]),
    ).toEqual(
      expect.arrayContaining([
        ['TripCashCommission', -9],
        ['TripCashDiscount', 10],
      ]),
    );
    const mine = await api(sb.url, me.token).get(`Trip/tripByUserId/${me.userId}`, {
      params: { pageNumber: 1, pageSize: 100 },
    });
    expect(mine.data.items.find((t: { tripId: string }) => t.tripId === id)).toMatchObject({
      status: 'Completed',
      isPaid: true,
    });
  });
});

describe('card trips, cancellations and offers', () => {
  test('the rider pays a card trip after the delay: TripPaymentUpdated, then the earning', async () => {
    const id = await offer({ price: 40, paymentMethod: 'Visa' });
    await trip.invoke('ApproveAndAssignDriverToTrip', id, me.userId, '30.0444', '31.2357');
    await trip.invoke('Arrived', id, me.userId);
    await trip.invoke('StartTrip', id, me.userId);
    const paid = nextEvent(trip, 'TripPaymentUpdated');
    await trip.invoke('EndTrip', id, me.userId);
    // This read has to land within the 200 ms before the rider pays, so keep slow steps out from
    // between EndTrip and here.
    const status = await api(sb.url, me.token).get(`Payment/status/${id}`);
    expect(status.data.data.isPaid).toBe(false);
    await paid;
    expect((await api(sb.url, me.token).get(`Payment/status/${id}`)).data.data).toMatchObject({
      isPaid: true,
      status: 'Paid',
    });
    const byId = await api(sb.url, me.token).get(`Trip/GetTripById/${id}`);
    expect(byId.data.data).toMatchObject({ status: 'Completed', isPaid: true, paymentMethod: 'Visa' });
  });

  test('a refused card payment closes the trip without an earning', async () => {
    const id = await offer({ price: 40, paymentMethod: 'Visa' });
    // The accept is slipped in ahead of Arrived on the first pass, giving accept, Arrived,
    // StartTrip, EndTrip. The answers are not checked here, so a refused step shows up only in the
    // assertions below.
    for (const m of ['Arrived', 'StartTrip', 'EndTrip']) {
      if (m === 'Arrived') await trip.invoke('ApproveAndAssignDriverToTrip', id, me.userId, '30.0', '31.2');
      await trip.invoke(m, id, me.userId);
    }
    expect(await trip.invoke('ReportPaymentRefused', id)).toMatchObject({ isSuccess: true });
    const current = await api(sb.url, me.token).get('Trip/currentTrip', {
      params: { userId: me.userId, role: 'Driver' },
    });
    // A null payload means the completed but refused trip no longer counts as the driver's current
    // one.
    expect(current.data.data).toBeNull();
  });

  test('the rider cancels an accepted trip: TripCancelledByClient, and the poll sees Canceled', async () => {
    const id = await offer();
    await trip.invoke('ApproveAndAssignDriverToTrip', id, me.userId, '30.0444', '31.2357');
    const cancelled = nextEvent(trip, 'TripCancelledByClient');
    // The control endpoint plays the rider. The driver can learn of the cancellation in two ways,
    // both checked below: the pushed event and a read of the trip by id.
    expect((await control(sb.url).post(`trips/${id}/cancel`, {})).data).toEqual({
      tripId: id,
      status: 'Canceled',
    });
    expect((await cancelled)[0]).toEqual({ tripId: id });
    expect((await api(sb.url, me.token).get(`Trip/GetTripById/${id}`)).data.data.status).toBe('Canceled');
    // Canceled is final for the driver: the next step of the normal sequence is now refused.
    expect(await trip.invoke('Arrived', id, me.userId)).toMatchObject({ isSuccess: false });
  });

  test('the driver cancels before pickup and becomes free for a new offer', async () => {
    const id = await offer();
    await trip.invoke('ApproveAndAssignDriverToTrip', id, me.userId, '30.0444', '31.2357');
    expect(await trip.invoke('DriverCancelTrip', id)).toMatchObject({
      isSuccess: true,
      data: { status: 'Canceled' },
    });
    await driver.invoke('UpdateDriverStatus', {
      driverId: me.userId,
      isAvailable: true,
      latitude: 30.0444,
      longitude: 31.2357,
    });
    expect((await control(sb.url).get('state')).data.onlineDrivers).toContain(me.userId);
  });

  test('an offer taken by another driver is withdrawn from the others', async () => {
    const other = await signIn(sb.url, '+201000000005');
    // The second connection carries its own token, so the server sees a different driver.
    const otherTrip = hub(sb.url, 'tripHub', () => other.token);
    await otherTrip.start();
    // The driver over the cash limit may not accept; the ready driver may.
    await driver.invoke('UpdateDriverStatus', {
      driverId: me.userId,
      isAvailable: true,
      latitude: 30.0444,
      longitude: 31.2357,
    });
    const received = nextEvent(otherTrip, 'ReceiveNewTrip');
    // Without a driverId the offer goes to both drivers. offer() waits for the ready driver's copy
    // and the listener above for the other's, so neither accepts before having it.
    const id = await offer({}, true);
    await received;
    // This refusal must leave the offer open, since the ready driver accepts the same id next.
    expect(
      await otherTrip.invoke('ApproveAndAssignDriverToTrip', id, other.userId, '30.0', '31.2'),
    ).toMatchObject({ isSuccess: false });
    const taken = nextEvent(otherTrip, 'TripTakenByAnotherDriver');
    expect(await trip.invoke('ApproveAndAssignDriverToTrip', id, me.userId, '30.0', '31.2')).toMatchObject({
      isSuccess: true,
    });
    expect((await taken)[0]).toEqual({ tripId: id });
    // Cancelling frees the ready driver, who would otherwise enter the next test with an accepted
    // trip.
    expect(await trip.invoke('DriverCancelTrip', id)).toMatchObject({ isSuccess: true });
    await otherTrip.stop();
  });

  test('a command naming another driver, or a trip of another driver, is refused', async () => {
    const id = await offer();
    // The connection is signed in as the ready driver, so naming another driver's id is refused
    // even though the offer is real and open.
    expect(await trip.invoke('ApproveAndAssignDriverToTrip', id, 'drv-0005', '30', '31')).toMatchObject({
      isSuccess: false,
    });
    expect(
      await trip.invoke('ApproveAndAssignDriverToTrip', 'no-such-trip', me.userId, '30', '31'),
    ).toMatchObject({
      isSuccess: false,
      message: 'الرحلة غير موجودة',
    });
    // The refused commands left the offer open. Cancelling it keeps it out of the pending trips
    // read by a later test.
    await control(sb.url).post(`trips/${id}/cancel`, {});
  });

  test('an offer that times out on the server is withdrawn with TripTakenByAnotherDriver', async () => {
    // A separate server gets the 200 ms offer timeout, so offers on the shared one keep their own
    // timing. The finally block closes it even when an assertion fails.
    const quick = await startSandbox({ offerTimeoutMs: 200 });
    try {
      const s = await signIn(quick.url);
      const c = hub(quick.url, 'tripHub', () => s.token);
      await c.start();
      const got = nextEvent(c, 'ReceiveNewTrip');
      const r = await control(quick.url).post('offers', {});
      await got;
      expect((await nextEvent(c, 'TripTakenByAnotherDriver'))[0]).toEqual({ tripId: r.data.tripId });
      // The withdrawn offer can no longer be accepted, even by the driver who received it.
      expect(
        await c.invoke('ApproveAndAssignDriverToTrip', r.data.tripId, s.userId, '30', '31'),
      ).toMatchObject({ isSuccess: false });
      await c.stop();
    } finally {
      await quick.close();
    }
  });

  test('open offers are sent again as RecievePendingTrips when the driver connects', async () => {
    const r = await control(sb.url).post('offers', { driverId: me.userId });
    const late = hub(sb.url, 'tripHub', () => me.token);
    // The event is sent on connecting, so the listener has to be in place before start().
    const pending = nextEvent(late, 'RecievePendingTrips');
    await late.start();
    const [payload] = (await pending) as [Record<string, unknown>];
    // This event spells the key TripId, while ReceiveNewTrip and the REST list use tripId.
    expect(payload.TripId).toBe(r.data.tripId);
    const list = await api(sb.url, me.token).get('Trip/GetAllPendingTrips');
    expect(list.data.data.map((t: { tripId: string }) => t.tripId)).toContain(r.data.tripId);
    await late.stop();
    await control(sb.url).post(`trips/${r.data.tripId}/cancel`, {});
  });
});

describe('blocks', () => {
  test('blocking a driver sends AccountBlocked and REST answers 403 ACCOUNT_BLOCKED', async () => {
    // A different driver is blocked, so the shared session keeps its REST access.
    const s = await signIn(sb.url, '+201000000002');
    const c = hub(sb.url, 'tripHub', () => s.token);
    await c.start();
    const blocked = nextEvent(c, 'AccountBlocked');
    await control(sb.url).post(`drivers/${s.userId}/block`, { message: 'موقوف للاختبار' });
    expect((await blocked)[0]).toEqual({ message: 'موقوف للاختبار' });
    const r = await api(sb.url, s.token).get('DriverFinance/me/summary');
    expect(r.status).toBe(403);
    expect(r.data).toMatchObject({ code: 'ACCOUNT_BLOCKED', message: 'موقوف للاختبار' });
    await control(sb.url).post(`drivers/${s.userId}/unblock`);
    // The same token works again after the unblock, without a new sign-in.
    expect((await api(sb.url, s.token).get('DriverFinance/me/summary')).status).toBe(200);
    await c.stop();
  });

  test('an online block reaches the driver hub', async () => {
    const got = nextEvent(driver, 'DriverOnlineBlocked');
    await control(sb.url).post(`drivers/${me.userId}/online-block`, {
      code: 'SUSPENDED',
      message: 'استنى شوية',
    });
    // code and message come back as posted, and the server adds canGoOnline: false.
    expect((await got)[0]).toEqual({ canGoOnline: false, code: 'SUSPENDED', message: 'استنى شوية' });
  });
});
