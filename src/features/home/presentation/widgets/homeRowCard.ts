import { HomePalette } from './HomePalette';

/** The home screen's row card: icon, text and control side by side. Each card adds its own padding. */
export const homeRowCard = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  backgroundColor: HomePalette.card,
  borderRadius: 16,
} as const;

/** A row card shown as a banner above the status card's neighbours. */
export const homeBannerCard = {
  ...homeRowCard,
  paddingHorizontal: 16,
  paddingVertical: 10,
  marginBottom: 8,
} as const;
