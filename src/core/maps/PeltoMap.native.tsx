// The Android adapter: MapLibre React Native under the shared facade core. The library is declarative,
// so this view keeps the overlay sources, layers and images the core asks for and renders them as children.
import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map as MlMap,
  UserLocation,
  type CameraRef,
  type LayerProps,
} from '@maplibre/maplibre-react-native';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { useMapStyleUrl } from './MapTheme';
import { mapPosition } from './CameraUpdate';
import { mapIconPainter } from './mapIcons.native';
import { LAYER_MARKERS, LAYER_MARKERS_FLAT, layerStyle } from './mapOverlays';
import { MapTooltip } from './MapTooltip';
import { nativeImageEntry } from './nativeImageEntry';
import type {
  FeatureTap,
  MapCameraMove,
  MapImage,
  MapPadding,
  MapView,
  OverlayCollection,
  OverlayLayer,
} from './MapView';
import { MapViewListeners } from './MapViewListeners';
import type { PeltoMapProps } from './PeltoMapProps';
import { usePeltoMapCore } from './usePeltoMapCore';

const ANIMATION_MS = 500;

const allSides = (p: number) => ({ top: p, right: p, bottom: p, left: p });

/** `MapView` over the declarative children of a MapLibre React Native map. */
class NativeMapView extends MapViewListeners implements MapView {
  disposed = false;
  /**
   * Kept by hand from the region events through setMoving.
   */
  cameraMoving = false;
  /**
   * Changed in place, which React does not notice, so each change needs a redraw. Insertion order
   * is the rendering order, and new data for a known id keeps its place.
   */
  readonly sources = new Map<string, OverlayCollection>();
  readonly layers: OverlayLayer[] = [];
  /** Replaced, not mutated: the library's image list only reacts to a new object. */
  images: Record<string, ReturnType<typeof nativeImageEntry>> = {};
  insets: MapPadding = { left: 0, top: 0, right: 0, bottom: 0 };

  /**
   * The camera comes as a function because its ref is still empty when the view is built. The
   * redraw callback makes the component render again and read the collections below.
   */
  constructor(
    private readonly redraw: () => void,
    private readonly camera: () => CameraRef | null,
  ) {
    super();
  }

  /** A new style holds none of the overlays; the core adds them again. */
  styleReloaded(): void {
    // Has to happen before the core adds its overlays again, since addGeoJsonSource rejects an id
    // that is still held. No redraw is asked for here; the additions that follow ask for their
    // own.
    this.sources.clear();
    this.layers.length = 0;
    this.images = {};
  }

  async addGeoJsonSource(id: string, data: OverlayCollection): Promise<void> {
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.sources.set(id, data);
    this.redraw();
  }
  async setGeoJsonSource(id: string, data: OverlayCollection): Promise<void> {
    if (!this.sources.has(id)) throw new Error(`source ${id} is missing`);
    this.sources.set(id, data);
    this.redraw();
  }
  async removeSource(id: string): Promise<void> {
    // Layers are rendered inside their source, so they vanish with it, yet they stay in the list
    // until removeLayer is called for them.
    this.sources.delete(id);
    this.redraw();
  }
  async addLayer(layer: OverlayLayer): Promise<void> {
    // A layer whose source is absent would be kept but never rendered, so it is turned down here.
    if (!this.sources.has(layer.source)) throw new Error(`source ${layer.source} is missing`);
    // Layers of one source are rendered in the order they were added.
    this.layers.push(layer);
    this.redraw();
  }
  async removeLayer(id: string): Promise<void> {
    const i = this.layers.findIndex((l) => l.id === id);
    // An unknown id is ignored. Without the check, splice would take -1 as a position and remove
    // the last layer.
    if (i >= 0) this.layers.splice(i, 1);
    this.redraw();
  }
  async addImage(id: string, image: MapImage): Promise<void> {
    // The core sized the image for this same ratio (mapIconPainter.pixelRatio).
    this.images = { ...this.images, [id]: nativeImageEntry(image, PixelRatio.get()) };
    this.redraw();
  }
  /**
   * Throws while the Camera component is not mounted. The callers are async, so the core sees a
   * rejected promise.
   */
  private cam(): CameraRef {
    const cam = this.camera();
    if (!cam) throw new Error('camera not ready');
    return cam;
  }
  async moveCamera(move: MapCameraMove): Promise<void> {
    this.apply(move, 0);
  }
  async animateCamera(move: MapCameraMove): Promise<void> {
    this.apply(move, ANIMATION_MS);
  }
  /**
   * Serves both kinds of move: a duration of 0 jumps and sends no easing, and a positive one
   * eases.
   */
  private apply(move: MapCameraMove, duration: number): void {
    const cam = this.cam();
    const easing = duration > 0 ? 'ease' : undefined;
    if (move.kind === 'bounds') {
      // Corners are [longitude, latitude], while the library takes one flat list in the order
      // west, south, east, north.
      const [w, s] = move.southwest;
      const [e, n] = move.northeast;
      cam.fitBounds([w, s, e, n], { padding: allSides(move.padding), duration, easing });
    } else if (move.kind === 'center') {
      // Only the centre is given, so zoom, bearing and pitch stay as they are.
      cam.easeTo({ center: move.center, duration, easing });
    } else {
      cam.easeTo({
        center: move.center,
        zoom: move.zoom,
        bearing: move.bearing,
        pitch: move.pitch,
        duration,
        easing,
      });
    }
  }
  async setContentInsets(padding: MapPadding): Promise<void> {
    // Takes effect at the next render, which passes the insets to the map and moves the logo and
    // attribution with them.
    this.insets = padding;
    this.redraw();
  }
  /**
   * The flag changes before the listeners run, so they read the new value. They hear of the start
   * and the end of a movement.
   */
  setMoving(moving: boolean): void {
    this.cameraMoving = moving;
    this.notifyChange();
  }
  tapped(tap: FeatureTap): void {
    this.notifyTap(tap);
  }
}

function layerProps(l: OverlayLayer): LayerProps {
  return layerStyle(l) as LayerProps;
}

/**
 * The core calls methods on the view, these change its collections and ask for a redraw, and the
 * render below turns the collections into map children. Events go the other way, from the map's
 * callbacks through the view to its listeners.
 */
export function PeltoMap(props: PeltoMapProps): ReactElement {
  const { core, tooltip } = usePeltoMapCore(props, mapIconPainter);
  // The count itself is never read; raising it forces a render. The dispatch function keeps its
  // identity, so the view can hold it for life.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const cameraRef = useRef<CameraRef>(null);
  // The camera is read when the core moves it, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [view] = useState(() => new NativeMapView(redraw, () => cameraRef.current));
  // Kept from the first render, so later values of this prop do not change the initial view or the
  // fallback place for daylight.
  const [initial] = useState(props.initialCameraPosition);
  const styleUrl = useMapStyleUrl(props.daylightAt ?? initial.target);

  // Runs after mounting. The clean-up only marks the view as disposed, which is how its holders
  // can tell that it is gone.
  useEffect(() => {
    void core.onMapCreated(view);
    return () => {
      view.disposed = true;
    };
  }, [core, view]);

  // Called for the first style and for each later one. Clearing comes first, or the core's
  // additions would meet their own old ids.
  const onStyleLoaded = () => {
    view.styleReloaded();
    void core.onStyleLoaded();
  };

  const insets = view.insets;
  // Keeps the ornaments 8 pixels clear of the covered edges: a bottom inset of 200 puts them at
  // 208.
  const ornament = { left: insets.left + 8, bottom: insets.bottom + 8 };
  return (
    <View style={[styles.fill, props.style]} testID={props.testID}>
      <MlMap
        style={styles.fill}
        mapStyle={styleUrl}
        onDidFinishLoadingStyle={onStyleLoaded}
        contentInset={insets}
        compass={false}
        logo={false}
        logoPosition={ornament}
        attribution
        attributionPosition={ornament}
        scaleBar={false}
        dragPan
        touchZoom
        doubleTapZoom
        touchRotate
        touchPitch
        onRegionWillChange={() => view.setMoving(true)}
        onRegionDidChange={() => view.setMoving(false)}
      >
        <Camera ref={cameraRef} initialViewState={mapPosition(initial)} />
        {props.myLocationEnabled ? <UserLocation /> : null}
        <Images images={view.images} />
        {[...view.sources].map(([id, data]) => (
          <GeoJSONSource
            key={id}
            id={id}
            data={data as GeoJSON.FeatureCollection}
            onPress={
              !view.layers.some((l) => l.source === id && l.interactive)
                ? undefined
                : (e) => {
                    // A press can cover several features, and only the first is reported.
                    const f = e.nativeEvent.features[0];
                    if (!f) return;
                    // Keeps a press on a marker from also counting as a press further up.
                    e.stopPropagation();
                    // The press is handled per source and not per layer, so the layer is worked
                    // out from the feature: flat set to true means the flat marker layer, and a
                    // missing or other value means the ordinary one.
                    const flat = f.properties?.flat === true;
                    view.tapped({
                      point: e.nativeEvent.point as unknown as { x: number; y: number },
                      lngLat: e.nativeEvent.lngLat,
                      featureId: String(f.properties?.mid ?? f.id),
                      layerId: flat ? LAYER_MARKERS_FLAT : LAYER_MARKERS,
                    });
                  }
            }
          >
            {view.layers
              .filter((l) => l.source === id)
              .map((l) => (
                <Layer key={l.id} {...layerProps(l)} />
              ))}
          </GeoJSONSource>
        ))}
      </MlMap>
      <MapTooltip text={tooltip} top={core.padding.top} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
