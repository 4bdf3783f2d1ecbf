import type { ExpiryDateBounds } from './ExpiryDateBounds';

export const EXPIRY_PICKER_TITLE = 'اختار تاريخ انتهاء الرخصة';
export const EXPIRY_PICKER_CONFIRM = 'اختيار';
export const EXPIRY_PICKER_CANCEL = 'إلغاء';

/** Asks for a licence's expiry date within the bounds; null when cancelled. */
export type ExpiryDatePicker = (bounds: ExpiryDateBounds) => Promise<Date | null>;
