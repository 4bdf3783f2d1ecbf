// A recording stand-in for the platform map view, for tests and benchmarks of the facade core.
import type { MapIconPainter } from '../MapIconPainter';
import type {
  MapCameraMove,
  MapImage,
  MapPadding,
  MapView,
  OverlayCollection,
  OverlayLayer,
} from '../MapView';
import { MapViewListeners } from '../MapViewListeners';

export type FakeCall = { op: string; id?: string };

export class FakeMapView extends MapViewListeners implements MapView {
  disposed = false;
  cameraMoving = false;
  readonly calls: FakeCall[] = [];
  readonly sources = new Map<string, OverlayCollection>();
  readonly layers: string[] = [];
  readonly images = new Map<string, MapImage>();
  readonly moves: { animated: boolean; move: MapCameraMove }[] = [];
  readonly insets: MapPadding[] = [];
  /** Set to make an operation fail: returns an error to throw, or undefined to go on. */
  fail: (op: string, id?: string) => Error | undefined = () => undefined;
  /** Set to hold source updates until the returned promise settles. */
  gate: ((id: string) => Promise<void>) | null = null;
  record = true;

  private step(op: string, id?: string): void {
    if (this.record) this.calls.push({ op, id });
    const err = this.fail(op, id);
    if (err) throw err;
  }

  /** How many times a source's data was replaced. */
  setCount(id: string): number {
    return this.calls.filter((c) => c.op === 'set' && c.id === id).length;
  }

  async addGeoJsonSource(id: string, data: OverlayCollection): Promise<void> {
    this.step('addSource', id);
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.sources.set(id, data);
  }
  async setGeoJsonSource(id: string, data: OverlayCollection): Promise<void> {
    if (this.gate) await this.gate(id);
    this.step('set', id);
    if (!this.sources.has(id)) throw new Error(`source ${id} is missing`);
    this.sources.set(id, data);
  }
  async removeSource(id: string): Promise<void> {
    this.step('removeSource', id);
    if (!this.sources.delete(id)) throw new Error(`source ${id} is missing`);
  }
  async addLayer(layer: OverlayLayer): Promise<void> {
    this.step('addLayer', layer.id);
    if (!this.sources.has(layer.source)) throw new Error(`source ${layer.source} is missing`);
    this.layers.push(layer.id);
  }
  async removeLayer(id: string): Promise<void> {
    this.step('removeLayer', id);
    const i = this.layers.indexOf(id);
    if (i < 0) throw new Error(`layer ${id} is missing`);
    this.layers.splice(i, 1);
  }
  async addImage(id: string, png: MapImage): Promise<void> {
    this.step('addImage', id);
    this.images.set(id, png);
  }
  async moveCamera(move: MapCameraMove): Promise<void> {
    this.moves.push({ animated: false, move });
  }
  async animateCamera(move: MapCameraMove): Promise<void> {
    this.moves.push({ animated: true, move });
  }
  async setContentInsets(padding: MapPadding): Promise<void> {
    this.step('insets');
    this.insets.push(padding);
  }

  /** A new style: nothing of ours is left in it. */
  reloadStyle(): void {
    this.sources.clear();
    this.layers.length = 0;
    this.images.clear();
  }

  setMoving(moving: boolean): void {
    this.cameraMoving = moving;
    this.notifyChange();
  }
  tap(featureId: string, layerId = 'pelto-markers'): void {
    this.notifyTap({ point: { x: 0, y: 0 }, lngLat: [0, 0], featureId, layerId });
  }
  get listenerCount(): number {
    return this.changeListeners.size + this.tapListeners.size;
  }
}

/** Pins are one byte holding the rounded hue; images decode to `widthOf` (which may throw). */
export class FakeIconPainter implements MapIconPainter {
  ratio: number | undefined = 2;
  pinCalls: number[] = [];
  widthOf: (image: MapImage) => number = () => 96;
  pixelRatio(): number | undefined {
    return this.ratio;
  }
  async paintPin(hue: number, ratio: number): Promise<{ image: MapImage; ratio: number } | null> {
    this.pinCalls.push(hue);
    return { image: new Uint8Array([Math.round(hue) & 255]), ratio };
  }
  async imagePixelWidth(image: MapImage): Promise<number> {
    return this.widthOf(image);
  }
}
