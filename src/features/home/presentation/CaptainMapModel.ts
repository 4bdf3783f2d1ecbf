// The captain map's behaviour apart from drawing: camera follow and framing, hotspot loading on a
// 600 s timer, and the route preview: one request at a time, only while the map is shown, and only
// when the target moved a few metres or the driver left the drawn route (each request is billed).
import { logFailure } from '../../../core/helpers/log';
import { CameraUpdate } from '../../../core/maps/CameraUpdate';
import { CameraView } from '../../../core/maps/CameraView';
import { GeoBounds } from '../../../core/maps/GeoBounds';
import type { PeltoMapController } from '../../../core/maps/PeltoMapController';
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { CaptainMapHotspot } from './CaptainMapHotspot';
import type { CaptainHomeState } from './CaptainHomeState';
import { driverPosition, hotspotsWanted, servesTarget, targetOf } from './captainMapOverlays';

export const HOTSPOT_REFRESH_MS = 600_000;
/** A driver this far from the drawn route has left it. */
export const OFF_ROUTE_M = 50;
/** Retries after a failure, and new routes for a driver off the route, wait this long. */
export const REROUTE_INTERVAL_MS = 30_000;
export const FRAME_PADDING = 80;
/** The camera opens at zoom 12 without a position; the first fix brings it to street level. */
export const STREET_ZOOM = 15;
/** A trip spanning less than this is shown at street level around the driver instead of fitted. */
export const MIN_FRAME_M = 100;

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
  /** On screen: its tab selected and nothing pushed over it. */
  private visible = true;
  private state: CaptainHomeState | null = null;
  private atStreetLevel = false;

  routePoints: readonly GeoPoint[] = [];
  routedTarget: GeoPoint | null = null;
  private requestedTarget: GeoPoint | null = null;
  private lastRouteRequest = 0;
  private lastRouteFailed = false;
  private routeInFlight = false;

  hotspots: readonly CaptainMapHotspot[] = [];
  hotspotsVisible = true;
  private hotspotTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: CaptainMapDeps) {}

  /** The map view is ready; only the first controller counts. */
  mapCreated(controller: PeltoMapController): void {
    if (this.controller) return;
    this.controller = controller;
    // A fix or a trip that came while the map was loading (a driver standing still sends no other)
    // is shown now rather than lost.
    const s = this.state;
    if (!s) return;
    if (s.activeTrip) this._frameTrip(s);
    else if (s.position && !this.atStreetLevel) this._follow(s.position);
  }

  /** After the map's first frame. */
  firstShown(state: CaptainHomeState): void {
    this.state = state;
    // A map opened on a known position starts at street level already.
    this.atStreetLevel = !!state.position;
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

  /** The map was covered (another tab, the guidance screen) or shown again. */
  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    if (visible && this.state) this._maybeRoute(this.state);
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
    this._follow(next.position);
  }

  private _follow(position: NonNullable<CaptainHomeState['position']>): void {
    const c = this.controller;
    if (!c) return;
    const at = new GeoPoint(position.latitude, position.longitude);
    const update = this.atStreetLevel
      ? CameraUpdate.newLatLng(at)
      : CameraUpdate.newCameraPosition(new CameraView(at, STREET_ZOOM));
    this.atStreetLevel = true;
    void c.animateCamera(update).catch((e: unknown) => logFailure('Captain map follow', e));
  }

  private _maybeFrameTrip(prev: CaptainHomeState, next: CaptainHomeState): void {
    if (prev.stage === next.stage && prev.activeTrip?.tripId === next.activeTrip?.tripId) return;
    this._frameTrip(next);
  }

  private _frameTrip(next: CaptainHomeState): void {
    const target = targetOf(next);
    const driver = driverPosition(next);
    if (!target || !driver) return;
    const c = this.controller;
    if (!c) return;
    // The whole trip stays in view: on the way to the rider, the destination too.
    const end = next.activeTrip!.endLocation;
    const points = [driver, target, new GeoPoint(end.lat, end.lng)];
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    const bounds = new GeoBounds(
      new GeoPoint(Math.min(...lats), Math.min(...lngs)),
      new GeoPoint(Math.max(...lats), Math.max(...lngs)),
    );
    // Points that (nearly) coincide would be fitted at the map's deepest zoom.
    const update =
      DistanceHelper.haversine(bounds.southwest, bounds.northeast) < MIN_FRAME_M
        ? CameraUpdate.newCameraPosition(new CameraView(driver, STREET_ZOOM))
        : CameraUpdate.newLatLngBounds(bounds, FRAME_PADDING);
    void c.animateCamera(update).catch((e: unknown) => logFailure('Captain map framing', e));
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
      this.requestedTarget = null;
      if (had) this.deps.onChange();
      return;
    }
    if (this.routeInFlight || !this.visible) return;
    const now = this.deps.now();
    const waited = now - this.lastRouteRequest > REROUTE_INTERVAL_MS;
    const due =
      !servesTarget(this.requestedTarget, target) ||
      (waited && (this.lastRouteFailed || this._offRoute(driver)));
    if (!due) return;
    this.routeInFlight = true;
    this.lastRouteRequest = now;
    this.requestedTarget = target;
    void this._requestRoute(driver, target);
  }

  private _offRoute(driver: GeoPoint): boolean {
    const snap = DistanceHelper.snapToPath(driver, this.routePoints, 0);
    return snap !== null && snap.distance > OFF_ROUTE_M;
  }

  private async _requestRoute(origin: GeoPoint, target: GeoPoint): Promise<void> {
    try {
      const result = await this.deps.computeRoute(origin, target);
      const current = this.state ? targetOf(this.state) : null;
      if (!this.shown || !current || !servesTarget(target, current)) return;
      this.routePoints = result.points;
      this.routedTarget = target;
      this.lastRouteFailed = false;
      this.deps.onChange();
    } catch (e) {
      // The straight segment stays on screen; the same target is tried again after a while.
      this.lastRouteFailed = true;
      logFailure('Captain map route', e);
    } finally {
      this.routeInFlight = false;
      // A target that moved on while this one was computed gets its route now.
      if (this.shown && this.state) this._maybeRoute(this.state);
    }
  }
}
