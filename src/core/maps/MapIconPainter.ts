/** Where marker icons come from: pins drawn ahead of time on Android, an HTML canvas on web. */
export interface MapIconPainter {
  /** The device pixel ratio, undefined when unknown. */
  pixelRatio(): number | undefined;
  /**
   * The default pin of a hue for a pixel ratio, PNG-encoded, with the ratio it was drawn at (which may
   * differ from the one asked for); null when there is none.
   */
  paintPin(hue: number, ratio: number): Promise<{ png: Uint8Array; ratio: number } | null>;
  /** Pixel width of an encoded image; rejects when it cannot be decoded. */
  imagePixelWidth(png: Uint8Array): Promise<number>;
}
