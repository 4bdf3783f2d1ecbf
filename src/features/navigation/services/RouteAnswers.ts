// Route answers of both formats read into one `RouteResult`, with maneuvers in the Google vocabulary.
import { isJsonMap, readDecimal, type JsonMap } from '../../../core/helpers/json';
import { PolylineDecoder, TruncatedPolylineError } from '../utils/PolylineDecoder';
import { NavStep } from './NavStep';
import { RouteResult } from './RouteResult';
import { RoutesApiException } from './RoutesApiException';

const MSG_NO_ROUTE = 'لا يوجد مسار متاح';
const MSG_NO_GEOMETRY = 'تعذر قراءة المسار';

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
const stringOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The decoded polyline; one cut off inside a point is unreadable, not a shorter route. */
function geometry(encoded: string): Float64Array {
  try {
    return PolylineDecoder.decodePacked(encoded);
  } catch (e) {
    if (e instanceof TruncatedPolylineError) throw new RoutesApiException(MSG_NO_GEOMETRY);
    throw e;
  }
}

const ROUNDABOUT_TYPES = new Set([
  'roundabout',
  'rotary',
  'roundabout turn',
  'exit roundabout',
  'exit rotary',
]);

export class RouteAnswers {
  /** A Google computeRoutes answer read into a route: the shortest of the quick routes, its steps in order. */
  static _readGoogle(json: JsonMap): RouteResult {
    const routes = listOf(json['routes']);
    if (routes.length === 0) throw new RoutesApiException(MSG_NO_ROUTE);

    const route = mapOf(RouteAnswers._pickShortest(routes));
    const points = geometry(stringOf(mapOf(route['polyline'])['encodedPolyline']));
    const steps: NavStep[] = [];
    for (const leg of listOf(route['legs'])) {
      for (const raw of listOf(mapOf(leg)['steps'])) {
        const step = RouteAnswers._parseStep(raw);
        if (step) steps.push(step);
      }
    }
    if (points.length === 0) throw new RoutesApiException(MSG_NO_GEOMETRY);
    return new RouteResult(points, steps, RouteAnswers._parseDuration(route['duration']));
  }

  /** The shortest route among those within 15 % of the fastest travel time; the first one on equal lengths. */
  static _pickShortest(routes: readonly unknown[]): unknown {
    const durations = routes.map((r) => RouteAnswers._parseDuration(mapOf(r)['duration']));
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

  /** An OSRM route-service answer read into a route: its first route, with maneuvers in the Google vocabulary. */
  static _readOsrm(json: JsonMap): RouteResult {
    const routes = listOf(json['routes']);
    if (routes.length === 0) throw new RoutesApiException(MSG_NO_ROUTE);
    const route = mapOf(routes[0]);
    const points = geometry(stringOf(route['geometry']));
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
            RouteAnswers._osrmManeuver(stringOf(maneuver['type']), stringOf(maneuver['modifier'])),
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
}
