import { GeoPoint } from './GeoPoint';

/**
 * A path as one packed array: latitude and longitude of vertex i at [2i] and [2i + 1], degrees.
 * Routes travel through the app in this form; `GeoPoint`s are built only where a caller needs one.
 */
export type PackedPath = Float64Array;

export const EMPTY_PATH: PackedPath = new Float64Array(0);

export function packPoints(points: readonly GeoPoint[]): PackedPath {
  const out = new Float64Array(points.length * 2);
  for (let i = 0, j = 0; i < points.length; i++, j += 2) {
    const p = points[i]!;
    out[j] = p.latitude;
    out[j + 1] = p.longitude;
  }
  return out;
}

export const vertexAt = (path: PackedPath, i: number): GeoPoint =>
  new GeoPoint(path[2 * i]!, path[2 * i + 1]!);

export function unpackPoints(path: PackedPath): GeoPoint[] {
  const n = path.length >> 1;
  const out = new Array<GeoPoint>(n);
  for (let i = 0; i < n; i++) out[i] = new GeoPoint(path[2 * i]!, path[2 * i + 1]!);
  return out;
}
