/*
 * Paints the arrow figure onto an offscreen Skia surface and hands it back as a PNG-backed map
 * bitmap, or null where the surface or the encoding yields nothing.
 */
import { Skia } from '@shopify/react-native-skia';

import { BitmapDescriptor } from '../../../core/maps/BitmapDescriptor';
import { ARROW_DISC, ARROW_LOGICAL, ARROW_ORANGE, ARROW_PIXELS, arrowFigure } from './arrowShape';

/** The arrow drawn with Skia on an offscreen surface, PNG-encoded, shown 44 logical pixels wide. */
export async function buildArrowDescriptor(): Promise<BitmapDescriptor | null> {
  const s = ARROW_PIXELS;
  const surface = Skia.Surface.Make(s, s);
  if (!surface) return null;
  const canvas = surface.getCanvas();
  // With s at 96 the disc is centred at 48 with radius 40, which leaves 8 pixels clear on each
  // side.
  const { disc, chevron } = arrowFigure(s);
  const white = Skia.Paint();
  white.setAntiAlias(true);
  white.setColor(Skia.Color(ARROW_DISC));
  canvas.drawCircle(disc.cx, disc.cy, disc.r, white);
  const path = Skia.Path.Make();
  chevron.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  path.close();
  const orange = Skia.Paint();
  orange.setAntiAlias(true);
  orange.setColor(Skia.Color(ARROW_ORANGE));
  canvas.drawPath(path, orange);
  // Pending drawing is carried out before the snapshot is taken.
  surface.flush();
  const png = surface.makeImageSnapshot().encodeToBytes();
  return png.length > 0 ? BitmapDescriptor.bytes(png, ARROW_LOGICAL) : null;
}
