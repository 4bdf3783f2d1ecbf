// The driver's arrow: a white disc with an orange chevron pointing up, in a square of side s.
export const ARROW_PIXELS = 96;
/** Logical width of the arrow, as overlay and as marker. */
export const ARROW_LOGICAL = 44;
/** The densities the arrow ships at: the Android buckets the phones use. */
export const ARROW_SCALES = [1, 2, 3, 4] as const;

/** The arrow's file under assets/map-icons at a density, named the way the bundler picks one by scale. */
export function arrowFile(scale: number): string {
  return scale === 1 ? 'arrow.png' : `arrow@${scale}x.png`;
}
export const ARROW_ORANGE = '#FE7600';
export const ARROW_DISC = '#FFFFFF';

export type ArrowFigure = {
  disc: { cx: number; cy: number; r: number };
  /** The closed chevron, in drawing order. */
  chevron: readonly (readonly [number, number])[];
};

export function arrowFigure(s: number): ArrowFigure {
  return {
    disc: { cx: s / 2, cy: s / 2, r: s / 2.4 },
    chevron: [
      [0.5 * s, 0.18 * s],
      [0.78 * s, 0.82 * s],
      [0.5 * s, 0.66 * s],
      [0.22 * s, 0.82 * s],
    ],
  };
}
