import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_ICON_FAMILY } from './appIconFamily';
import { appIconFont } from './appIconFont';
import glyphMap from './appIconGlyphs.json';

/**
 * The app's icons: the MaterialIcons glyphs it uses and no others (`npm run subset:icons` writes
 * the font and this map from the sources), so a name outside the subset does not type-check.
 */
export const AppIcon = createIconSet(glyphMap, APP_ICON_FAMILY, appIconFont);
