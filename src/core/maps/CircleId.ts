/** Identifies a circle; equal to another CircleId with the same text. */
export class CircleId {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    return other instanceof CircleId && other.value === this.value;
  }

  toString(): string {
    return this.value;
  }
}
