import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { useFonts } from 'expo-font';

// Only the weights the text styles use, to keep the bundle small.
const fonts = { Cairo_400Regular, Cairo_500Medium, Cairo_600SemiBold, Cairo_700Bold };

/** Loads the Cairo weights; returns [loaded, error] like `useFonts`. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fonts);
}
