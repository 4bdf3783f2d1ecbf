// The palette of the dark theme. Screens take colours from here, never as literals of their own.
export const AppColors = {
  /** Screen background. */
  background: '#030407',
  /** Buttons, accents, cursor, focused border, app bar background. */
  primary: '#DCE01E',
  /** A primary button's place while its call runs (primary at 50 %). */
  primaryBusy: 'rgba(220, 224, 30, 0.5)',
  /** Soft badges behind primary-coloured icons (primary at 15 %). */
  primaryTint: 'rgba(220, 224, 30, 0.15)',
  /** Text and icons drawn on the primary colour. */
  onPrimary: '#030407',
  white: '#FFFFFF',
  /** Secondary text on dark surfaces (white at 60 %). */
  white60: 'rgba(255, 255, 255, 0.6)',
  /** A faint raised row or card on a dark surface (white at 6 %). */
  white06: 'rgba(255, 255, 255, 0.06)',
  grey: '#9E9E9E',
  black: '#000000',
  transparent: 'transparent',
  /** Dark cards and tiles. */
  surface: '#252525',
  /** Rounded cards of the account, verification, accounts and dues screens. */
  card: '#15171C',
  /** The thin outline of those cards. */
  cardBorder: 'rgba(255, 255, 255, 0.1)',
  /** Dim layer behind a bottom sheet. */
  sheetScrim: 'rgba(0, 0, 0, 0.5)',
  /** Dim layer behind a centred dialog. */
  dialogScrim: 'rgba(0, 0, 0, 0.6)',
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
  /** The maker's card on a light surface. */
  brandingSurfaceLight: '#F3F4F6',
} as const;
