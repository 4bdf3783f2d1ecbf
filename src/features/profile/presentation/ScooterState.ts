/*
 * Holds one immutable snapshot of the scooter screen: status, profile and error message.
 */
import type { DriverProfileModel } from '../data/DriverProfileModel';
import { ScooterStatus } from './ScooterStatus';

export class ScooterState {
  constructor(
    readonly status: ScooterStatus = ScooterStatus.initial,
    readonly profile?: DriverProfileModel,
    readonly error?: string,
  ) {}

  /**
   * An omitted field keeps its value, so only `clearError` can remove a message.
   */
  copyWith(
    status: ScooterStatus,
    c: { profile?: DriverProfileModel; error?: string; clearError?: boolean } = {},
  ): ScooterState {
    return new ScooterState(
      status,
      c.profile ?? this.profile,
      c.clearError ? undefined : (c.error ?? this.error),
    );
  }

  /**
   * The identity check also covers two missing profiles; otherwise both must exist before their
   * contents are compared.
   */
  equals(o: ScooterState): boolean {
    return (
      this.status === o.status &&
      this.error === o.error &&
      (this.profile === o.profile ||
        (this.profile !== undefined && o.profile !== undefined && this.profile.equals(o.profile)))
    );
  }
}
