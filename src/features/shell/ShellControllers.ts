import { getIt } from '../../core/di/getIt';
import { RealtimeService } from '../../core/services/RealtimeService';
import { FinanceRepo, FinanceCubit } from '../finance';
import type { CaptainHomeCubit } from '../home';
import { createCaptainHomeCubit } from '../home';
import { TripRepo, TripsCubit } from '../trips';
import type { VerificationCubit } from '../verification';
import { createVerificationCubit } from '../verification';

/** How each shared controller is made; the registry's services by default. */
export type ShellFactories = {
  home: () => CaptainHomeCubit;
  trips: () => TripsCubit;
  finance: () => FinanceCubit;
  verification: () => VerificationCubit;
};

export const defaultShellFactories: ShellFactories = {
  home: createCaptainHomeCubit,
  trips: () => new TripsCubit(getIt.get(TripRepo)),
  finance: () => new FinanceCubit(getIt.get(FinanceRepo), getIt.get(RealtimeService)),
  verification: createVerificationCubit,
};

/**
 * The controllers the shell's tabs share. Each is made on first use (the history, finance and
 * verification ones start loading then) and all that were made close with the shell.
 */
export class ShellControllers {
  private homeCubit: CaptainHomeCubit | undefined;
  private tripsCubit: TripsCubit | undefined;
  private financeCubit: FinanceCubit | undefined;
  private verificationCubit: VerificationCubit | undefined;

  constructor(private readonly make: ShellFactories = defaultShellFactories) {}

  home(): CaptainHomeCubit {
    if (!this.homeCubit) {
      const home = this.make.home();
      home.onTripCompleted = () => this.onTripCompleted();
      this.homeCubit = home;
    }
    return this.homeCubit;
  }

  trips(): TripsCubit {
    if (!this.tripsCubit) {
      this.tripsCubit = this.make.trips();
      void this.tripsCubit.load();
    }
    return this.tripsCubit;
  }

  finance(): FinanceCubit {
    if (!this.financeCubit) {
      this.financeCubit = this.make.finance();
      void this.financeCubit.load();
    }
    return this.financeCubit;
  }

  verification(): VerificationCubit {
    this.verificationCubit ??= this.make.verification();
    return this.verificationCubit;
  }

  /** A finished trip shows in the history and the balance; a controller made now loads anyway. */
  private onTripCompleted(): void {
    if (this.tripsCubit) void this.tripsCubit.load();
    else this.trips();
    if (this.financeCubit) void this.financeCubit.refresh();
    else this.finance();
  }

  async close(): Promise<void> {
    const made = [this.homeCubit, this.tripsCubit, this.financeCubit, this.verificationCubit];
    await Promise.all(made.map((c) => c?.close()));
  }
}
