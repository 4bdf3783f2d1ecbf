/*
 * Gives signed-in drivers their offers, current and past trips, payment status and a map of busy
 * pickup areas. Handlers identify the user with requireUser; those that take a user id also pass
 * it to requireSelf, and those that take a trip id go through readableTrip, which decides access.
 * Most of this only reads, but asking for the payment status can also settle a card payment that
 * has fallen due.
 */
import type { Ctx } from '../context';
import type { TripRow } from '../db/Database';
import { cardPaid, currentTripOf, isOpenOfferTo, openOffersFor, tripById, tripJson } from '../domain/trips';
import { requireSelf, requireUser } from '../domain/users';
import { HttpError } from '../http/HttpError';
import { queryInt } from '../http/input';
import { ok } from '../http/respond';
import type { Router } from '../http/Router';

/**
 * Grid size in degrees, about 445 metres from north to south.
 */
const HOTSPOT_CELL = 0.004;

/**
 * A trip that the signed-in driver may read: driven by them, or still open and offered to them
 * (`assigned` false: shown without the rider's phone). Once taken, only its driver sees it.
 */
function readableTrip(ctx: Ctx, id: string, userId: string): { trip: TripRow; assigned: boolean } {
  // A missing trip and one the driver may not see give the same 404, so the answer does not reveal
  // that the trip exists.
  const trip = tripById(ctx, id);
  if (!trip) throw HttpError.fail(404, 'الرحلة غير موجودة');
  if (trip.driver_id === userId) return { trip, assigned: true };
  if (trip.driver_id === null && isOpenOfferTo(ctx, trip, userId)) return { trip, assigned: false };
  throw HttpError.fail(404, 'الرحلة غير موجودة');
}

export function tripRoutes(r: Router, ctx: Ctx): void {
  r.get('/api/Trip/GetAllPendingTrips', ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    return ok(openOffersFor(ctx, user.id).map((t) => tripJson(t, req, false)));
  });

  r.get('/api/Trip/tripByUserId/:userId', ({ req, url, params }) => {
    const user = requireUser(ctx, req, url);
    requireSelf(user, params.userId!);
    const pageNumber = queryInt(url, 'pageNumber', 1, 1, 100_000);
    const pageSize = queryInt(url, 'pageSize', 20, 1, 200);
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM trips WHERE driver_id = ?').get(user.id) as { n: number }
    ).n;
    // Pages count from 1: page 3 with size 20 skips 40 rows. With 61 trips in total, hasNextPage
    // is then true because 60 is below 61.
    const rows = ctx.db
      .prepare('SELECT * FROM trips WHERE driver_id = ? ORDER BY created_at DESC LIMIT ? OFFSET ?')
      .all(user.id, pageSize, (pageNumber - 1) * pageSize) as TripRow[];
    return {
      isSuccess: true,
      message: 'تم بنجاح',
      items: rows.map((t) => tripJson(t)),
      pageNumber,
      pageSize,
      totalCount: total,
      hasNextPage: pageNumber * pageSize < total,
    };
  });

  r.get('/api/Payment/status/:tripId', ({ req, url, params }) => {
    const user = requireUser(ctx, req, url);
    let { trip } = readableTrip(ctx, params.tripId!, user.id);
    // A card payment that is due is brought up to date by this call.
    if (!trip.is_paid && trip.pay_due_at !== null && trip.pay_due_at <= ctx.now()) {
      cardPaid(ctx, trip);
      // Read again so that the answer shows the payment as cardPaid left it, not the row loaded
      // before.
      trip = tripById(ctx, trip.id)!;
    }
    // The amount cannot go below zero: a price of 80 with a discount of 100 gives 0, as does a
    // free ride.
    return ok({
      tripId: trip.id,
      isPaid: trip.is_paid === 1,
      status: trip.payment_status,
      paymentMethod: trip.payment_method,
      amount: trip.is_free_ride ? 0 : Math.max(0, trip.price - trip.discount_amount),
    });
  });

  r.get('/api/Trip/currentTrip', ({ req, url }) => {
    const user = requireUser(ctx, req, url);
    const userId = url.searchParams.get('userId') ?? user.id;
    requireSelf(user, userId);
    const role = url.searchParams.get('role') ?? 'Driver';
    if (role !== 'Driver') throw HttpError.validation({ role: ['الدور غير مدعوم'] });
    const trip = currentTripOf(ctx, user.id);
    return ok(trip ? tripJson(trip) : null, trip ? 'تم بنجاح' : 'لا توجد رحلة حالية');
  });

  r.get('/api/Trip/GetTripById/:tripId', ({ req, url, params }) => {
    const user = requireUser(ctx, req, url);
    const { trip, assigned } = readableTrip(ctx, params.tripId!, user.id);
    return ok(tripJson(trip, req, assigned));
  });

  r.get('/api/Trip/hotspots', ({ req, url }) => {
    requireUser(ctx, req, url);
    const days = queryInt(url, 'days', 7, 1, 90);
    const since = new Date(ctx.now() - days * 24 * 3600_000).toISOString();
    // The dates are compared as text, which follows time order only while created_at has the same
    // ISO format in UTC as `since`.
    const rows = ctx.db
      .prepare('SELECT pickup_lat, pickup_lng FROM trips WHERE created_at >= ?')
      .all(since) as {
      pickup_lat: number;
      pickup_lng: number;
    }[];
    const cells = new Map<string, { lat: number; lng: number; n: number }>();
    for (const t of rows) {
      // Rounding puts nearby pickups under one key: 30.0444, 31.2357 becomes "7511:7809". Two
      // close points on either side of a cell border are still counted apart.
      const key = `${Math.round(t.pickup_lat / HOTSPOT_CELL)}:${Math.round(t.pickup_lng / HOTSPOT_CELL)}`;
      const c = cells.get(key) ?? { lat: 0, lng: 0, n: 0 };
      c.lat += t.pickup_lat;
      c.lng += t.pickup_lng;
      c.n++;
      cells.set(key, c);
    }
    // A single pickup is not a hotspot. The twelve busiest cells remain, placed at the average of
    // their pickups and not at the cell centre. Counts of 2 or 3 give level 1, 4 or 5 level 2, and
    // 6 or more level 3. toFixed returns text, so the plus sign turns it back into a number.
    const spots = [...cells.values()]
      .filter((c) => c.n >= 2)
      .sort((a, b) => b.n - a.n)
      .slice(0, 12)
      .map((c) => ({
        lat: +(c.lat / c.n).toFixed(6),
        lng: +(c.lng / c.n).toFixed(6),
        level: c.n >= 6 ? 3 : c.n >= 4 ? 2 : 1,
        count: c.n,
      }));
    return ok(spots);
  });
}
