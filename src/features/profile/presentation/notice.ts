import type { ToastOptions } from '../../../core/utils/toasts';

/** The short notices of the support and settings screens: 4 seconds at the bottom. */
export const NOTICE: ToastOptions = { position: 'bottom', duration: 4000 };
