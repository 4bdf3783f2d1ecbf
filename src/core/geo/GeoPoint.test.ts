/*
 * Checks that GeoPoint limits latitude to ±90, wraps longitude into [-180, 180) and compares by
 * value.
 */
import { GeoPoint } from './GeoPoint';

describe('GeoPoint', () => {
  test.each([
    [91, 90],
    [-90.5, -90],
    [45.25, 45.25],
    [90, 90],
  ])('latitude %p is stored as %p', (lat, want) => {
    expect(new GeoPoint(lat, 0).latitude).toBe(want);
  });

  // 180 belongs to the excluded end and becomes -180; 540 loses one turn and lands there too.
  test.each([
    [180, -180],
    [190, -170],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [-540, -180],
    [719.5, -0.5],
    [31.23571, 31.23571],
    [1e-20, 1e-20],
    [179.99999, 179.99999],
  ])('longitude %p is stored as %p', (lng, want) => {
    const p = new GeoPoint(0, lng);
    expect(p.longitude).toBeCloseTo(want, 9);
    expect(p.longitude).toBeGreaterThanOrEqual(-180);
    expect(p.longitude).toBeLessThan(180);
  });

  // The rounded comparison above would accept 0 for 1e-20, which is what adding and subtracting
  // 180 would leave.
  test('keeps in-range longitudes bit for bit', () => {
    expect(new GeoPoint(0, 1e-20).longitude).toBe(1e-20);
    expect(new GeoPoint(0, 31.23571).longitude).toBe(31.23571);
  });

  test('compares by value', () => {
    expect(new GeoPoint(30, 31).equals(new GeoPoint(30, 31))).toBe(true);
    // Equal because both longitudes are stored as -180.
    expect(new GeoPoint(30, 180).equals(new GeoPoint(30, -180))).toBe(true);
    expect(new GeoPoint(30, 31).equals(new GeoPoint(30, 31.000001))).toBe(false);
  });
});
