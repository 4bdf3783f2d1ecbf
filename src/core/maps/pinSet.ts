// The default pins are drawn ahead of time for the phone: the hues the map uses, at the densities of
// Android screens.
export const PIN_HUES = [0, 30, 120, 210] as const;
export const PIN_DENSITIES = [1.5, 2, 2.625, 3, 4] as const;

const hueGap = (a: number, b: number) => {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
};

/**
 * The drawn pin for a hue at a device pixel ratio: the nearest drawn hue, and the smallest density at or
 * above the ratio (a bitmap shrinks cleanly, one that grows blurs), else the largest.
 */
export function pinChoice(hue: number, ratio: number): { key: string; density: number } {
  let best: number = PIN_HUES[0];
  for (const h of PIN_HUES) if (hueGap(h, hue) < hueGap(best, hue)) best = h;
  const density = PIN_DENSITIES.find((d) => d >= ratio - 1e-9) ?? PIN_DENSITIES[PIN_DENSITIES.length - 1]!;
  return { key: `${best}@${density}`, density };
}

/** The file a drawn pin ships in, under assets/map-icons (a plain name: Android resource names allow no dots). */
export function pinFile(hue: number, density: number): string {
  return `pin_${hue}_${String(density).replace('.', '_')}x.png`;
}
