/*
 * Immutable snapshot of the dues screen: the cubit derives the next one with copyWith, and equals
 * compares two by content.
 */
import type { MyCollection } from '../data/MyCollection';

type Fields = {
  data?: MyCollection;
  loading?: boolean;
  submitting?: boolean;
  error?: string;
  success?: string;
};

/** What the dues screen shows. Messages stay until cleared; the screen shows them when they change. */
export class CollectionState {
  constructor(
    readonly data: MyCollection | undefined = undefined,
    readonly loading: boolean = false,
    readonly submitting: boolean = false,
    readonly error: string | undefined = undefined,
    readonly success: string | undefined = undefined,
  ) {}

  /**
   * An omitted or undefined field keeps its old value, so messages can only be removed through the
   * flags. A flag beats a new text: clearError with error 'x' gives undefined.
   */
  copyWith(f: Fields & { clearError?: boolean; clearSuccess?: boolean }): CollectionState {
    return new CollectionState(
      f.data ?? this.data,
      f.loading ?? this.loading,
      f.submitting ?? this.submitting,
      f.clearError ? undefined : (f.error ?? this.error),
      f.clearSuccess ? undefined : (f.success ?? this.success),
    );
  }

  /**
   * Checking the data reference first spares the deeper comparison when both states share one
   * object.
   */
  equals(other: CollectionState): boolean {
    return (
      this.loading === other.loading &&
      this.submitting === other.submitting &&
      this.error === other.error &&
      this.success === other.success &&
      (this.data === other.data ||
        (this.data !== undefined && other.data !== undefined && this.data.equals(other.data)))
    );
  }
}
