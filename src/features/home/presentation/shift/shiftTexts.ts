import { fromPiastres, moneyNearest } from '../../../../core/format/money';
import type { ShiftSummary } from './ShiftTracker';

const MINUTE_MS = 60_000;

/** "3 س 05 د", or "12 د" under an hour. */
export function durationText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / MINUTE_MS));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h === 0 ? `${m} د` : `${h} س ${m < 10 ? `0${m}` : m} د`;
}

/** "850 م" under a kilometre, "12.4 كم" from there. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} م`;
  return `${(Math.round(metres / 100) / 10).toFixed(1)} كم`;
}

/** The summary's rows, label then figure. */
export function summaryRows(s: ShiftSummary): [string, string][] {
  return [
    ['مدة الأونلاين', durationText(s.onlineMs)],
    ['الرحلات', String(s.trips)],
    ['أجرة الرحلات', moneyNearest(fromPiastres(s.farePiastres))],
    ['المسافة', distanceText(s.distanceM)],
  ];
}

export const T = {
  summaryTitle: 'ملخص الوردية',
  ok: 'تمام',
  askTitle: 'سايق بقالك ١٢ ساعة، خد راحة؟',
  askBody: 'الراحة بتحميك وبتحمي الراكب. تقدر تكمل لو محتاج.',
  rest: 'هرتاح شوية',
  goAnyway: 'أكمل على أي حال',
} as const;

/** The gentle banner after 10 hours online in the last day. */
export const breakHint = (onlineMs: number): string =>
  `بقالك ${durationText(onlineMs)} أونلاين في آخر 24 ساعة. خد استراحة قصيرة.`;
