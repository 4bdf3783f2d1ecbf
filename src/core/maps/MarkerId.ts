/** Identifies a marker; equal to another MarkerId with the same text. */
export class MarkerId {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    return other instanceof MarkerId && other.value === this.value;
  }

  toString(): string {
    return this.value;
  }
}
