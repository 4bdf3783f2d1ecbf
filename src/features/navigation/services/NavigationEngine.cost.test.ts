// Work that must not grow with the route's length: counted as reads of route points, so the figures do not
// depend on the machine.
import { countedRoute } from '../utils/__fixtures__/countedRoute';
import { destination } from '../utils/__fixtures__/geo';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { NavigationEngine } from './NavigationEngine';

const START = new GeoPoint(30.05, 31.2);

/** Point reads of one update 300 m beside the route, once the driver is 1 km along it. */
function offRouteReads(n: number): number {
  const { route, plain, counter } = countedRoute(n, START);
  const engine = new NavigationEngine();
  engine.setRoute(route);
  for (let i = 0; i <= 100; i += 5) engine.update(plain[i]!, 10);
  counter.reads = 0;
  engine.update(destination(plain[100]!, 45, 300), 10);
  return counter.reads;
}

test('an update off the route reads no more points on a 20,000-point route than on a 2,000-point one', () => {
  const short = offRouteReads(2000);
  const long = offRouteReads(20_000);
  expect(long).toBeLessThanOrEqual(short + 50);
  expect(long).toBeLessThan(2000);
});
