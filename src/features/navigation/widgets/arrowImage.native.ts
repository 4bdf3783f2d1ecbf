import { BitmapDescriptor } from '../../../core/maps/BitmapDescriptor';
import { ARROW_IMAGE } from './arrowAsset';
import { ARROW_LOGICAL } from './arrowShape';

/** The arrow drawn ahead of time (scripts/draw-map-icons.ts), shown 44 logical pixels wide. */
export async function buildArrowDescriptor(): Promise<BitmapDescriptor | null> {
  return BitmapDescriptor.asset(ARROW_IMAGE, ARROW_LOGICAL);
}
