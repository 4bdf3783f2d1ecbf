/** How the navigation screen closed. */
export enum NavExitReason {
  /** The driver confirmed the arrival dialog. */
  arrived = 'arrived',
  /** The driver confirmed ending navigation (or the screen left without either). */
  cancelled = 'cancelled',
}
