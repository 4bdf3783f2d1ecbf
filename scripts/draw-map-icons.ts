// Draws the map's pins and the driver's arrow once, with Skia's CPU rasteriser (CanvasKit), into the
// PNG files the phone bundles (assets/map-icons): the phone paints no icon at run time, so it carries
// no Skia, and no image as text in its bytecode.
// `npm run draw:map-icons` after changing a shape, a colour, a hue or a density.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import CanvasKitInit, { type Canvas, type CanvasKit } from 'canvaskit-wasm';

import {
  PIN_DOT,
  PIN_DOT_COLOR,
  PIN_OUTLINE,
  PIN_SHADOW_COLOR,
  PIN_SHADOW_ELEVATION,
  PIN_STROKE_WIDTH,
  pinFill,
  pinPixels,
  pinStroke,
} from '../src/core/maps/pinShape';
import { PIN_DENSITIES, PIN_HUES, pinFile } from '../src/core/maps/pinSet';
import {
  ARROW_DISC,
  ARROW_LOGICAL,
  ARROW_ORANGE,
  ARROW_SCALES,
  arrowFile,
  arrowFigure,
} from '../src/features/navigation/widgets/arrowShape';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

function snapshot(ck: CanvasKit, width: number, height: number, draw: (c: Canvas) => void): Uint8Array {
  const surface = ck.MakeSurface(width, height);
  if (!surface) throw new Error(`no ${width}×${height} surface`);
  draw(surface.getCanvas());
  surface.flush();
  const png = surface.makeImageSnapshot().encodeToBytes();
  surface.delete();
  if (!png || png.length === 0) throw new Error('PNG encoding failed');
  return png;
}

function paint(ck: CanvasKit, color: string) {
  const p = new ck.Paint();
  p.setAntiAlias(true);
  p.setColor(ck.parseColorString(color));
  return p;
}

function drawPin(ck: CanvasKit, hue: number, ratio: number): Uint8Array {
  const { width, height } = pinPixels(ratio);
  return snapshot(ck, width, height, (canvas) => {
    canvas.scale(ratio, ratio);
    const o = PIN_OUTLINE;
    const r = o.head.radius;
    const builder = new ck.PathBuilder()
      .moveTo(o.start[0], o.start[1])
      .quadTo(o.leftCurve.control[0], o.leftCurve.control[1], o.leftCurve.to[0], o.leftCurve.to[1])
      // The large, clockwise arc over the top of the head.
      .arcToRotated(r, r, 0, false, false, o.head.to[0], o.head.to[1])
      .quadTo(o.rightCurve.control[0], o.rightCurve.control[1], o.rightCurve.to[0], o.rightCurve.to[1]);
    builder.close();
    const path = builder.detachAndDelete();

    const shadow = paint(ck, PIN_SHADOW_COLOR);
    shadow.setMaskFilter(ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, PIN_SHADOW_ELEVATION / 2, true));
    canvas.save();
    canvas.translate(0, PIN_SHADOW_ELEVATION / 3);
    canvas.drawPath(path, shadow);
    canvas.restore();

    canvas.drawPath(path, paint(ck, pinFill(hue)));
    const stroke = paint(ck, pinStroke(hue));
    stroke.setStyle(ck.PaintStyle.Stroke);
    stroke.setStrokeWidth(PIN_STROKE_WIDTH);
    canvas.drawPath(path, stroke);
    canvas.drawCircle(PIN_DOT.x, PIN_DOT.y, PIN_DOT.radius, paint(ck, PIN_DOT_COLOR));
  });
}

function drawArrow(ck: CanvasKit, scale: number): Uint8Array {
  const s = ARROW_LOGICAL * scale;
  return snapshot(ck, s, s, (canvas) => {
    const { disc, chevron } = arrowFigure(s);
    canvas.drawCircle(disc.cx, disc.cy, disc.r, paint(ck, ARROW_DISC));
    const b = new ck.PathBuilder();
    chevron.forEach(([x, y], i) => (i === 0 ? b.moveTo(x, y) : b.lineTo(x, y)));
    b.close();
    canvas.drawPath(b.detachAndDelete(), paint(ck, ARROW_ORANGE));
  });
}

/** Every drawn image on the map's grey, a row per hue, for a look by eye. */
function contactSheet(ck: CanvasKit): Uint8Array {
  const cell = 168;
  const images = PIN_HUES.map((hue) => PIN_DENSITIES.map((d) => drawPin(ck, hue, d)));
  return snapshot(ck, cell * (PIN_DENSITIES.length + 1), cell * PIN_HUES.length, (canvas) => {
    canvas.clear(ck.parseColorString('#d9d4cc'));
    images.forEach((row, y) =>
      row.forEach((png, x) => {
        const img = ck.MakeImageFromEncoded(png);
        if (img) canvas.drawImage(img, x * cell + 8, y * cell + 8);
      }),
    );
    const arrow = ck.MakeImageFromEncoded(drawArrow(ck, 3));
    if (arrow) canvas.drawImage(arrow, PIN_DENSITIES.length * cell + 8, 8);
  });
}

async function main(): Promise<void> {
  const ck = await CanvasKitInit({ locateFile: (f) => require.resolve(`canvaskit-wasm/bin/${f}`) });
  const dir = resolve(root, 'assets/map-icons');
  mkdirSync(dir, { recursive: true });
  // A hue or a density taken out leaves no stale file behind.
  for (const f of readdirSync(dir)) if (f.endsWith('.png')) rmSync(resolve(dir, f));
  const entries: string[] = [];
  for (const hue of PIN_HUES)
    for (const density of PIN_DENSITIES) {
      const file = pinFile(hue, density);
      writeFileSync(resolve(dir, file), drawPin(ck, hue, density));
      entries.push(`  '${hue}@${density}': require('../../../assets/map-icons/${file}'),`);
    }
  for (const scale of ARROW_SCALES) writeFileSync(resolve(dir, arrowFile(scale)), drawArrow(ck, scale));
  // Metro bundles only what a literal require names, hence a table rather than a computed path.
  writeFileSync(
    resolve(root, 'src/core/maps/pinAssets.ts'),
    '// Written by scripts/draw-map-icons.ts (the default pin per hue and density); do not edit by hand.\n' +
      `export const PIN_ASSETS: Readonly<Record<string, number>> = {\n${entries.join('\n')}\n};\n`,
  );
  writeFileSync(resolve(root, 'docs/screens/map-icons.png'), contactSheet(ck));
  console.log(`drew ${entries.length} pins and the arrow at ${ARROW_SCALES.length} densities`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
