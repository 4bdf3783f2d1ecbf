// The navigation screen's own palette.
export const NavColors = {
  accent: '#DCE01E',
  panel: '#252525',
  ink: '#030407',
  red: '#E74C3C',
  orange: '#FE7600',
  /** Warning banners: orange at 92 %. */
  warning: 'rgba(254, 118, 0, 0.92)',
  /** The leg chip: accent tint. */
  accentTint: 'rgba(220, 224, 30, 0.15)',
  grey: '#616161',
  handle: '#757575',
  white: '#FFFFFF',
  white60: 'rgba(255, 255, 255, 0.6)',
} as const;
