import { onForeground } from './foreground';
import { monotonicNow } from './monotonic';

/** What a countdown reads and waits on; the default is the monotonic clock and the app's foreground. */
export type CountdownClock = {
  now(): number;
  every(ms: number, tick: () => void): () => void;
  onForeground(listener: () => void): () => void;
};

export const deviceCountdownClock: CountdownClock = {
  now: monotonicNow,
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  onForeground,
};

/**
 * Whole seconds left until a moment measured on a monotonic clock. The ticks only redraw: each one
 * (and each return to the foreground, when ticks may have been held back) reads the time left afresh,
 * so time spent away or a device clock set back never stretches the wait.
 */
export class Countdown {
  private readonly endsAt: number;
  private stops: (() => void)[] = [];
  private shown: number;

  constructor(
    seconds: number,
    private readonly onLeft: (seconds: number) => void,
    private readonly clock: CountdownClock = deviceCountdownClock,
  ) {
    this.endsAt = clock.now() + seconds * 1000;
    this.shown = seconds;
    if (seconds <= 0) return;
    this.stops = [clock.every(1000, this.read), clock.onForeground(this.read)];
  }

  /** Seconds left, rounded up: 2.4 s left still reads 3. */
  get left(): number {
    return Math.max(0, Math.ceil((this.endsAt - this.clock.now()) / 1000));
  }

  private readonly read = (): void => {
    const left = this.left;
    if (left === 0) this.stop();
    if (left === this.shown) return;
    this.shown = left;
    this.onLeft(left);
  };

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
