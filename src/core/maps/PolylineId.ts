/** Identifies a polyline; equal to another PolylineId with the same text. */
export class PolylineId {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    return other instanceof PolylineId && other.value === this.value;
  }

  toString(): string {
    return this.value;
  }
}
