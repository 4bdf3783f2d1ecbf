// A web-only page that mounts the map with fixed overlays, for browser tests of the web adapter.
// It exposes a small query hook on `window`; the app itself never mounts it.
import type { GeoJSONSource, Map as MlMap } from 'maplibre-gl';
import { useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { GeoPoint } from '../../geo/GeoPoint';
import { BitmapDescriptor } from '../BitmapDescriptor';
import { CameraView } from '../CameraView';
import { Circle } from '../Circle';
import { CircleId } from '../CircleId';
import { InfoWindow } from '../InfoWindow';
import { withOpacity } from '../mapOverlays';
import { Marker } from '../Marker';
import { MarkerId } from '../MarkerId';
import { mapThemeSetting, type MapThemeMode } from '../MapTheme';
import { PeltoMap } from '../PeltoMap.web';
import { Polyline } from '../Polyline';
import { PolylineId } from '../PolylineId';

// The day style unless "?theme=night" or "?theme=auto": checks must not depend on the hour they run.
// Set when the page opens, never when its module loads: the module comes with the signed-in zone,
// and loading it must not overwrite the driver's own choice.
function themeFromAddress(): MapThemeMode {
  const theme = new URLSearchParams(window.location.search).get('theme');
  return theme === 'night' || theme === 'auto' ? theme : 'day';
}

const CENTER = new GeoPoint(30.0444, 31.2357);
const markers = [
  new Marker({
    markerId: new MarkerId('pickup'),
    position: new GeoPoint(30.0468, 31.2333),
    icon: BitmapDescriptor.defaultMarkerWithHue(120),
    infoWindow: new InfoWindow('موقع العميل'),
  }),
  new Marker({
    markerId: new MarkerId('destination'),
    position: new GeoPoint(30.0418, 31.2385),
    icon: BitmapDescriptor.defaultMarkerWithHue(30),
    infoWindow: new InfoWindow('الوجهة'),
  }),
  new Marker({
    markerId: new MarkerId('untitled'),
    position: new GeoPoint(30.0444, 31.2395),
    icon: BitmapDescriptor.defaultMarkerWithHue(210),
  }),
];
const polylines = [
  new Polyline({
    polylineId: new PolylineId('route'),
    points: [new GeoPoint(30.0468, 31.2333), new GeoPoint(30.0444, 31.2333), new GeoPoint(30.0418, 31.2385)],
    color: 0xffdce01e,
    width: 8,
    zIndex: 2,
  }),
  new Polyline({ polylineId: new PolylineId('single'), points: [CENTER], color: 0xff000000, width: 8 }),
];
const circles = [0xffffb74d, 0xffff7a00, 0xffe53935].map(
  (color, i) =>
    new Circle({
      circleId: new CircleId(`hot${i}`),
      center: new GeoPoint(30.0485 - i * 0.0045, 31.2405),
      radius: 150,
      strokeColor: color,
      strokeWidth: 2,
      fillColor: withOpacity(color, 0.28),
    }),
);

type DebugHook = {
  ready: () => boolean;
  styleName: () => string | undefined;
  sourceData: (id: string) => Promise<unknown>;
  project: (lng: number, lat: number) => { x: number; y: number };
  rendered: (
    layers: string[],
    point?: { x: number; y: number },
  ) => { id: unknown; layer: string; properties: unknown }[];
  hasImage: (id: string) => boolean;
  setTheme: (mode: MapThemeMode) => void;
};

export function MapDebugPage(): ReactElement {
  const [map, setMap] = useState<MlMap | null>(null);
  useState(() => void mapThemeSetting.set(themeFromAddress()));
  useEffect(() => {
    // Imported here, not at the top: a static import would share the map adapter between this
    // page's chunk and the map's, and the bundler would then load it with the app's entry.
    let stop: (() => void) | undefined;
    let gone = false;
    void import('../MapLibreMap.web').then((m) => {
      if (!gone) stop = m.observeWebMaps(setMap);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  useEffect(() => {
    if (!map) return;
    const hook: DebugHook = {
      ready: () => map.isStyleLoaded() === true && !!map.getLayer('pelto-markers') && map.loaded(),
      styleName: () => map.getStyle()?.name,
      sourceData: async (id) => map.getSource<GeoJSONSource>(id)?.getData(),
      project: (lng, lat) => {
        const p = map.project([lng, lat]);
        return { x: p.x, y: p.y };
      },
      rendered: (layers, point) =>
        (point
          ? map.queryRenderedFeatures([point.x, point.y], { layers })
          : map.queryRenderedFeatures({ layers })
        ).map((f) => ({ id: f.properties?.mid ?? f.id, layer: f.layer.id, properties: f.properties })),
      hasImage: (id) => map.hasImage(id),
      setTheme: (mode) => void mapThemeSetting.set(mode),
    };
    (window as unknown as { __peltoMapDebug?: DebugHook }).__peltoMapDebug = hook;
  }, [map]);
  return (
    <View style={{ flex: 1, height: '100%' }} testID="map-debug-page">
      <PeltoMap
        initialCameraPosition={new CameraView(CENTER, 16)}
        markers={markers}
        polylines={polylines}
        circles={circles}
        padding={{ left: 0, top: 40, right: 0, bottom: 0 }}
      />
    </View>
  );
}
