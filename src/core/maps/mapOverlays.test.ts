/*
 * Checks the pure helpers that turn overlay objects into GeoJSON features, colours, anchor names
 * and image ids, with no map library involved. Expected values are written out as literals or
 * simple fractions, so a changed factor, threshold or hash step shows up as a concrete wrong
 * number.
 */
import { GeoPoint } from '../geo/GeoPoint';
import { BitmapDescriptor } from './BitmapDescriptor';
import { Circle } from './Circle';
import { CircleId } from './CircleId';
import {
  anchorName,
  circleRing,
  colorHex,
  colorOpacity,
  fillsJson,
  imageIdOf,
  linesJson,
  withOpacity,
} from './mapOverlays';
import { Polyline } from './Polyline';
import { PolylineId } from './PolylineId';

const pts = (n: number) => Array.from({ length: n }, (_, i) => new GeoPoint(30, 31 + i * 0.001));

// Fractions under 0.25 or over 0.75 pull the anchor to an edge; both limits themselves count as
// the middle, which the (0.25, 0.75) row pins down.
test.each([
  [0.5, 1.0, 'bottom'],
  [0.5, 0.5, 'center'],
  [0, 0, 'top-left'],
  [1, 0.5, 'right'],
  [0.1, 0.9, 'bottom-left'],
  [0.9, 0.1, 'top-right'],
  [0.25, 0.75, 'center'],
  [0.5, 0.2, 'top'],
])('anchor (%p, %p) is "%s"', (dx, dy, name) => {
  expect(anchorName(dx, dy)).toBe(name);
});

// 0x8c is 140, hence 140/255; the hex text leaves the alpha out, so a fully transparent white
// still reads #ffffff.
test.each([
  [0xffdce01e, '#dce01e', 1],
  [0x8c000000, '#000000', 140 / 255],
  [0x00ffffff, '#ffffff', 0],
  [0xff0a0b0c, '#0a0b0c', 1],
])('colour %s is %s at opacity %p', (argb, hex, opacity) => {
  expect(colorHex(argb)).toBe(hex);
  expect(colorOpacity(argb)).toBeCloseTo(opacity, 12);
});

// 0.28 × 255 = 71.4 rounds to 71, so the opacity read back is about 0.2784 and not 0.28.
test('28 % of a level colour keeps its hue and rounds the alpha to 71/255', () => {
  const c = withOpacity(0xffe53935, 0.28);
  expect(colorHex(c)).toBe('#e53935');
  expect(colorOpacity(c)).toBeCloseTo(71 / 255, 12);
});

describe('lines', () => {
  // The overrides are spread last, so a test can replace any default, even the points.
  const mk = (id: string, n: number, o: Partial<ConstructorParameters<typeof Polyline>[0]> = {}) =>
    new Polyline({ polylineId: new PolylineId(id), points: pts(n), color: 0x8c000000, width: 8, ...o });

  test('single-point lines are skipped, widths are scaled by 0.75 and features are sorted by z', () => {
    const out = linesJson(
      [
        mk('route', 3, { zIndex: 2, color: 0xffdce01e }),
        mk('dot', 1),
        mk('casing', 3, { zIndex: 1, width: 12 }),
      ],
      false,
    );
    // The input has route before casing, but z 1 sorts ahead of z 2. Widths: 12 × 0.75 = 9 and 8 ×
    // 0.75 = 6.
    expect(out.features.map((f) => [f.id, f.properties.width, f.properties.color, f.properties.z])).toEqual([
      ['casing', 9, '#000000', 1],
      ['route', 6, '#dce01e', 2],
    ]);
    // GeoJSON puts longitude first, the reverse of the GeoPoint constructor.
    expect(out.features[1]!.geometry).toEqual({
      type: 'LineString',
      coordinates: [
        [31, 30],
        [31.001, 30],
        [31.002, 30],
      ],
    });
  });

  test('a line with a dash element goes to the dashed source only', () => {
    const dashed = mk('d', 2, {
      patterns: [
        { kind: 'dash', length: 4 },
        { kind: 'gap', length: 4 },
      ],
    });
    // A pattern without a dash element counts as solid, even though it is not empty.
    const solid = mk('s', 2, { patterns: [{ kind: 'dot', length: 1 }] });
    expect(linesJson([dashed, solid], true).features.map((f) => f.id)).toEqual(['d']);
    expect(linesJson([dashed, solid], false).features.map((f) => f.id)).toEqual(['s']);
  });
});

describe('circles', () => {
  test('a 350 m circle at 30° spans about ±0.00314° of latitude and ±0.00363° of longitude in 49 positions', () => {
    // 350 / 111320 ≈ 0.00314° of latitude; dividing by cos 30° ≈ 0.866 gives 0.00363° of
    // longitude. The 48 steps include the four quarter turns, so the extremes are real positions
    // of the ring.
    const ring = circleRing(30, 31, 350);
    expect(ring).toHaveLength(49);
    expect(ring[48]![0]).toBeCloseTo(ring[0]![0], 12);
    expect(ring[48]![1]).toBeCloseTo(ring[0]![1], 12);
    const lats = ring.map((p) => p[1] - 30);
    const lngs = ring.map((p) => p[0] - 31);
    expect(Math.max(...lats)).toBeCloseTo(0.00314, 5);
    expect(Math.min(...lats)).toBeCloseTo(-0.00314, 5);
    expect(Math.max(...lngs)).toBeCloseTo(0.00363, 5);
    expect(Math.min(...lngs)).toBeCloseTo(-0.00363, 5);
  });

  test('circle features carry both colours, their opacities and the stroke width × 0.75', () => {
    const c = new Circle({
      circleId: new CircleId('hot0'),
      center: new GeoPoint(30, 31),
      radius: 350,
      fillColor: withOpacity(0xffff7a00, 0.28),
      strokeColor: 0xffff7a00,
      strokeWidth: 2,
    });
    const f = fillsJson([c]).features[0]!;
    expect(f.id).toBe('hot0');
    expect(f.properties).toEqual({
      fill: '#ff7a00',
      fillOpacity: 71 / 255,
      stroke: '#ff7a00',
      strokeOpacity: 1,
      strokeWidth: 1.5,
    });
  });
});

// imageIdOf only rounds the hue, so wrapping -30 to 330 and 725 to 5 relies on the descriptor.
describe('image ids', () => {
  test.each([
    [120, 'pelto_pin_120'],
    [120.4, 'pelto_pin_120'],
    [-30, 'pelto_pin_330'],
    [725, 'pelto_pin_5'],
  ])('a pin of hue %p is "%s"', (hue, id) => {
    expect(imageIdOf(BitmapDescriptor.defaultMarkerWithHue(hue))).toBe(id);
  });

  test('a byte image is named by its length XOR the FNV-1a hash of its bytes', () => {
    // FNV-1a("a") = 0xe40c292c; XOR the length 1.
    expect(imageIdOf(BitmapDescriptor.bytes(new Uint8Array([97])))).toBe(`pelto_img_${0xe40c292d}`);
  });

  test('large images are sampled: only every step-th byte takes part', () => {
    // 10000 / 4096 rounds down to 2, so only even indexes are hashed: byte 4001 is skipped while
    // byte 4000 counts.
    const bytes = new Uint8Array(10_000).map((_, i) => i & 255); // step = 2
    const id = imageIdOf(BitmapDescriptor.bytes(bytes));
    const odd = bytes.slice();
    odd[4001] = odd[4001]! ^ 1;
    const even = bytes.slice();
    even[4000] = even[4000]! ^ 1;
    expect(imageIdOf(BitmapDescriptor.bytes(odd))).toBe(id);
    expect(imageIdOf(BitmapDescriptor.bytes(even))).not.toBe(id);
  });
});
