/**
 * How a marker looks: a drawn default pin of a hue, or an image (encoded PNG bytes, or one bundled with
 * the app) shown at a logical width.
 */
export class BitmapDescriptor {
  private constructor(
    /** Degrees in [0, 360) for a drawn pin; undefined for an image. */
    readonly hue: number | undefined,
    readonly bytes: Uint8Array | undefined,
    /** Logical width of an image; undefined means its natural size. */
    readonly width: number | undefined,
    /** The module id of a bundled image (a static `require`). */
    readonly asset: number | undefined = undefined,
  ) {}

  get isPin(): boolean {
    return this.hue !== undefined;
  }

  static defaultMarkerWithHue(hue: number): BitmapDescriptor {
    const h = hue % 360;
    return new BitmapDescriptor(h < 0 ? h + 360 : h + 0, undefined, undefined);
  }

  static readonly defaultMarker = BitmapDescriptor.defaultMarkerWithHue(0);

  /** An encoded image shown `width` logical pixels wide (44 unless given); null shows its natural size. */
  static bytes(data: Uint8Array, width: number | null = 44): BitmapDescriptor {
    return new BitmapDescriptor(undefined, data, width ?? undefined);
  }

  /** A bundled image (Android), shown `width` logical pixels wide. */
  static asset(source: number, width = 44): BitmapDescriptor {
    return new BitmapDescriptor(undefined, undefined, width, source);
  }
}
