// The facade's logic, shared by both platform adapters: overlay set-up per style, one sync at a time,
// icon images, taps and the tooltip. The adapters only translate between this and their map library.
import { describeError, log } from '../helpers/log';
import type { Circle } from './Circle';
import type { MapIconPainter } from './MapIconPainter';
import type { FeatureTap, MapImage, MapPadding, MapView, OverlayCollection, OverlayFeature } from './MapView';
import {
  LAYER_MARKERS,
  LAYER_MARKERS_FLAT,
  OVERLAY_LAYERS,
  OVERLAY_REMOVAL,
  OVERLAY_SOURCES,
  SRC_FILLS,
  SRC_LINES,
  SRC_LINES_DASHED,
  SRC_MARKERS,
  anchorName,
  emptyCollection,
  fillsJson,
  imageIdOf,
  linesJson,
} from './mapOverlays';
import type { Marker } from './Marker';
import { PeltoMapController } from './PeltoMapController';
import type { Polyline } from './Polyline';

export type PeltoMapOverlays = {
  markers: readonly Marker[];
  polylines: readonly Polyline[];
  circles: readonly Circle[];
  padding: MapPadding;
};

export type PeltoMapCallbacks = {
  onMapCreated?: (controller: PeltoMapController) => void;
  onCameraMoveStarted?: () => void;
  /** The tooltip text changed (null: hidden). */
  onTooltip?: (text: string | null) => void;
};

/** Waits before each of the five style set-up attempts. */
export const STYLE_SETUP_WAITS_MS = [0, 250, 700, 1500, 3000] as const;
/**
 * The nth retry in a row waits n x 400 ms: 400, 800, 1200 and 1600, which is 4 seconds of waiting
 * in all before the core stops retrying.
 */
export const SYNC_RETRY_STEP_MS = 400;
export const MAX_SYNC_RETRIES = 4;
export const TOOLTIP_MS = 3000;
/**
 * Used when the painter knows no pixel ratio.
 */
const DEFAULT_PIXEL_RATIO = 2;

export const ZERO_PADDING: MapPadding = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

const samePadding = (a: MapPadding, b: MapPadding) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Owns the state between a parent's inputs and one map view. onMapCreated stores the view,
 * onStyleLoaded builds sources and layers, and only then do _scheduleSync and _sync write the
 * current inputs to them. update() may come at any point: it stores the inputs, and a sync that
 * cannot run yet is covered by the one that follows set-up. After dispose no new sync starts.
 */
export class PeltoMapCore {
  private inputs: PeltoMapOverlays;
  private callbacks: PeltoMapCallbacks;
  private view: MapView | null = null;
  private controller: PeltoMapController | null = null;
  private mounted = true;

  /**
   * True from a finished set-up until the next style load; no sync starts while it is false.
   */
  private overlaysReady = false;
  private cameraMoving = false;
  /**
   * Ids added to the current style. An id enters only after addImage succeeds, so a failed one is
   * tried again.
   */
  private readonly registeredImages = new Set<string>();
  private readonly imageSizes = new Map<string, number>();
  /**
   * Markers of the latest sync by id, undrawn ones included; taps look up the title here. With a
   * repeated id the last marker wins.
   */
  private readonly markersById = new Map<string, Marker>();
  private syncInFlight = false;
  private syncPending = false;
  private syncRetryCount = 0;
  /**
   * Raised by each style load and by dispose; a set-up that holds an older number stops at its
   * next check.
   */
  private styleGeneration = 0;
  private tooltipText: string | null = null;
  private tooltipTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    initial: PeltoMapOverlays,
    callbacks: PeltoMapCallbacks,
    private readonly icons: MapIconPainter,
  ) {
    this.inputs = initial;
    this.callbacks = callbacks;
  }

  get tooltip(): string | null {
    return this.tooltipText;
  }

  get padding(): MapPadding {
    return this.inputs.padding;
  }

  /** New inputs from the parent: a padding of another value is applied; another set object syncs. */
  update(next: PeltoMapOverlays, callbacks: PeltoMapCallbacks): void {
    const prev = this.inputs;
    // Stored before the calls below, because _applyPadding and _sync read this.inputs rather than
    // taking arguments.
    this.inputs = next;
    this.callbacks = callbacks;
    if (!samePadding(prev.padding, next.padding)) void this._applyPadding();
    if (prev.markers !== next.markers || prev.polylines !== next.polylines || prev.circles !== next.circles) {
      this._scheduleSync();
    }
  }

  /** The view exists: keep it, listen to it, apply the padding, then hand the controller to the parent. */
  async onMapCreated(view: MapView): Promise<void> {
    this.view = view;
    this.controller = new PeltoMapController(view);
    view.addChangeListener(this._onCameraChanged);
    view.addFeatureTapListener(this._onFeatureTapped);
    // A padding failure is logged inside and not thrown, so the parent still gets the controller.
    // The view may go away during the wait, hence the check after it.
    await this._applyPadding();
    if (this.mounted && !view.disposed) this.callbacks.onMapCreated?.(this.controller);
  }

  /** Every loaded style (also after a reload) gets the overlays again, with up to five attempts. */
  async onStyleLoaded(): Promise<void> {
    const g = ++this.styleGeneration;
    // A new style holds none of the earlier images; with the old ids kept, markers would name
    // images that are not there.
    this.registeredImages.clear();
    this.imageSizes.clear();
    this.overlaysReady = false;
    for (const wait of STYLE_SETUP_WAITS_MS) {
      if (wait > 0) await this._sleep(wait);
      if (this._outdated(g)) return;
      try {
        await this._addOverlayLayers();
      } catch (e) {
        // A newer style load may have begun its own set-up meanwhile; removing overlays here would
        // take away the ones it added.
        if (this._outdated(g)) return;
        log(`pelto_map: style setup failed (will retry): ${describeError(e)}`);
        await this._removeOverlayLayers();
        continue;
      }
      if (this._outdated(g)) return;
      this.overlaysReady = true;
      this._scheduleSync();
      return;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.styleGeneration++;
    if (this.tooltipTimer) clearTimeout(this.tooltipTimer);
    this.tooltipTimer = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.view?.removeChangeListener(this._onCameraChanged);
    this.view?.removeFeatureTapListener(this._onFeatureTapped);
  }

  private _outdated(generation: number): boolean {
    return !this.mounted || !this.view || this.view.disposed || this.styleGeneration !== generation;
  }

  /** A wait owned by this facade: dispose cancels it and the waiting step never resumes. */
  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  private async _addOverlayLayers(): Promise<void> {
    const view = this.view!;
    // Sources come first because a layer needs its source, and each add is awaited so that layers
    // stack in list order.
    for (const id of OVERLAY_SOURCES) await view.addGeoJsonSource(id, emptyCollection());
    for (const layer of OVERLAY_LAYERS) await view.addLayer(layer);
  }

  private async _removeOverlayLayers(): Promise<void> {
    const view = this.view;
    if (!view) return;
    // Layers go before sources, as a source still in use cannot be removed. Each removal has its
    // own try, since a failed set-up may have added only some of them.
    for (const id of OVERLAY_REMOVAL.layers) {
      try {
        await view.removeLayer(id);
      } catch {
        // absent already
      }
    }
    for (const id of OVERLAY_REMOVAL.sources) {
      try {
        await view.removeSource(id);
      } catch {
        // absent already
      }
    }
  }

  private async _applyPadding(): Promise<void> {
    const view = this.view;
    if (!this.mounted || !view || view.disposed) return;
    try {
      await view.setContentInsets(this.inputs.padding);
    } catch (e) {
      log(`pelto_map: viewport padding failed: ${describeError(e)}`);
    }
  }

  _scheduleSync(): void {
    if (!this.mounted || !this.overlaysReady) return;
    if (this.syncInFlight) {
      // However many changes arrive during a run, this one flag leads to one more sync, which
      // reads the newest inputs.
      this.syncPending = true;
      return;
    }
    this.syncInFlight = true;
    // _sync turns its errors into false, so this step runs and clears the flag in either case.
    void this._sync().then((ok) => {
      this.syncInFlight = false;
      // Waiting changes take precedence over the outcome: the next sync starts at once, and the
      // retry count stays as it is.
      if (this.syncPending) {
        this.syncPending = false;
        this._scheduleSync();
        return;
      }
      if (ok) {
        this.syncRetryCount = 0;
      } else if (this.syncRetryCount < MAX_SYNC_RETRIES) {
        const n = ++this.syncRetryCount;
        void this._sleep(n * SYNC_RETRY_STEP_MS).then(() => {
          if (this.mounted) this._scheduleSync();
        });
      }
    });
  }

  private async _sync(): Promise<boolean> {
    const view = this.view;
    // Nothing left to draw on counts as success, which keeps a view that is gone from starting
    // retries.
    if (!view || view.disposed || !this.mounted) return true;
    const { markers, polylines, circles } = this.inputs;
    try {
      await this._syncMarkers(view, markers);
      await view.setGeoJsonSource(SRC_LINES, linesJson(polylines, false));
      await view.setGeoJsonSource(SRC_LINES_DASHED, linesJson(polylines, true));
      await view.setGeoJsonSource(SRC_FILLS, fillsJson(circles));
      return true;
    } catch (e) {
      log(`pelto_map: sync failed: ${describeError(e)}`);
      return false;
    }
  }

  private async _syncMarkers(view: MapView, markers: readonly Marker[]): Promise<void> {
    const ratio = this.icons.pixelRatio() ?? DEFAULT_PIXEL_RATIO;
    this.markersById.clear();
    const features: OverlayFeature[] = [];
    for (const m of markers) {
      const mid = m.markerId.value;
      this.markersById.set(mid, m);
      const imageId = imageIdOf(m.icon);
      if (!this.registeredImages.has(imageId)) {
        const rendered = await this._renderIcon(m, ratio);
        // Not drawn now; its image is tried again at the next sync.
        if (!rendered) continue;
        await view.addImage(imageId, rendered.image);
        this.registeredImages.add(imageId);
        this.imageSizes.set(imageId, rendered.size);
      }
      features.push({
        type: 'Feature',
        id: mid,
        geometry: { type: 'Point', coordinates: [m.position.longitude, m.position.latitude] },
        properties: {
          mid,
          icon: imageId,
          size: this.imageSizes.get(imageId) ?? 1,
          anchor: anchorName(m.anchor[0], m.anchor[1]),
          rotate: m.rotation,
          alpha: m.alpha,
          z: m.zIndex,
          flat: m.flat,
        },
      });
    }
    const data: OverlayCollection = { type: 'FeatureCollection', features };
    await view.setGeoJsonSource(SRC_MARKERS, data);
  }

  /**
   * Finds the image and its size factor, or null when it cannot be drawn. A pin painted at ratio 2
   * for a screen of ratio 3 gets 3 / 2 = 1.5. An image 96 pixels across, meant to be 44 wide at
   * ratio 2, gets 44 x 2 / 96, about 0.917.
   */
  private async _renderIcon(m: Marker, ratio: number): Promise<{ image: MapImage; size: number } | null> {
    const icon = m.icon;
    // Compared with undefined because hue 0 is valid but falsy.
    if (icon.hue !== undefined) {
      const pin = await this.icons.paintPin(icon.hue, ratio);
      return pin ? { image: pin.image, size: ratio / pin.ratio } : null;
    }
    const image = icon.bytes ?? icon.asset;
    if (image === undefined) return null;
    if (icon.width === undefined) return { image, size: 1 / ratio };
    try {
      const pixels = await this.icons.imagePixelWidth(image);
      // Written as a negated test so that NaN is turned away along with 0 and negatives; dividing
      // by them gives no usable factor.
      if (!(pixels > 0)) return null;
      return { image, size: (icon.width * ratio) / pixels };
    } catch {
      return null;
    }
  }

  private readonly _onCameraChanged = (): void => {
    const moving = this.view?.cameraMoving ?? false;
    // Reports only the turn from still to moving; the flag is updated afterwards, so repeated
    // events during one move stay silent.
    if (moving && !this.cameraMoving) this.callbacks.onCameraMoveStarted?.();
    this.cameraMoving = moving;
  };

  private readonly _onFeatureTapped = (tap: FeatureTap): void => {
    if (tap.layerId !== LAYER_MARKERS && tap.layerId !== LAYER_MARKERS_FLAT) return;
    const title = this.markersById.get(tap.featureId)?.infoWindow.title;
    if (title) this._showTooltip(title);
  };

  private _showTooltip(text: string): void {
    if (!this.mounted) return;
    // Without this the timer of the previous text would hide the new one early.
    if (this.tooltipTimer) clearTimeout(this.tooltipTimer);
    this.tooltipText = text;
    this.callbacks.onTooltip?.(text);
    this.tooltipTimer = setTimeout(() => {
      this.tooltipTimer = null;
      this.tooltipText = null;
      this.callbacks.onTooltip?.(null);
    }, TOOLTIP_MS);
  }
}
