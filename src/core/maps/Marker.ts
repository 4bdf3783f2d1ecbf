import type { GeoPoint } from '../geo/GeoPoint';
import { BitmapDescriptor } from './BitmapDescriptor';
import { InfoWindow } from './InfoWindow';
import type { MarkerId } from './MarkerId';

export type MarkerOptions = {
  markerId: MarkerId;
  position: GeoPoint;
  icon?: BitmapDescriptor;
  /** The point of the icon placed on the position, as fractions of its width and height from the top-left. */
  anchor?: readonly [number, number];
  infoWindow?: InfoWindow;
  zIndex?: number;
  rotation?: number;
  /** The icon lies on the map and turns with it. */
  flat?: boolean;
  alpha?: number;
  visible?: boolean;
};

export class Marker {
  readonly markerId: MarkerId;
  readonly position: GeoPoint;
  readonly icon: BitmapDescriptor;
  readonly anchor: readonly [number, number];
  readonly infoWindow: InfoWindow;
  readonly zIndex: number;
  readonly rotation: number;
  readonly flat: boolean;
  readonly alpha: number;
  readonly visible: boolean;

  constructor(o: MarkerOptions) {
    this.markerId = o.markerId;
    this.position = o.position;
    this.icon = o.icon ?? BitmapDescriptor.defaultMarker;
    this.anchor = o.anchor ?? [0.5, 1.0];
    this.infoWindow = o.infoWindow ?? InfoWindow.noText;
    this.zIndex = o.zIndex ?? 0;
    this.rotation = o.rotation ?? 0;
    this.flat = o.flat ?? false;
    this.alpha = o.alpha ?? 1;
    this.visible = o.visible ?? true;
  }
}
