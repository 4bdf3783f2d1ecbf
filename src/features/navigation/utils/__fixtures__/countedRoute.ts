// A long route whose point reads are counted: a machine-independent measure of work per call.
import type { GeoPoint } from '../../../../core/geo/GeoPoint';
import { NavStep } from '../../services/NavStep';
import { RouteResult } from '../../services/RouteResult';
import { legsPath } from './geo';

/** A route of `n` points 10 m apart, zig-zagging east, whose point reads are counted. */
export function countedRoute(n: number, start: GeoPoint) {
  const legs: [number, number][] = [];
  for (let k = 0; k * 500 < n * 10; k++) legs.push([k % 2 ? 45 : 135, 500]);
  const plain = legsPath(start, legs, 10).slice(0, n);
  const counter = { reads: 0 };
  const points = new Proxy(plain, {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) counter.reads++;
      return Reflect.get(target, key, receiver);
    },
  });
  const route = new RouteResult(points, [new NavStep('', 'DEPART', n * 10)], n);
  return { route, plain, counter };
}
