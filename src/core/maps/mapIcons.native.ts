/*
 * Draws a marker pin into an offscreen Skia surface and returns it as PNG bytes, and reads the
 * pixel width of an encoded image. The pin is painted from back to front: blurred shadow, fill,
 * stroke, then the dot, with one outline path shared by the first three.
 */
import { BlurStyle, PaintStyle, Skia, type SkPath } from '@shopify/react-native-skia';
import { PixelRatio } from 'react-native';

import type { MapIconPainter } from './MapIconPainter';
import {
  PIN_DOT,
  PIN_DOT_COLOR,
  PIN_SHADOW_COLOR,
  PIN_OUTLINE,
  PIN_SHADOW_ELEVATION,
  PIN_STROKE_WIDTH,
  pinFill,
  pinPixels,
  pinStroke,
} from './pinShape';

function outline(): SkPath {
  const o = PIN_OUTLINE;
  const r = o.head.radius;
  return (
    Skia.Path.Make()
      .moveTo(o.start[0], o.start[1])
      .quadTo(o.leftCurve.control[0], o.leftCurve.control[1], o.leftCurve.to[0], o.leftCurve.to[1])
      // The large, clockwise arc over the top of the head.
      .arcToRotated(r, r, 0, false, false, o.head.to[0], o.head.to[1])
      .quadTo(o.rightCurve.control[0], o.rightCurve.control[1], o.rightCurve.to[0], o.rightCurve.to[1])
      .close()
  );
}

/** Pins drawn with Skia on an offscreen raster surface, PNG-encoded. */
export const mapIconPainter: MapIconPainter = {
  pixelRatio: () => PixelRatio.get(),

  async paintPin(hue, ratio) {
    const { width, height } = pinPixels(ratio);
    const surface = Skia.Surface.Make(width, height);
    if (!surface) return null;
    const canvas = surface.getCanvas();
    // From here on, coordinates are in the pin's own units; at ratio 2, one unit covers two
    // pixels.
    canvas.scale(ratio, ratio);
    const path = outline();

    const shadow = Skia.Paint();
    shadow.setAntiAlias(true);
    shadow.setColor(Skia.Color(PIN_SHADOW_COLOR));
    // The last argument makes the blur follow the canvas scale, so the sigma is given in the
    // outline's units and not multiplied by ratio.
    shadow.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, PIN_SHADOW_ELEVATION / 2, true));
    // Saving and restoring confines the downward shift to the shadow; the fill and stroke must
    // land on the unshifted outline.
    canvas.save();
    canvas.translate(0, PIN_SHADOW_ELEVATION / 3);
    canvas.drawPath(path, shadow);
    canvas.restore();

    const fill = Skia.Paint();
    fill.setAntiAlias(true);
    fill.setColor(Skia.Color(pinFill(hue)));
    canvas.drawPath(path, fill);

    const stroke = Skia.Paint();
    stroke.setAntiAlias(true);
    stroke.setStyle(PaintStyle.Stroke);
    stroke.setStrokeWidth(PIN_STROKE_WIDTH);
    stroke.setColor(Skia.Color(pinStroke(hue)));
    canvas.drawPath(path, stroke);

    const dot = Skia.Paint();
    dot.setAntiAlias(true);
    dot.setColor(Skia.Color(PIN_DOT_COLOR));
    canvas.drawCircle(PIN_DOT.x, PIN_DOT.y, PIN_DOT.radius, dot);

    surface.flush();
    const png = surface.makeImageSnapshot().encodeToBytes();
    return png.length > 0 ? png : null;
  },

  async imagePixelWidth(png) {
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
    // Unlike paintPin, which reports a missing surface as null, undecodable bytes reject the
    // promise here.
    if (!image) throw new Error('image could not be decoded');
    return image.width();
  },
};
