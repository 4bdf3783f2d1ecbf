import type { TripPlace } from '../data/TripPlace';
import { AppColors } from '../../../core/theming/AppColors';

const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** "2025/03/07  09:05"; empty without a date. */
export function tripDateText(d: Date | undefined): string {
  if (!d) return '';
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export type StatusInfo = { text: string; color: string };

const STATUS: Record<string, StatusInfo> = {
  Completed: { text: 'مكتملة', color: '#2ECC71' },
  Canceled: { text: 'ملغاة', color: '#E74C3C' },
  InProgress: { text: 'جارية', color: '#FE7600' },
  Arrived: { text: 'وصل', color: AppColors.primary },
  Accepted: { text: 'مقبولة', color: AppColors.primary },
};
const OTHER: StatusInfo = { text: 'قيد الانتظار', color: AppColors.grey };

/** The chip of a status text, compared exactly. */
export function tripStatusInfo(status: string): StatusInfo {
  return Object.hasOwn(STATUS, status) ? STATUS[status]! : OTHER;
}

/** The status as the details page words it. */
export function tripStatusAr(status: string): string {
  return status === 'Arrived' ? 'وصل السائق' : tripStatusInfo(status).text;
}

/** "30.0444, 31.2357". */
export function placeCoord(p: TripPlace): string {
  return `${p.lat.toFixed(4)}, ${p.lng.toFixed(4)}`;
}
