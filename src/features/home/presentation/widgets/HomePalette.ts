import { AppColors } from '../../../../core/theming/AppColors';

/** Colours of the home screen's cards beyond the theme's own. */
export const HomePalette = {
  green: '#2ECC71',
  orange: '#FE7600',
  red: '#E74C3C',
  muted: '#E0E0E0',
  card: 'rgba(37, 37, 37, 0.96)',
  accent: AppColors.primary,
} as const;
