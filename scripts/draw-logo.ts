// Draws the maker's mark once, with Skia's CPU rasteriser (CanvasKit), into the PNG files the app
// bundles (assets/images/sorvik-logo*.png) at the densities the bundler picks from, so no vector
// library ships for one small picture. `npm run draw:logo` after changing the mark.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import CanvasKitInit from 'canvaskit-wasm';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

/** The mark on a 48-unit grid: its logical size at 1x. */
const GRID = 48;
const SCALES = [1, 2, 3, 4] as const;
const S_PATH =
  'M32 15.5c-1.6-2-4.4-3.3-7.8-3.3-4.6 0-7.9 2.5-7.9 6 0 3.4 2.9 5 7.5 5.9 4.9 1 8.2 2.6 8.2 6.4 0 3.7-3.6 6.3-8.5 6.3-3.7 0-6.7-1.4-8.5-3.7';

async function main(): Promise<void> {
  const ck = await CanvasKitInit({ locateFile: (f) => require.resolve(`canvaskit-wasm/bin/${f}`) });
  for (const scale of SCALES) {
    const px = GRID * scale;
    const surface = ck.MakeSurface(px, px);
    if (!surface) throw new Error(`no ${px}×${px} surface`);
    const canvas = surface.getCanvas();
    canvas.scale(scale, scale);

    // A rounded tile with a diagonal gradient, corner to corner.
    const tile = new ck.Paint();
    tile.setAntiAlias(true);
    tile.setShader(
      ck.Shader.MakeLinearGradient(
        [2, 2],
        [46, 46],
        [ck.parseColorString('#6D5DF6'), ck.parseColorString('#1EC8E0')],
        [0, 1],
        ck.TileMode.Clamp,
      ),
    );
    canvas.drawRRect(ck.RRectXY(ck.LTRBRect(2, 2, 46, 46), 12, 12), tile);

    // The "S", one stroked path.
    const stroke = new ck.Paint();
    stroke.setAntiAlias(true);
    stroke.setColor(ck.WHITE);
    stroke.setStyle(ck.PaintStyle.Stroke);
    stroke.setStrokeWidth(4);
    stroke.setStrokeCap(ck.StrokeCap.Round);
    stroke.setStrokeJoin(ck.StrokeJoin.Round);
    const path = ck.Path.MakeFromSVGString(S_PATH);
    if (!path) throw new Error('the S path does not parse');
    canvas.drawPath(path, stroke);

    // The spark at its upper end.
    const spark = new ck.Paint();
    spark.setAntiAlias(true);
    spark.setColor(ck.Color(255, 255, 255, 0.9));
    canvas.drawCircle(36, 11, 2.6, spark);

    surface.flush();
    const png = surface.makeImageSnapshot().encodeToBytes();
    surface.delete();
    if (!png) throw new Error('PNG encoding failed');
    const name = scale === 1 ? 'sorvik-logo.png' : `sorvik-logo@${scale}x.png`;
    writeFileSync(resolve(root, 'assets/images', name), png);
  }
  console.log(`drew the mark at ${SCALES.length} densities`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
