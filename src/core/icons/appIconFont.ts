// On the phone the font is part of the build (the expo-font plugin in app.config.ts), so icons draw
// in the first frame and nothing loads it.
const FONT = require('../../../assets/fonts/AppIcons.ttf');

export const appIconFont: number = FONT;
