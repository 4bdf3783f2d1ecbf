/*
 * Serves map pins from images bundled with the app instead of drawing them. A hue and a ratio
 * select one asset, and pixel widths are read from that asset or from PNG bytes.
 */
import { Image, PixelRatio } from 'react-native';

import type { MapIconPainter } from './MapIconPainter';
import { PIN_ASSETS } from './pinAssets';
import { pinChoice } from './pinSet';
import { pngPixelWidth } from './pngBytes';

/** Pins drawn ahead of time (scripts/draw-map-icons.ts) and bundled as images, picked by hue and density. */
export const mapIconPainter: MapIconPainter = {
  pixelRatio: () => PixelRatio.get(),

  async paintPin(hue, ratio) {
    const { key, density } = pinChoice(hue, ratio);
    const asset = PIN_ASSETS[key];
    // The ratio returned is the chosen file's density, which can differ from the one requested.
    return asset === undefined ? null : { image: asset, ratio: density };
  },

  async imagePixelWidth(image) {
    if (typeof image !== 'number') return pngPixelWidth(image);
    const resolved = Image.resolveAssetSource(image);
    if (!resolved?.width) throw new Error('not a bundled image');
    // The resolved width is logical, so 44 at scale 3 gives 132 pixels.
    return resolved.width * (resolved.scale ?? 1);
  },
};
