import { Cubit } from '../../../core/state/Cubit';
import { fixFor, readinessChecks, type ReadinessDeps, type ReadinessKey } from '../data/ReadinessCheck';
import { ReadinessState } from './ReadinessState';

/**
 * The readiness screen's controller. Every check starts from scratch: one started before the driver
 * granted a permission would report the old answer, so a newer check's answers replace it and its own
 * late answers are dropped. Each row takes its answer as soon as it comes, so a slow backend probe
 * holds up nothing, and the fix buttons work while it waits.
 */
export class ReadinessCubit extends Cubit<ReadinessState> {
  /** Numbers the checks; only the latest may publish. */
  private generation = 0;

  constructor(private readonly deps: ReadinessDeps) {
    super(new ReadinessState());
  }

  /** Checks every item anew; resolves once this check has answered (or a newer one took over). */
  async check(): Promise<void> {
    if (this.isClosed) return;
    const gen = ++this.generation;
    const checks = readinessChecks(this.deps);
    const items = this.state.items ?? checks.map(([key]) => ({ key, status: 'checking' as const }));
    this.emit(this.state.with({ items, busy: true }));
    await Promise.all(
      checks.map(async ([key, run]) => {
        const status = await run();
        if (this.isClosed || gen !== this.generation) return;
        const next = this.state.items!.map((i) => (i.key === key ? { key, status } : i));
        this.emit(this.state.with({ items: next }));
      }),
    );
    if (this.isClosed || gen !== this.generation) return;
    this.emit(this.state.with({ busy: false }));
  }

  /** One fix at a time (each may open a system dialog), then a fresh check. */
  async fix(key: ReadinessKey): Promise<void> {
    if (this.isClosed || this.state.fixing !== null) return;
    this.emit(this.state.with({ fixing: key }));
    try {
      await fixFor(this.deps, key)();
    } finally {
      if (!this.isClosed) this.emit(this.state.with({ fixing: null }));
    }
    if (this.isClosed) return;
    await this.check();
  }
}
