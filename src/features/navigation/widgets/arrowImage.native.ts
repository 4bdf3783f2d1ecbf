import { BitmapDescriptor } from '../../../core/maps/BitmapDescriptor';
import { base64Bytes } from '../../../core/maps/pngBytes';
import { ARROW_PNG } from './arrowPng';
import { ARROW_LOGICAL } from './arrowShape';

/** The arrow drawn ahead of time (scripts/draw-map-icons.ts), shown 44 logical pixels wide. */
export async function buildArrowDescriptor(): Promise<BitmapDescriptor | null> {
  return BitmapDescriptor.bytes(base64Bytes(ARROW_PNG), ARROW_LOGICAL);
}
