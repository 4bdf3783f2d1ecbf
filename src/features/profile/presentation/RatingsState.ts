/*
 * Holds one immutable snapshot of the ratings screen and derives its count, mean and written
 * comments from the list.
 */
import type { RatingModel } from '../data/RatingModel';
import { RatingsStatus } from './RatingsStatus';

export class RatingsState {
  constructor(
    readonly status: RatingsStatus = RatingsStatus.initial,
    readonly ratings: readonly RatingModel[] = [],
    readonly error?: string,
  ) {}

  get count(): number {
    return this.ratings.length;
  }

  /** Mean score, 0 when there are no ratings. */
  get average(): number {
    // Avoids 0 / 0, which would show as NaN.
    if (this.ratings.length === 0) return 0;
    let sum = 0;
    for (const r of this.ratings) sum += r.score;
    return sum / this.ratings.length;
  }

  get withComments(): RatingModel[] {
    return this.ratings.filter((r) => r.comment !== undefined && r.comment !== '');
  }

  /**
   * Omitted fields keep their old values; `clearError` wins over `error`, as passing undefined
   * alone would keep the old message.
   */
  copyWith(
    status: RatingsStatus,
    c: { ratings?: readonly RatingModel[]; error?: string; clearError?: boolean } = {},
  ): RatingsState {
    return new RatingsState(
      status,
      c.ratings ?? this.ratings,
      c.clearError ? undefined : (c.error ?? this.error),
    );
  }

  /**
   * Order matters, and the equal lengths checked first make `o.ratings[i]` exist.
   */
  equals(o: RatingsState): boolean {
    return (
      this.status === o.status &&
      this.error === o.error &&
      this.ratings.length === o.ratings.length &&
      this.ratings.every((r, i) => r.equals(o.ratings[i]!))
    );
  }
}
