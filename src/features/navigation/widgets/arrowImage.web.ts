/*
 * Paints the arrow figure on a detached canvas element and wraps its PNG bytes as a map bitmap,
 * giving null when there is no document, 2D context or blob.
 */
import { BitmapDescriptor } from '../../../core/maps/BitmapDescriptor';
import { ARROW_DISC, ARROW_LOGICAL, ARROW_ORANGE, ARROW_PIXELS, arrowFigure } from './arrowShape';

/** The arrow drawn on an HTML canvas, PNG-encoded, shown 44 logical pixels wide. */
export async function buildArrowDescriptor(): Promise<BitmapDescriptor | null> {
  if (typeof document === 'undefined') return null;
  const s = ARROW_PIXELS;
  const canvas = document.createElement('canvas');
  canvas.width = s;
  canvas.height = s;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const { disc, chevron } = arrowFigure(s);
  ctx.fillStyle = ARROW_DISC;
  ctx.beginPath();
  ctx.arc(disc.cx, disc.cy, disc.r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = ARROW_ORANGE;
  // A new path is needed here: without it the disc would still be in the current path and be
  // filled orange too.
  ctx.beginPath();
  chevron.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fill();
  // toBlob reports through a callback, with null when encoding fails, so it is wrapped in a
  // promise that can be awaited.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) return null;
  return BitmapDescriptor.bytes(new Uint8Array(await blob.arrayBuffer()), ARROW_LOGICAL);
}
