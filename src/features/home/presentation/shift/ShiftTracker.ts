import { CacheHelper, PlainKeys } from '../../../../core/cache/CacheHelper';
import { logFailure } from '../../../../core/helpers/log';
import type { PositionFix } from '../../../../core/services/PositionFix';
import { toPiastres } from '../../../../core/format/money';
import { monotonicNow } from '../../../../core/time/monotonic';
import { serverNow } from '../../../../core/time/serverClock';
import { fatigueGuardOff } from '../../../../core/settings/fatigueGuardSetting';
import {
  type Fatigue,
  type OnlineInterval,
  fatigueOf,
  onlineWithin,
  pruned,
  readIntervals,
  writeIntervals,
} from './onlineHours';
import { ShiftDistance } from './shiftDistance';

/**
 * The open interval is written down at a fix at most this often (and when the app leaves the
 * screen), so a killed app loses little; no timer of its own runs for it.
 */
const CHECKPOINT_MS = 60_000;

/** One shift, from going online to going offline. */
export type ShiftSummary = {
  onlineMs: number;
  trips: number;
  /** What the shift's trips cost their riders, in piastres. */
  farePiastres: number;
  distanceM: number;
};

/** What the screen asks and shows on the tracker's behalf. */
export type ShiftPrompts = {
  /** After 12 hours online: whether to go online anyway (true goes on). */
  confirmLongShift(): Promise<boolean>;
  /** The shift that just ended. */
  showSummary(summary: ShiftSummary): void;
};

/** Where the online intervals are kept between runs. */
export type IntervalStore = { read(): string | undefined; write(text: string): void };

const plainStore: IntervalStore = {
  read() {
    try {
      return CacheHelper.getString(PlainKeys.onlineIntervals);
    } catch {
      return undefined; // the store is not open (tests without one)
    }
  },
  write(text) {
    CacheHelper.setData(PlainKeys.onlineIntervals, text).catch((e: unknown) => logFailure('Online hours', e));
  },
};

type Open = {
  /** Wall time (backend's clock) and monotonic time at going online: elapsed time is monotonic. */
  wallAt: number;
  monoAt: number;
  trips: Set<string>;
  farePiastres: number;
  distance: ShiftDistance;
};

/**
 * The current shift's figures and the online time of the last 24 hours, kept on the phone. The
 * controller reports going online and offline, each fix and each completed trip; the screen reads
 * the figures and supplies the two questions it asks the driver.
 */
export class ShiftTracker {
  private open: Open | undefined;
  private intervals: OnlineInterval[];
  private savedAt = 0;
  private readonly listeners = new Set<() => void>();
  private rev = 0;

  private prompts: ShiftPrompts = { confirmLongShift: () => Promise.resolve(true), showSummary: () => {} };

  constructor(
    private readonly store: IntervalStore = plainStore,
    private readonly wallNow: () => number = serverNow,
    private readonly monoNow: () => number = monotonicNow,
    private readonly guardOff: () => boolean = () => fatigueGuardOff.value,
  ) {
    this.intervals = readIntervals(store.read());
  }

  /** The screen hands over its dialogs. */
  setPrompts(prompts: ShiftPrompts): void {
    this.prompts = prompts;
  }

  /** Now on the backend's clock, carried on the monotonic clock while a shift is open. */
  private now(): number {
    const o = this.open;
    return o ? o.wallAt + (this.monoNow() - o.monoAt) : this.wallNow();
  }

  /** Online time within the last 24 hours, the open shift included. */
  online24hMs(): number {
    const now = this.now();
    const all = this.open ? [...this.intervals, { start: this.open.wallAt, end: now }] : this.intervals;
    return onlineWithin(all, now);
  }

  /** `fresh` whenever the driver turned the guard off. */
  fatigue(): Fatigue {
    return this.guardOff() ? 'fresh' : fatigueOf(this.online24hMs());
  }

  /** Before going online: after 12 hours the driver is asked first. */
  async mayGoOnline(): Promise<boolean> {
    if (this.open || this.fatigue() !== 'askFirst') return true;
    try {
      return await this.prompts.confirmLongShift();
    } catch (e) {
      logFailure('Long shift question', e);
      return true;
    }
  }

  started(): void {
    if (this.open) return;
    this.open = {
      wallAt: this.wallNow(),
      monoAt: this.monoNow(),
      trips: new Set(),
      farePiastres: 0,
      distance: new ShiftDistance(),
    };
    this.save();
    this.notify();
  }

  fix(fix: PositionFix): void {
    const o = this.open;
    if (!o) return;
    o.distance.add(fix);
    if (this.monoNow() - this.savedAt >= CHECKPOINT_MS) this.checkpoint();
  }

  /** Writes the open shift down now (the app is leaving the screen, or a minute has passed). */
  checkpoint(): void {
    if (!this.open) return;
    this.save();
    this.notify();
  }

  /** A trip of this shift reached its end; each trip counts once. */
  tripCompleted(tripId: string, fare: number): void {
    const o = this.open;
    if (!o || o.trips.has(tripId)) return;
    o.trips.add(tripId);
    o.farePiastres += toPiastres(fare);
  }

  /** The shift ends; `show` puts its summary on screen. Answers the summary (none without a shift). */
  stopped(show: boolean): ShiftSummary | undefined {
    const o = this.open;
    if (!o) return undefined;
    const summary: ShiftSummary = {
      onlineMs: this.monoNow() - o.monoAt,
      trips: o.trips.size,
      farePiastres: o.farePiastres,
      distanceM: o.distance.distanceM,
    };
    this.save();
    this.open = undefined;
    this.notify();
    if (show) {
      try {
        this.prompts.showSummary(summary);
      } catch (e) {
        logFailure('Shift summary', e);
      }
    }
    return summary;
  }

  /** Writes the closed intervals and the open one as it stands, pruned to the window. */
  private save(): void {
    this.savedAt = this.monoNow();
    const now = this.now();
    const o = this.open;
    if (o) {
      const start = o.wallAt;
      const last = this.intervals.at(-1);
      if (last && last.start === start) last.end = now;
      else this.intervals.push({ start, end: now });
    }
    this.intervals = pruned(this.intervals, now);
    this.store.write(writeIntervals(this.intervals));
  }

  subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  /** Changes whenever a shift began or ended or a checkpoint was written. */
  get revision(): number {
    return this.rev;
  }

  private notify(): void {
    this.rev++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.stopped(false);
    this.listeners.clear();
  }
}
