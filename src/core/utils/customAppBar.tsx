import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AppBarView } from '../theming/AppBarView';
import { AppColors } from '../theming/AppColors';

/** Stack options for the phone sign-in screen's app bar: transparent, a centred title and nothing else. */
export function customAppBar(title = 'تسجيل الدخول'): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerTransparent: true,
    headerShadowVisible: false,
    header: () => (
      <AppBarView title={title} centred background={AppColors.transparent} tint={AppColors.white} />
    ),
  };
}
