/*
 * Pins how pound amounts are rounded, first in the money helpers and then where drivers meet the
 * figures: the trip panel, the dues amount and the spoken offer. The inputs are doubles lying on
 * or just beside a boundary, where plain arithmetic would show a pound too many or too few. The
 * expected texts and numbers are written out by hand, except in the last test, which compares
 * speech and card over random prices.
 */
import * as fc from 'fast-check';

import { TripOfferModel } from '../features/trips/data/TripOfferModel';
import { offerAnnouncement } from '../features/home/presentation/offerFigures';
import { offerPriceText, priceContent } from '../features/home/presentation/widgets/tripPanelRules';
import { spokenDigits } from '../features/navigation/services/cueSpeaker';
import { TripStage } from '../features/trips/data/TripStage';
import { MyCollection } from '../features/collection/data/MyCollection';
import {
  minusPounds,
  moneyNearest,
  moneyPiastres,
  moneyUp,
  poundsDown,
  poundsUp,
  toPiastres,
} from '../core/format/money';

describe('money in whole piastres', () => {
  // Halves go away from zero: 1.005 gives 101 and -37.505 gives -3751. `toBe` tells 0 from -0, so
  // -0.001 must come out as plain 0; infinite and NaN amounts count as 0.
  test.each([
    [10.05, 1005],
    [1.005, 101],
    [-37.505, -3751],
    [0.1 + 0.2, 30],
    [-0.001, 0],
    [Infinity, 0],
    [NaN, 0],
  ])('toPiastres(%p) = %p', (pounds, piastres) => expect(toPiastres(pounds)).toBe(piastres));

  // Up and down follow the number line, so -37.5 goes up to -37 and down to -38, while nearest
  // takes the half away from zero.
  test.each([
    // [amount, nearest, up, down, two decimals]
    [10.05 - 3.05, '7 ج.م', '7 ج.م', 7, '7 ج.م'],
    [7.000000000000001, '7 ج.م', '7 ج.م', 7, '7 ج.م'],
    [6.999999999999999, '7 ج.م', '7 ج.م', 7, '7 ج.م'],
    [7.01, '7 ج.م', '8 ج.م', 7, '7.01 ج.م'],
    [-37.5, '-38 ج.م', '-37 ج.م', -38, '-37.50 ج.م'],
    [-0.4, '0 ج.م', '0 ج.م', -1, '-0.40 ج.م'],
    [150.5, '151 ج.م', '151 ج.م', 150, '150.50 ج.م'],
  ])('%p reads %p nearest, %p up, %p down, %p with piastres', (amount, nearest, up, down, exact) => {
    expect([moneyNearest(amount), moneyUp(amount), poundsDown(amount), moneyPiastres(amount)]).toEqual([
      nearest,
      up,
      down,
      exact,
    ]);
  });

  // 1005 - 305 is 700 piastres, exactly 7 pounds, so rounding up does not reach 8.
  test('a difference is taken on piastres', () => {
    expect(minusPounds(10.05, 3.05)).toBe(7);
    expect(poundsUp(minusPounds(10.05, 3.05))).toBe(7);
  });

  test('the trip panel collects 7 pounds for a 10.05 fare with a 3.05 discount', () => {
    const trip = TripOfferModel.fromMap({ tripId: 1, price: 10.05, discountAmount: 3.05 });
    expect(trip.riderPrice).toBe(7);
    expect(priceContent(trip, TripStage.completed)).toBe('7 ج.م');
  });

  test('the dues screen asks for the piastre-rounded whole pound', () => {
    // 0.57 × 100 is 56.99999999999999 in doubles.
    expect(MyCollection.fromJson({ owedToCompany: 0.57 * 100 }).amountDue).toBe(57);
    expect(MyCollection.fromJson({ owedToCompany: 153.8 }).amountDue).toBe(153);
    expect(MyCollection.fromJson({ owedToCompany: 153.996 }).amountDue).toBe(153);
    expect(MyCollection.fromJson({ owedToCompany: 0.996 }).amountDue).toBe(0);
  });

  test('the spoken offer says the price the card shows', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (price) => {
        const offer = TripOfferModel.fromMap({ tripId: 't', price });
        const card = offerPriceText(offer.price).replace(' ج.م', '');
        expect(offerAnnouncement(offer, null)).toBe(`رحلة جديدة، ${spokenDigits(card)} جنيه`);
      }),
    );
    // This price is 1450 piastres to the nearest one, and 14.50 then rounds to 15; rounding the
    // raw double would give 14.
    expect(offerPriceText(14.499999999999998)).toBe('15 ج.م');
  });
});
