// The web build's pull-to-refresh gesture: a downward drag that starts with the list at its top.

/** Indicator travel (px) at which letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The indicator stops here however far the finger goes. */
export const PULL_MAX = 96;
/** The indicator moves half as far as the finger, so the pull feels held back. */
const RESISTANCE = 0.5;

export class PullGesture {
  private startY: number | null = null;
  private distance = 0;

  /** A touch or press begins; only one on a list scrolled to its top can pull. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.distance = 0;
  }

  /** The indicator's travel for the pointer at `y`; 0 when this is not (or no longer) a pull. */
  move(y: number, atTop: boolean): number {
    if (this.startY === null) return 0;
    if (!atTop) {
      // The list scrolled under the finger: this drag scrolls, it does not pull.
      this.startY = null;
      this.distance = 0;
      return 0;
    }
    const dy = y - this.startY;
    this.distance = dy > 0 ? Math.min(PULL_MAX, dy * RESISTANCE) : 0;
    return this.distance;
  }

  get pulling(): boolean {
    return this.distance > 0;
  }

  /** The pointer lifts: true when it had pulled far enough to refresh. */
  end(): boolean {
    const refresh = this.startY !== null && this.distance >= PULL_TRIGGER;
    this.startY = null;
    this.distance = 0;
    return refresh;
  }
}
