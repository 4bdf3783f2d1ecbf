import { AppColors } from '../../../../core/theming/AppColors';

/** Colours of the home screen's cards beyond the theme's own. */
export const HomePalette = {
  green: '#2ECC71',
  orange: '#FE7600',
  red: '#E74C3C',
  muted: '#E0E0E0',
  // Opaque: nothing of the map or its chips shows through the cards' text.
  card: '#252525',
  accent: AppColors.primary,
} as const;
