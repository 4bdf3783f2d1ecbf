/*
 * Table-driven checks of an offer's figures as text: its age, a leg's distance and time, the
 * trip's own length, and the spoken Arabic lines. The announcement cases start from coordinates
 * and raw prices, so they run the place check, the distance calculation and the rounding together.
 */
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { TripOfferModel } from '../../trips/data/TripOfferModel';
import { ageText, legText, newOffersSentence, offerAnnouncement, tripLeg } from './offerFigures';

const DRIVER = new GeoPoint(30.0444, 31.2357);
const offer = (start: object, end: object = {}, price = 50) =>
  TripOfferModel.fromMap({ tripId: 't', price, startLocation: start, endLocation: end });

describe('offer figures', () => {
  // Part units are dropped, not rounded up: 59,999 ms still reads 59 seconds, and 185 seconds
  // reads 3 minutes.
  test.each([
    [0, 'منذ 0 ث'],
    [15_400, 'منذ 15 ث'],
    [59_999, 'منذ 59 ث'],
    [60_000, 'منذ 1 د'],
    [185_000, 'منذ 3 د'],
  ])('%i ms ago reads "%s"', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  test.each([
    [{ meters: 1234, seconds: 290, routed: true }, '1.2 كم · 5 د'],
    [{ meters: 1234, seconds: 290, routed: false }, '≈ 1.2 كم · 5 د'],
    // Never "0 min" for a pickup round the corner.
    [{ meters: 84, seconds: 12, routed: true }, '80 م · 1 د'],
  ])('%o reads "%s"', (leg, text) => {
    expect(legText(leg)).toBe(text);
  });

  test('the trip distance needs both places; a missing place reads as 0,0', () => {
    expect(tripLeg(offer({ lat: 30.05, lng: 31.24 }))).toBeNull();
    // 0.01 degrees of latitude along one meridian is about 1,112 m. The detour factor lengthens
    // only the estimated time, so it does not show in the metres.
    expect(tripLeg(offer({ lat: 30.05, lng: 31.24 }, { lat: 30.06, lng: 31.24 }))!.meters).toBeCloseTo(
      1112,
      0,
    );
  });

  // Pickups differ from DRIVER in latitude alone: 30.0552 - 30.0444 is 0.0108 degrees, about 1,201
  // m, spoken as 1.2 km, and 0.0034 degrees is about 378 m, spoken as 400. A null driver leaves
  // the distance out of the sentence.
  test.each([
    ['1.2 km away', offer({ lat: 30.0552, lng: 31.2357 }), DRIVER, 'رحلة جديدة على بعد ١٫٢ كيلو، ٥٠ جنيه'],
    // Whole kilometres read as the guidance says them, never "٢٫٠ كم".
    ['2 km away', offer({ lat: 30.06239, lng: 31.2357 }), DRIVER, 'رحلة جديدة على بعد ٢ كيلو، ٥٠ جنيه'],
    ['800 m away', offer({ lat: 30.05159, lng: 31.2357 }), DRIVER, 'رحلة جديدة على بعد ٨٠٠ متر، ٥٠ جنيه'],
    // The card shows 15 for 14.4999… (piastre rounding first); the voice says the same.
    [
      'a price on the half',
      offer({ lat: 30.0552, lng: 31.2357 }, {}, 14.499999999999998),
      null,
      'رحلة جديدة، ١٥ جنيه',
    ],
    [
      'a price of a few piastres below zero',
      offer({ lat: 30.0552, lng: 31.2357 }, {}, -0.004),
      null,
      'رحلة جديدة، ٠ جنيه',
    ],
    [
      'a few streets away',
      offer({ lat: 30.0478, lng: 31.2357 }, {}, 37.6),
      DRIVER,
      'رحلة جديدة على بعد ٤٠٠ متر، ٣٨ جنيه',
    ],
    ['no position yet', offer({ lat: 30.0552, lng: 31.2357 }), null, 'رحلة جديدة، ٥٠ جنيه'],
  ])('announcement, %s', (_, o, driver, line) => {
    expect(offerAnnouncement(o, driver)).toBe(line);
  });

  // Two has its own dual form without a digit, counts up to 10 take the plural noun, and larger
  // ones the singular. 10 and 12 lie on either side of that switch.
  test.each([
    [2, 'رحلتين جديدتين'],
    [3, '٣ رحلات جديدة'],
    [10, '١٠ رحلات جديدة'],
    [12, '١٢ رحلة جديدة'],
  ])('%i offers together are summed up as "%s"', (count, sentence) => {
    expect(newOffersSentence(count)).toBe(sentence);
  });
});
