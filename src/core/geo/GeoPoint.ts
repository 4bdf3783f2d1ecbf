/** A WGS-84 position in degrees: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude < -90 ? -90 : latitude > 90 ? 90 : latitude;
    // In-range values are kept bit for bit; (x + 180) - 180 would round small longitudes.
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : GeoPoint.wrap(longitude);
  }

  private static wrap(longitude: number): number {
    const r = ((((longitude + 180) % 360) + 360) % 360) - 180;
    return r === 180 ? -180 : r;
  }

  equals(other: GeoPoint | null | undefined): boolean {
    return !!other && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}
