// Colours only the navigation screen uses; the shared ones come from AppColors.
export const NavColors = {
  red: '#E74C3C',
  orange: '#FE7600',
  /** Warning banners: orange at 92 %. */
  warning: 'rgba(254, 118, 0, 0.92)',
  grey: '#616161',
  handle: '#757575',
} as const;
