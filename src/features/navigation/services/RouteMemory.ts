import { haversineRaw } from '../../../core/geo/DistanceHelper';
import type { GeoPoint } from '../../../core/geo/GeoPoint';
import type { RouteResult } from './RouteResult';

/** A route still serves a leg whose driver has moved at most this far from where it was asked. */
const ORIGIN_SLACK_M = 50;
/** The same target, give or take a rounding of its coordinates. */
const TARGET_SLACK_M = 5;
const MAX_AGE_MS = 3 * 60_000;
const MAX_ENTRIES = 8;

/** One leg's route, shared by every screen that waits for it. */
export type RouteLeg = {
  readonly origin: GeoPoint;
  readonly target: GeoPoint;
  readonly askedAt: number;
  readonly route: Promise<RouteResult>;
  /** Screens waiting for it now; at none, a leg still being computed is aborted. */
  holders: number;
  settled: boolean;
  readonly controller: AbortController;
};

const metres = (a: GeoPoint, b: GeoPoint) => haversineRaw(a.latitude, a.longitude, b.latitude, b.longitude);

/**
 * What the app already knows about routes, for its whole life: one route per leg, whichever screen asks
 * (the offer card, the trip's map and guidance each asked for their own), and whether the route
 * service's key was refused, so that a refused key is not asked again before every route.
 */
export class RouteMemory {
  private legs: RouteLeg[] = [];
  keyRefused = false;

  // Monotonic: a phone clock set back must not keep an old route alive.
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** A leg asked or answered recently that serves this one, if any. */
  find(origin: GeoPoint, target: GeoPoint): RouteLeg | undefined {
    const now = this.now();
    this.legs = this.legs.filter((l) => now - l.askedAt <= MAX_AGE_MS);
    return this.legs.find(
      (l) => metres(l.target, target) <= TARGET_SLACK_M && metres(l.origin, origin) <= ORIGIN_SLACK_M,
    );
  }

  /** Starts computing a leg and keeps it; a failed one is forgotten so the next ask tries again. */
  remember(
    origin: GeoPoint,
    target: GeoPoint,
    compute: (signal: AbortSignal) => Promise<RouteResult>,
  ): RouteLeg {
    const controller = new AbortController();
    const leg: RouteLeg = {
      origin,
      target,
      askedAt: this.now(),
      route: compute(controller.signal),
      holders: 0,
      settled: false,
      controller,
    };
    this.legs = [leg, ...this.legs].slice(0, MAX_ENTRIES);
    leg.route.then(
      () => (leg.settled = true),
      () => {
        leg.settled = true;
        this.forget(leg);
      },
    );
    return leg;
  }

  /** A screen stops waiting for a leg; the last one to leave an unfinished leg aborts it. */
  release(leg: RouteLeg): void {
    leg.holders--;
    if (leg.holders > 0 || leg.settled) return;
    leg.controller.abort();
    this.forget(leg);
  }

  private forget(leg: RouteLeg): void {
    this.legs = this.legs.filter((l) => l !== leg);
  }
}

/** The one memory of the app's routes. */
export const routeMemory = new RouteMemory();
