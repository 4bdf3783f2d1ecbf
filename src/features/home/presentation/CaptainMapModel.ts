// The captain map's behaviour apart from drawing: camera follow and framing, hotspot loading on a
// 600 s timer, and the throttled route preview with one request at a time.
import { logFailure } from '../../../core/helpers/log';
import { CameraUpdate } from '../../../core/maps/CameraUpdate';
import { GeoBounds } from '../../../core/maps/GeoBounds';
import type { PeltoMapController } from '../../../core/maps/PeltoMapController';
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { CaptainMapHotspot } from './CaptainMapHotspot';
import type { CaptainHomeState } from './CaptainHomeState';
import { driverPosition, hotspotsWanted, targetOf } from './captainMapOverlays';

export const HOTSPOT_REFRESH_MS = 600_000;
export const REROUTE_DISTANCE_M = 150;
export const REROUTE_INTERVAL_MS = 30_000;
export const FRAME_PADDING = 80;

export type CaptainMapDeps = {
  computeRoute: (origin: GeoPoint, destination: GeoPoint) => Promise<{ points: readonly GeoPoint[] }>;
  /** GET "Trip/hotspots" with days = 7; resolves to the decoded body. */
  fetchHotspots: () => Promise<unknown>;
  releaseRoutes: () => void;
  now: () => number;
  /** Something drawn changed (route points, hotspots, the switch). */
  onChange: () => void;
};

const samePosition = (a: CaptainHomeState['position'], b: CaptainHomeState['position']) =>
  !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude;

export class CaptainMapModel {
  private controller: PeltoMapController | null = null;
  private shown = true;
  private state: CaptainHomeState | null = null;

  routePoints: readonly GeoPoint[] = [];
  routedTarget: GeoPoint | null = null;
  private routedOrigin: GeoPoint | null = null;
  private lastRouteRequest = 0;
  private routeInFlight = false;

  hotspots: readonly CaptainMapHotspot[] = [];
  hotspotsVisible = true;
  private hotspotTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: CaptainMapDeps) {}

  /** The map view is ready; only the first controller counts. */
  mapCreated(controller: PeltoMapController): void {
    this.controller ??= controller;
  }

  /** After the map's first frame. */
  firstShown(state: CaptainHomeState): void {
    this.state = state;
    this._syncHotspots(state);
    this._maybeRoute(state);
  }

  stateChanged(prev: CaptainHomeState, next: CaptainHomeState): void {
    this.state = next;
    this._maybeFollow(prev, next);
    this._maybeFrameTrip(prev, next);
    this._syncHotspots(next);
    this._maybeRoute(next);
  }

  toggleHotspots(): void {
    this.hotspotsVisible = !this.hotspotsVisible;
    this.deps.onChange();
  }

  dispose(): void {
    this.shown = false;
    this._stopHotspotTimer();
    this.deps.releaseRoutes();
  }

  private _maybeFollow(prev: CaptainHomeState, next: CaptainHomeState): void {
    if (next.activeTrip || !next.position) return;
    if (samePosition(prev.position, next.position)) return;
    const c = this.controller;
    if (!c) return;
    void c
      .animateCamera(CameraUpdate.newLatLng(new GeoPoint(next.position.latitude, next.position.longitude)))
      .catch((e: unknown) => logFailure('Captain map follow', e));
  }

  private _maybeFrameTrip(prev: CaptainHomeState, next: CaptainHomeState): void {
    const target = targetOf(next);
    const driver = driverPosition(next);
    if (!target || !driver) return;
    if (prev.stage === next.stage && prev.activeTrip?.tripId === next.activeTrip?.tripId) return;
    const c = this.controller;
    if (!c) return;
    const bounds = new GeoBounds(
      new GeoPoint(Math.min(driver.latitude, target.latitude), Math.min(driver.longitude, target.longitude)),
      new GeoPoint(Math.max(driver.latitude, target.latitude), Math.max(driver.longitude, target.longitude)),
    );
    void c
      .animateCamera(CameraUpdate.newLatLngBounds(bounds, FRAME_PADDING))
      .catch((e: unknown) => logFailure('Captain map framing', e));
  }

  private _syncHotspots(state: CaptainHomeState): void {
    if (!hotspotsWanted(state)) {
      this._stopHotspotTimer();
      return;
    }
    if (this.hotspotTimer) return;
    void this._loadHotspots();
    this.hotspotTimer = setInterval(() => void this._loadHotspots(), HOTSPOT_REFRESH_MS);
  }

  private _stopHotspotTimer(): void {
    if (this.hotspotTimer) clearInterval(this.hotspotTimer);
    this.hotspotTimer = null;
  }

  private async _loadHotspots(): Promise<void> {
    try {
      const body = await this.deps.fetchHotspots();
      if (!this.shown) return;
      const list = CaptainMapHotspot.listFromBody(body);
      if (!list) return;
      this.hotspots = list;
      this.deps.onChange();
    } catch (e) {
      logFailure('Load hotspots', e);
    }
  }

  private _maybeRoute(state: CaptainHomeState): void {
    const driver = driverPosition(state);
    const target = targetOf(state);
    if (!driver || !target) {
      const had = this.routePoints.length > 0;
      this.routePoints = [];
      this.routedTarget = null;
      if (had) this.deps.onChange();
      return;
    }
    if (this.routeInFlight) return;
    const now = this.deps.now();
    const moved =
      !this.routedOrigin || DistanceHelper.haversine(driver, this.routedOrigin) > REROUTE_DISTANCE_M;
    const due =
      !target.equals(this.routedTarget) || (moved && now - this.lastRouteRequest > REROUTE_INTERVAL_MS);
    if (!due) return;
    this.routeInFlight = true;
    this.lastRouteRequest = now;
    void this._requestRoute(driver, target);
  }

  private async _requestRoute(origin: GeoPoint, target: GeoPoint): Promise<void> {
    try {
      const result = await this.deps.computeRoute(origin, target);
      const current = this.state ? targetOf(this.state) : null;
      if (!this.shown || !target.equals(current)) return;
      this.routePoints = result.points;
      this.routedTarget = target;
      this.routedOrigin = origin;
      this.deps.onChange();
    } catch (e) {
      // The straight segment stays on screen.
      logFailure('Captain map route', e);
    } finally {
      this.routeInFlight = false;
    }
  }
}
