import type { AxiosInstance, AxiosResponse } from 'axios';

import { loadAxiosClients } from '../../../core/api/loadAxiosClients';
import { AppConfig } from '../../../core/config/AppConfig';
import { isJsonMap, type JsonMap } from '../../../core/helpers/json';
import type { GeoPoint } from '../../../core/geo/GeoPoint';
import { RouteAnswers } from './RouteAnswers';
import { routeMemory, type RouteMemory } from './RouteMemory';
import type { RouteResult } from './RouteResult';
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
const msgStatus = (status: number) => `تعذر تحميل المسار (${status})`;

type TravelMode = 'TWO_WHEELER' | 'DRIVE';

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

/**
 * Computes a route with turn-by-turn steps: Google Routes (two-wheeler, then car), then the backend's
 * route endpoint, then the public OSRM server. Every answer is reduced to a `RouteResult`.
 */
export class RoutesApiService {
  private http: Promise<AxiosInstance> | null = null;
  /** This screen's waits: each leaves its leg when the screen closes. */
  private readonly waits = new Set<(reason: Error) => void>();
  private disposed = false;

  constructor(private readonly memory: RouteMemory = routeMemory) {}

  /** A client of its own, built once the library has loaded (again after a failed load). */
  private client(): Promise<AxiosInstance> {
    const http = (this.http ??= loadAxiosClients().then(({ create }) => {
      // None of the backend client's interceptors or auth headers belong here.
      const client = create({
        validateStatus: () => true,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      // Google gets exactly the headers its request names; axios would add an Accept of its own.
      delete client.defaults.headers.common['Accept'];
      return client;
    }));
    http.catch(() => {
      if (this.http === http) this.http = null;
    });
    return http;
  }

  /**
   * The route of a leg. A leg asked for recently, by this screen or another, is answered from memory
   * (also while it is still being computed); a reroute, asked because the driver left the route, is
   * always computed anew.
   */
  async computeRoute(
    origin: GeoPoint,
    destination: GeoPoint,
    options: { heading?: number; reroute?: boolean } = {},
  ): Promise<RouteResult> {
    if (this.disposed) throw new Error('RoutesApiService used after dispose');
    const leg =
      (options.reroute ? undefined : this.memory.find(origin, destination)) ??
      this.memory.remember(origin, destination, (signal) =>
        this._sourcesInOrder(origin, destination, options, signal),
      );
    leg.holders++;
    let leave: (reason: Error) => void = () => {};
    const left = new Promise<never>((_, reject) => (leave = reject));
    this.waits.add(leave);
    try {
      return await Promise.race([leg.route, left]);
    } finally {
      this.waits.delete(leave);
      this.memory.release(leg);
    }
  }

  private async _sourcesInOrder(
    origin: GeoPoint,
    destination: GeoPoint,
    options: { heading?: number; reroute?: boolean },
    signal: AbortSignal,
  ): Promise<RouteResult> {
    const { heading, reroute = false } = options;
    if (this.memory.keyRefused) return this._osrmRoute(origin, destination, signal);
    try {
      return await this._computeRoute(origin, destination, 'TWO_WHEELER', heading, reroute, signal);
    } catch (e) {
      if (!(e instanceof RoutesApiException) || e.isNetworkFailure) throw e;
    }
    try {
      return await this._computeRoute(origin, destination, 'DRIVE', heading, reroute, signal);
    } catch (e) {
      if (!(e instanceof RoutesApiException)) throw e;
    }
    return this._osrmRoute(origin, destination, signal);
  }

  /**
   * Closes the client: its waits end and no call may follow. A leg that no other screen waits for is
   * aborted with its requests; one that another screen waits for goes on for it.
   */
  dispose(): void {
    this.disposed = true;
    const closed = new Error('RoutesApiService disposed');
    for (const leave of [...this.waits]) leave(closed);
  }

  async _computeRoute(
    origin: GeoPoint,
    destination: GeoPoint,
    travelMode: TravelMode,
    heading: number | undefined,
    reroute: boolean,
    signal: AbortSignal,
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
        signal,
      );
    } catch {
      throw new RoutesApiException(MSG_NETWORK, true);
    }
    // A refused key stays refused for the app's life: later routes go straight to the fall-backs.
    if (res.status === 403) this.memory.keyRefused = true;
    if (res.status !== 200) throw new RoutesApiException(msgStatus(res.status));
    const json = parseJsonObject(res.data);
    if (!json) throw new RoutesApiException(MSG_INVALID);
    return RouteAnswers._readGoogle(json);
  }

  static readonly _pickShortest = RouteAnswers._pickShortest;
  static readonly _parseStep = RouteAnswers._parseStep;
  static readonly _parseDuration = RouteAnswers._parseDuration;
  static readonly _osrmManeuver = RouteAnswers._osrmManeuver;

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

  /** The backend's route endpoint first; on any failure there, the public OSRM server. */
  async _osrmRoute(origin: GeoPoint, destination: GeoPoint, signal: AbortSignal): Promise<RouteResult> {
    const query = [
      ['fromLat', origin.latitude],
      ['fromLng', origin.longitude],
      ['toLat', destination.latitude],
      ['toLng', destination.longitude],
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(coordText(v as number))}`)
      .join('&');
    try {
      return await this._osrmRouteFrom(`${AppConfig.apiBase}Route?${query}&steps=true`, signal);
    } catch (e) {
      if (signal.aborted) throw e;
    }
    const coords =
      `${coordText(origin.longitude)},${coordText(origin.latitude)};` +
      `${coordText(destination.longitude)},${coordText(destination.latitude)}`;
    try {
      return await this._osrmRouteFrom(
        `${AppConfig.osrmHost}/route/v1/driving/${coords}?overview=full&geometries=polyline&steps=true`,
        signal,
      );
    } catch (e) {
      // The driver sees the message: a transport failure ("Network Error", a time-out) gets the Arabic text.
      if (e instanceof RoutesApiException || signal.aborted) throw e;
      throw new RoutesApiException(MSG_NETWORK, true);
    }
  }

  /** Reads an answer in the OSRM route-service format; transport failures and time-outs pass unchanged. */
  async _osrmRouteFrom(address: string, signal: AbortSignal): Promise<RouteResult> {
    const res = await this.exchange({ method: 'GET', url: address }, OSRM_TIMEOUT_MS, signal);
    if (res.status !== 200) throw new RoutesApiException(msgStatus(res.status));
    const json = parseJsonObject(res.data);
    if (!json) throw new RoutesApiException(MSG_INVALID);
    return RouteAnswers._readOsrm(json);
  }

  /**
   * One request bounded as a whole (axios's own time-out in Node only watches for an idle socket).
   * Resolves with any status; rejects on transport failure, time-out or when its leg is aborted.
   */
  private async exchange(
    config: { method: 'GET' | 'POST'; url: string; headers?: Record<string, string>; data?: string },
    timeoutMs: number,
    leg: AbortSignal,
  ): Promise<AxiosResponse<unknown>> {
    if (leg.aborted) throw new Error('route leg aborted');
    const controller = new AbortController();
    const abort = () => controller.abort();
    leg.addEventListener('abort', abort);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new Error(`timeout of ${timeoutMs}ms exceeded`));
        controller.abort();
      }, timeoutMs);
    });
    // Loading the client counts against the bound too.
    const send = async () => (await this.client()).request({ ...config, signal: controller.signal });
    try {
      return await Promise.race([send(), deadline]);
    } finally {
      clearTimeout(timer);
      leg.removeEventListener('abort', abort);
    }
  }
}
