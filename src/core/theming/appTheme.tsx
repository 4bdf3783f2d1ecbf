/*
 * Builds the themes that carry the app's palette and Cairo into the two UI libraries, plus the
 * default options of stack screens. Paper and react-navigation each start from their own dark
 * theme and have selected colours and the fonts replaced. All of it is computed once at module
 * load, so these font sizes do not follow the window as those of `AppStyle` do.
 */
import { DarkTheme as NavigationDarkTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { AppColors } from './AppColors';
import { AppHeader } from './AppHeader';
import { cairoFamily } from './cairoFamily';

// Paper's type scale, moved onto the Cairo families. Cairo draws tall, so line heights get room
// enough for Arabic marks.
function cairoFonts(): MD3Typescale {
  const out = {} as Record<string, MD3Type>;
  for (const [variant, type] of Object.entries(MD3DarkTheme.fonts) as [string, MD3Type][]) {
    // Entries without a `fontSize` have nothing to derive a line height from, so they are left out
    // here; `default` gets its family separately below.
    if (typeof type !== 'object' || type === null || !('fontSize' in type)) continue;
    // The family already carries the weight, so `fontWeight` is reset to 400; a heavier value
    // could make the platform embolden the font again or look for a missing variant. The line
    // height only ever grows: size 14 with line height 20 gets max(20, round(22.4)) = 22.
    out[variant] = {
      ...type,
      fontFamily: cairoFamily(type.fontWeight),
      fontWeight: '400',
      lineHeight: Math.max(type.lineHeight, Math.round(type.fontSize * 1.6)),
    };
  }
  const base = { ...MD3DarkTheme.fonts.default, fontFamily: cairoFamily('400') };
  // Order matters: the adjusted variants override Paper's own, and `default` comes last so its
  // Cairo family stays.
  return { ...MD3DarkTheme.fonts, ...out, default: base } as MD3Typescale;
}

/** The react-native-paper theme: MD3 dark with our colours and Cairo. */
export const appTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.onPrimary,
    primaryContainer: AppColors.primary,
    onPrimaryContainer: AppColors.onPrimary,
    background: AppColors.background,
    onBackground: AppColors.white,
    onSurface: AppColors.white,
    error: AppColors.inputError,
  },
  fonts: cairoFonts(),
};

/** The react-navigation theme matching `appTheme`. */
export const navigationTheme: Theme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.background,
    text: AppColors.white,
    notification: AppColors.errorToast,
  },
  fonts: {
    regular: { fontFamily: cairoFamily('400'), fontWeight: '400' },
    medium: { fontFamily: cairoFamily('500'), fontWeight: '400' },
    bold: { fontFamily: cairoFamily('700'), fontWeight: '400' },
    heavy: { fontFamily: cairoFamily('700'), fontWeight: '400' },
  },
};

/** Default options of every stack screen: our header and the horizontal slide between routes. */
export const appScreenOptions: NativeStackNavigationOptions = {
  // `AppHeader` replaces the native header, so `headerStyle` and `headerTintColor` below take
  // effect only because it reads them. A screen's own options override these.
  header: (props) => <AppHeader {...props} />,
  headerStyle: { backgroundColor: AppColors.primary },
  headerTintColor: AppColors.onPrimary,
  contentStyle: { backgroundColor: AppColors.background },
  animation: 'slide_from_right',
};
