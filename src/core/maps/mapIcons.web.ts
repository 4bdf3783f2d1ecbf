/*
 * Draws a map pin on a canvas and hands it back as PNG bytes with the ratio it was drawn at. One
 * outline is traced twice, first for the shadow and then for the fill and stroke, and the dot goes
 * on last.
 */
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

function outline(ctx: CanvasRenderingContext2D): void {
  const o = PIN_OUTLINE;
  ctx.beginPath();
  ctx.moveTo(o.start[0], o.start[1]);
  ctx.quadraticCurveTo(o.leftCurve.control[0], o.leftCurve.control[1], o.leftCurve.to[0], o.leftCurve.to[1]);
  // From the left point over the top to the right point: clockwise on screen.
  ctx.arc(o.head.centre[0], o.head.centre[1], o.head.radius, Math.PI, 0, false);
  ctx.quadraticCurveTo(
    o.rightCurve.control[0],
    o.rightCurve.control[1],
    o.rightCurve.to[0],
    o.rightCurve.to[1],
  );
  ctx.closePath();
}

async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  // The callback receives null when the canvas cannot be encoded, and paintPin then returns null
  // as well.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** Pins drawn on an HTML canvas, PNG-encoded. */
export const mapIconPainter: MapIconPainter = {
  // A ratio of 0 becomes undefined, the same answer as when there is no window.
  pixelRatio: () => (typeof window !== 'undefined' ? window.devicePixelRatio || undefined : undefined),

  async paintPin(hue, ratio) {
    const { width, height } = pinPixels(ratio);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // From here the shape is drawn in logical units; this scale precedes the save, so it outlives
    // the restore.
    ctx.scale(ratio, ratio);
    // The shadow only: a transparent occluder lets the fill below decide the inside.
    ctx.save();
    outline(ctx);
    ctx.shadowColor = PIN_SHADOW_COLOR;
    // Canvas shadows ignore the current transform, so blur and offset are multiplied by the ratio
    // by hand. At ratio 3 the offset, a third of the elevation, comes to exactly the elevation in
    // pixels.
    ctx.shadowBlur = PIN_SHADOW_ELEVATION * ratio;
    ctx.shadowOffsetY = (PIN_SHADOW_ELEVATION / 3) * ratio;
    ctx.fillStyle = '#000000';
    ctx.fill();
    ctx.restore();
    outline(ctx);
    ctx.fillStyle = pinFill(hue);
    ctx.fill();
    ctx.lineWidth = PIN_STROKE_WIDTH;
    ctx.strokeStyle = pinStroke(hue);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(PIN_DOT.x, PIN_DOT.y, PIN_DOT.radius, 0, Math.PI * 2);
    ctx.fillStyle = PIN_DOT_COLOR;
    ctx.fill();
    const png = await canvasPng(canvas);
    return png ? { image: png, ratio } : null;
  },

  async imagePixelWidth(png) {
    if (typeof png === 'number') throw new Error('bundled images are for the phone');
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    const w = bitmap.width;
    // The width is read before closing, because a closed bitmap reports 0.
    bitmap.close();
    return w;
  },
};
