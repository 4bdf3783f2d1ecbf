// Colours these screens use beyond the theme palette.
export const ProfilePalette = {
  card: '#15171C',
  cardBorder: 'rgba(255, 255, 255, 0.1)',
  orange: '#FF9800',
  green: '#4CAF50',
  red: '#F44336',
} as const;
