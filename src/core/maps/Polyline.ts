import type { GeoPoint } from '../geo/GeoPoint';
import { packPoints, unpackPoints, type PackedPath } from '../geo/packedPath';
import type { PolylineId } from './PolylineId';

/** One element of a dash pattern, lengths in logical pixels. */
export type PatternItem = { readonly kind: 'dash' | 'gap' | 'dot'; readonly length: number };

export type PolylineOptions = {
  polylineId: PolylineId;
  /** The line's vertices: as points, or packed (latitude, longitude, …), which long lines use. */
  points: readonly GeoPoint[] | PackedPath;
  /** 32-bit ARGB, for example 0xFFDCE01E. */
  color?: number;
  /** Logical pixels. */
  width?: number;
  patterns?: readonly PatternItem[];
  zIndex?: number;
  visible?: boolean;
};

export class Polyline {
  readonly polylineId: PolylineId;
  /** The vertices packed: latitude, longitude of each in turn. */
  readonly coords: PackedPath;
  private unpacked: readonly GeoPoint[] | null;
  readonly color: number;
  readonly width: number;
  readonly patterns: readonly PatternItem[];
  readonly zIndex: number;
  readonly visible: boolean;

  constructor(o: PolylineOptions) {
    this.polylineId = o.polylineId;
    if (o.points instanceof Float64Array) {
      this.coords = o.points;
      this.unpacked = null;
    } else {
      this.coords = packPoints(o.points as readonly GeoPoint[]);
      this.unpacked = o.points as readonly GeoPoint[];
    }
    this.color = o.color ?? 0xff000000;
    this.width = o.width ?? 10;
    this.patterns = o.patterns ?? [];
    this.zIndex = o.zIndex ?? 0;
    this.visible = o.visible ?? true;
  }

  /** The vertices as points, built on first use. */
  get points(): readonly GeoPoint[] {
    return (this.unpacked ??= unpackPoints(this.coords));
  }
}
