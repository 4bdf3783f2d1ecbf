/*
 * Runs `ServerClock` on two injected clocks that share one variable, so time passes by plain
 * addition.
 */
import { MyCollection } from '../data/MyCollection';
import { ServerClock } from './ServerClock';

describe("the dues countdown's clock", () => {
  const device = Date.parse('2025-07-02T09:00:00Z');
  // [phone clock off by, the status' serverTime, the app's estimate from answers, the clock reads]
  test.each([
    ['a status with serverTime: its clock, moved on by the phone', '2025-07-02T09:10:00Z', 0, 600_000],
    ['no serverTime: the estimate from the Date headers', undefined, -600_000, -600_000],
  ])('%s', (_, serverTime, estimateOffset, expectedOffset) => {
    let now = device;
    const clock = new ServerClock(
      () => now,
      () => now + estimateOffset,
    );
    clock.observe(MyCollection.fromJson(serverTime ? { serverTime } : {}));
    // Moved after `observe` to show that the offset holds: 09:10:30 against 09:00:30 is still
    // 600,000 ms.
    now += 30_000;
    expect(clock.now() - now).toBe(expectedOffset);
  });
});
