// The driver's arrow: a white disc with an orange chevron pointing up, in a square of side s.
export const ARROW_PIXELS = 96;
/** Logical width of the arrow, as overlay and as marker. */
export const ARROW_LOGICAL = 44;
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

/** The chevron as an SVG path. */
export function chevronPath(s: number): string {
  const pts = arrowFigure(s).chevron;
  return pts.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ') + ' Z';
}
