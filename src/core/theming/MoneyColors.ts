import { AppColors } from './AppColors';

/** Colours that carry meaning on the money screens (accounts and dues). */
export const MoneyColors = {
  /** In the driver's favour, settled, confirmed, healthy. */
  good: AppColors.successToast,
  /** Against the driver, due, under review, a warning. */
  warn: AppColors.warningToast,
  /** A stop or a failure. */
  stop: AppColors.errorToast,
  /** Neutral highlight, the selected choice, the amount to pay. */
  accent: AppColors.primary,
  muted: AppColors.grey,
  /** InstaPay's tile bar; the palette has no purple of its own. */
  instaPay: '#8E44AD',
} as const;
