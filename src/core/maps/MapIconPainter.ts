/** The drawing surface behind marker icons: Skia on Android, an HTML canvas on web. */
export interface MapIconPainter {
  /** The device pixel ratio, undefined when unknown. */
  pixelRatio(): number | undefined;
  /** The default pin of a hue at a pixel ratio, PNG-encoded; null when nothing could be drawn. */
  paintPin(hue: number, ratio: number): Promise<Uint8Array | null>;
  /** Pixel width of an encoded image; rejects when it cannot be decoded. */
  imagePixelWidth(png: Uint8Array): Promise<number>;
}
