// Status colours of the account and verification screens, beyond the theme palette.
export const ProfilePalette = {
  orange: '#FF9800',
  green: '#4CAF50',
  red: '#F44336',
} as const;
