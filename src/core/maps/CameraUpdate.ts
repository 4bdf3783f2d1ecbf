import type { GeoPoint } from '../geo/GeoPoint';
import type { CameraView } from './CameraView';
import type { GeoBounds } from './GeoBounds';
import type { LngLat, MapCameraMove } from './MapView';

/** The facade's zoom is one level above the map view's. */
export const ZOOM_OFFSET = 1;

/** A facade camera position in the map view's terms: centre as [lng, lat], zoom on the view's scale. */
export function mapPosition(view: CameraView): {
  center: LngLat;
  zoom: number;
  bearing: number;
  pitch: number;
} {
  return {
    center: [view.target.longitude, view.target.latitude],
    zoom: view.zoom - ZOOM_OFFSET,
    bearing: view.bearing,
    pitch: view.tilt,
  };
}

/** A deferred camera move; it becomes the map view's own update only when a controller uses it. */
export class CameraUpdate {
  private constructor(private readonly build: () => MapCameraMove) {}

  /** Target, zoom (converted to the map view's scale), bearing and tilt. */
  static newCameraPosition(view: CameraView): CameraUpdate {
    return new CameraUpdate(() => ({ kind: 'position', ...mapPosition(view) }));
  }

  /** Fits the bounds with the same padding (logical pixels) on all four sides. */
  static newLatLngBounds(bounds: GeoBounds, padding: number): CameraUpdate {
    return new CameraUpdate(() => ({
      kind: 'bounds',
      southwest: [bounds.southwest.longitude, bounds.southwest.latitude],
      northeast: [bounds.northeast.longitude, bounds.northeast.latitude],
      padding,
    }));
  }

  /** Pans to the point, keeping zoom, bearing and tilt. */
  static newLatLng(point: GeoPoint): CameraUpdate {
    return new CameraUpdate(() => ({ kind: 'center', center: [point.longitude, point.latitude] }));
  }

  toMapMove(): MapCameraMove {
    return this.build();
  }
}
