import { PixelRatio } from 'react-native';

import type { MapIconPainter } from './MapIconPainter';
import { pinChoice } from './pinSet';
import { PIN_PNGS } from './pinPngs';
import { base64Bytes, pngPixelWidth } from './pngBytes';

/** Pins drawn ahead of time (scripts/draw-map-icons.ts), picked by hue and density. */
export const mapIconPainter: MapIconPainter = {
  pixelRatio: () => PixelRatio.get(),

  async paintPin(hue, ratio) {
    const { key, density } = pinChoice(hue, ratio);
    const text = PIN_PNGS[key];
    return text ? { png: base64Bytes(text), ratio: density } : null;
  },

  async imagePixelWidth(png) {
    return pngPixelWidth(png);
  },
};
