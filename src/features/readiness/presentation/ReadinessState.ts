import type { ReadinessItem } from '../data/ReadinessCheck';

/** The checks' last results (absent before the first) and whether a check or fix is running. */
export class ReadinessState {
  constructor(
    readonly items: readonly ReadinessItem[] | null = null,
    readonly busy = false,
  ) {}

  get ready(): boolean {
    return !!this.items && this.items.every((i) => i.status !== 'missing');
  }

  equals(o: ReadinessState): boolean {
    if (this.busy !== o.busy) return false;
    if (!this.items || !o.items) return this.items === o.items;
    return (
      this.items.length === o.items.length &&
      this.items.every((i, n) => i.key === o.items![n]!.key && i.status === o.items![n]!.status)
    );
  }
}
