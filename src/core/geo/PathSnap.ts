import type { GeoPoint } from './GeoPoint';

/** The nearest point of a path to a position: on segment `index` (vertex index to index + 1), `distance` metres away. */
export class PathSnap {
  constructor(
    readonly point: GeoPoint,
    readonly index: number,
    readonly distance: number,
  ) {}
}
