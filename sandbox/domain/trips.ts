/*
 * Carries a trip from offer to payment: each change is written to the trips table, mirrored where
 * needed in an in-memory index of open offers and running trips, and announced to drivers through
 * the trip hub. Driver commands check the caller and the trip's status before they write, and
 * return a refusal instead of throwing. Steps that happen later are stored as due times on the
 * row, and tickTrips picks them up. Rows are snapshots: functions read the trip again to report a
 * change, and keep the older row where the former status matters. With stored trips, loadTripIndex
 * has to run before the index is relied on.
 */
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { Ctx } from '../context';
import type { TripRow } from '../db/Database';
import { eligibilityOf, settleTrip } from './finance';
import type { Place } from './places';
import { fareFor, riderName, riderPhone, roadKm } from './places';
import { addNotification, userById } from './users';

// The trip state machine: Pending → Accepted → Arrived → InProgress → Completed, or Canceled from either
// side. Every transition is checked against the trip's current status and its driver.

export type CommandResult = { isSuccess: boolean; message: string; data?: unknown };

/**
 * Reports the status of the row it is given, so callers pass one read after their update.
 */
const okResult = (message: string, trip: TripRow): CommandResult => ({
  isSuccess: true,
  message,
  data: { tripId: trip.id, status: trip.status, isPaid: trip.is_paid === 1 },
});
/**
 * Carries no data and no id; the missing id is how callers of ownTrip tell a refusal from a trip.
 */
const refuse = (message: string): CommandResult => ({ isSuccess: false, message });

/**
 * Uses the context's clock. ISO text in UTC sorts in time order, which the ORDER BY on accepted_at
 * and created_at depends on.
 */
const iso = (ctx: Ctx) => new Date(ctx.now()).toISOString();

export function tripById(ctx: Ctx, id: string): TripRow | undefined {
  return ctx.db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

/** The driver's trip in progress, or a completed one still waiting for its payment. */
export function currentTripOf(ctx: Ctx, driverId: string): TripRow | undefined {
  // A completed trip drops out once it is paid or its payment is recorded as refused. A driver may
  // have an unpaid trip and a newly accepted one together, and then the later accepted one is
  // returned.
  return ctx.db
    .prepare(
      `SELECT * FROM trips WHERE driver_id = ? AND (status IN ('Accepted','Arrived','InProgress')
        OR (status = 'Completed' AND is_paid = 0 AND payment_status = 'Pending'))
       ORDER BY accepted_at DESC LIMIT 1`,
    )
    .get(driverId) as TripRow | undefined;
}

/**
 * Leaves out completed trips waiting for payment, so an unpaid trip does not stop the driver from
 * accepting the next one.
 */
export function activeTripOf(ctx: Ctx, driverId: string): TripRow | undefined {
  return ctx.db
    .prepare(
      "SELECT * FROM trips WHERE driver_id = ? AND status IN ('Accepted','Arrived','InProgress') LIMIT 1",
    )
    .get(driverId) as TripRow | undefined;
}

/**
 * Reads the JSON list kept on the trip row. The list outlives the trip_offers rows, which are
 * deleted on acceptance or cancellation, so drivers can still be told afterwards. Unreadable JSON
 * or a value that is not a list gives no drivers, and entries that are not text are dropped.
 */
export function offeredTo(trip: TripRow): string[] {
  try {
    const v: unknown = JSON.parse(trip.offered_to);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Open offers made to a driver (through the offer index, not a scan of every pending trip). */
export function openOffersFor(ctx: Ctx, driverId: string): TripRow[] {
  return ctx.db
    .prepare(
      `SELECT t.* FROM trip_offers o JOIN trips t ON t.id = o.trip_id
       WHERE o.driver_id = ? AND t.status = 'Pending' ORDER BY t.created_at`,
    )
    .all(driverId) as TripRow[];
}

/** Whether a driver has an open offer (from memory, kept with the trips). */
export function hasOpenOffer(ctx: Ctx, driverId: string): boolean {
  return (ctx.memory.openOffers.get(driverId)?.size ?? 0) > 0;
}

/** Whether a driver is on a trip (from memory, kept with the trips). */
export function isOnTrip(ctx: Ctx, driverId: string): boolean {
  return ctx.memory.activeTrip.has(driverId);
}

/** Fills the in-memory offer and trip index from the database (at start, for stored data). */
export function loadTripIndex(ctx: Ctx): void {
  // Emptied first, so that loading again leaves no entries for trips that have since closed.
  ctx.memory.openOffers.clear();
  ctx.memory.activeTrip.clear();
  const offers = ctx.db
    .prepare(
      "SELECT o.driver_id, o.trip_id FROM trip_offers o JOIN trips t ON t.id = o.trip_id WHERE t.status = 'Pending'",
    )
    .all() as { driver_id: string; trip_id: string }[];
  for (const o of offers) indexOffer(ctx, o.driver_id, o.trip_id);
  const running = ctx.db
    .prepare(
      "SELECT id, driver_id FROM trips WHERE status IN ('Accepted','Arrived','InProgress') AND driver_id IS NOT NULL",
    )
    .all() as { id: string; driver_id: string }[];
  // The map holds one trip per driver, matching the check in acceptTrip that refuses a second
  // running trip.
  for (const t of running) ctx.memory.activeTrip.set(t.driver_id, t.id);
}

/**
 * A set, so a driver listed twice for the same trip still has one open offer, and a single delete
 * removes it.
 */
function indexOffer(ctx: Ctx, driverId: string, tripId: string): void {
  let set = ctx.memory.openOffers.get(driverId);
  if (!set) ctx.memory.openOffers.set(driverId, (set = new Set()));
  set.add(tripId);
}

/** The trip is no longer open: it leaves the offers of every driver it was offered to. */
function unindexOffers(ctx: Ctx, trip: TripRow): void {
  for (const d of offeredTo(trip)) {
    const set = ctx.memory.openOffers.get(d);
    // An emptied set is removed as well, so the map keeps no entries for drivers without offers.
    if (set?.delete(trip.id) && set.size === 0) ctx.memory.openOffers.delete(d);
  }
}

/**
 * The entry goes only if it still points at this trip, so closing one trip cannot clear another
 * that the driver has running. A trip without a driver changes nothing.
 */
function endActive(ctx: Ctx, trip: TripRow): void {
  if (trip.driver_id && ctx.memory.activeTrip.get(trip.driver_id) === trip.id)
    ctx.memory.activeTrip.delete(trip.driver_id);
}

/** Whether the trip is open and was offered to the driver. */
export function isOpenOfferTo(ctx: Ctx, trip: TripRow, driverId: string): boolean {
  // The status comes from the row passed in, so a stale row can pass this test; the trip_offers
  // lookup then reads the current state.
  if (trip.status !== 'Pending') return false;
  return (
    ctx.db.prepare('SELECT 1 FROM trip_offers WHERE driver_id = ? AND trip_id = ?').get(driverId, trip.id) !==
    undefined
  );
}

/** The trip as the hub sends an offer (camelCase; `pascal` gives the PascalCase form some events use). */
export function offerPayload(t: TripRow, pascal = false): Record<string, unknown> {
  const camel = {
    tripId: t.id,
    startLocation: { lat: t.pickup_lat, lng: t.pickup_lng, address: t.pickup_address },
    endLocation: { lat: t.dest_lat, lng: t.dest_lng, address: t.dest_address },
    price: t.price,
    distanceKm: t.distance_km,
    client: {
      clientId: t.client_id,
      fullName: t.client_name,
      phoneNumber: t.client_phone,
      rating: t.client_rating,
      profileImageUrl: null,
    },
    paymentMethod: t.payment_method,
    isFreeRide: t.is_free_ride === 1,
    discountAmount: t.discount_amount,
  };
  return pascal ? toPascal(camel) : camel;
}

/**
 * Renames keys at every level of nested objects: client.fullName becomes Client.FullName. Arrays
 * and null are copied as they are; null needs its own test because its typeof is 'object'. Keys
 * must not be empty, since the first letter is read without a check.
 */
function toPascal(v: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, val] of Object.entries(v as Record<string, unknown>)) {
    const key = k[0]!.toUpperCase() + k.slice(1);
    out[key] = val && typeof val === 'object' && !Array.isArray(val) ? toPascal(val) : val;
  }
  return out;
}

/**
 * The trip as the REST endpoints return it; `withPhone` false leaves out the rider's number (an open
 * offer, seen by drivers who may never take it).
 */
export function tripJson(t: TripRow, _req?: IncomingMessage, withPhone = true): Record<string, unknown> {
  // Names the same columns differently from offerPayload (from and to instead of startLocation and
  // endLocation) and has two capitalised keys, so the two forms are not interchangeable.
  return {
    tripId: t.id,
    from: { lat: t.pickup_lat, lng: t.pickup_lng, address: t.pickup_address },
    to: { lat: t.dest_lat, lng: t.dest_lng, address: t.dest_address },
    price: t.price,
    distanceKm: t.distance_km,
    status: t.status,
    isPaid: t.is_paid === 1,
    paymentStatus: t.payment_status,
    userName: t.client_name,
    userPhone: withPhone ? t.client_phone : null,
    userProfileImage: null,
    createdAt: t.created_at,
    paymentMethod: t.payment_method,
    IsFreeRide: t.is_free_ride === 1,
    DiscountAmount: t.discount_amount,
  };
}

/**
 * Only the two places are required; createTrip fills the rest with a fare, cash payment and a
 * random rider.
 */
export type NewTrip = {
  pickup: Place;
  destination: Place;
  price?: number;
  paymentMethod?: string;
  isFreeRide?: boolean;
  discountAmount?: number;
  clientName?: string;
  clientPhone?: string;
};

/**
 * Stores the trip, then its offers in the table and in memory, and sends the offer last, so a
 * driver who answers at once finds everything in place. An empty offerTo leaves a pending trip
 * that nobody is told about.
 */
export function createTrip(ctx: Ctx, t: NewTrip, offerTo: string[]): TripRow {
  const km = roadKm(t.pickup, t.destination);
  // With no price given, 3 km costs 12 + 7 × 3 = 33. A price of 0 is kept.
  const price = t.price ?? fareFor(km);
  const id = crypto.randomUUID();
  // The client rating falls between 4.2 and 5.0; a draw of 0.5 gives 4.6. With offerTimeoutMs at 0
  // or below the expiry is null, and tickTrips leaves the offer open. Expiry is a number in
  // milliseconds, created_at is ISO text.
  ctx.db
    .prepare(
      `INSERT INTO trips (id, status, client_id, client_name, client_phone, client_rating,
        pickup_lat, pickup_lng, pickup_address, dest_lat, dest_lng, dest_address, price, distance_km,
        payment_method, is_free_ride, discount_amount, offered_to, offer_expires_at, created_at)
       VALUES (?, 'Pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      `client-${crypto.randomUUID().slice(0, 8)}`,
      t.clientName ?? riderName(ctx.random),
      t.clientPhone ?? riderPhone(ctx.random),
      Math.round((4.2 + ctx.random() * 0.8) * 10) / 10,
      t.pickup.lat,
      t.pickup.lng,
      t.pickup.address,
      t.destination.lat,
      t.destination.lng,
      t.destination.address,
      price,
      km,
      t.paymentMethod ?? 'Cash',
      t.isFreeRide ? 1 : 0,
      Math.max(0, t.discountAmount ?? 0),
      JSON.stringify(offerTo),
      ctx.settings.offerTimeoutMs > 0 ? ctx.now() + ctx.settings.offerTimeoutMs : null,
      iso(ctx),
    );
  const index = ctx.db.prepare('INSERT OR IGNORE INTO trip_offers (driver_id, trip_id) VALUES (?, ?)');
  for (const d of offerTo) {
    index.run(d, id);
    indexOffer(ctx, d, id);
  }
  const trip = tripById(ctx, id)!;
  for (const d of offerTo) ctx.tripHub.sendToUser(d, 'ReceiveNewTrip', offerPayload(trip));
  return trip;
}

/** Drivers who may get an offer now: connected to the trip hub, not announced unavailable, no trip running. */
export function onlineIdleDrivers(ctx: Ctx): string[] {
  const out: string[] = [];
  for (const id of ctx.tripHub.connectedUsers()) {
    // Only an explicit false excludes a driver; one with no entry counts as available.
    if (ctx.memory.available.get(id) === false) continue;
    if (isOnTrip(ctx, id)) continue;
    // The database is asked only after both memory checks have passed.
    const user = userById(ctx, id);
    if (!user || user.status !== 'Active') continue;
    out.push(id);
  }
  return out;
}

/**
 * Turns a number into text, so 42 and '42' name the same id. Anything else, NaN and infinity
 * included, gives null.
 */
const idText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/**
 * Accepts a number or numeric text. Blank text is ruled out first, because Number would read it as
 * 0, a valid coordinate. Values beyond max in either direction give null; max itself passes.
 */
function coordinate(v: unknown, max: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null;
}

/** Loads the trip named by a command and checks that it belongs to `driverId`. */
function ownTrip(ctx: Ctx, tripIdArg: unknown, driverId: string): TripRow | CommandResult {
  // Returns either the row or a refusal, told apart by 'id' in the result, so CommandResult must
  // not gain an id field of its own.
  const id = idText(tripIdArg);
  const trip = id === null ? undefined : tripById(ctx, id);
  if (!trip) return refuse('الرحلة غير موجودة');
  if (trip.driver_id !== driverId) return refuse('الرحلة دي مش بتاعتك');
  return trip;
}

/**
 * Null means the argument matches. A missing or malformed id becomes null inside idText, which
 * never equals the caller, so it is refused.
 */
function checkDriverArg(driverArg: unknown, caller: string): CommandResult | null {
  return idText(driverArg) === caller ? null : refuse('رقم الكابتن لا يطابق الحساب المسجّل');
}

/**
 * Runs the checks first, then takes the trip with a guarded update, and only then clears the other
 * drivers' offers and tells them. That order keeps a losing driver from disturbing the index or
 * sending events.
 */
export function acceptTrip(ctx: Ctx, caller: string, args: unknown[]): CommandResult {
  const [tripArg, driverArg, latArg, lngArg] = args;
  const bad = checkDriverArg(driverArg, caller);
  if (bad) return bad;
  const id = idText(tripArg);
  const trip = id === null ? undefined : tripById(ctx, id);
  if (!trip) return refuse('الرحلة غير موجودة');
  if (trip.status === 'Canceled') return refuse('العميل لغى الرحلة');
  if (trip.status !== 'Pending') return refuse('الرحلة اتقبلت من كابتن تاني');
  if (!offeredTo(trip).includes(caller)) return refuse('الرحلة دي مش معروضة عليك');
  if (activeTripOf(ctx, caller)) return refuse('عندك رحلة شغالة بالفعل');
  const user = userById(ctx, caller)!;
  const el = eligibilityOf(ctx, user);
  if (!el.canGoOnline) return refuse(el.message ?? 'مش مسموح لك تستقبل رحلات دلوقتي');
  const lat = coordinate(latArg, 90);
  const lng = coordinate(lngArg, 180);
  // Unusable coordinates do not stop the acceptance; the last known position simply stays. Both
  // must be valid, so half a position is never stored.
  if (lat !== null && lng !== null)
    ctx.db.prepare('UPDATE users SET last_lat = ?, last_lng = ? WHERE id = ?').run(lat, lng, caller);

  // Decides now whether this rider will cancel, between 5 and 20 seconds from now: a second draw
  // of 0.4 gives 5000 + 6000 = 11000 ms. A rate of 0 makes no draw here.
  const cancelDue =
    ctx.settings.cancelRate > 0 && ctx.random() < ctx.settings.cancelRate
      ? ctx.now() + 5000 + ctx.random() * 15000
      : null;
  // The rider waits a short walk away from the pickup point and walks towards it.
  const riderLat = trip.pickup_lat + (ctx.random() - 0.5) * 0.0016;
  // Both offsets stay within 0.0008 degree of the pickup, about 89 metres in latitude.
  const riderLng = trip.pickup_lng + (ctx.random() - 0.5) * 0.0016;
  // The WHERE clause tests Pending again, so the number of changed rows tells whether this call
  // took the trip. Clearing offer_expires_at ends the offer's timeout, and the first rider
  // position falls due a second later.
  const changed = ctx.db
    .prepare(
      `UPDATE trips SET status = 'Accepted', driver_id = ?, accepted_at = ?, offer_expires_at = NULL,
        cancel_due_at = ?, rider_lat = ?, rider_lng = ?, next_location_at = ?
       WHERE id = ? AND status = 'Pending'`,
    )
    .run(caller, iso(ctx), cancelDue, riderLat, riderLng, ctx.now() + 1000, trip.id).changes;
  if (changed === 0) return refuse('الرحلة اتقبلت من كابتن تاني');
  ctx.db.prepare('DELETE FROM trip_offers WHERE trip_id = ?').run(trip.id);
  unindexOffers(ctx, trip);
  ctx.memory.activeTrip.set(caller, trip.id);
  for (const other of offeredTo(trip)) {
    if (other !== caller) ctx.tripHub.sendToUser(other, 'TripTakenByAnotherDriver', { tripId: trip.id });
  }
  // Keeps the driver out of onlineIdleDrivers through the availability flag, apart from the
  // running-trip check.
  ctx.memory.available.set(caller, false);
  return okResult('تم قبول الرحلة', tripById(ctx, trip.id)!);
}

/**
 * The shared step behind arrived, startTrip and endTrip: args[0] is the trip and args[1] the
 * driver. The column name goes into the SQL text because names cannot be bound as parameters, so
 * it has to stay a fixed name from code and must not come from args.
 */
function advance(
  ctx: Ctx,
  caller: string,
  args: unknown[],
  from: string,
  to: string,
  column: string,
  message: string,
): CommandResult {
  const bad = checkDriverArg(args[1], caller);
  if (bad) return bad;
  const t = ownTrip(ctx, args[0], caller);
  if (!('id' in t)) return t;
  if (t.status === 'Canceled') return refuse('الرحلة اتلغت');
  if (t.status !== from) return refuse('حالة الرحلة لا تسمح بهذا الإجراء');
  // Testing the old status again keeps this write from overwriting a status that changed after the
  // row was read.
  ctx.db
    .prepare(`UPDATE trips SET status = ?, ${column} = ? WHERE id = ? AND status = ?`)
    .run(to, iso(ctx), t.id, from);
  return okResult(message, tripById(ctx, t.id)!);
}

export const arrived = (ctx: Ctx, caller: string, args: unknown[]) =>
  advance(ctx, caller, args, 'Accepted', 'Arrived', 'arrived_at', 'تم تسجيل الوصول');

/**
 * Once the trip is InProgress, tickTrips no longer selects it for a rider cancellation or
 * position, even if those due times are still stored.
 */
export const startTrip = (ctx: Ctx, caller: string, args: unknown[]) =>
  advance(ctx, caller, args, 'Arrived', 'InProgress', 'started_at', 'تم بدء الرحلة');

/**
 * Completes the trip, then picks the payment path. A free ride is marked paid at once, an unpaid
 * card ride gets a due time for tickTrips, a ride paid earlier is settled now, and an unpaid cash
 * ride waits for confirmCash or paymentRefused.
 */
export function endTrip(ctx: Ctx, caller: string, args: unknown[]): CommandResult {
  const r = advance(ctx, caller, args, 'InProgress', 'Completed', 'completed_at', 'تم إنهاء الرحلة');
  if (!r.isSuccess) return r;
  // advance returns only a result, so the row is read here. It has already accepted args[0], so
  // idText cannot give null.
  const trip = tripById(ctx, String(idText(args[0])))!;
  endActive(ctx, trip);
  // Tested before the payment method, so a free ride booked with a card gets no payment due time.
  if (trip.is_free_ride) {
    markPaid(ctx, trip, 'Free');
  } else if (trip.payment_method.toLowerCase() === 'visa' && !trip.is_paid) {
    ctx.db
      .prepare('UPDATE trips SET pay_due_at = ? WHERE id = ?')
      .run(ctx.now() + ctx.settings.riderPayDelayMs, trip.id);
  } else if (trip.is_paid) {
    settleTrip(ctx, trip);
  }
  afterTrip(ctx, trip);
  return okResult('تم إنهاء الرحلة', tripById(ctx, trip.id)!);
}

/**
 * Settles only a completed trip. One paid while still running is left for endTrip, which finds
 * is_paid set and settles it then. Clearing pay_due_at takes the trip out of the card payments in
 * tickTrips.
 */
function markPaid(ctx: Ctx, trip: TripRow, status: string): void {
  ctx.db
    .prepare('UPDATE trips SET is_paid = 1, payment_status = ?, pay_due_at = NULL WHERE id = ?')
    .run(status, trip.id);
  // Read again so that settleTrip gets a row that already shows the payment.
  const fresh = tripById(ctx, trip.id)!;
  if (fresh.status === 'Completed') settleTrip(ctx, fresh);
}

/** The rider's card payment went through (scripted rider or control endpoint). */
export function cardPaid(ctx: Ctx, trip: TripRow): void {
  // Stops a second payment from settling twice, as long as the row passed in is current.
  if (trip.is_paid || trip.status === 'Canceled') return;
  markPaid(ctx, trip, 'Paid');
  // A trip paid while still an open offer has no driver, so nobody is told.
  if (trip.driver_id)
    ctx.tripHub.sendToUser(trip.driver_id, 'TripPaymentUpdated', { tripId: trip.id, isPaid: true });
}

export function confirmCash(ctx: Ctx, caller: string, args: unknown[]): CommandResult {
  const t = ownTrip(ctx, args[0], caller);
  if (!('id' in t)) return t;
  if (t.status !== 'Completed') return refuse('لا يمكن تأكيد الدفع قبل إنهاء الرحلة');
  if (t.payment_method.toLowerCase() === 'visa') return refuse('الرحلة مدفوعة بالفيزا');
  // Confirming again is answered as a success without another settlement.
  if (!t.is_paid) markPaid(ctx, t, 'Paid');
  return okResult('تم تأكيد استلام الكاش', tripById(ctx, t.id)!);
}

export function paymentRefused(ctx: Ctx, caller: string, args: unknown[]): CommandResult {
  const t = ownTrip(ctx, args[0], caller);
  if (!('id' in t)) return t;
  if (t.status !== 'Completed') return refuse('لا يمكن تسجيل رفض الدفع قبل إنهاء الرحلة');
  if (t.is_paid) return refuse('الرحلة مدفوعة بالفعل');
  // is_paid stays 0, but clearing pay_due_at stops a card payment that was still due. A cash trip
  // can still be confirmed later, since confirmCash does not look at payment_status.
  ctx.db.prepare("UPDATE trips SET payment_status = 'Refused', pay_due_at = NULL WHERE id = ?").run(t.id);
  addNotification(ctx, caller, 'رفض دفع', 'تم تسجيل رفض العميل للدفع وهيتم مراجعته من الإدارة.');
  return okResult('تم تسجيل رفض الدفع', tripById(ctx, t.id)!);
}

export function driverCancel(ctx: Ctx, caller: string, args: unknown[]): CommandResult {
  const t = ownTrip(ctx, args[0], caller);
  if (!('id' in t)) return t;
  // Once the ride has started the driver can only end it. A pending trip is refused earlier, by
  // ownTrip, as it has no driver.
  if (t.status !== 'Accepted' && t.status !== 'Arrived')
    return refuse('لا يمكن إلغاء الرحلة في حالتها الحالية');
  cancelTrip(ctx, t, 'Driver');
  return okResult('تم إلغاء الرحلة', tripById(ctx, t.id)!);
}

/**
 * Closes the trip in the table and in memory, clearing all four due times so that tickTrips does
 * not pick it up again. It checks no status and sends no events: callers have to do both. The row
 * passed in keeps its former status.
 */
function cancelTrip(ctx: Ctx, t: TripRow, by: string): void {
  ctx.db
    .prepare(
      `UPDATE trips SET status = 'Canceled', cancelled_by = ?, cancelled_at = ?, offer_expires_at = NULL,
        pay_due_at = NULL, cancel_due_at = NULL, next_location_at = NULL WHERE id = ?`,
    )
    .run(by, iso(ctx), t.id);
  ctx.db.prepare('DELETE FROM trip_offers WHERE trip_id = ?').run(t.id);
  unindexOffers(ctx, t);
  endActive(ctx, t);
}

/**
 * Cancels a trip from the rider's side ("Client") or the backend's ("Backend"): an open offer is withdrawn
 * from every driver it was offered to, an accepted trip is taken from its driver.
 */
export function cancelFromOutside(ctx: Ctx, t: TripRow, by: 'Client' | 'Backend'): boolean {
  // An InProgress trip can still be canceled this way, although the driver could not cancel it.
  if (t.status === 'Canceled' || t.status === 'Completed') return false;
  cancelTrip(ctx, t, by);
  // Tests the status from before the cancellation. A row read again here would say Canceled, and
  // the drivers holding an open offer would not be told.
  if (t.status === 'Pending') {
    // Sends the bare id, while the accepted case below sends an object under the same event name,
    // so a receiver has to handle both shapes.
    for (const d of offeredTo(t)) ctx.tripHub.sendToUser(d, 'TripCancelledByClient', t.id);
  } else if (t.driver_id) {
    if (by === 'Client') ctx.tripHub.sendToUser(t.driver_id, 'TripCancelledByClient', { tripId: t.id });
    else ctx.tripHub.sendToUser(t.driver_id, 'TripCancelledForTripDriver', { TripId: t.id });
    addNotification(ctx, t.driver_id, 'تم إلغاء الرحلة', `تم إلغاء الرحلة إلى ${t.dest_address}.`);
  }
  return true;
}

/** What follows a completed trip: a notification and the rider's rating. */
function afterTrip(ctx: Ctx, t: TripRow): void {
  if (!t.driver_id) return;
  addNotification(ctx, t.driver_id, 'رحلة مكتملة', `وصلت الرحلة إلى ${t.dest_address} بقيمة ${t.price} ج.م.`);
  // A score of 5 in about four cases out of five, otherwise 4.
  const score = ctx.random() < 0.8 ? 5 : 4;
  // Two of the five entries are null, so about two in five ratings carry no comment: a draw of 0.5
  // picks index 2, which is null.
  const comments = ['كابتن محترم', 'توصيلة ممتازة', null, 'سواقة هادية', null];
  ctx.db
    .prepare('INSERT INTO ratings (user_id, trip_id, score, comment, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(t.driver_id, t.id, score, comments[Math.floor(ctx.random() * comments.length)] ?? null, iso(ctx));
}

/** Offers withdrawn in one tick at most; the rest follow in the next ticks, so a burst never stalls the hubs. */
export const EXPIRIES_PER_TICK = 100;

/** Time-driven steps: offers that time out, card payments, rider cancellations, the rider's live position. */
export function tickTrips(ctx: Ctx): void {
  // One reading of the clock serves all the due-time queries. Each query runs after the steps
  // before it, so a trip canceled in this tick no longer shows up among the walking riders.
  const now = ctx.now();
  // The longest overdue go first. With 250 offers expired, three ticks withdraw 100, 100 and 50.
  const expired = ctx.db
    .prepare(
      `SELECT * FROM trips WHERE status = 'Pending' AND offer_expires_at IS NOT NULL AND offer_expires_at <= ?
       ORDER BY offer_expires_at LIMIT ${EXPIRIES_PER_TICK}`,
    )
    .all(now) as TripRow[];
  for (const t of expired) {
    // Stored as 'Timeout', but drivers receive the same event as when another driver took the
    // trip.
    cancelTrip(ctx, t, 'Timeout');
    for (const d of offeredTo(t)) ctx.tripHub.sendToUser(d, 'TripTakenByAnotherDriver', { tripId: t.id });
  }
  const due = ctx.db
    .prepare(
      "SELECT * FROM trips WHERE status = 'Completed' AND is_paid = 0 AND pay_due_at IS NOT NULL AND pay_due_at <= ?",
    )
    .all(now) as TripRow[];
  for (const t of due) cardPaid(ctx, t);
  const cancels = ctx.db
    .prepare(
      "SELECT * FROM trips WHERE status IN ('Accepted','Arrived') AND cancel_due_at IS NOT NULL AND cancel_due_at <= ?",
    )
    .all(now) as TripRow[];
  for (const t of cancels) cancelFromOutside(ctx, t, 'Client');
  const walking = ctx.db
    .prepare(
      "SELECT * FROM trips WHERE status IN ('Accepted','Arrived') AND next_location_at IS NOT NULL AND next_location_at <= ?",
    )
    .all(now) as TripRow[];
  for (const t of walking) sendRiderPosition(ctx, t);
}

/** Moves the waiting rider a few steps towards the pickup point and reports the position to the driver. */
export function sendRiderPosition(ctx: Ctx, t: TripRow): void {
  // Moves in a straight line and stores the new position, so the next call continues from there.
  // Without a driver or a stored position it does nothing, not even set a new due time.
  if (!t.driver_id || t.rider_lat === null || t.rider_lng === null) return;
  // Walking at 1.3 metres a second, converted at 111,000 metres a degree. An interval of 2000 ms
  // gives 2.6 metres, about 0.000023 degree.
  const stepDeg = (1.3 * ctx.settings.riderLocationMs) / 1000 / 111_000;
  const dLat = t.pickup_lat - t.rider_lat;
  const dLng = t.pickup_lng - t.rider_lng;
  const dist = Math.hypot(dLat, dLng);
  // The share of the remaining way covered now: a step of 0.00002 with 0.0008 left gives 0.025.
  // Within one step it is 1, so the rider lands on the pickup without overshooting, and a distance
  // of 0 is never divided by.
  const f = dist <= stepDeg ? 1 : stepDeg / dist;
  const lat = +(t.rider_lat + dLat * f).toFixed(6);
  const lng = +(t.rider_lng + dLng * f).toFixed(6);
  // The next report is due after at least 200 ms, however small the setting. Reports go on after
  // the rider reaches the pickup, until the trip leaves Accepted and Arrived.
  ctx.db
    .prepare('UPDATE trips SET rider_lat = ?, rider_lng = ?, next_location_at = ? WHERE id = ?')
    .run(lat, lng, ctx.now() + Math.max(200, ctx.settings.riderLocationMs), t.id);
  ctx.tripHub.sendToUser(t.driver_id, 'ReceiveClientLocation', { lat, lng });
}
