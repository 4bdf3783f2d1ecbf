// The palette of the dark theme. Screens take colours from here, never as literals of their own.
export const AppColors = {
  /** Screen background. */
  background: '#030407',
  /** Buttons, accents, cursor, focused border, app bar background. */
  primary: '#DCE01E',
  /** Text and icons drawn on the primary colour. */
  onPrimary: '#030407',
  white: '#FFFFFF',
  /** Secondary text on dark surfaces (white at 60 %). */
  white60: 'rgba(255, 255, 255, 0.6)',
  grey: '#9E9E9E',
  black: '#000000',
  transparent: 'transparent',
  /** Dark cards and tiles. */
  surface: '#252525',
  /** Input fill of password fields. */
  passwordFill: '#252525',
  /** Input fill of the other fields (white at 10 %). */
  inputFill: 'rgba(255, 255, 255, 0.1)',
  /** Resting border of text fields: transparent at 0.75 width. */
  inputBorder: 'transparent',
  /** Border and helper text of a field in error. */
  inputError: '#F44336',
  successToast: '#32BC32',
  errorToast: '#FF3A30',
  warningToast: '#FF9F0A',
  infoToast: '#47AFFF',
  /** Texts of the maker's branding on a light surface. */
  brandingTextLight: '#1F2937',
  brandingMutedLight: '#6B7280',
} as const;
