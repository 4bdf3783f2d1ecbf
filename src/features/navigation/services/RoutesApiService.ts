import { AxiosError, create, type AxiosInstance, type AxiosResponse } from 'axios';

import { AppConfig } from '../../../core/config/AppConfig';
import { isJsonMap, readDecimal, type JsonMap } from '../../../core/helpers/json';
import type { GeoPoint } from '../../../core/geo/GeoPoint';
import { PolylineDecoder } from '../utils/PolylineDecoder';
import { NavStep } from './NavStep';
import { RouteResult } from './RouteResult';
import { ROUTE_NETWORK_FAILURE, RoutesApiException } from './RoutesApiException';

const FIELD_MASK =
  'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline,routes.legs.steps.navigationInstruction,' +
  'routes.legs.steps.distanceMeters,routes.legs.steps.startLocation,routes.legs.steps.endLocation,' +
  'routes.legs.steps.polyline';

const GOOGLE_TIMEOUT_MS = 15_000;
const GOOGLE_REROUTE_TIMEOUT_MS = 8_000;
const OSRM_TIMEOUT_MS = 10_000;

const MSG_NETWORK = ROUTE_NETWORK_FAILURE;
const MSG_INVALID = 'استجابة غير صالحة من خدمة المسار';
const MSG_NO_ROUTE = 'لا يوجد مسار متاح';
const MSG_NO_GEOMETRY = 'تعذر قراءة المسار';
const msgStatus = (status: number) => `تعذر تحميل المسار (${status})`;

type TravelMode = 'TWO_WHEELER' | 'DRIVE';

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
const stringOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The shortest decimal text that reads back to the same double, always with a fraction part ("30.0"). */
export function coordText(v: number): string {
  const s = String(v);
  return Number.isFinite(v) && !/[.e]/.test(s) ? `${s}.0` : s;
}

function parseJsonObject(body: unknown): JsonMap | null {
  if (isJsonMap(body)) return body;
  if (typeof body !== 'string') return null;
  try {
    const v: unknown = JSON.parse(body);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

const ROUNDABOUT_TYPES = new Set([
  'roundabout',
  'rotary',
  'roundabout turn',
  'exit roundabout',
  'exit rotary',
]);

/**
 * Computes a route with turn-by-turn steps: Google Routes (two-wheeler, then car), then the backend's
 * route endpoint, then the public OSRM server. Every answer is reduced to a `RouteResult`.
 */
export class RoutesApiService {
  private readonly http: AxiosInstance;
  private readonly inFlight = new Set<AbortController>();
  private disposed = false;

  constructor() {
    // A client of its own: none of the backend client's interceptors or auth headers belong here.
    this.http = create({
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    // Google gets exactly the headers its request names; axios would add an Accept of its own.
    delete this.http.defaults.headers.common['Accept'];
  }

  async computeRoute(
    origin: GeoPoint,
    destination: GeoPoint,
    options: { heading?: number; reroute?: boolean } = {},
  ): Promise<RouteResult> {
    const { heading, reroute = false } = options;
    try {
      return await this._computeRoute(origin, destination, 'TWO_WHEELER', heading, reroute);
    } catch (e) {
      if (!(e instanceof RoutesApiException) || e.isNetworkFailure) throw e;
    }
    try {
      return await this._computeRoute(origin, destination, 'DRIVE', heading, reroute);
    } catch (e) {
      if (!(e instanceof RoutesApiException)) throw e;
    }
    return this._osrmRoute(origin, destination);
  }

  /** Closes the client: requests in flight are aborted and no call may follow. */
  dispose(): void {
    this.disposed = true;
    for (const c of this.inFlight) c.abort();
    this.inFlight.clear();
  }

  async _computeRoute(
    origin: GeoPoint,
    destination: GeoPoint,
    travelMode: TravelMode,
    heading: number | undefined,
    reroute: boolean,
  ): Promise<RouteResult> {
    const body = {
      origin: RoutesApiService._waypoint(origin, { heading }),
      destination: RoutesApiService._waypoint(destination),
      travelMode,
      routingPreference: 'TRAFFIC_AWARE',
      computeAlternativeRoutes: !reroute,
      languageCode: 'ar',
      regionCode: 'EG',
      units: 'METRIC',
    };
    let res: AxiosResponse<unknown>;
    try {
      res = await this.exchange(
        {
          method: 'POST',
          url: `${AppConfig.googleRoutesHost}/directions/v2:computeRoutes`,
          headers: {
            'Content-Type': 'application/json',
            'X-Goog-Api-Key': AppConfig.routesApiKey,
            'X-Goog-FieldMask': FIELD_MASK,
            'X-Android-Package': AppConfig.androidPackage,
            'X-Android-Cert': AppConfig.androidCertSha1,
          },
          data: JSON.stringify(body),
        },
        reroute ? GOOGLE_REROUTE_TIMEOUT_MS : GOOGLE_TIMEOUT_MS,
      );
    } catch {
      throw new RoutesApiException(MSG_NETWORK, true);
    }
    if (res.status !== 200) throw new RoutesApiException(msgStatus(res.status));
    const json = parseJsonObject(res.data);
    if (!json) throw new RoutesApiException(MSG_INVALID);
    return RoutesApiService._readGoogle(json);
  }

  /** A Google computeRoutes answer read into a route: the shortest of the quick routes, its steps in order. */
  static _readGoogle(json: JsonMap): RouteResult {
    const routes = listOf(json['routes']);
    if (routes.length === 0) throw new RoutesApiException(MSG_NO_ROUTE);

    const route = mapOf(RoutesApiService._pickShortest(routes));
    const points = PolylineDecoder.decode(stringOf(mapOf(route['polyline'])['encodedPolyline']));
    const steps: NavStep[] = [];
    for (const leg of listOf(route['legs'])) {
      for (const raw of listOf(mapOf(leg)['steps'])) {
        const step = RoutesApiService._parseStep(raw);
        if (step) steps.push(step);
      }
    }
    if (points.length === 0) throw new RoutesApiException(MSG_NO_GEOMETRY);
    return new RouteResult(points, steps, RoutesApiService._parseDuration(route['duration']));
  }

  /** A Google waypoint; the heading, when given, is rounded and brought into 0…359. */
  static _waypoint(point: GeoPoint, options: { heading?: number } = {}): JsonMap {
    const location: JsonMap = { latLng: { latitude: point.latitude, longitude: point.longitude } };
    const h = options.heading;
    if (h !== undefined && Number.isFinite(h)) {
      const r = h < 0 ? -Math.round(-h) : Math.round(h);
      location['heading'] = ((r % 360) + 360) % 360;
    }
    return { location };
  }

  /** The shortest route among those within 15 % of the fastest travel time; the first one on equal lengths. */
  static _pickShortest(routes: readonly unknown[]): unknown {
    const durations = routes.map((r) => RoutesApiService._parseDuration(mapOf(r)['duration']));
    const bound = 1.15 * Math.min(...durations);
    const lengthOf = (r: unknown) => {
      const d = mapOf(r)['distanceMeters'];
      return d === undefined || d === null ? Infinity : readDecimal(d, Infinity);
    };
    // The first route stays the choice unless a route within the bound is shorter; a first route
    // slower than the bound gives way to the first one within it.
    let choice = durations[0]! <= bound ? 0 : durations.findIndex((d) => d <= bound);
    if (choice < 0) choice = 0;
    let choiceLength = lengthOf(routes[choice]);
    for (let i = 0; i < routes.length; i++) {
      if (durations[i]! > bound) continue;
      const len = lengthOf(routes[i]);
      if (len < choiceLength) {
        choice = i;
        choiceLength = len;
      }
    }
    return routes[choice];
  }

  /** One Google step, or null when it has neither an end nor a start location. */
  static _parseStep(raw: unknown): NavStep | null {
    const step = mapOf(raw);
    const location = mapOf(step['endLocation'])['latLng'] ?? mapOf(step['startLocation'])['latLng'];
    if (location === undefined || location === null) return null;
    const nav = mapOf(step['navigationInstruction']);
    return new NavStep(
      stringOf(nav['instructions']).trim(),
      stringOf(nav['maneuver']),
      readDecimal(step['distanceMeters']),
    );
  }

  /** Seconds from a number or a Google duration text such as "165s" or "12.5s"; anything else gives 0. */
  static _parseDuration(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') return readDecimal(value.replaceAll('s', ''), 0);
    return 0;
  }

  /** The backend's route endpoint first; on any failure there, the public OSRM server. */
  async _osrmRoute(origin: GeoPoint, destination: GeoPoint): Promise<RouteResult> {
    const query = [
      ['fromLat', origin.latitude],
      ['fromLng', origin.longitude],
      ['toLat', destination.latitude],
      ['toLng', destination.longitude],
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(coordText(v as number))}`)
      .join('&');
    try {
      return await this._osrmRouteFrom(`${AppConfig.apiBase}Route?${query}&steps=true`);
    } catch (e) {
      if (this.disposed) throw e;
    }
    const coords =
      `${coordText(origin.longitude)},${coordText(origin.latitude)};` +
      `${coordText(destination.longitude)},${coordText(destination.latitude)}`;
    try {
      return await this._osrmRouteFrom(
        `${AppConfig.osrmHost}/route/v1/driving/${coords}?overview=full&geometries=polyline&steps=true`,
      );
    } catch (e) {
      // The driver sees the message: a transport failure ("Network Error", a time-out) gets the Arabic text.
      if (e instanceof RoutesApiException || this.disposed) throw e;
      throw new RoutesApiException(MSG_NETWORK, true);
    }
  }

  /** Reads an answer in the OSRM route-service format; transport failures and time-outs pass unchanged. */
  async _osrmRouteFrom(address: string): Promise<RouteResult> {
    const res = await this.exchange({ method: 'GET', url: address }, OSRM_TIMEOUT_MS);
    if (res.status !== 200) throw new RoutesApiException(msgStatus(res.status));
    const json = parseJsonObject(res.data);
    if (!json) throw new RoutesApiException(MSG_INVALID);
    return RoutesApiService._readOsrm(json);
  }

  /** An OSRM route-service answer read into a route: its first route, with maneuvers in the Google vocabulary. */
  static _readOsrm(json: JsonMap): RouteResult {
    const routes = listOf(json['routes']);
    if (routes.length === 0) throw new RoutesApiException(MSG_NO_ROUTE);
    const route = mapOf(routes[0]);
    const points = PolylineDecoder.decode(stringOf(route['geometry']));
    if (points.length === 0) throw new RoutesApiException(MSG_NO_GEOMETRY);
    const steps: NavStep[] = [];
    for (const leg of listOf(route['legs'])) {
      for (const raw of listOf(mapOf(leg)['steps'])) {
        const step = mapOf(raw);
        const maneuver = mapOf(step['maneuver']);
        const location = maneuver['location'];
        if (!Array.isArray(location) || location.length < 2) continue;
        steps.push(
          new NavStep(
            '',
            RoutesApiService._osrmManeuver(stringOf(maneuver['type']), stringOf(maneuver['modifier'])),
            readDecimal(step['distance']),
          ),
        );
      }
    }
    if (steps.length === 0) steps.push(new NavStep('', 'DEPART', readDecimal(route['distance'])));
    return new RouteResult(points, steps, readDecimal(route['duration']));
  }

  /** OSRM maneuver type and modifier in the Google vocabulary; the first matching rule wins. */
  static _osrmManeuver(type: string, modifier: string): string {
    const hasLeft = modifier.includes('left');
    if (type === 'depart') return 'DEPART';
    if (type === 'arrive') return 'DESTINATION';
    if (ROUNDABOUT_TYPES.has(type)) return hasLeft ? 'ROUNDABOUT_LEFT' : 'ROUNDABOUT_RIGHT';
    if (type === 'fork') return hasLeft ? 'FORK_LEFT' : 'FORK_RIGHT';
    if (type === 'merge') return 'MERGE';
    if (type === 'on ramp' || type === 'off ramp') return hasLeft ? 'RAMP_LEFT' : 'RAMP_RIGHT';
    if (type === 'new name') return 'NAME_CHANGE';
    switch (modifier) {
      case 'uturn':
        return 'UTURN_LEFT';
      case 'sharp left':
        return 'TURN_SHARP_LEFT';
      case 'sharp right':
        return 'TURN_SHARP_RIGHT';
      case 'left':
        return 'TURN_LEFT';
      case 'right':
        return 'TURN_RIGHT';
      case 'slight left':
        return type === 'continue' ? 'KEEP_LEFT' : 'TURN_SLIGHT_LEFT';
      case 'slight right':
        return type === 'continue' ? 'KEEP_RIGHT' : 'TURN_SLIGHT_RIGHT';
      default:
        return 'STRAIGHT';
    }
  }

  /**
   * One request bounded as a whole (axios's own time-out in Node only watches for an idle socket).
   * Resolves with any status; rejects on transport failure, time-out or disposal.
   */
  private async exchange(
    config: { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; data?: string },
    timeoutMs: number,
  ): Promise<AxiosResponse<unknown>> {
    if (this.disposed) throw new Error('RoutesApiService used after dispose');
    const controller = new AbortController();
    this.inFlight.add(controller);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ECONNABORTED));
        controller.abort();
      }, timeoutMs);
    });
    try {
      return await Promise.race([this.http.request({ ...config, signal: controller.signal }), deadline]);
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }
}
