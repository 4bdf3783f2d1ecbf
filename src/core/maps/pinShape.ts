// The default pin, in a 26 × 38 logical box: a drop outline with a white dot, coloured by hue.

export const PIN_WIDTH = 26;
export const PIN_HEIGHT = 38;
export const PIN_SHADOW_ELEVATION = 3;
export const PIN_STROKE_WIDTH = 1.2;
export const PIN_DOT = { x: 13, y: 13, radius: 4.56 } as const;
export const PIN_DOT_COLOR = '#ffffff';
export const PIN_SHADOW_COLOR = 'rgba(0, 0, 0, 0.35)';

/**
 * The outline's drawing steps: from the tip, a curve up the left side, the head as a clockwise arc of
 * radius 12 over the top, and a curve back down to the tip.
 */
export const PIN_OUTLINE = {
  start: [13, 37],
  leftCurve: { control: [2.2, 24], to: [1, 13] },
  head: { centre: [13, 13], radius: 12, to: [25, 13] },
  rightCurve: { control: [23.8, 24], to: [13, 37] },
} as const;

/** HSV (hue in degrees, saturation and value 0..1) to "#rrggbb". */
export function hsvHex(hue: number, saturation: number, value: number): string {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = value * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}`;
}

export const pinFill = (hue: number) => hsvHex(hue, 0.82, 0.96);
export const pinStroke = (hue: number) => hsvHex(hue, 0.9, 0.7);

/** Pixel size of the rasterised pin at a device pixel ratio. */
export function pinPixels(ratio: number): { width: number; height: number } {
  return { width: Math.ceil(PIN_WIDTH * ratio), height: Math.ceil(PIN_HEIGHT * ratio) };
}
