import { HomePalette } from './HomePalette';

/** The home screen's row card: icon, text and control side by side. Each card adds its own padding. */
export const homeRowCard = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  backgroundColor: HomePalette.card,
  borderRadius: 16,
} as const;
