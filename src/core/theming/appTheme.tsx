import { DarkTheme as NavigationDarkTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppColors } from './AppColors';
import { AppHeader } from './AppHeader';
import { cairoFamily } from './cairoFamily';

/** The app draws only its dark theme (the system bars and the map follow their own settings). */
export const darkTheme = true;

/** The react-navigation theme in the app's colours and Cairo. */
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
