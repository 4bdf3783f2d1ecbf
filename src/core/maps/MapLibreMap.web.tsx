// The web adapter: MapLibre GL JS under the shared facade core. Only library calls live here. It is
// loaded with the first map screen (see PeltoMap.web.tsx), so the sign-in path does not carry it.
import {
  AttributionControl,
  Map as MlMap,
  Marker as MlMarker,
  type GeoJSONSource,
  type LayerSpecification,
  type MapGeoJSONFeature,
  type StyleSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '../helpers/log';
import { mapPosition, ZOOM_OFFSET } from './CameraUpdate';
import { MapTooltip } from './MapTooltip';
import type {
  FeatureTap,
  MapCameraMove,
  MapImage,
  MapPadding,
  MapView,
  OverlayCollection,
  OverlayLayer,
} from './MapView';
import { mapIconPainter } from './mapIcons.web';
import { cachedStyle, styleNow } from './mapStyleCache';
import { useMapStyleUrl } from './MapTheme';
import { layerStyle } from './mapOverlays';
import { MapViewListeners } from './MapViewListeners';
import type { PeltoMapProps } from './PeltoMapProps';
import { usePeltoMapCore } from './usePeltoMapCore';

type GeoJsonData = Parameters<GeoJSONSource['setData']>[0];

const ANIMATION_MS = 500;

/**
 * Rejects when the browser cannot decode the bytes, and addImage passes that rejection on to its
 * caller.
 */
async function decodePng(png: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
}

/** `MapView` over a MapLibre GL map. */
export class WebMapView extends MapViewListeners implements MapView {
  disposed = false;
  /**
   * Ids of layers added as interactive. Replacing the style does not empty this set, so it can
   * name layers the map no longer has.
   */
  private readonly interactiveLayers = new Set<string>();

  constructor(readonly map: MlMap) {
    super();
    // Listeners get no event data and have to read the camera state themselves. During a drag or
    // animation "move" fires repeatedly, so they should be cheap.
    const changed = () => this.notifyChange();
    map.on('movestart', changed);
    map.on('move', changed);
    map.on('moveend', changed);
    map.on('click', (e) => {
      // Ids left over from a replaced style are dropped here, because a query naming a layer the
      // style lacks reports an error instead of returning hits.
      const layers = [...this.interactiveLayers].filter((id) => map.getLayer(id));
      if (layers.length === 0) return;
      // Hits come topmost first, so the first one is the feature drawn over the others.
      const hit: MapGeoJSONFeature | undefined = map.queryRenderedFeatures(e.point, { layers })[0];
      if (!hit) return;
      // GeoJSON sources keep only numeric feature ids, so the marker id also travels as "mid".
      const mid: unknown = hit.properties?.mid ?? hit.id;
      // The point is in pixels from the map's top left corner, and lngLat is where the click fell,
      // not the feature's own coordinates.
      const tap: FeatureTap = {
        point: { x: e.point.x, y: e.point.y },
        lngLat: [e.lngLat.lng, e.lngLat.lat],
        featureId: String(mid),
        layerId: hit.layer.id,
      };
      this.notifyTap(tap);
    });
  }

  get cameraMoving(): boolean {
    return this.map.isMoving();
  }

  async addGeoJsonSource(id: string, data: OverlayCollection): Promise<void> {
    this.map.addSource(id, { type: 'geojson', data: data as GeoJsonData });
  }

  async setGeoJsonSource(id: string, data: OverlayCollection): Promise<void> {
    // The source is absent before addGeoJsonSource and again after a style change. As the method
    // is async, the throw reaches the caller as a rejected promise.
    const source = this.map.getSource<GeoJSONSource>(id);
    if (!source) throw new Error(`source ${id} is missing`);
    source.setData(data as GeoJsonData);
  }

  /**
   * Layers drawing from the source must be removed first: the library refuses to remove a source
   * that is still in use.
   */
  async removeSource(id: string): Promise<void> {
    this.map.removeSource(id);
  }

  async addLayer(layer: OverlayLayer): Promise<void> {
    // The source id is joined on here because the library links a layer to its source by name; the
    // Android adapter gets that link by nesting.
    const layerDef = { ...layerStyle(layer), source: layer.source } as LayerSpecification;
    // Without a "before" id the layer goes on top, so the order of the calls is the drawing order.
    this.map.addLayer(layerDef);
    if (layer.interactive) this.interactiveLayers.add(layer.id);
  }

  async removeLayer(id: string): Promise<void> {
    this.interactiveLayers.delete(id);
    this.map.removeLayer(id);
  }

  async addImage(id: string, png: MapImage): Promise<void> {
    if (typeof png === 'number') throw new Error('bundled images are for the phone');
    const bitmap = await decodePng(png);
    // The map may have been removed while the image was decoding, and must not be touched after
    // that.
    if (this.disposed) return;
    // At a ratio of 2 a bitmap 88 pixels wide shows 44 logical pixels wide. A missing or zero
    // ratio counts as 1.
    const options = { pixelRatio: window.devicePixelRatio || 1 };
    // Adding an id twice is an error in the library, so a known id gets new pixels instead; these
    // must have the old image's width and height.
    if (this.map.hasImage(id)) this.map.updateImage(id, bitmap);
    else this.map.addImage(id, bitmap, options);
  }

  async moveCamera(move: MapCameraMove): Promise<void> {
    if (move.kind === 'bounds') {
      this.map.fitBounds([move.southwest, move.northeast], { padding: move.padding, animate: false });
    } else if (move.kind === 'center') {
      // Zoom, bearing and pitch are left out, which is what makes the library keep them.
      this.map.jumpTo({ center: move.center });
    } else {
      this.map.jumpTo({ center: move.center, zoom: move.zoom, bearing: move.bearing, pitch: move.pitch });
    }
  }

  /**
   * The promise resolves once the animation has started, not when it ends; the end shows as a
   * change notice with cameraMoving false.
   */
  async animateCamera(move: MapCameraMove): Promise<void> {
    if (move.kind === 'bounds') {
      this.map.fitBounds([move.southwest, move.northeast], { padding: move.padding, duration: ANIMATION_MS });
    } else if (move.kind === 'center') {
      this.map.easeTo({ center: move.center, duration: ANIMATION_MS });
    } else {
      this.map.easeTo({
        center: move.center,
        zoom: move.zoom,
        bearing: move.bearing,
        pitch: move.pitch,
        duration: ANIMATION_MS,
      });
    }
  }

  async setContentInsets(padding: MapPadding): Promise<void> {
    // Padding moves the point the camera centres on: with 200 at the bottom and 0 elsewhere, the
    // target sits 100 pixels above the middle.
    this.map.setPadding(padding);
    // Attribution keeps clear of the screen's own panels.
    const corner = this.map.getContainer().querySelector<HTMLElement>('.maplibregl-ctrl-bottom-left');
    if (corner) {
      corner.style.left = `${padding.left + 8}px`;
      corner.style.bottom = `${padding.bottom + 8}px`;
    }
  }
}

const mapObservers = new Set<(map: MlMap) => void>();
/**
 * Also the test for whether a map still exists: applyStyle leaves a map alone once it has gone
 * from this set.
 */
const liveMaps = new Set<MlMap>();

/** Debug pages only: hears of every live MapLibre map of this adapter, and of those created later. */
export function observeWebMaps(observer: (map: MlMap) => void): () => void {
  mapObservers.add(observer);
  for (const m of liveMaps) observer(m);
  return () => mapObservers.delete(observer);
}

/** The browser's own position as a small dot (no camera tracking). */
function watchOwnLocation(map: MlMap): () => void {
  // Returns an empty function, so the caller can use the result as its clean-up either way.
  if (typeof navigator === 'undefined' || !navigator.geolocation) return () => {};
  const el = document.createElement('div');
  el.setAttribute('data-testid', 'pelto-map-my-location');
  Object.assign(el.style, {
    width: '14px',
    height: '14px',
    borderRadius: '7px',
    background: '#1E88E5',
    border: '2px solid #ffffff',
    boxShadow: '0 0 0 1px rgba(0,0,0,0.2)',
  });
  // The dot joins the map only with the first position. An error takes it off, and the next
  // position puts it back.
  const dot = new MlMarker({ element: el });
  const id = navigator.geolocation.watchPosition(
    (p) => dot.setLngLat([p.coords.longitude, p.coords.latitude]).addTo(map),
    () => dot.remove(),
  );
  return () => {
    navigator.geolocation.clearWatch(id);
    dot.remove();
  };
}

/**
 * Sets the style kept for the app's life (fetched on its first use); when it cannot be had, the address,
 * so the library fetches and reports it as usual. A style that is no longer wanted when it arrives is dropped.
 */
function applyStyle(map: MlMap, url: string, wanted: { readonly current: string }): void {
  const apply = (style: StyleSpecification | string) => {
    // Both checks run when the style arrives. If A is requested, then B, and A arrives last,
    // wanted holds B and A is dropped. Turning diff off forces a full reload, whose "style.load"
    // event makes the core add its overlays again.
    if (liveMaps.has(map) && wanted.current === url) map.setStyle(style, { diff: false });
  };
  // The fallback is the second argument of then, not a catch, so it runs when the style cannot be
  // had and not when applying it throws.
  cachedStyle(url).then(
    (style) => apply(style as StyleSpecification),
    () => apply(url),
  );
}

export default function MapLibreMap(props: PeltoMapProps): ReactElement {
  const { core, tooltip } = usePeltoMapCore(props, mapIconPainter);
  const container = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<MlMap | null>(null);
  // Frozen at the first render: the map effect depends on it, so a new position object from the
  // parent would otherwise rebuild the map.
  const [initial] = useState(props.initialCameraPosition);
  const styleUrl = useMapStyleUrl(props.daylightAt ?? initial.target);
  // The address last asked for, shared with applyStyle as the wanted one. Being a ref, it lets the
  // map effect read it without running again when the style changes.
  const appliedStyle = useRef(styleUrl);

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    // A style already in the cache goes straight into the constructor; otherwise the map starts
    // without one and applyStyle supplies it below.
    const known = styleNow(appliedStyle.current) as StyleSpecification | undefined;
    const map = new MlMap({
      container: el,
      ...(known ? { style: known } : {}),
      ...mapPosition(initial),
      attributionControl: false,
      maplibreLogo: false,
      doubleClickZoom: true,
      dragRotate: true,
      touchPitch: true,
    });
    map.addControl(new AttributionControl({ compact: true }), 'bottom-left');
    mapRef.current = map;
    // Must come before applyStyle, which ignores maps that are not in this set.
    liveMaps.add(map);
    for (const o of mapObservers) o(map);
    const view = new WebMapView(map);
    // The settled camera, readable from the page (what browser tests check framing and zoom by).
    const mirrorCamera = () => {
      const b = map.getBounds();
      el.dataset.zoom = (map.getZoom() + ZOOM_OFFSET).toFixed(2);
      el.dataset.bounds = [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()].join(',');
    };
    // The first framing may involve no movement, so "load" records it and "moveend" records the
    // later ones.
    map.on('load', mirrorCamera);
    map.on('moveend', mirrorCamera);
    // Fires for the first style and again for each full replacement.
    map.on('style.load', () => void core.onStyleLoaded());
    map.on('error', (e) => logFailure('pelto_map: map', e.error));
    if (!known) applyStyle(map, appliedStyle.current, appliedStyle);
    void core.onMapCreated(view);
    return () => {
      // Set before the map is removed, so an addImage still decoding stops instead of using a
      // removed map.
      view.disposed = true;
      mapRef.current = null;
      liveMaps.delete(map);
      map.remove();
    };
  }, [core, initial]);

  // A whole new style: its load event makes the core add the overlays again.
  useEffect(() => {
    const map = mapRef.current;
    // On mount the two addresses are equal, so this does nothing and the style is not applied
    // twice.
    if (!map || appliedStyle.current === styleUrl) return;
    appliedStyle.current = styleUrl;
    applyStyle(map, styleUrl, appliedStyle);
  }, [styleUrl]);

  const myLocation = props.myLocationEnabled === true;
  // Declared after the map effect, so on mount the ref is already filled. Switching the setting
  // off runs the returned clean-up, which ends the watch and removes the dot.
  useEffect(() => {
    const map = mapRef.current;
    return myLocation && map ? watchOwnLocation(map) : undefined;
  }, [myLocation]);

  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <div ref={container} style={{ position: 'absolute', inset: 0, background: 'transparent' }} />
      <MapTooltip text={tooltip} top={core.padding.top} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
