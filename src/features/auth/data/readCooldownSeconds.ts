/** A cool-down in whole seconds: a number of at least 0 with its fraction dropped, else 60. */
export function readCooldownSeconds(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.trunc(v) : 60;
}
