import type { MyCollection } from '../data/MyCollection';

/**
 * The backend's current time, estimated from the `serverTime` of the last status read and moved
 * on by the device clock; the device clock alone when the status carries none.
 */
export class ServerClock {
  private seen: MyCollection | undefined;
  private offsetMs = 0;

  constructor(private readonly deviceNow: () => number = Date.now) {}

  /** Takes the offset from a status the first time it is seen (i.e. when it arrived). */
  observe(data: MyCollection | undefined): void {
    if (data === this.seen) return;
    this.seen = data;
    this.offsetMs = data?.serverTime ? data.serverTime.getTime() - this.deviceNow() : 0;
  }

  now(): number {
    return this.deviceNow() + this.offsetMs;
  }
}
