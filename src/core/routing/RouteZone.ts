import { logFailure } from '../helpers/log';

/**
 * A part of the app whose screens load on demand in one piece: its route names are known up front,
 * its screens once `load` has run the zone's registration. One load at a time; a failed one stays
 * failed (so a waiting screen can show it) until `retry`.
 */
export class RouteZone {
  private pending: Promise<void> | null = null;
  private done = false;
  private failed = false;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<void>,
  ) {}

  get loaded(): boolean {
    return this.done;
  }

  load(): Promise<void> {
    this.pending ??= this.importer().then(
      () => {
        this.done = true;
      },
      (e: unknown) => {
        this.failed = true;
        logFailure(`Loading ${this.name}`, e);
        throw e;
      },
    );
    return this.pending;
  }

  /** Lets the next `load` try again after a failed one. */
  retry(): void {
    if (!this.failed) return;
    this.failed = false;
    this.pending = null;
  }

  /** Loads the zone once the app is idle, for a screen that will soon want it; never fails. */
  preload(): void {
    const start = () => void this.load().catch(() => {});
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => void })
      .requestIdleCallback;
    if (idle) idle(start, { timeout: 2000 });
    else setTimeout(start, 0);
  }
}
