/*
 * Feeds amounts in pounds to the rounding and text functions, through tables of known results and
 * fast-check properties over generated numbers. The tables pin the edges: binary noise, negative
 * amounts and values too large to count. The properties compare against integer arithmetic or
 * check the shape of the text.
 */
import * as fc from 'fast-check';

import {
  moneyNearest,
  moneyNearestVisible,
  moneyPiastres,
  moneySign,
  moneyUp,
  poundsDown,
  poundsNearest,
  toPiastres,
} from './money';

describe('rounding down to a whole pound', () => {
  test.each([
    [153.996, 153],
    [153.8, 153],
    [0.996, 0],
    // 0.57 × 100 is 56.99999999999999: noise, not a piastre less.
    [0.57 * 100, 57],
    [6.999999999999999, 7],
    [1.1 * 3, 3],
    [-0.4, -1],
    [-0, 0],
    [1.7e308, 0],
    [-1.7e308, 0],
    [NaN, 0],
  ])('poundsDown(%p) = %p', (pounds, whole) => expect(poundsDown(pounds)).toBe(whole));

  test('any amount of whole pounds and thousandths rounds down to its pounds', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e9 }), fc.integer({ min: 0, max: 999 }), (k, f) => {
        // Even at k = 1e9 the noise margin is about 0.0000018, far below the 0.001 that separates
        // .999 from the next pound.
        expect(poundsDown(k + f / 1000)).toBe(k);
      }),
    );
  });

  test('whole piastres reached by any product round down as the exact division does', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e11, max: 1e11 }), (p) => {
        const exact = Math.floor(p / 100);
        expect([poundsDown(p * 0.01), poundsDown((p / 100) * 100 * 0.01)]).toEqual([exact, exact]);
      }),
    );
  });
});

describe('amounts that round to nothing', () => {
  test.each([0.1 + 0.2 - 0.3, -0.004, 0.004, -0, 0, 1.7e308, -1.7e308, Infinity, NaN])(
    '%p has no sign and reads 0 ج.م',
    (pounds) => {
      expect([moneySign(pounds), moneyNearest(pounds), moneyUp(pounds), moneyPiastres(pounds)]).toEqual([
        0,
        '0 ج.م',
        '0 ج.م',
        '0 ج.م',
      ]);
    },
  );

  test('a sum and its parts taken back out leave a settled balance', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -1e8, max: 1e8 }), { maxLength: 8 }), (piastres) => {
        const parts = piastres.map((p) => p / 100);
        const total = parts.reduce((a, b) => a + b, 0);
        // The subtraction can leave a tiny binary remainder, which must vanish once rounded to
        // piastres.
        expect(moneySign(parts.reduce((a, b) => a - b, total))).toBe(0);
      }),
    );
  });

  test.each([
    [0.3, '0.30 ج.م'],
    [-0.3, '-0.30 ج.م'],
    [-0.004, '0 ج.م'],
    [37.6, '38 ج.م'],
  ])('a few piastres keep them where whole pounds would read 0: %p reads %p', (pounds, text) => {
    expect(moneyNearestVisible(pounds)).toBe(text);
  });
});

describe('every money text', () => {
  test('is a plain number: never "-0", "Infinity", "NaN" or an exponent', () => {
    // Exponents cannot appear because accepted amounts stay below about 9e13 pounds, and numbers
    // print in full up to 1e21.
    const shape = /^-?\d+(\.\d\d)? ج\.م$/;
    fc.assert(
      fc.property(fc.double(), (pounds) => {
        for (const text of [
          moneyNearest(pounds),
          moneyUp(pounds),
          moneyPiastres(pounds),
          moneyNearestVisible(pounds),
        ]) {
          expect(text).toMatch(shape);
          // "-0.30" is allowed; only a minus sign before a zero amount is not.
          expect(text).not.toMatch(/^-0( |\.00)/);
        }
        // A template prints -0 as "0", so the texts cannot reveal it; `Object.is` can.
        expect(Object.is(poundsNearest(pounds), -0) || Object.is(poundsDown(pounds), -0)).toBe(false);
        expect(Object.is(toPiastres(pounds), -0)).toBe(false);
      }),
    );
  });
});
