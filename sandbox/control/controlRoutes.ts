/*
 * Registers the HTTP endpoints under /sandbox that steer a running simulation by hand: trips and
 * offers, driver accounts, money, hub connections, and faults or delays for other answers. A
 * handler turns path and body into checked values, then calls a domain function or runs a small
 * update, and answers with a plain object; refusals are thrown as HttpError. Database, memory,
 * hubs, clock and random source come from the shared context. The fault state is an object passed
 * in and changed in place, so whoever holds the same object sees a new setting. Rows are
 * snapshots, so handlers read a trip or user again where the answer must show the change.
 */
import { resolveCollection } from '../api/financeRoutes';
import { refreshVerificationStatus } from '../api/accountRoutes';
import { jsonObject } from '../api/common';
import type { Ctx } from '../context';
import type { UserRow } from '../db/Database';
import { addLedger, eligibilityOf, notifyFinance, setCollectionLocked } from '../domain/finance';
import type { Place } from '../domain/places';
import { placeNear } from '../domain/places';
import {
  cancelFromOutside,
  cardPaid,
  createTrip,
  offerPayload,
  onlineIdleDrivers,
  tripById,
  tripJson,
} from '../domain/trips';
import { BLOCKED_MESSAGE, userById, userByPhone } from '../domain/users';
import { CENTRE } from '../geo/roadNetwork';
import { readJson } from '../http/body';
import { HttpError } from '../http/HttpError';
import type { JsonObject } from '../http/input';
import { MAX_AMOUNT, bool, money, number, objectBody, personName, text } from '../http/input';
import type { Router } from '../http/Router';
import type { ScriptedRider } from '../rider/ScriptedRider';

/** Faults and delays applied to the next REST answers under /api/. */
export type FaultState = {
  /**
   * Null while no fault is armed. A count of 0 is stored as null too, so a newly armed fault
   * starts with at least 1 remaining.
   */
  fault: { status: number; remaining: number; path: string | null; body: unknown } | null;
  /**
   * Here remaining is null when the request gave no count, so a reader must tell null apart from a
   * number.
   */
  delay: { ms: number; remaining: number | null } | null;
};

/**
 * Lets an endpoint be called without a body: undefined from readJson becomes {}, and the defaults
 * of the optional fields apply. A body that is present must still pass objectBody, and required
 * fields still fail later when they are read.
 */
async function optionalObject(ctx: Ctx, req: Parameters<typeof jsonObject>[1]): Promise<JsonObject> {
  const body = await readJson(req, ctx.settings.jsonLimitBytes, ctx.settings.bodyIdleMs);
  return body === undefined ? {} : objectBody(body);
}

/**
 * A missing or null field gives the fallback, but a field that is present must carry both
 * coordinates. The limits are inclusive: latitude 90 passes, 90.5 is refused, and the error is
 * filed under the field's own key, such as pickup.
 */
function placeOf(o: JsonObject, key: string, fallback: Place): Place {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  const p = objectBody(v);
  const lat = number(p, 'lat', true)!;
  const lng = number(p, 'lng', true)!;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw HttpError.validation({ [key]: ['إحداثيات غير صالحة'] });
  return { lat, lng, address: text(p, 'address', false, 200) ?? '' };
}

/**
 * Accepts an id or a phone number, trying the id first. It throws a 404 instead of returning
 * undefined, so callers use the row without a check.
 */
function driverRef(ctx: Ctx, ref: string): UserRow {
  const user = userById(ctx, ref) ?? userByPhone(ctx, ref);
  if (!user) throw HttpError.fail(404, 'driver not found');
  return user;
}

export function controlRoutes(r: Router, ctx: Ctx, faults: FaultState, rider: ScriptedRider): void {
  r.post('/sandbox/offers', async ({ req }) => {
    const o = await optionalObject(ctx, req);
    const driverId = text(o, 'driverId', false, 100);
    // A named driver gets the offer even when offline or busy, because the idle filter applies
    // only to the broadcast. With nobody idle the list is empty and the trip is still created,
    // offered to no one.
    const targets = driverId ? [driverRef(ctx, driverId).id] : onlineIdleDrivers(ctx);
    const near = driverId ? userById(ctx, targets[0]!) : null;
    // Compared with null and not by truthiness, because 0 is a valid coordinate.
    const origin =
      near?.last_lat != null && near.last_lng != null ? { lat: near.last_lat, lng: near.last_lng } : CENTRE;
    // The fallback place is worked out before placeOf runs, so random draws are used up even when
    // the body names a pickup. The destination fallback starts from the chosen pickup and looks
    // for a street whose midpoint is 800 to 2500 metres away.
    const pickup = placeOf(o, 'pickup', placeNear(origin, 600, ctx.random));
    const destination = placeOf(o, 'destination', placeNear(pickup, 2500, ctx.random, 800));
    const method = text(o, 'paymentMethod', false, 20) ?? 'Cash';
    // Leaving the price out makes createTrip work out the fare, while a price of 0 stays 0, since
    // ?? replaces only null and undefined.
    const price = money(o, 'price', false, 0, 100_000);
    const trip = createTrip(
      ctx,
      {
        pickup,
        destination,
        price: price ?? undefined,
        paymentMethod: method,
        isFreeRide: bool(o, 'isFreeRide') ?? false,
        discountAmount: money(o, 'discountAmount', false, 0, 100_000) ?? 0,
        clientName: personName(o, 'clientName', false, 100) ?? undefined,
      },
      targets,
    );
    return { ...tripJson(trip), offer: offerPayload(trip), offeredTo: targets };
  });

  r.post('/sandbox/trips/:id/cancel', async ({ req, params }) => {
    const o = await optionalObject(ctx, req);
    const by = text(o, 'by', false, 20) ?? 'Client';
    // 'Driver' and 'Timeout' are also stored as cancelling parties by the trip code, but cannot be
    // claimed through this endpoint.
    if (by !== 'Client' && by !== 'Backend') throw HttpError.validation({ by: ['by is Client or Backend'] });
    const trip = tripById(ctx, params.id!);
    if (!trip) throw HttpError.fail(404, 'trip not found');
    // The refusal comes back for a canceled or completed trip, and nothing has been changed then,
    // so the status in the message is still current.
    if (!cancelFromOutside(ctx, trip, by)) throw HttpError.fail(409, `trip is ${trip.status}`);
    return { tripId: trip.id, status: tripById(ctx, trip.id)!.status };
  });

  r.post('/sandbox/trips/:id/pay', ({ params }) => {
    const trip = tripById(ctx, params.id!);
    if (!trip) throw HttpError.fail(404, 'trip not found');
    // Does nothing for a trip that is paid or canceled, so repeating the call does not pay twice.
    // A trip paid before it ends is settled later, by endTrip.
    cardPaid(ctx, trip);
    return tripJson(tripById(ctx, trip.id)!);
  });

  r.get('/sandbox/trips/:id', ({ params }) => {
    const trip = tripById(ctx, params.id!);
    if (!trip) throw HttpError.fail(404, 'trip not found');
    return { ...tripJson(trip), driverId: trip.driver_id, settled: trip.settled === 1 };
  });

  r.post('/sandbox/drivers/:ref/block', async ({ req, params }) => {
    const user = driverRef(ctx, params.ref!);
    const o = await optionalObject(ctx, req);
    const message = text(o, 'message', false, 300) ?? BLOCKED_MESSAGE;
    // Stored before the connections drop: onlineIdleDrivers skips users who are not Active, so the
    // account gets no further broadcast offers.
    ctx.db
      .prepare("UPDATE users SET status = 'Blocked', block_message = ? WHERE id = ?")
      .run(message, user.id);
    const sent = ctx.tripHub.sendToUser(user.id, 'AccountBlocked', { message });
    // The event goes out first; then the account's open connections close, for good.
    const opts = { allowReconnect: false, userId: user.id, error: 'Account blocked.' };
    const closed = ctx.tripHub.dropAll(opts) + ctx.driverHub.dropAll(opts);
    return { userId: user.id, status: 'Blocked', notifiedConnections: sent, closedConnections: closed };
  });

  r.post('/sandbox/drivers/:ref/unblock', ({ params }) => {
    const user = driverRef(ctx, params.ref!);
    ctx.db.prepare("UPDATE users SET status = 'Active', block_message = NULL WHERE id = ?").run(user.id);
    return { userId: user.id, status: 'Active' };
  });

  r.post('/sandbox/drivers/:ref/online-block', async ({ req, params }) => {
    const user = driverRef(ctx, params.ref!);
    const o = await optionalObject(ctx, req);
    // Only an event is sent; the block itself is not stored. Code and message each fall back on
    // their own, first to the driver's real eligibility, then to a fixed default.
    const fallback = eligibilityOf(ctx, user);
    const block = {
      canGoOnline: false,
      code: text(o, 'code', false, 50) ?? fallback.code ?? 'SUSPENDED',
      message: text(o, 'message', false, 300) ?? fallback.message ?? 'حسابك موقوف مؤقتًا عن استقبال الرحلات',
    };
    const sent = ctx.driverHub.sendToUser(user.id, 'DriverOnlineBlocked', block);
    return { userId: user.id, block, notifiedConnections: sent };
  });

  r.post('/sandbox/drivers/:ref/verification', async ({ req, params }) => {
    const user = driverRef(ctx, params.ref!);
    const o = await optionalObject(ctx, req);
    const status = text(o, 'status', true, 30);
    const note = text(o, 'note', false, 300);
    const now = new Date(ctx.now()).toISOString();
    // A decision touches only documents still Pending, so earlier decisions keep their date and
    // reason. A rejection without a note stores a default reason on the documents, while the
    // user's own note stays null.
    if (status === 'Approved' || status === 'Rejected') {
      ctx.db
        .prepare(
          "UPDATE documents SET status = ?, reviewed_at = ?, rejection_reason = ? WHERE user_id = ? AND status = 'Pending'",
        )
        .run(status, now, status === 'Rejected' ? (note ?? 'الصورة غير واضحة') : null, user.id);
    }
    if (!['PendingDocuments', 'UnderReview', 'Approved', 'Rejected', 'Suspended'].includes(status)) {
      throw HttpError.validation({ status: ['unknown status'] });
    }
    ctx.db
      .prepare('UPDATE users SET verification_status = ?, verification_note = ? WHERE id = ?')
      .run(status, note, user.id);
    // The three decided statuses stand as written. The other two go through
    // refreshVerificationStatus, and the answer reads the user again to report what it left.
    if (status !== 'Approved' && status !== 'Suspended' && status !== 'Rejected')
      refreshVerificationStatus(ctx, user.id);
    return { userId: user.id, status: userById(ctx, user.id)!.verification_status };
  });

  r.post('/sandbox/drivers/:ref/collection-lock', async ({ req, params }) => {
    const user = driverRef(ctx, params.ref!);
    const o = await optionalObject(ctx, req);
    // An empty body locks. Unlocking needs an explicit false and sends no event from here.
    const locked = bool(o, 'locked') ?? true;
    setCollectionLocked(ctx, user.id, locked);
    if (locked) ctx.driverHub.sendToUser(user.id, 'DriverOnlineBlocked', eligibilityOf(ctx, user));
    return { userId: user.id, collectionLocked: locked };
  });

  r.post('/sandbox/drivers/:ref/ledger', async ({ req, params }) => {
    const user = driverRef(ctx, params.ref!);
    const o = await optionalObject(ctx, req);
    const type = text(o, 'type', false, 30) ?? 'Adjustment';
    const amount = money(o, 'amount', true)!;
    addLedger(ctx, user.id, {
      type,
      amount,
      description: text(o, 'description', false, 200) ?? 'تسوية إدارية',
    });
    // Called after the entry is added, so that what it reports can include the new amount.
    notifyFinance(ctx, user.id);
    return { userId: user.id, type, amount };
  });

  r.post('/sandbox/collection/:id/resolve', async ({ req, params }) => {
    const o = await optionalObject(ctx, req);
    const status = text(o, 'status', false, 30) ?? 'Confirmed';
    if (!['Confirmed', 'NeedsReview', 'Rejected', 'Expired'].includes(status))
      throw HttpError.validation({ status: ['unknown status'] });
    // Checked as text because Number alone would accept other forms: '1e3' would become 1000 and
    // '0x10' would become 16.
    if (!/^\d+$/.test(params.id!)) throw HttpError.validation({ id: ['numeric id expected'] });
    const row = resolveCollection(
      ctx,
      Number(params.id),
      status,
      money(o, 'receivedAmount', false, 0, MAX_AMOUNT) ?? undefined,
      text(o, 'note', false, 300) ?? undefined,
    );
    return { id: row.id, status: row.status, receivedAmount: row.received_amount };
  });

  r.post('/sandbox/hubs/drop', async ({ req }) => {
    const o = await optionalObject(ctx, req);
    const reconnect = bool(o, 'reconnect') ?? true;
    const hub = text(o, 'hub', false, 20);
    const opts = { allowReconnect: reconnect, error: 'Connection dropped by the sandbox.' };
    // No hub name means both hubs. A name that matches neither drops nothing and gives counts of
    // 0.
    const driver = hub === null || hub === 'driverHub' ? ctx.driverHub.dropAll(opts) : 0;
    const trip = hub === null || hub === 'tripHub' ? ctx.tripHub.dropAll(opts) : 0;
    return { dropped: driver + trip, driverHub: driver, tripHub: trip };
  });

  r.post('/sandbox/faults', async ({ req }) => {
    const o = await optionalObject(ctx, req);
    const status = number(o, 'status', true)!;
    const count = number(o, 'count') ?? 1;
    if (!Number.isInteger(status) || status < 100 || status > 599)
      throw HttpError.validation({ status: ['HTTP status expected'] });
    if (!Number.isInteger(count) || count < 0)
      throw HttpError.validation({ count: ['a whole number expected'] });
    const message = text(o, 'message', false, 300);
    // There is one slot, so a new fault replaces the one before. For example, status 503 with
    // count 2 and nothing else stores remaining 2, path null and the body { isSuccess: false }. A
    // given body wins over message, even when it is null.
    faults.fault =
      count === 0
        ? null
        : {
            status,
            remaining: count,
            path: text(o, 'path', false, 200),
            body:
              o.body !== undefined ? o.body : message ? { isSuccess: false, message } : { isSuccess: false },
          };
    return { status, count };
  });

  r.delete('/sandbox/faults', () => {
    // The fields are reset on the shared object; replacing the object would leave other holders
    // with the old one.
    faults.fault = null;
    faults.delay = null;
    return { cleared: true };
  });

  r.post('/sandbox/delay', async ({ req }) => {
    const o = await optionalObject(ctx, req);
    const ms = number(o, 'ms', true)!;
    const count = number(o, 'count');
    if (ms < 0 || ms > 600_000) throw HttpError.validation({ ms: ['0 to 600000'] });
    // Zero milliseconds clears the delay, whatever the count says.
    faults.delay = ms === 0 ? null : { ms, remaining: count };
    return { ms, count };
  });

  r.get('/sandbox/sms/last', ({ url }) => {
    // The number is looked up exactly as given. A plus sign in a query string decodes to a space,
    // so it has to be sent as %2B.
    const phone = url.searchParams.get('phone') ?? '';
    const code = ctx.memory.lastSmsCode.get(phone);
    if (!code) throw HttpError.fail(404, 'no code sent to that phone');
    return { phone, code };
  });

  r.get('/sandbox/email/last', ({ url }) => {
    // Lower-cased before the lookup, so it finds only codes stored under a lower-case address.
    const email = (url.searchParams.get('email') ?? '').toLowerCase();
    const code = ctx.memory.lastEmailCode.get(email);
    if (!code) throw HttpError.fail(404, 'no code sent to that address');
    return { email, code };
  });

  r.post('/sandbox/rider/advance', () => rider.advance());

  r.post('/sandbox/google-id-token', async ({ req }) => {
    const o = objectBody(await readJson(req, ctx.settings.jsonLimitBytes, ctx.settings.bodyIdleMs));
    const email = text(o, 'email', true, 200);
    return { idToken: ctx.tokens.issueGoogleIdToken(email.toLowerCase(), text(o, 'name', false, 100) ?? '') };
  });

  // Trips come from the database and the connected users from the hubs. Pending trips are listed
  // too, with no driver yet.
  r.get('/sandbox/state', () => ({
    onlineDrivers: onlineIdleDrivers(ctx),
    driverHub: [...ctx.driverHub.connectedUsers()],
    tripHub: [...ctx.tripHub.connectedUsers()],
    activeTrips: ctx.db
      .prepare(
        "SELECT id, status, driver_id AS driverId FROM trips WHERE status IN ('Pending','Accepted','Arrived','InProgress')",
      )
      .all(),
  }));
}
