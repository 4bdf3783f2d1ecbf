// Amounts arrive as pounds in doubles; every sum, difference and rounding is done on whole
// piastres so that 10.05 − 3.05 is 7 pounds and never 7.000000000000001 (which rounds up to 8).

/** Whole piastres of an amount in pounds, halves away from zero; a non-finite amount gives 0. */
export function toPiastres(pounds: number): number {
  if (!Number.isFinite(pounds)) return 0;
  // 15 significant digits drop the binary noise of the product (1.005 × 100 = 100.49999999999999).
  const cents = Number((Math.abs(pounds) * 100).toPrecision(15));
  const whole = Math.round(cents);
  return whole === 0 ? 0 : Math.sign(pounds) * whole;
}

/** Pounds of a whole number of piastres. */
export const fromPiastres = (piastres: number): number => piastres / 100;

/** The nearest whole pound, halves away from zero (-37.5 gives -38). */
export function poundsNearest(pounds: number): number {
  const p = toPiastres(pounds);
  const whole = Math.sign(p) * Math.round(Math.abs(p) / 100);
  return whole === 0 ? 0 : whole;
}

/** Rounded up to a whole pound after the piastre rounding: an amount to collect is never under-stated. */
export function poundsUp(pounds: number): number {
  const whole = Math.ceil(toPiastres(pounds) / 100);
  return whole === 0 ? 0 : whole;
}

/** Rounded down to a whole pound after the piastre rounding. */
export function poundsDown(pounds: number): number {
  const whole = Math.floor(toPiastres(pounds) / 100);
  return whole === 0 ? 0 : whole;
}

/** `a − b` in pounds, computed on piastres. */
export const minusPounds = (a: number, b: number): number => fromPiastres(toPiastres(a) - toPiastres(b));

const CURRENCY = ' ج.م';

/** Whole pounds, halves away from zero: "38 ج.م". */
export const moneyNearest = (pounds: number): string => `${poundsNearest(pounds)}${CURRENCY}`;

/** Whole pounds rounded up: "8 ج.م". */
export const moneyUp = (pounds: number): string => `${poundsUp(pounds)}${CURRENCY}`;

/** Two decimals when there are piastres, none otherwise: "150 ج.م", "150.50 ج.م". */
export function moneyPiastres(pounds: number): string {
  const p = toPiastres(pounds);
  const text = p % 100 === 0 ? String(p / 100) : (p / 100).toFixed(2);
  return `${text}${CURRENCY}`;
}
