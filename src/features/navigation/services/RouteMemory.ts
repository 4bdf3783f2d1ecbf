import { haversineRaw } from '../../../core/geo/DistanceHelper';
import type { GeoPoint } from '../../../core/geo/GeoPoint';
import type { RouteResult } from './RouteResult';

/** A route still serves a leg whose driver has moved at most this far from where it was asked. */
const ORIGIN_SLACK_M = 50;
/** The same target, give or take a rounding of its coordinates. */
const TARGET_SLACK_M = 5;
const MAX_AGE_MS = 3 * 60_000;
const MAX_ENTRIES = 8;

type Entry = { origin: GeoPoint; target: GeoPoint; askedAt: number; route: Promise<RouteResult> };

const metres = (a: GeoPoint, b: GeoPoint) => haversineRaw(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * What the app already knows about routes, for its whole life: one route per leg, whichever screen asks
 * (the offer card, the trip's map and guidance each asked for their own), and whether the route
 * service's key was refused, so that a refused key is not asked again before every route.
 */
export class RouteMemory {
  private entries: Entry[] = [];
  keyRefused = false;

  // Monotonic: a phone clock set back must not keep an old route alive.
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A route asked or answered for this leg recently, if any. */
  find(origin: GeoPoint, target: GeoPoint): Promise<RouteResult> | undefined {
    const now = this.now();
    this.entries = this.entries.filter((e) => now - e.askedAt <= MAX_AGE_MS);
    return this.entries.find(
      (e) => metres(e.target, target) <= TARGET_SLACK_M && metres(e.origin, origin) <= ORIGIN_SLACK_M,
    )?.route;
  }

  /** Keeps a route being computed for its leg; a failed one is forgotten so the next ask tries again. */
  remember(origin: GeoPoint, target: GeoPoint, route: Promise<RouteResult>): void {
    const entry: Entry = { origin, target, askedAt: this.now(), route };
    this.entries = [entry, ...this.entries].slice(0, MAX_ENTRIES);
    route.catch(() => {
      this.entries = this.entries.filter((e) => e !== entry);
    });
  }

  clear(): void {
    this.entries = [];
    this.keyRefused = false;
  }
}

/** The one memory of the app's routes. */
export const routeMemory = new RouteMemory();
