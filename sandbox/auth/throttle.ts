import type { Db } from '../db/Database';

/** At most `limit` counted attempts per key in a fixed window of `windowMs`. */
export type ThrottleRule = { limit: number; windowMs: number };

type Row = { window_start: number; count: number };

/** Seconds until the key may try again, or 0 when it may now. */
export function waitSeconds(db: Db, key: string, rule: ThrottleRule, now: number): number {
  const row = db.prepare('SELECT window_start, count FROM throttle WHERE key = ?').get(key) as
    Row | undefined;
  if (!row || row.count < rule.limit) return 0;
  const left = row.window_start + rule.windowMs - now;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** Counts one attempt; a window that has run out starts again. */
export function countAttempt(db: Db, key: string, rule: ThrottleRule, now: number): void {
  db.prepare(
    `INSERT INTO throttle (key, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT(key) DO UPDATE SET
       count = CASE WHEN window_start + ? <= excluded.window_start THEN 1 ELSE count + 1 END,
       window_start = CASE WHEN window_start + ? <= excluded.window_start THEN excluded.window_start ELSE window_start END`,
  ).run(key, now, rule.windowMs, rule.windowMs);
}

export function clearAttempts(db: Db, key: string): void {
  db.prepare('DELETE FROM throttle WHERE key = ?').run(key);
}

/** "45 ثانية", "دقيقتين", "5 دقايق", "15 دقيقة": a wait as the driver reads it. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} ثانية`;
  const m = Math.ceil(seconds / 60);
  if (m === 1) return 'دقيقة';
  if (m === 2) return 'دقيقتين';
  return m <= 10 ? `${m} دقايق` : `${m} دقيقة`;
}
