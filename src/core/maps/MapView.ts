// What the facade asks of a platform's vector map view. The adapters (PeltoMap.native / PeltoMap.web)
// implement it over their library; tests implement it with a recording fake.

/** [longitude, latitude] in degrees, the GeoJSON order. */
export type LngLat = [number, number];

export type OverlayFeature = {
  type: 'Feature';
  id: string;
  geometry:
    | { type: 'Point'; coordinates: LngLat }
    | { type: 'LineString'; coordinates: LngLat[] }
    | { type: 'Polygon'; coordinates: LngLat[][] };
  properties: Record<string, string | number | boolean>;
};

export type OverlayCollection = { type: 'FeatureCollection'; features: OverlayFeature[] };

/** A layer in the map style language: paint and layout values are constants or ["get", name]. */
export type OverlayLayer = {
  id: string;
  type: 'fill' | 'line' | 'symbol';
  source: string;
  paint: Record<string, unknown>;
  layout: Record<string, unknown>;
  filter?: unknown[];
  /** Taps on this layer's features are reported. */
  interactive: boolean;
};

/** A camera update in the map view's own zoom scale. */
export type MapCameraMove =
  | { kind: 'position'; center: LngLat; zoom: number; bearing: number; pitch: number }
  | { kind: 'bounds'; southwest: LngLat; northeast: LngLat; padding: number }
  | { kind: 'center'; center: LngLat };

/** Insets in logical pixels. */
export type MapPadding = { left: number; top: number; right: number; bottom: number };

export type FeatureTap = {
  point: { x: number; y: number };
  lngLat: LngLat;
  featureId: string;
  layerId: string;
};

/** Encoded PNG bytes, or an image bundled with the app (the module id of a static `require`, Android only). */
export type MapImage = Uint8Array | number;

export interface MapView {
  readonly disposed: boolean;
  /** Whether the camera is moving right now (camera tracking). */
  readonly cameraMoving: boolean;
  addGeoJsonSource(id: string, data: OverlayCollection): Promise<void>;
  setGeoJsonSource(id: string, data: OverlayCollection): Promise<void>;
  removeSource(id: string): Promise<void>;
  addLayer(layer: OverlayLayer): Promise<void>;
  removeLayer(id: string): Promise<void>;
  /** Adds an image to the style (plain, not signed-distance-field), its pixels at the device ratio. */
  addImage(id: string, image: MapImage): Promise<void>;
  moveCamera(move: MapCameraMove): Promise<void>;
  animateCamera(move: MapCameraMove): Promise<void>;
  setContentInsets(padding: MapPadding): Promise<void>;
  addChangeListener(listener: () => void): void;
  removeChangeListener(listener: () => void): void;
  addFeatureTapListener(listener: (tap: FeatureTap) => void): void;
  removeFeatureTapListener(listener: (tap: FeatureTap) => void): void;
}
