// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset (woff2 is added to Metro's list)
const FONT = require('../../../assets/fonts/AppIcons.woff2');

// Loaded at start-up with the text faces (loadAppFonts), so an icon never starts a load of its own.
export const appIconFont: number = FONT;
