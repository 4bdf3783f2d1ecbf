import type { MapImage } from './MapView';

/** Where marker icons come from: pins drawn ahead of time on Android, an HTML canvas on web. */
export interface MapIconPainter {
  /** The device pixel ratio, undefined when unknown. */
  pixelRatio(): number | undefined;
  /**
   * The default pin of a hue for a pixel ratio, with the ratio it was drawn at (which may differ from
   * the one asked for); null when there is none.
   */
  paintPin(hue: number, ratio: number): Promise<{ image: MapImage; ratio: number } | null>;
  /** Pixel width of an image; rejects when it cannot be decoded. */
  imagePixelWidth(image: MapImage): Promise<number>;
}
