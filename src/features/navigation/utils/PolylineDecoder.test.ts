import { GeoPoint } from '../../../core/geo/GeoPoint';
import polyline from '@mapbox/polyline';

import { seededRandom } from './__fixtures__/geo';
import { PolylineDecoder, TruncatedPolylineError } from './PolylineDecoder';

// The published example of the format.
const SAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/** Encodes one signed value the way encoders do, for building awkward fixtures. */
function encodeValue(v: number): string {
  let n = v < 0 ? -2 * v - 1 : 2 * v;
  let s = '';
  while (n >= 32) {
    s += String.fromCharCode((0x20 | (n % 32)) + 63);
    n = Math.floor(n / 32);
  }
  return s + String.fromCharCode(n + 63);
}

const coords = (pts: GeoPoint[]) => pts.map((p) => [p.latitude, p.longitude]);

describe('PolylineDecoder.decode', () => {
  test('decodes the published example', () => {
    expect(coords(PolylineDecoder.decode(SAMPLE))).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('%s text gives no points', (_, text) => {
    expect(PolylineDecoder.decode(text)).toEqual([]);
  });

  test.each([
    // the last unit still carries the continuation bit
    ['inside a longitude', SAMPLE.slice(0, 16)],
    ['inside a latitude', SAMPLE.slice(0, 20)],
    // a complete latitude without its longitude
    ['after the first latitude', SAMPLE.slice(0, 5)],
    ['after the third latitude', SAMPLE.slice(0, 22)],
    ['a lone continuation unit', '_'],
    ['inside a seven-unit value', SAMPLE + encodeValue(2 ** 34 + 1).slice(0, -1)],
  ])('a text cut off %s is an error, not a shorter route', (_, text) => {
    expect(() => PolylineDecoder.decode(text)).toThrow(TruncatedPolylineError);
    expect(() => PolylineDecoder.decodePacked(text)).toThrow(TruncatedPolylineError);
  });

  test.each([
    [
      'across the antimeridian',
      [
        [-16.5, 179.99999],
        [-16.5, -179.99999],
        [-16.49999, 179.5],
      ],
    ],
    [
      'far west and far east',
      [
        [64.1, -179.12345],
        [-45.3, 178.98765],
        [0, -0.00001],
      ],
    ],
    [
      'the poles',
      [
        [90, -180],
        [-90, 179.99999],
        [0.00001, 0],
      ],
    ],
  ])('long values decode as the reference encoder wrote them: %s', (_, pts) => {
    const text = polyline.encode(pts as [number, number][]);
    expect(coords(PolylineDecoder.decode(text))).toEqual(pts);
    expect(Array.from(PolylineDecoder.decodePacked(text))).toEqual(pts.flat());
  });

  test('packed and point forms agree on a long city route', () => {
    const rnd = seededRandom(7);
    const pts: [number, number][] = [];
    let lat = 30.04;
    let lng = 31.23;
    for (let i = 0; i < 2000; i++) {
      lat += (rnd() - 0.5) * 0.002;
      lng += (rnd() - 0.5) * 0.002;
      pts.push([lat, lng]);
    }
    const text = polyline.encode(pts);
    const packed = PolylineDecoder.decodePacked(text);
    expect(packed).toHaveLength(4000);
    expect(Array.from(packed)).toEqual(polyline.decode(text).flat());
    expect(coords(PolylineDecoder.decode(text))).toEqual(polyline.decode(text));
  });

  test('clamps latitude and wraps longitude 180 to -180', () => {
    const pts = PolylineDecoder.decode(encodeValue(9_500_000) + encodeValue(18_000_000));
    expect(coords(pts)).toEqual([[90, -180]]);
    const south = PolylineDecoder.decode(encodeValue(-9_100_000) + encodeValue(19_000_000));
    expect(coords(south)).toEqual([[-90, -170]]);
  });

  test('a value longer than 64 bits neither throws nor disturbs the following values', () => {
    // 14 continuation units of 0 followed by a terminator: every bit lands beyond bit 63 and is lost.
    const huge = String.fromCharCode(63 + 0x20).repeat(14) + String.fromCharCode(63 + 1);
    const pts = PolylineDecoder.decode(huge + encodeValue(100) + encodeValue(3_123_457) + encodeValue(0));
    expect(coords(pts)).toEqual([
      [0, 0.001],
      [31.23457, 0.001],
    ]);
  });

  test('a seven-unit value is read as a 64-bit integer', () => {
    // 2^34 + 1 takes eight units; the point is clamped but the running sum keeps the value.
    const big = 2 ** 34 + 1;
    const back = 3_000_000 - big;
    const pts = PolylineDecoder.decode(
      encodeValue(big) + encodeValue(0) + encodeValue(back) + encodeValue(0),
    );
    expect(coords(pts)).toEqual([
      [90, 0],
      [30, 0],
    ]);
  });
});
