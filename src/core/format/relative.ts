import { dateTimeSlash } from './dates';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago, from an elapsed time: "منذ 15 ث", "منذ 5 د", "منذ 3 س"; a negative time (a clock a
 * little behind the other) reads as just now.
 */
export function agoText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `منذ ${s} ث`;
  if (ms < HOUR_MS) return `منذ ${Math.floor(s / 60)} د`;
  return `منذ ${Math.floor(ms / HOUR_MS)} س`;
}

/** When a backend time was, against the backend's clock `nowMs`: "منذ 5 د" within a day, else its date in Cairo. */
export function sinceText(at: Date | undefined, nowMs: number): string {
  if (!at) return '';
  const ms = nowMs - at.getTime();
  return ms < DAY_MS ? agoText(ms) : dateTimeSlash(at);
}
