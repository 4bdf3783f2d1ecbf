/*
 * Maps a trip's status text to the Arabic wording and colour shown for it, with one shared waiting
 * entry for a text the table lacks.
 */
import { AppColors } from '../../../core/theming/AppColors';

export type StatusInfo = { text: string; color: string };

const STATUS: Record<string, StatusInfo> = {
  Completed: { text: 'مكتملة', color: '#2ECC71' },
  Canceled: { text: 'ملغاة', color: '#E74C3C' },
  Cancelled: { text: 'ملغاة', color: '#E74C3C' },
  InProgress: { text: 'جارية', color: '#FE7600' },
  Arrived: { text: 'وصل', color: AppColors.primary },
  Accepted: { text: 'مقبولة', color: AppColors.primary },
};
const OTHER: StatusInfo = { text: 'قيد الانتظار', color: AppColors.grey };

/** The chip of a status text, compared exactly. */
export function tripStatusInfo(status: string): StatusInfo {
  // Checks own keys, so a text such as "toString" gets OTHER instead of a function inherited from
  // Object.prototype.
  return Object.hasOwn(STATUS, status) ? STATUS[status]! : OTHER;
}

/** The status as the details page words it. */
export function tripStatusAr(status: string): string {
  return status === 'Arrived' ? 'وصل السائق' : tripStatusInfo(status).text;
}
