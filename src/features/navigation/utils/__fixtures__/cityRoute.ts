// A city route of about 3.5 km for tests: five streets joined by four turns, with the small wobble and
// uneven vertex spacing of a real road polyline, delivered the way a route source does (encoded + steps).
import { NavStep } from '../../services/NavStep';
import { GeoPoint } from '../../../../core/geo/GeoPoint';
import { encodePolyline } from './encodePolyline';
import { destination, seededRandom } from './geo';

export const CITY_START = new GeoPoint(30.0444, 31.2357);

/** [bearing, metres] of each street. */
export const CITY_STREETS: readonly [number, number][] = [
  [20, 800],
  [110, 650],
  [25, 900],
  [300, 500],
  [20, 700],
];

const MANEUVERS = ['DEPART', 'TURN_RIGHT', 'TURN_LEFT', 'TURN_LEFT', 'TURN_RIGHT'];

/** Streets with vertices every 12–40 m, each nudged up to 1.5 m sideways. */
export function streetCoords(
  start: GeoPoint,
  streets: readonly [number, number][],
  seed = 7,
): [number, number][] {
  const rnd = seededRandom(seed);
  const coords: [number, number][] = [[start.latitude, start.longitude]];
  let corner = start;
  for (const [bearing, meters] of streets) {
    let done = 0;
    while (done < meters) {
      done = Math.min(meters, done + 12 + rnd() * 28);
      const onLine = destination(corner, bearing, done);
      const p = done < meters ? destination(onLine, bearing + 90, (rnd() - 0.5) * 3) : onLine;
      coords.push([p.latitude, p.longitude]);
    }
    corner = destination(corner, bearing, meters);
  }
  return coords;
}

/** The encoded polyline and the steps a source would send; step lengths are reported 3 % short. */
export function cityRoute(): { encoded: string; steps: NavStep[]; durationSeconds: number } {
  return {
    encoded: encodePolyline(streetCoords(CITY_START, CITY_STREETS)),
    steps: CITY_STREETS.map(([, m], i) => new NavStep('', MANEUVERS[i]!, m * 0.97)),
    durationSeconds: 420,
  };
}
