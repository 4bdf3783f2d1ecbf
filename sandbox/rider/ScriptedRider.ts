import type { Ctx } from '../context';
import { placeNear } from '../domain/places';
import type { TripRow } from '../db/Database';
import { cardPaid, createTrip, hasOpenOffer, isOnTrip, sendRiderPosition, tickTrips } from '../domain/trips';
import { userById } from '../domain/users';
import type { LatLng } from '../geo/geo';
import { distanceMeters } from '../geo/geo';
import { CENTRE } from '../geo/roadNetwork';

/** First offer after a driver comes online, when offers are on. */
const FIRST_OFFER_MS = 5_000;
/** A due driver who still has an open offer is looked at again after this long. */
const RECHECK_MS = 1_000;
/** Spread of the drivers' first offers. */
const PHASE_MS = 2_000;
/** Scripted offers made in one tick (100 ms) at most. */
export const OFFERS_PER_TICK = 40;

/** A pretend rider population: offers trips to idle online drivers, walks to the pickup, pays, sometimes cancels. */
export class ScriptedRider {
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly ctx: Ctx) {
    this.timer = setInterval(() => this.tick(), 100);
    this.timer.unref();
  }

  tick(): void {
    try {
      tickTrips(this.ctx);
      if (this.ctx.settings.offerIntervalMs > 0) this.offerWhereDue(false);
    } catch (e) {
      // A failing step must not stop the clock; the next tick tries again.
      console.error('scripted rider tick failed:', e instanceof Error ? e.message : e);
    }
  }

  /** Offers a trip to every idle online driver now (or when due), and carries out due payments and positions. */
  advance(): { offered: string[]; paid: string[] } {
    const offered = this.offerWhereDue(true);
    const paid: string[] = [];
    const waiting = this.ctx.db
      .prepare("SELECT * FROM trips WHERE status = 'Completed' AND is_paid = 0 AND pay_due_at IS NOT NULL")
      .all() as TripRow[];
    for (const t of waiting) {
      cardPaid(this.ctx, t);
      paid.push(t.id);
    }
    const walking = this.ctx.db
      .prepare("SELECT * FROM trips WHERE status IN ('Accepted','Arrived')")
      .all() as TripRow[];
    for (const t of walking) sendRiderPosition(this.ctx, t);
    tickTrips(this.ctx);
    return { offered, paid };
  }

  /**
   * Offers a trip to each idle online driver whose turn has come (all of them when forced). The clock,
   * open offer and trip of each driver live in memory; only a driver about to get an offer costs a
   * database look-up, and at most OFFERS_PER_TICK are made in one tick, so that a crowd falling due at
   * once (offers expiring together) is spread over the next ticks instead of stalling the hubs.
   */
  private offerWhereDue(force: boolean): string[] {
    const { ctx } = this;
    const now = ctx.now();
    const out: string[] = [];
    const interval = ctx.settings.offerIntervalMs;
    const firstIn = Math.min(FIRST_OFFER_MS, interval);
    // Each driver starts at a random point of a short phase, so drivers who come online together do not
    // all fall due in the same tick.
    const phase = () => ctx.random() * Math.min(PHASE_MS, interval);
    const clock = ctx.memory.lastOfferAt;
    const online = ctx.tripHub.connectedUsers();
    const listening = (id: string) => online.has(id) && ctx.memory.available.get(id) !== false;
    for (const id of [...clock.keys()]) if (!listening(id)) clock.delete(id);
    for (const driverId of online) {
      if (!force && out.length >= OFFERS_PER_TICK) break;
      if (!listening(driverId)) continue;
      if (!clock.has(driverId)) clock.set(driverId, now - interval + firstIn + phase());
      if (!force && now - clock.get(driverId)! < interval) continue;
      if (isOnTrip(ctx, driverId)) {
        // Busy: the first offer after the trip comes as after going online.
        clock.set(driverId, now - interval + firstIn + phase());
        continue;
      }
      if (!force && hasOpenOffer(ctx, driverId)) {
        clock.set(driverId, now - interval + Math.min(RECHECK_MS, interval) + phase());
        continue;
      }
      const user = userById(ctx, driverId);
      if (!user || user.status !== 'Active') {
        clock.set(driverId, now);
        continue;
      }
      const near: LatLng =
        user.last_lat != null && user.last_lng != null ? { lat: user.last_lat, lng: user.last_lng } : CENTRE;
      // Far from the sandbox's streets, trips are made in central Cairo instead.
      const base = distanceMeters(near, CENTRE) < 4000 ? near : CENTRE;
      const pickup = placeNear(base, 700, ctx.random, 100);
      const destination = placeNear(pickup, 2800, ctx.random, 900);
      const roll = ctx.random();
      const trip = createTrip(
        ctx,
        {
          pickup,
          destination,
          paymentMethod: roll < 0.6 ? 'Cash' : 'Visa',
          isFreeRide: roll > 0.95,
          discountAmount: ctx.random() < 0.2 ? 5 + Math.round(ctx.random() * 10) : 0,
        },
        [driverId],
      );
      clock.set(driverId, now);
      out.push(trip.id);
    }
    return out;
  }

  close(): void {
    clearInterval(this.timer);
  }
}
