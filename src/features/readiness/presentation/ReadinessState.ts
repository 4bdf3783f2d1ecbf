import { isReady, type ReadinessItem, type ReadinessKey } from '../data/ReadinessCheck';

/**
 * The checks' latest results (absent before the first), whether a check is running, and the item
 * whose fix is running, if any.
 */
export class ReadinessState {
  constructor(
    readonly items: readonly ReadinessItem[] | null = null,
    readonly busy = false,
    readonly fixing: ReadinessKey | null = null,
  ) {}

  get ready(): boolean {
    return !!this.items && isReady(this.items);
  }

  with(changes: { items?: readonly ReadinessItem[]; busy?: boolean; fixing?: ReadinessKey | null }) {
    return new ReadinessState(
      changes.items ?? this.items,
      changes.busy ?? this.busy,
      changes.fixing === undefined ? this.fixing : changes.fixing,
    );
  }

  equals(o: ReadinessState): boolean {
    if (this.busy !== o.busy || this.fixing !== o.fixing) return false;
    if (!this.items || !o.items) return this.items === o.items;
    return (
      this.items.length === o.items.length &&
      this.items.every((i, n) => i.key === o.items![n]!.key && i.status === o.items![n]!.status)
    );
  }
}
