// A virtual clock for replaying drives: Date.now and the timer functions run on simulated time, so a
// half-hour drive replays in well under a second and every run is the same.
type Timer = { id: number; at: number; every: number | null; fn: () => void };

const real = {
  now: Date.now,
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

/** Lets promise callbacks run (the real event loop, not the virtual one). */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export class VirtualClock {
  private time = 1_000_000_000;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  get now(): number {
    return this.time;
  }

  install(): void {
    const add = (fn: () => void, ms: number | undefined, every: boolean) => {
      const id = this.nextId++;
      const delay = Math.max(0, ms ?? 0);
      this.timers.set(id, { id, at: this.time + delay, every: every ? Math.max(1, delay) : null, fn });
      return id as unknown as ReturnType<typeof setTimeout>;
    };
    const remove = (id: unknown) => void this.timers.delete(id as number);
    Date.now = () => this.time;
    globalThis.setTimeout = ((fn: () => void, ms?: number) => add(fn, ms, false)) as typeof setTimeout;
    globalThis.setInterval = ((fn: () => void, ms?: number) => add(fn, ms, true)) as typeof setInterval;
    globalThis.clearTimeout = remove as typeof clearTimeout;
    globalThis.clearInterval = remove as typeof clearInterval;
  }

  uninstall(): void {
    Date.now = real.now;
    globalThis.setTimeout = real.setTimeout;
    globalThis.clearTimeout = real.clearTimeout;
    globalThis.setInterval = real.setInterval;
    globalThis.clearInterval = real.clearInterval;
    this.timers.clear();
  }

  /** Moves time on by `ms`, running every timer that falls due, in order, with promise callbacks between. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      let due: Timer | null = null;
      for (const t of this.timers.values()) if (t.at <= end && (!due || t.at < due.at)) due = t;
      if (!due) break;
      this.time = Math.max(this.time, due.at);
      if (due.every !== null) due.at += due.every;
      else this.timers.delete(due.id);
      due.fn();
      // Interval ticks are synchronous; one-shot timers usually settle promises.
      if (due.every === null) await flush();
    }
    this.time = end;
    await flush();
  }
}
