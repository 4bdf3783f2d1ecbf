/*
 * Describes a circle to draw on the map: the options type lets styling be left out, and the
 * constructor fills each gap with a default.
 */
import type { GeoPoint } from '../geo/GeoPoint';
import type { CircleId } from './CircleId';

export type CircleOptions = {
  circleId: CircleId;
  center: GeoPoint;
  /** Metres. */
  radius: number;
  /** 32-bit ARGB. */
  fillColor?: number;
  strokeColor?: number;
  /** Logical pixels. */
  strokeWidth?: number;
  visible?: boolean;
};

export class Circle {
  readonly circleId: CircleId;
  readonly center: GeoPoint;
  readonly radius: number;
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly visible: boolean;

  constructor(o: CircleOptions) {
    this.circleId = o.circleId;
    this.center = o.center;
    this.radius = o.radius;
    // Alpha comes first: 0x00000000 is fully transparent and 0xff000000 opaque black. `??`
    // replaces just null and undefined, so an explicit strokeWidth of 0 stays 0.
    this.fillColor = o.fillColor ?? 0x00000000;
    this.strokeColor = o.strokeColor ?? 0xff000000;
    this.strokeWidth = o.strokeWidth ?? 10;
    this.visible = o.visible ?? true;
  }
}
