// The benchmarks' long route: city streets with turns every few hundred metres, the same on every run.
import { GeoPoint } from '../src/core/geo/GeoPoint';
import { destination, seededRandom } from '../src/features/navigation/utils/__fixtures__/geo';

export function benchCoords(points: number, rnd = seededRandom(2024)): [number, number][] {
  const coords: [number, number][] = [];
  {
    let p = new GeoPoint(30.0444, 31.2357);
    let bearing = 20;
    let street = 0;
    coords.push([p.latitude, p.longitude]);
    while (coords.length < points) {
      if (street <= 0) {
        bearing = (bearing + (rnd() < 0.5 ? 90 : -90) + (rnd() - 0.5) * 30 + 360) % 360;
        street = 200 + rnd() * 600;
      }
      const d = 5 + rnd() * 10;
      street -= d;
      p = destination(p, bearing + (rnd() - 0.5) * 6, d);
      coords.push([p.latitude, p.longitude]);
    }
  }
  return coords;
}
