// Amounts arrive as pounds in doubles; every sum, difference and rounding is done on whole
// piastres so that 10.05 − 3.05 is 7 pounds and never 7.000000000000001 (which rounds up to 8).

/**
 * Piastres beyond this are not a real amount (and no longer exact in a double): such a value, like
 * a non-finite one, reads as the fall-back 0 instead of "Infinity" or "1e+306".
 */
const MAX_PIASTRES = Number.MAX_SAFE_INTEGER;

/** Whole piastres of an amount in pounds, halves away from zero; a non-finite or absurd amount gives 0. */
export function toPiastres(pounds: number): number {
  if (!Number.isFinite(pounds)) return 0;
  const scaled = Math.abs(pounds) * 100;
  if (!(scaled <= MAX_PIASTRES)) return 0;
  // 15 significant digits drop the binary noise of the product (1.005 × 100 = 100.49999999999999).
  const cents = Number(scaled.toPrecision(15));
  const whole = Math.round(cents);
  return whole === 0 ? 0 : Math.sign(pounds) * whole;
}

/** Pounds of a whole number of piastres. */
export const fromPiastres = (piastres: number): number => (piastres === 0 ? 0 : piastres / 100);

/** -1, 0 or 1: the sign of the amount once rounded to piastres (0.1 + 0.2 − 0.3 and −0.004 are 0). */
export const moneySign = (pounds: number): number => Math.sign(toPiastres(pounds));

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

/**
 * Rounded down to a whole pound: 153.996 gives 153. Only binary noise is removed first (0.57 × 100
 * is 56.99999999999999 and gives 57): a value within a few units in the last place of a whole pound
 * is that pound; nothing is rounded to piastres, which would turn 153.996 into 154.
 */
export function poundsDown(pounds: number): number {
  if (!Number.isFinite(pounds) || !(Math.abs(pounds) * 100 <= MAX_PIASTRES)) return 0;
  const nearest = Math.round(pounds);
  const noise = 8 * Number.EPSILON * Math.max(1, Math.abs(pounds));
  const whole = Math.abs(pounds - nearest) <= noise ? nearest : Math.floor(pounds);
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

/**
 * Whole pounds like `moneyNearest`, except that an amount of a few piastres keeps them ("0.30 ج.م")
 * rather than reading "0 ج.م" next to a word that says who owes whom.
 */
export const moneyNearestVisible = (pounds: number): string =>
  poundsNearest(pounds) === 0 ? moneyPiastres(pounds) : moneyNearest(pounds);
