import { serverNow } from '../../../core/time/serverClock';
import type { MyCollection } from '../data/MyCollection';

/**
 * The backend's current time, estimated from the `serverTime` of the last status read and moved
 * on by the device clock; without one, the app's estimate from the backend's answers.
 */
export class ServerClock {
  private seen: MyCollection | undefined;
  private offsetMs: number | undefined;

  constructor(
    private readonly deviceNow: () => number = Date.now,
    private readonly fallbackNow: () => number = serverNow,
  ) {}

  /** Takes the offset from a status the first time it is seen (i.e. when it arrived). */
  observe(data: MyCollection | undefined): void {
    if (data === this.seen) return;
    this.seen = data;
    this.offsetMs = data?.serverTime ? data.serverTime.getTime() - this.deviceNow() : undefined;
  }

  now(): number {
    return this.offsetMs === undefined ? this.fallbackNow() : this.deviceNow() + this.offsetMs;
  }
}
