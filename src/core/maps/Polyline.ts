/*
 * Carries one line of the map as a value whose fields are all set: the constructor fills in what
 * the options leave out, so linesJson can sort, dash and colour it without checking for undefined.
 */
import type { GeoPoint } from '../geo/GeoPoint';
import type { PolylineId } from './PolylineId';

/** One element of a dash pattern, lengths in logical pixels. */
export type PatternItem = { readonly kind: 'dash' | 'gap' | 'dot'; readonly length: number };

export type PolylineOptions = {
  polylineId: PolylineId;
  points: readonly GeoPoint[];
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
  readonly points: readonly GeoPoint[];
  readonly color: number;
  readonly width: number;
  readonly patterns: readonly PatternItem[];
  readonly zIndex: number;
  readonly visible: boolean;

  constructor(o: PolylineOptions) {
    this.polylineId = o.polylineId;
    this.points = o.points;
    // Only null and undefined take the default; an explicit width of 0 or visible false stays.
    this.color = o.color ?? 0xff000000;
    this.width = o.width ?? 10;
    this.patterns = o.patterns ?? [];
    this.zIndex = o.zIndex ?? 0;
    this.visible = o.visible ?? true;
  }
}
