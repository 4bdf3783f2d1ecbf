// The navigation screen's state and guidance flow, kept apart from the rendering so that it runs without a
// map: route loading, fixes, rerouting, following the rider, arrival, staleness, and the glide camera.
// It has no platform imports of its own; `createNavigationFlow` hands it the real services.
import { BitmapDescriptor } from '../../../core/maps/BitmapDescriptor';
import { CameraUpdate } from '../../../core/maps/CameraUpdate';
import { CameraView } from '../../../core/maps/CameraView';
import { GeoBounds } from '../../../core/maps/GeoBounds';
import { InfoWindow } from '../../../core/maps/InfoWindow';
import { withOpacity } from '../../../core/maps/mapOverlays';
import { Marker } from '../../../core/maps/Marker';
import { MarkerId } from '../../../core/maps/MarkerId';
import type { PeltoMapController } from '../../../core/maps/PeltoMapController';
import { Polyline } from '../../../core/maps/Polyline';
import { PolylineId } from '../../../core/maps/PolylineId';
import { logFailure } from '../../../core/helpers/log';
import type { LocationService, PositionSubscription } from '../../../core/services/LocationService';
import type { PositionFix } from '../../../core/services/PositionFix';
import type { NavigationEngine } from '../services/NavigationEngine';
import type { NavUpdate } from '../services/NavUpdate';
import type { RouteResult } from '../services/RouteResult';
import { EMPTY_PATH, type PackedPath } from '../../../core/geo/packedPath';
import { ROUTE_NETWORK_FAILURE, RoutesApiException } from '../services/RoutesApiException';
import type { RoutesApiService } from '../services/RoutesApiService';
import type { TtsService } from '../services/TtsService';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import type { NavDialogs } from './NavDialogs';
import { NavExitReason } from './NavExitReason';
import type { NavigationArgs } from './NavigationArgs';

export const LOCATION_DENIED_TEXT = 'يلزم تفعيل صلاحية الموقع للملاحة';
export const REROUTE_SENTENCE = 'جارٍ إعادة حساب المسار';
export const CLIENT_LIVE_TITLE = 'موقع العميل الحالي';

export const GLIDE_PERIOD_MS = 33;
export const STALE_CHECK_MS = 3000;
export const STALE_AFTER_MS = 12_000;
export const REROUTE_SPACING_MS = 4000;
export const RETARGET_SPACING_MS = 20_000;
export const RETARGET_DISTANCE_M = 40;
/** A poor fix (worse than 50 m) is taken only once no better one came for 5 s. */
const POOR_ACCURACY_M = 50;
const POOR_FIX_WAIT_MS = 5000;
const HEADING_SPEED = 2.5;

const METRES_PER_DEGREE = 111_320;
const DEG = Math.PI / 180;
const JUMP_M = 150;
const GLIDE_SHARE = 0.3;
const BEARING_SHARE = 0.2;
const ZOOM_SHARE = 0.08;
const MAX_GLIDE_S = 1.5;
const MOVING_SPEED = 0.8;
const LINE_STEP_M = 4;
const LINE_REDRAW_MS = 300;
export const START_ZOOM = 17.5;
export const OVERVIEW_PADDING = 70;

const ACCENT = 0xffdce01e;
const CASING = withOpacity(0xff000000, 0.55);

export type NavigationFlowDeps = {
  routes: Pick<RoutesApiService, 'computeRoute' | 'dispose'>;
  engine: NavigationEngine;
  tts: Pick<TtsService, 'init' | 'speak' | 'forgetLast' | 'dispose'>;
  location: Pick<LocationService, 'ensurePermission' | 'positionStream'>;
  dialogs: NavDialogs;
  /** Speaks the cue an update asks for (the cue speaker). */
  handleVoice: (update: NavUpdate) => void;
  keepAwake: { activate(): void; deactivate(): void };
  /** Draws the driver's arrow as a marker image; null when nothing could be drawn. */
  arrowImage: () => Promise<BitmapDescriptor | null>;
  openGoogleMaps: (target: GeoPoint) => Promise<void>;
  /** Closes the screen with its result. */
  close: (reason: NavExitReason) => void;
  /**
   * A monotonic clock in milliseconds for every spacing and staleness rule, so that a device clock set back
   * (or forward) never stops a reroute or the lost-GPS warning. `performance.now` when absent.
   */
  clock?: () => number;
};

const monotonic = () => performance.now();

/** Flat-earth distance in metres, good for the short distances it is used for. */
export function flatDistance(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dx = (bLng - aLng) * METRES_PER_DEGREE * Math.cos(aLat * DEG);
  const dy = (bLat - aLat) * METRES_PER_DEGREE;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Signed shortest turn from `from` to `to`, in (-180, 180]. */
export function bearingDiff(from: number, to: number): number {
  return ((((to - from + 540) % 360) + 360) % 360) - 180;
}

/** The zoom the glide moves towards: closer at low speed, and close before a maneuver. */
export function targetZoom(speed: number, distanceToManeuver: number | null): number {
  const base = speed < 4 ? 18 : speed < 12 ? 17 : 16.5;
  return distanceToManeuver !== null && distanceToManeuver < 120 ? Math.max(base, 17.8) : base;
}

const NO_POLYLINES: readonly Polyline[] = Object.freeze([]);

export class NavigationFlow {
  readonly args: NavigationArgs;
  private readonly deps: NavigationFlowDeps;
  private readonly now: () => number;

  // ---- guidance state ----
  position: GeoPoint;
  speed = 0;
  /** The last fix carried no speed (so 0 says nothing about standing still). */
  speedUnknown = true;
  heading = -1;
  lastAcceptedFixAt: number | null = null;
  lastFixAt: number;
  clientLive: GeoPoint | undefined;
  routedTarget: GeoPoint | null = null;
  /** The route in use (null until the first one). */
  route: RouteResult | null = null;
  lastUpdate: NavUpdate | null = null;
  loading = true;
  error: string | null = null;
  rerouting = false;
  rerouteFailed = false;
  arrivalHandled = false;
  lastRerouteAt: number | null = null;
  lastRetargetAt: number | null = null;

  // ---- camera and animation state ----
  following = true;
  northUp = false;
  zoom = START_ZOOM;
  displayPosition: GeoPoint;
  displayBearing = 0;
  targetBearing = 0;
  arrowRotation = 0;
  arrowImage: BitmapDescriptor | null = null;
  drawnProgress: number | null = null;
  private glideTimer: ReturnType<typeof setInterval> | null = null;
  private glideStartAt = 0;
  private speedAtFix = 0;
  private progressAtFix: number | null = null;
  private lineRedrawnAt = Number.NEGATIVE_INFINITY;

  private controller: PeltoMapController | null = null;
  private shown = false;
  private disposed = false;
  private exited = false;
  private staleTimer: ReturnType<typeof setInterval> | null = null;
  private retargetTimer: ReturnType<typeof setTimeout> | null = null;
  private staleShown = false;
  private positionSub: PositionSubscription | null = null;
  private clientSub: { cancel(): void } | null = null;
  private arrowListener: ((degrees: number) => void) | null = null;

  private version = 0;
  private readonly listeners = new Set<() => void>();

  // caches of what the map is given: a new array only when its content changed
  private aheadFor: PackedPath | null = null;
  private aheadDrawn: number | null = null;
  private aheadCopy: PackedPath = EMPTY_PATH;
  private aheadPatched = 0;
  private aheadView: PackedPath = EMPTY_PATH;
  private polylinesFor: PackedPath | null = null;
  private polylinesValue: readonly Polyline[] = NO_POLYLINES;
  private markersKey: unknown[] = [];
  private markersValue: readonly Marker[] = [];

  constructor(args: NavigationArgs, deps: NavigationFlowDeps) {
    this.args = args;
    this.deps = deps;
    this.now = deps.clock ?? monotonic;
    this.position = args.origin;
    this.displayPosition = args.origin;
    this.clientLive = args.clientPosition;
    this.lastFixAt = this.now();
  }

  // ---- observation by the screen ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** The arrow overlay's rotation, pushed without redrawing the screen. */
  setArrowRotationListener(listener: ((degrees: number) => void) | null): void {
    this.arrowListener = listener;
    listener?.(this.arrowRotation);
  }

  private redraw(): void {
    if (!this.shown) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  /** The route in use, packed; empty until the first route. */
  get routeCoords(): PackedPath {
    return this.route ? this.route.coords : EMPTY_PATH;
  }

  /** The route in use as points, built on first use (for callers that need objects). */
  get routePoints(): readonly GeoPoint[] {
    return this.route ? this.route.points : [];
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** On the pickup leg the rider's live position when known, otherwise the leg's destination. */
  get target(): GeoPoint {
    return this.args.leg === 'pickup' && this.clientLive ? this.clientLive : this.args.destination;
  }

  get gpsStale(): boolean {
    return this.now() - this.lastFixAt > STALE_AFTER_MS;
  }

  get hasGlideTimer(): boolean {
    return this.glideTimer !== null;
  }

  // ---- lifecycle ----

  /** Opening: listen to the rider, keep awake, speech, the arrow image, the location stream, the first route. */
  async start(): Promise<void> {
    if (this.shown || this.disposed) return;
    this.shown = true;
    const d = this.deps;
    const stream = this.args.clientPositionStream;
    if (stream) {
      this.clientSub = stream.listen((p) => {
        if (!this.shown) return;
        this.clientLive = p;
        this.redraw();
        void this._maybeRetargetToClient();
      });
    }
    d.keepAwake.activate();
    void d.tts.init();
    d.arrowImage().then(
      (image) => {
        if (!this.shown || !image) return;
        this.arrowImage = image;
        this.redraw();
      },
      (e: unknown) => logFailure('Arrow image', e),
    );
    void this._startLocationStream();
    await this._loadRoute(this.args.origin);
    if (!this.shown) return;
    this.staleTimer = setInterval(() => {
      if (!this.shown) return;
      const stale = this.gpsStale;
      if (stale !== this.staleShown) {
        this.staleShown = stale;
        this.redraw();
      }
    }, STALE_CHECK_MS);
  }

  /** Closed: everything the screen started is stopped and released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.shown = false;
    this.deps.keepAwake.deactivate();
    if (this.staleTimer !== null) clearInterval(this.staleTimer);
    this.staleTimer = null;
    if (this.retargetTimer !== null) clearTimeout(this.retargetTimer);
    this.retargetTimer = null;
    this._stopGlide();
    void this.positionSub?.cancel();
    this.positionSub = null;
    this.clientSub?.cancel();
    this.clientSub = null;
    this.arrowListener = null;
    this.listeners.clear();
    void this.deps.tts.dispose();
    this.deps.routes.dispose();
  }

  /** The map is ready; only the first controller is kept. */
  readonly setController = (controller: PeltoMapController): void => {
    this.controller ??= controller;
  };

  private exit(reason: NavExitReason): void {
    if (this.exited || !this.shown) return;
    this.exited = true;
    this.deps.close(reason);
  }

  // ---- guidance ----

  async _startLocationStream(): Promise<void> {
    const granted = await this.deps.location.ensurePermission();
    if (!this.shown) return;
    if (granted) {
      this.positionSub = this.deps.location.positionStream(1, false).listen((fix) => this._onPosition(fix));
    } else {
      this.error = LOCATION_DENIED_TEXT;
      this.redraw();
    }
  }

  /** Loads a route from `from` to the current target; a failure keeps a route already in use. */
  async _loadRoute(from: GeoPoint, options: { heading?: number; reroute?: boolean } = {}): Promise<void> {
    const { heading, reroute = false } = options;
    this.error = null;
    if (!reroute) this.loading = true;
    this.redraw();
    const target = this.target;
    let route;
    try {
      route = await this.deps.routes.computeRoute(from, target, { heading, reroute });
    } catch (e) {
      if (!this.shown) return;
      this.loading = false;
      if (this.route) {
        // The engine keeps following the old route; the warning says so.
        this.rerouteFailed = true;
      } else {
        // Only the route service's own Arabic texts reach the banner.
        this.error = e instanceof RoutesApiException ? e.message : ROUTE_NETWORK_FAILURE;
      }
      this.redraw();
      return;
    }
    if (!this.shown) return;
    const engine = this.deps.engine;
    engine.setRoute(route);
    // Before the first fix the position is only where the screen was opened: not a fix to bound others by.
    const time = this.lastAcceptedFixAt !== null ? this.now() : undefined;
    const update = engine.update(this.position, this.speed, { time, speedUnknown: this.speedUnknown });
    this.route = route;
    this.routedTarget = target;
    this.drawnProgress = null;
    this.lastUpdate = update;
    this.loading = false;
    this.rerouteFailed = false;
    this.redraw();
    this._placeArrow(update);
    this.deps.tts.forgetLast();
    // A new route may start just before a turn: its cue is due now, and no later fix would give it.
    if (reroute) this.deps.handleVoice(update);
    if (!reroute) {
      void this.deps.tts.speak(
        this.args.leg === 'pickup' ? 'بدء التوجه إلى الراكب' : 'بدء التوجه إلى الوجهة',
      );
    }
  }

  /** The error banner's retry: a first load from the last position. */
  readonly retry = (): Promise<void> => this._loadRoute(this.position);

  _onPosition(fix: PositionFix): void {
    if (!this.shown) return;
    const now = this.now();
    const accuracy = fix.accuracy ?? undefined;
    if (
      accuracy !== undefined &&
      accuracy > POOR_ACCURACY_M &&
      this.lastAcceptedFixAt !== null &&
      now - this.lastAcceptedFixAt < POOR_FIX_WAIT_MS
    ) {
      return;
    }
    this.lastAcceptedFixAt = now;
    this.lastFixAt = now;
    this.position = new GeoPoint(fix.latitude, fix.longitude);
    const s = fix.speed;
    this.speedUnknown = s === null || !Number.isFinite(s) || s < 0;
    this.speed = !this.speedUnknown && s! > 0 ? s! : 0;
    const hd = fix.heading;
    // A fix without a bearing reports 0 on Android: exactly 0 without a bearing accuracy is unknown.
    const noBearing = hd === 0 && !((fix.headingAccuracy ?? 0) > 0);
    this.heading = hd !== null && Number.isFinite(hd) && hd >= 0 && !noBearing ? hd : -1;

    const update = this.deps.engine.update(this.position, this.speed, {
      accuracy,
      heading: this.heading,
      time: now,
      speedUnknown: this.speedUnknown,
    });
    this.lastUpdate = update;
    this.redraw();
    this._placeArrow(update);
    this.deps.handleVoice(update);

    if (update.offRoute) {
      void this._reroute();
    } else if (update.arrived && !this.arrivalHandled) {
      this.arrivalHandled = true;
      void this._onArrived();
    }
  }

  private requestHeading(): number | undefined {
    return this.speed > HEADING_SPEED && this.heading >= 0 ? this.heading : undefined;
  }

  async _reroute(): Promise<void> {
    const now = this.now();
    if (this.rerouting) return;
    if (this.lastRerouteAt !== null && now - this.lastRerouteAt < REROUTE_SPACING_MS) return;
    this.lastRerouteAt = now;
    this.rerouting = true;
    this.redraw();
    void this.deps.tts.speak(REROUTE_SENTENCE);
    await this._loadRoute(this.position, { heading: this.requestHeading(), reroute: true });
    if (!this.shown) return;
    this.rerouting = false;
    this.redraw();
    // The rider may have moved while this route was asked for.
    void this._maybeRetargetToClient();
  }

  /** On the pickup leg, a route to the rider's new position once it moved 40 m, at most every 20 s. */
  async _maybeRetargetToClient(): Promise<void> {
    const rider = this.clientLive;
    const routed = this.routedTarget;
    if (this.args.leg !== 'pickup' || !rider || !routed) return;
    if (this.loading || this.rerouting || this.arrivalHandled) return;
    const d = flatDistance(rider.latitude, rider.longitude, routed.latitude, routed.longitude);
    if (d < RETARGET_DISTANCE_M) return;
    const now = this.now();
    if (this.lastRetargetAt !== null && now - this.lastRetargetAt < RETARGET_SPACING_MS) {
      // Held back, not dropped: looked at again once the spacing has passed.
      if (this.retargetTimer === null) {
        this.retargetTimer = setTimeout(
          () => {
            this.retargetTimer = null;
            void this._maybeRetargetToClient();
          },
          this.lastRetargetAt + RETARGET_SPACING_MS - now,
        );
      }
      return;
    }
    this.lastRetargetAt = now;
    this.rerouting = true;
    await this._loadRoute(this.position, { heading: this.requestHeading(), reroute: true });
    if (!this.shown) return;
    this.rerouting = false;
    this.redraw();
    void this._maybeRetargetToClient();
  }

  async _onArrived(): Promise<void> {
    const pickup = this.args.leg === 'pickup';
    await this.deps.tts.speak(pickup ? 'لقد وصلت إلى الراكب' : 'لقد وصلت إلى الوجهة');
    if (!this.shown) return;
    await this.deps.dialogs.arrival(this.args.leg);
    this.exit(NavExitReason.arrived);
  }

  /** From the close button and the system back action: the screen never closes without asking. */
  readonly confirmCancel = async (): Promise<void> => {
    if (!this.shown) return;
    const end = await this.deps.dialogs.confirmCancel();
    if (end) this.exit(NavExitReason.cancelled);
  };

  readonly sos = async (): Promise<void> => {
    if (!this.shown) return;
    await this.deps.dialogs.sos();
  };

  // ---- camera and animation ----

  _placeArrow(update: NavUpdate): void {
    this.glideStartAt = this.now();
    this.speedAtFix = this.speed;
    this.progressAtFix = update.snapped ? this.deps.engine.progressMeters : null;
    if (!update.snapped && this.heading >= 0 && this.speed > HEADING_SPEED) this.targetBearing = this.heading;
    if (this.glideTimer === null && this.shown) {
      this.glideTimer = setInterval(this._glideTick, GLIDE_PERIOD_MS);
    }
  }

  private _stopGlide(): void {
    if (this.glideTimer !== null) clearInterval(this.glideTimer);
    this.glideTimer = null;
  }

  /** One animation step: glide towards the projected position, turn, zoom, and move the camera. */
  readonly _glideTick = (): void => {
    if (!this.shown) return;
    const now = this.now();
    const dt = (now - this.glideStartAt) / 1000;
    let tLat = this.position.latitude;
    let tLng = this.position.longitude;
    let target: GeoPoint = this.position;
    let projected: number | null = null;
    if (this.progressAtFix !== null) {
      const moving = this.speedAtFix > MOVING_SPEED;
      projected = this.progressAtFix + (moving ? this.speedAtFix * Math.min(dt, MAX_GLIDE_S) : 0);
      const along = this.deps.engine.pointAlong(projected);
      if (along) {
        target = along.point;
        tLat = target.latitude;
        tLng = target.longitude;
        this.targetBearing = along.bearing;
      }
    }

    const dLat = this.displayPosition.latitude;
    const dLng = this.displayPosition.longitude;
    if (flatDistance(dLat, dLng, tLat, tLng) > JUMP_M) {
      this.displayPosition = target;
    } else {
      this.displayPosition = new GeoPoint(
        dLat + (tLat - dLat) * GLIDE_SHARE,
        dLng + (tLng - dLng) * GLIDE_SHARE,
      );
    }

    const diff = bearingDiff(this.displayBearing, this.targetBearing);
    this.displayBearing = (this.displayBearing + BEARING_SHARE * diff + 360) % 360;

    const zoomTarget = targetZoom(this.speed, this.lastUpdate ? this.lastUpdate.distanceToManeuver : null);
    const zoomDiff = zoomTarget - this.zoom;
    this.zoom += ZOOM_SHARE * zoomDiff;

    if (this.following) {
      this._moveCamera();
      this.setArrowRotation(this.northUp ? this.displayBearing : 0);
      if (
        projected !== null &&
        Math.abs(projected - (this.drawnProgress ?? 0)) > LINE_STEP_M &&
        now - this.lineRedrawnAt >= LINE_REDRAW_MS
      ) {
        this.lineRedrawnAt = now;
        this.drawnProgress = projected;
        this.redraw();
      }
    } else {
      if (projected !== null) this.drawnProgress = projected;
      this.redraw();
    }

    if (this.speedAtFix > MOVING_SPEED && dt < MAX_GLIDE_S) return;
    const settled =
      flatDistance(this.displayPosition.latitude, this.displayPosition.longitude, tLat, tLng) < 0.3 &&
      Math.abs(diff) < 0.5 &&
      Math.abs(zoomDiff) < 0.02;
    if (settled) this._stopGlide();
  };

  private setArrowRotation(degrees: number): void {
    if (degrees === this.arrowRotation) return;
    this.arrowRotation = degrees;
    this.arrowListener?.(degrees);
  }

  /** The follow camera: heading-up tilts 45° and turns with the driver; north-up is flat and north. */
  get followPosition(): CameraView {
    const northUp = this.northUp;
    return new CameraView(
      this.displayPosition,
      this.zoom,
      northUp ? 0 : this.displayBearing,
      northUp ? 0 : 45,
    );
  }

  _moveCamera(): void {
    const c = this.controller;
    if (!c) return;
    c.moveCamera(CameraUpdate.newCameraPosition(this.followPosition)).catch((e: unknown) =>
      logFailure('Navigation camera', e),
    );
  }

  readonly recenter = (): void => {
    if (!this.shown) return;
    this.following = true;
    this.redraw();
    this.controller
      ?.animateCamera(CameraUpdate.newCameraPosition(this.followPosition))
      .catch((e: unknown) => logFailure('Navigation camera', e));
  };

  readonly toggleNorthUp = (): void => {
    if (!this.shown) return;
    this.northUp = !this.northUp;
    this.redraw();
    this.recenter();
  };

  readonly showOverview = (): void => {
    if (!this.shown) return;
    this.following = false;
    this.redraw();
    this._frameRoute();
  };

  _frameRoute(): void {
    const pts = this.routeCoords;
    const c = this.controller;
    if (!c || pts.length === 0) return;
    let minLat = Infinity;
    let minLng = Infinity;
    let maxLat = -Infinity;
    let maxLng = -Infinity;
    for (let j = 0; j < pts.length; j += 2) {
      const lat = pts[j]!;
      const lng = pts[j + 1]!;
      if (lat < minLat) minLat = lat;
      if (lat > maxLat) maxLat = lat;
      if (lng < minLng) minLng = lng;
      if (lng > maxLng) maxLng = lng;
    }
    const bounds = new GeoBounds(new GeoPoint(minLat, minLng), new GeoPoint(maxLat, maxLng));
    c.animateCamera(CameraUpdate.newLatLngBounds(bounds, OVERVIEW_PADDING)).catch((e: unknown) =>
      logFailure('Navigation camera', e),
    );
  }

  /** Any pointer going down on the map while following hands the camera to the driver. */
  readonly onMapTouched = (): void => {
    if (!this.shown || !this.following) return;
    this.following = false;
    this.redraw();
  };

  readonly openGoogleMaps = (): Promise<void> => this.deps.openGoogleMaps(this.target);

  // ---- what the map shows ----

  /**
   * The part of the route not yet driven, packed: a view into a copy of the route whose first vertex is
   * replaced by the drawn point, so that a redraw neither copies nor allocates on a route of any length.
   * Recomputed only when the route or the drawn progress change; the whole route while nothing is drawn.
   */
  get routeAhead(): PackedPath {
    const pts = this.routeCoords;
    const drawn = this.drawnProgress;
    if (drawn === null || pts.length === 0) return pts;
    if (this.aheadFor === pts && this.aheadDrawn === drawn) return this.aheadView;
    const at = this.deps.engine._locate(drawn);
    if (!at) return pts;
    if (this.aheadFor !== pts) {
      this.aheadCopy = pts.slice();
    } else {
      // The vertex the last drawn point stood in for comes back.
      const k = 2 * this.aheadPatched;
      this.aheadCopy[k] = pts[k]!;
      this.aheadCopy[k + 1] = pts[k + 1]!;
    }
    const k = 2 * at.segment;
    this.aheadCopy[k] = at.point.latitude;
    this.aheadCopy[k + 1] = at.point.longitude;
    this.aheadPatched = at.segment;
    this.aheadView = this.aheadCopy.subarray(k);
    this.aheadFor = pts;
    this.aheadDrawn = drawn;
    return this.aheadView;
  }

  get polylines(): readonly Polyline[] {
    if (this.routeCoords.length === 0) return NO_POLYLINES;
    const ahead = this.routeAhead;
    if (ahead === this.polylinesFor) return this.polylinesValue;
    this.polylinesFor = ahead;
    this.polylinesValue = [
      new Polyline({
        polylineId: new PolylineId('route-casing'),
        points: ahead,
        color: CASING,
        width: 12,
        zIndex: 1,
      }),
      new Polyline({
        polylineId: new PolylineId('route'),
        points: ahead,
        color: ACCENT,
        width: 8,
        zIndex: 2,
      }),
    ];
    return this.polylinesValue;
  }

  get markers(): readonly Marker[] {
    const following = this.following;
    const key = [
      following,
      following ? null : this.displayPosition,
      following ? null : this.displayBearing,
      following ? null : this.arrowImage,
      this.clientLive,
    ];
    const old = this.markersKey;
    if (old.length === key.length && key.every((v, i) => v === old[i])) return this.markersValue;
    this.markersKey = key;

    const out: Marker[] = [];
    const pickup = this.args.leg === 'pickup';
    if (!following) {
      out.push(
        new Marker({
          markerId: new MarkerId('captain'),
          position: this.displayPosition,
          icon: this.arrowImage ?? BitmapDescriptor.defaultMarkerWithHue(0),
          anchor: [0.5, 0.5],
          flat: true,
          rotation: this.displayBearing,
          alpha: 1,
        }),
      );
    }
    if (!(pickup && this.clientLive)) {
      out.push(
        new Marker({
          markerId: new MarkerId('destination'),
          position: this.args.destination,
          icon: BitmapDescriptor.defaultMarkerWithHue(pickup ? 120 : 30),
          anchor: [0.5, 1.0],
          infoWindow: new InfoWindow(this.args.destinationAddress),
        }),
      );
    }
    if (pickup && this.clientLive) {
      out.push(
        new Marker({
          markerId: new MarkerId('client-live'),
          position: this.clientLive,
          icon: BitmapDescriptor.defaultMarkerWithHue(210),
          anchor: [0.5, 1.0],
          infoWindow: new InfoWindow(CLIENT_LIVE_TITLE),
        }),
      );
    }
    this.markersValue = out;
    return out;
  }
}
