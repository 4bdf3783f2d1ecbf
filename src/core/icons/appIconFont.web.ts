import { FontDisplay, loadAsync } from 'expo-font';

import { APP_ICON_FAMILY } from './appIconFamily';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset (woff2 is added to Metro's list)
const FONT = require('../../../assets/fonts/AppIcons.woff2');

export const appIconFont: number = FONT;

// Starts at once with "swap", as the text faces do; the icons' own load then waits on this one. Only
// in a page: without one (a server render) expo-font registers the font synchronously and refuses
// an asset it has not seen.
if (typeof window !== 'undefined') {
  void loadAsync({ [APP_ICON_FAMILY]: { uri: appIconFont, display: FontDisplay.SWAP } }).catch(() => {});
}
