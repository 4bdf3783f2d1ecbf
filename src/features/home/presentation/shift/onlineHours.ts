// Online time over the last 24 hours, kept as the intervals the driver was online (epoch ms on the
// backend's clock as the phone estimates it). The window rolls: midnight resets nothing.

export type OnlineInterval = { start: number; end: number };

const HOUR_MS = 3_600_000;
export const WINDOW_MS = 24 * HOUR_MS;
/** From here a gentle banner suggests a break. */
export const BREAK_HINT_MS = 10 * HOUR_MS;
/** From here going online asks first. */
export const ASK_FIRST_MS = 12 * HOUR_MS;

/** Online time inside (now − 24 h, now]; parts of intervals outside it do not count. */
export function onlineWithin(intervals: readonly OnlineInterval[], nowMs: number): number {
  const from = nowMs - WINDOW_MS;
  // Overlaps are merged first so that no minute counts twice.
  let total = 0;
  let reach = -Infinity;
  for (const iv of [...intervals].sort((a, b) => a.start - b.start)) {
    const start = Math.max(iv.start, from, reach);
    const end = Math.min(iv.end, nowMs);
    if (end > start) total += end - start;
    reach = Math.max(reach, Math.min(iv.end, nowMs));
  }
  return total;
}

/** What is worth keeping: intervals that still reach into the window, none from the future. */
export function pruned(intervals: readonly OnlineInterval[], nowMs: number): OnlineInterval[] {
  return intervals.filter((iv) => iv.end > nowMs - WINDOW_MS && iv.start <= nowMs);
}

/** The stored text, read leniently: anything that is not a pair of finite, ordered times is dropped. */
export function readIntervals(text: string | undefined): OnlineInterval[] {
  if (!text) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: OnlineInterval[] = [];
  for (const v of raw) {
    if (!Array.isArray(v) || v.length !== 2) continue;
    const [start, end] = v as unknown[];
    if (typeof start === 'number' && typeof end === 'number' && Number.isFinite(start) && end >= start)
      out.push({ start, end });
  }
  return out;
}

export const writeIntervals = (intervals: readonly OnlineInterval[]): string =>
  JSON.stringify(intervals.map((iv) => [Math.round(iv.start), Math.round(iv.end)]));

export type Fatigue = 'fresh' | 'suggestBreak' | 'askFirst';

export function fatigueOf(onlineMs: number): Fatigue {
  if (onlineMs >= ASK_FIRST_MS) return 'askFirst';
  if (onlineMs >= BREAK_HINT_MS) return 'suggestBreak';
  return 'fresh';
}
