import type { Ctx } from '../context';
import { placeNear } from '../domain/places';
import type { TripRow } from '../db/Database';
import {
  activeTripOf,
  cardPaid,
  createTrip,
  hasOpenOffer,
  sendRiderPosition,
  tickTrips,
} from '../domain/trips';
import { userById } from '../domain/users';
import type { LatLng } from '../geo/geo';
import { distanceMeters } from '../geo/geo';
import { CENTRE } from '../geo/roadNetwork';

/** First offer after a driver comes online, when offers are on. */
const FIRST_OFFER_MS = 5_000;
/** A due driver who still has an open offer is looked at again after this long. */
const RECHECK_MS = 1_000;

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
   * Offers a trip to each idle online driver whose turn has come (all of them when forced). Only due
   * drivers cost a database look-up; the clock of each driver lives in memory.
   */
  private offerWhereDue(force: boolean): string[] {
    const { ctx } = this;
    const now = ctx.now();
    const out: string[] = [];
    const interval = ctx.settings.offerIntervalMs;
    const firstIn = Math.min(FIRST_OFFER_MS, interval);
    const clock = ctx.memory.lastOfferAt;
    const online = ctx.tripHub.connectedUsers();
    const listening = (id: string) => online.has(id) && ctx.memory.available.get(id) !== false;
    for (const id of [...clock.keys()]) if (!listening(id)) clock.delete(id);
    for (const driverId of online) {
      if (!listening(driverId)) continue;
      if (!clock.has(driverId)) clock.set(driverId, now - interval + firstIn);
      if (!force && now - clock.get(driverId)! < interval) continue;
      const user = userById(ctx, driverId);
      if (!user || user.status !== 'Active') continue;
      if (activeTripOf(ctx, driverId)) {
        // Busy: the first offer after the trip comes as after going online.
        clock.set(driverId, now - interval + firstIn);
        continue;
      }
      if (!force && hasOpenOffer(ctx, driverId)) {
        clock.set(driverId, now - interval + Math.min(RECHECK_MS, interval));
        continue;
      }
      const near: LatLng =
        user?.last_lat != null && user.last_lng != null ? { lat: user.last_lat, lng: user.last_lng } : CENTRE;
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
      ctx.memory.lastOfferAt.set(driverId, now);
      out.push(trip.id);
    }
    return out;
  }

  close(): void {
    clearInterval(this.timer);
  }
}
