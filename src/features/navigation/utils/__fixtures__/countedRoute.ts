// A long route whose point reads are counted: a machine-independent measure of work per call.
import type { GeoPoint } from '../../../../core/geo/GeoPoint';
import { packPoints } from '../../../../core/geo/packedPath';
import { NavStep } from '../../services/NavStep';
import { RouteResult } from '../../services/RouteResult';
import { legsPath } from './geo';

/** A route of `n` points 10 m apart, zig-zagging east, whose point reads are counted. */
export function countedRoute(n: number, start: GeoPoint) {
  const legs: [number, number][] = [];
  for (let k = 0; k * 500 < n * 10; k++) legs.push([k % 2 ? 45 : 135, 500]);
  const plain = legsPath(start, legs, 10).slice(0, n);
  const counter = { reads: 0 };
  // Reads of the packed route, two numbers a point.
  const points = new Proxy(packPoints(plain), {
    get(target, key) {
      if (typeof key === 'string' && /^\d+$/.test(key)) counter.reads += 0.5;
      const v: unknown = Reflect.get(target, key);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  const route = new RouteResult(points, [new NavStep('', 'DEPART', n * 10)], n);
  return { route, plain, counter };
}
