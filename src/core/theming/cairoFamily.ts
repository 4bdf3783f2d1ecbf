import type { TextStyle } from 'react-native';

// Each Cairo weight is registered as its own family (Android cannot pick a weight of a custom
// font by `fontWeight`), so a weight maps to a family name and `fontWeight` is left unset.
export type CairoWeight = '400' | '500' | '600' | '700';

const FAMILIES: Record<CairoWeight, string> = {
  '400': 'Cairo_400Regular',
  '500': 'Cairo_500Medium',
  '600': 'Cairo_600SemiBold',
  '700': 'Cairo_700Bold',
};

/** The loaded Cairo family closest to a style's weight. */
export function cairoFamily(weight: TextStyle['fontWeight'] | undefined): string {
  switch (weight) {
    case '500':
    case 500:
    case 'medium':
      return FAMILIES['500'];
    case '600':
    case 600:
      return FAMILIES['600'];
    case '700':
    case 700:
    case '800':
    case 800:
    case '900':
    case 900:
    case 'bold':
    case 'heavy':
    case 'black':
      return FAMILIES['700'];
    default:
      return FAMILIES['400'];
  }
}

export function isCairoFamily(family: string | undefined): boolean {
  return family === undefined || family.startsWith('Cairo');
}
