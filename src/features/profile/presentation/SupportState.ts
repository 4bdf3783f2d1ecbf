/*
 * Immutable snapshot of the support form's progress and last error.
 */
import { SupportStatus } from './SupportStatus';

export class SupportState {
  constructor(
    readonly status: SupportStatus = SupportStatus.initial,
    readonly error?: string,
  ) {}

  /**
   * clearError wins over a given error; with neither, the previous error is kept.
   */
  copyWith(status: SupportStatus, c: { error?: string; clearError?: boolean } = {}): SupportState {
    return new SupportState(status, c.clearError ? undefined : (c.error ?? this.error));
  }

  equals(o: SupportState): boolean {
    return this.status === o.status && this.error === o.error;
  }
}
