import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import { APP_ICON_FAMILY } from '../icons/appIconFamily';
import { appIconFont } from '../icons/appIconFont';

// Only the weights the text styles use, and the icons. "swap": the text shows at once in the system
// face and takes Cairo when it arrives, so a slow network never holds the first screen.
const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });
const fonts = {
  Cairo_400Regular: swap(Cairo_400Regular),
  Cairo_500Medium: swap(Cairo_500Medium),
  Cairo_600SemiBold: swap(Cairo_600SemiBold),
  Cairo_700Bold: swap(Cairo_700Bold),
  [APP_ICON_FAMILY]: swap(appIconFont),
};

/**
 * Starts loading every face while the app starts; nothing waits for them. One call for all: each
 * later load re-inserts expo-font's style element, and the browser then fetches every face again.
 * Not a hook: a loaded flag in the root would render the whole tree again when the fonts arrive.
 * Only in a page: without one (a server render) expo-font refuses an asset it has not seen.
 */
export function loadAppFonts(): void {
  if (typeof window === 'undefined') return;
  void loadAsync(fonts).catch(() => {});
}
