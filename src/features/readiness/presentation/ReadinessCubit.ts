import { Cubit } from '../../../core/state/Cubit';
import { checkReadiness, fixFor, type ReadinessDeps, type ReadinessKey } from '../data/ReadinessCheck';
import { ReadinessState } from './ReadinessState';

/** The readiness screen's controller: checks, and a fix followed by a fresh check. */
export class ReadinessCubit extends Cubit<ReadinessState> {
  private running: Promise<void> | null = null;

  constructor(private readonly deps: ReadinessDeps) {
    super(new ReadinessState());
  }

  /** One check at a time; a call during one waits for it. */
  check(): Promise<void> {
    this.running ??= this.runCheck().finally(() => (this.running = null));
    return this.running;
  }

  private async runCheck(): Promise<void> {
    this.emit(new ReadinessState(this.state.items, true));
    const items = await checkReadiness(this.deps);
    if (this.isClosed) return;
    this.emit(new ReadinessState(items, false));
  }

  async fix(key: ReadinessKey): Promise<void> {
    if (this.state.busy) return;
    this.emit(new ReadinessState(this.state.items, true));
    await fixFor(this.deps, key)();
    if (this.isClosed) return;
    await this.check();
  }
}
